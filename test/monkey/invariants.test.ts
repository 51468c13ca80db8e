/**
 * @jest-environment node
 */
import { Invariants, SIGN_IN_KEYS } from './invariants';
import { parseArgs, seeded } from './seeded';

const ORIGIN = 'http://x';
const HOME = `${ORIGIN}/portal/store/PV100/home`;
const HOST = { key: 'host-1', name: 'All_In_One_Base' };
const LOGIN = { key: 'login-1', name: 'LoginPage' };
const LANDING = { key: 'landing-1', name: 'LandingPage' };

/**
 * Only the token needs a realistic value. The bearer check cuts "jwtToken_" off it, so a request
 * matches this sign-in when its bearer is "T1".
 */
const signedIn = Object.fromEntries(SIGN_IN_KEYS.map((k) => [k, k === 'user_jwd_token' ? 'jwtToken_T1' : 'v']));
/**
 * Cleared keys are present but empty, which differs from never written: an empty string counts as
 * no token here, yet as a written claim when a token is stored.
 */
const signedOut = Object.fromEntries(SIGN_IN_KEYS.map((k) => [k, '']));

type View = { key: string; name: string; testId: string; href: string | null; readable: boolean; loading: boolean; lastLoadAt: number | null };
/**
 * A null `href` stands for a page whose address can't be read, so `readable` follows from it.
 * `extra` is spread last and can override any field.
 */
const view = (screen: { key: string; name: string }, href: string | null, lastLoadAt: number | null = 0, extra: Partial<View> = {}): View => ({
  key: screen.key,
  name: screen.name,
  testId: 'portal-webview',
  href,
  readable: href !== null,
  loading: false,
  lastLoadAt,
  ...extra,
});

/**
 * The defaults describe a state that breaks no rule. `extra` replaces whole fields and merges
 * nothing, so a test that changes `top` has to pass matching `views` too, or the shown-page check
 * finds no view to look at.
 */
function snap(now: number, extra: Record<string, unknown> = {}) {
  return { now, settled: true, dump: signedIn, top: HOST, loaders: [], modals: [], views: [view(HOST, HOME)], errors: [], ...extra };
}

