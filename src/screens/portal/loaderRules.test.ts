/*
 * Feeds single navigation events to the loader rules and compares the patch set at once and the
 * timed patches with fixed expectations. Each case starts from an Android event that is still
 * loading, with the four state flags off, and changes what its options name. The first table goes
 * through the address rows in varied states; the second keeps to one listing address on iOS, where
 * the loading flag and the hand-over flag decide together. No clock is involved, since the rules
 * return their delays as data.
 */
import { loaderOutcome, type LoaderInput } from './loaderRules';

const before = { Home_PageLoading: false, loaderActive: false, disable_loader_while_back: false, keyboardVisible: false };
/**
 * Flags under `b` are laid over the defaults one by one, so a case names just the flag that
 * matters to it; a `before` passed directly would be ignored.
 */
const input = (url: string, o: Partial<LoaderInput> & { b?: Partial<LoaderInput['before']> } = {}): LoaderInput => ({
  url,
  loading: o.loading ?? true,
  os: o.os ?? 'android',
  before: { ...before, ...o.b },
  paymentHost: 'pay.example.test',
});
const P = 'https://portal.example.test/store/S100';

describe('full-screen loader by address', () => {
  it.each([
    // address, options, loader patch, timers
    [`${P}/signin?x&newInstallation=true`, { loading: false, b: { disable_loader_while_back: true } }, { Home_PageLoading: false, disable_loader_while_back: false }, []],
    [`${P}/home?newInstallation=false`, {}, { Home_PageLoading: true, disable_loader_while_back: false }, []],
    [`${P}/ppc?q=1`, { loading: false }, { Home_PageLoading: true }, [[2000, { Home_PageLoading: false }]]],
    [`${P}/vehicles?q=1`, {}, { Home_PageLoading: true }, [[2000, { Home_PageLoading: false }]]],
    [`${P}/gcm?x`, {}, { Home_PageLoading: true }, [[2000, { Home_PageLoading: false }]]],
    [`${P}/offers`, { loading: false }, { Home_PageLoading: false }, []],
    [`${P}/hotel`, { loading: true }, { Home_PageLoading: true }, []],
    [`${P}/flights`, { b: { loaderActive: true } }, { Home_PageLoading: false, loaderActive: false }, []],
    [`${P}/stock/list`, { loading: false }, { Home_PageLoading: false }, []],
    [`${P}/stock#top`, {}, {}, []],
    [`${P}/travel/plan`, {}, { Home_PageLoading: true }, []],
    ['https://pay.example.test/checkout', {}, { Home_PageLoading: true }, []],
    [`${P}/cart`, {}, {}, []],
    [`${P}/home`, { b: { disable_loader_while_back: true } }, {}, []],
    [`${P}/home`, { loading: false, b: { Home_PageLoading: true } }, { Home_PageLoading: false }, []],
    [`${P}/home`, { os: 'ios', b: { keyboardVisible: true } }, {}, []],
    [`${P}/home`, { os: 'ios' }, { Home_PageLoading: true }, []],
  ] as const)('%s %j sets %j', (url, o, patch, later) => {
    const out = loaderOutcome(input(url, o as Partial<LoaderInput>));
    // An empty patch differs from one holding false: `{}` leaves the loader as it was, while
    // `Home_PageLoading: false` hides it.
    expect(out.patch).toEqual(patch);
    expect(out.later.map((l) => [l.ms, l.patch])).toEqual(later);
  });

  describe('listing pages on iOS', () => {
    it.each([
      ['loading', { loading: true }, { Home_PageLoading: true }, []],
      ['loaded while the loader shows', { loading: false, b: { Home_PageLoading: true } }, { loaderActive: true }, [[1000, { Home_PageLoading: false }]]],
      ['loaded while hidden', { loading: false }, { Home_PageLoading: true }, [[1000, { Home_PageLoading: false }]]],
      ['loaded with the hand-over flag set', { loading: false, b: { loaderActive: true } }, { Home_PageLoading: false, loaderActive: false }, []],
      ['loading with the hand-over flag set', { loading: true, b: { loaderActive: true } }, { Home_PageLoading: false, loaderActive: false }, []],
    ] as const)('%s', (_name, o, patch, later) => {
      // The address ends in `/gcm` with no question mark, so it passes over the listing search row
      // and reaches the listing page row.
      const out = loaderOutcome(input(`${P}/gcm`, { os: 'ios', ...(o as Partial<LoaderInput>) }));
      expect(out.patch).toEqual(patch);
      expect(out.later.map((l) => [l.ms, l.patch])).toEqual(later);
    });
  });
});