describe('monkey invariants', () => {
  it('passes a quiet signed-in state and reports page errors of the app', () => {
    const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
    expect(inv.check(snap(1000))).toEqual([]);
    expect(inv.check(snap(2000, { errors: ['TypeError: x is undefined'] }))).toEqual(['page error in the app: TypeError: x is undefined']);
  });

  describe('loaders', () => {
    // a loader seen at each time, its screen's last load having ended at 0
    const run = (inv: Invariants, times: number[], extra: Record<string, unknown> = {}) =>
      times.map((t) => inv.check(snap(t, { loaders: [{ key: HOST.key, name: HOST.name }], ...extra }))).filter((v) => v.length).length;

    // The loader is first seen at 1000. A last load end of 0 counts as unknown, so both durations
    // run from that first sighting: 9500 ms at 10500 is within the limit, while 10500 ms at 11500
    // is over it and rounds to 11 s twice.
    it('reports a loader up more than 10 s after its screen\'s last load end, not before', () => {
      const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
      expect(run(inv, [1000, 6000, 10500])).toBe(0);
      expect(inv.check(snap(11500, { loaders: [{ key: HOST.key, name: HOST.name }] }))[0]).toMatch(/a loader of All_In_One_Base has been up 11 s, 11 s after/);
    });

    // Each row is checked at 1000, 12000 and 13000, and the last column is how many of those
    // report something. A load end at 9000 leaves only 4000 ms at 13000, so nothing is reported. A
    // "BlockClicked" at 500 excuses the loader only while it is newer than the last load end; with
    // one at 800, both 12000 and 13000 report.
    it.each([
      ['a later load end restarts the clock', {}, (inv: Invariants) => inv, [view(HOST, HOME, 9000)], 0],
      ['a page still loading', {}, (inv: Invariants) => inv, [view(HOST, HOME, 0, { loading: true })], 0],
      ['the "BlockClicked" spinner', {}, (inv: Invariants) => (inv.noteBlockClicked(500), inv), [view(HOST, HOME, 0)], 0],
      ['offline', {}, (inv: Invariants) => (inv.noteNetwork(false, 500), inv), [view(HOST, HOME, 0)], 0],
      ['back online for less than 10 s', {}, (inv: Invariants) => (inv.noteNetwork(false, 100), inv.noteNetwork(true, 9000), inv), [view(HOST, HOME, 0)], 0],
      ['a "BlockClicked" before the last load end counts no more', {}, (inv: Invariants) => (inv.noteBlockClicked(500), inv), [view(HOST, HOME, 800)], 2],
    ])('%s', (_what, _x, prepare, views, expected) => {
      // `prepare` must hand back the instance, which is why the rows end their comma expressions
      // with `inv`.
      const inv = prepare(new Invariants({ origin: ORIGIN, homePage: HOME }));
      expect(run(inv, [1000, 12000, 13000], { views })).toBe(expected);
    });

    // The dialog at 12000 moves the reference time but not the first sighting. At 21000 only 9000
    // ms have passed since the dialog; at 22500 it is 10500 ms, with the loader up for 21500 ms,
    // hence 22 s and 11 s.
    it('leaves a loader alone while a dialog waits for its answer and for 10 s after', () => {
      const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
      const loader = [{ key: HOST.key, name: HOST.name }];
      expect(inv.check(snap(1000, { loaders: loader }))).toEqual([]);
      expect(inv.check(snap(12000, { loaders: loader, dialog: true }))).toEqual([]);
      expect(inv.check(snap(21000, { loaders: loader }))).toEqual([]);
      expect(inv.check(snap(22500, { loaders: loader }))[0]).toMatch(/has been up 22 s, 11 s after/);
    });

    // While the exception holds, the first sighting at 1000 is still remembered. Once the view
    // shows the home page at 13000, the loader has already been up 12000 ms and is reported at
    // once, with no new waiting time.
    it('keeps the Android landing loader up until the home page, then counts it', () => {
      const waiting = new Invariants({ origin: ORIGIN, homePage: HOME });
      const landing = (href: string) => (t: number) => waiting.check(snap(t, { top: LANDING, loaders: [{ key: LANDING.key, name: LANDING.name }], views: [view(LANDING, href, 0)] }));
      expect([1000, 12000].map(landing(`${ORIGIN}/portal/partner/start`)).flat()).toEqual([]);
      expect(landing(HOME)(13000)[0]).toMatch(/a loader of LandingPage/);
      const ios = new Invariants({ origin: ORIGIN, homePage: HOME, os: 'ios' });
      const onIos = (t: number) => ios.check(snap(t, { top: LANDING, loaders: [{ key: LANDING.key, name: LANDING.name }], views: [view(LANDING, `${ORIGIN}/portal/partner/start`, 0)] }));
      expect([1000, 12000].map(onIos).flat()[0]).toMatch(/a loader of LandingPage/);
    });

    it('starts the clock again once the loader was gone', () => {
      const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
      run(inv, [1000, 9000]);
      // A snapshot without the loader drops its first sighting. Otherwise the loader at 20000
      // would count as up for 19000 ms instead of 9000.
      inv.check(snap(10000));
      expect(run(inv, [11000, 20000])).toBe(0);
    });
  });

  // The grace time runs per pair of modal screen and top screen, from the first snapshot showing
  // both: 1500 ms at 2500 passes, 2100 ms at 3100 doesn't.
  it('reports a modal of a screen below the top one that stays past the grace time', () => {
    const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
    const modal = { key: LOGIN.key, name: LOGIN.name, text: 'a loader' };
    const s = (t: number) => inv.check(snap(t, { top: LANDING, modals: [modal], views: [view(LANDING, HOME)] }));
    expect(s(1000)).toEqual([]);
    expect(s(2500)).toEqual([]);
    expect(s(3100)).toEqual(['a modal of LoginPage (a loader) is drawn while LandingPage is on top']);
    // the top screen's own modal is fine
    expect(inv.check(snap(9000, { modals: [{ key: HOST.key, name: HOST.name, text: 'sheet' }] }))).toEqual([]);
  });

  // The rule is asymmetric. Without a token every other key must be empty or absent; with one,
  // each must have been written, though an empty string will do.
  it.each([
    ['all seven written', signedIn, []],
    ['all seven cleared', signedOut, []],
    ['nothing stored yet', {}, []],
    ['a claim that the token lacks, written as ""', { ...signedIn, companyTerminalId: '' }, []],
    ['a token with keys never written', { user_jwd_token: 'jwtToken_T1', user_info: '{}' }, ['a token is stored, yet user_session_info, storeId, user_profile_id, user_id, companyTerminalId were never written']],
    ['no token but claims left', { ...signedOut, user_info: '{"sub":"1"}', storeId: 'PV100' }, ['no token stored, yet user_info, storeId still hold values']],
  ])('sign-in keys: %s', (_what, dump, expected) => {
    const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
    expect(inv.check(snap(1000, { dump }))).toEqual(expected);
  });

  // The same dump in a settled snapshot would be reported for its six missing keys.
  it('checks the sign-in keys only once a step has settled', () => {
    const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
    expect(inv.check(snap(1000, { dump: { user_jwd_token: 'jwtToken_T1' }, settled: false }))).toEqual([]);
  });

  it('allows pages on the edition origin and pages the app was sent to, nothing else', () => {
    const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
    const shows = (href: string | null, t: number) => inv.check(snap(t, { views: [view(HOST, href)] }));
    expect(shows(`${ORIGIN}/portal/bridge-lab`, 1000)).toEqual([]);
    expect(shows('about:blank', 1100)).toEqual([]);
    expect(shows('http://elsewhere.example/a', 1200)).toEqual(['All_In_One_Base shows http://elsewhere.example/a, off the edition\'s origins and never sent to it']);
    expect(shows(null, 1300)).toEqual(['All_In_One_Base shows a page of another origin that nothing sent it to']);
    // Only the origin is kept, so another path there passes too. Sending the app to a foreign
    // origin also excuses unreadable pages from then on, since their address can't be compared.
    inv.allowTarget('http://elsewhere.example/offers');
    expect([...shows('http://elsewhere.example/a', 1400), ...shows(null, 1500)]).toEqual([]);
    // only the top screen's shown web view counts
    expect(inv.check(snap(1600, { views: [view(HOST, HOME), view(LOGIN, 'http://other.example/')] }))).toEqual([]);
  });

  it('allows the edition\'s other origins as well, and no further', () => {
    const inv = new Invariants({ origin: ORIGIN, origins: ['http://y'], homePage: HOME });
    const shows = (href: string, t: number) => inv.check(snap(t, { views: [view(HOST, href)] }));
    expect(shows('http://y/trips/wandry', 1000)).toEqual([]);
    expect(shows('http://z/foreign/offer', 1100)).toEqual(['All_In_One_Base shows http://z/foreign/offer, off the edition\'s origins and never sent to it']);
  });

  it('reports a backend call with the bearer of a token a sign-out cleared, not one made before', () => {
    const inv = new Invariants({ origin: ORIGIN, homePage: HOME });
    inv.noteRequest({ at: 900, bearer: 'T1', path: 'GET /api/a' });
    // This check has to come first: it records T1 as the last seen token, without which the later
    // empty dump would not count as a sign-out.
    expect(inv.check(snap(1000))).toEqual([]);
    inv.noteRequest({ at: 1500, bearer: 'T1', path: 'GET /api/b' });
    // The clearing time is that of the snapshot that noticed it, 2000, so the call at 1500 is not
    // reported. Each check also empties the request list, so a call is judged once.
    expect(inv.check(snap(2000, { dump: signedOut }))).toEqual([]);
    inv.noteRequest({ at: 2500, bearer: 'T1', path: 'PUT /api/push' });
    inv.noteRequest({ at: 2600, bearer: '', path: 'GET /api/version' });
    expect(inv.check(snap(3000, { dump: signedOut }))).toEqual(['PUT /api/push carried a bearer token after a sign-out cleared it']);
    // a new sign-in's token is the app's to send
    inv.noteRequest({ at: 3500, bearer: 'T2', path: 'GET /api/c' });
    expect(inv.check(snap(4000, { dump: { ...signedIn, user_jwd_token: 'jwtToken_T2' } }))).toEqual([]);
  });
});

describe('monkey random source and arguments', () => {
  it('gives the same draws for a seed and other draws for another seed', () => {
    // A new source per call makes both runs start from the seed rather than from where the last
    // one stopped.
    const draws = (s: number) => {
      const r = seeded(s);
      return Array.from({ length: 20 }, () => r.weighted({ tap: 5, back: 1, wait: 1 }) + r.int(7));
    };
    expect(draws(17)).toEqual(draws(17));
    expect(draws(17)).not.toEqual(draws(18));
  });

  it('draws each choice in proportion to its weight and never one of weight 0', () => {
    // The fixed seed keeps this statistical test repeatable. Weights 3 and 1 should give roughly
    // 3000 and 1000 of the 4000 draws, a ratio near 3.
    const r = seeded(3);
    const n = { a: 0, b: 0, never: 0 };
    for (let i = 0; i < 4000; i++) n[r.weighted({ a: 3, b: 1, never: 0 }) as keyof typeof n]++;
    expect(n.never).toBe(0);
    expect(n.a / n.b).toBeGreaterThan(2.5);
    expect(n.a / n.b).toBeLessThan(3.5);
  });

  // `toEqual` treats an undefined property like an absent one, so these rows don't tell the two
  // apart.
  it.each([
    [['--actions', '80', '--seed', '17'], { actions: 80, seed: 17, minutes: undefined, replay: undefined }],
    [['--minutes', '0.5'], { actions: undefined, seed: undefined, minutes: 0.5, replay: undefined }],
    [['--replay', 'test-results/monkey-17.json'], { actions: undefined, seed: undefined, minutes: undefined, replay: 'test-results/monkey-17.json' }],
  ])('reads %j', (argv, expected) => {
    expect(parseArgs(argv)).toEqual(expected);
  });

  // The extra brackets are needed because `it.each` spreads each row into arguments; the inner
  // array arrives whole as `argv`. A fraction is refused for actions, though minutes accept one.
  it.each([[['--actions', 'many']], [['--seed']], [['--speed', '3']], [['--actions', '2.5']], [['80']]])('refuses %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });
});
