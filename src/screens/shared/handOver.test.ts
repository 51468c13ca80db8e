/*
 * Pins where a travel address may lead: the travel screen, the system browser or nowhere. The
 * first block feeds addresses straight to the decision function. The second drives whole screens
 * built on fakes and reads the recorded moves, opened links and log text. There the same off-site
 * address arrives by a portal navigation, a portal page message and the landing page, and each
 * route must end in exactly one browser opening.
 */
import { createTestDeps } from '../../../test/fakes/deps';
import { FakeWebViewHandle, flush } from '../../../test/fakes/platform';
import { fromPage } from '../../../test/fakes/senders';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { AppLanding as LandingPage } from '../earlier/landing/AppLanding';
import { portalDeviceServices } from '../portal/services';
import { travelDestination } from './handOver';

const OFFERS = 'https://portal.example.test/store/S100/offers';
const TRIP = 'https://trips.example.test/search/wandry';
const OFF_SITE = 'https://holidays.example.org/deals/wandry';

describe('travelDestination', () => {
  it.each([
    ['a travel page of the edition', TRIP, { to: 'travelScreen', href: TRIP }],
    ['one in capitals, given its one reading', 'HTTPS://TRIPS.example.test/search/wandry', { to: 'travelScreen', href: TRIP }],
    ['another site', OFF_SITE, { to: 'browser', href: OFF_SITE }],
    ['a look-alike of the travel host', 'https://trips.example.test.evil.example/wandry', { to: 'browser', href: 'https://trips.example.test.evil.example/wandry' }],
    ['user information before another host', 'https://trips.example.test@evil.example/wandry', { to: 'nowhere' }],
    ['a script', 'javascript:alert(1)//wandry', { to: 'nowhere' }],
    ['a word', 'wandry', { to: 'nowhere' }],
  ])('%s (%s) goes to %j', (_name, address, where) => {
    // The edition's origins are tried first and give back the canonical href, which is why the
    // address in capitals comes out equal to TRIP. The browser is the answer only when that step
    // finds nothing and the address still has an origin.
    const { deps } = createTestDeps();
    expect(travelDestination(deps, address)).toEqual(where);
  });
});

describe('a travel address off the edition\'s origins', () => {
  function portal() {
    const h = createPortalHarness({ services: portalDeviceServices });
    // Both fields hold the offers page, so it counts as the page on show, and a weburl still equal
    // to it afterwards means the portal did not move.
    h.host.setState({ weburl: OFFERS, currUrl: OFFERS });
    return h;
  }
  const travelScreens = (h: { moves: { moves: { route: string }[] } }) => h.moves.moves.filter((m) => m.route === 'WandryPage');

  it('from a portal navigation: opens once in the browser, stops the load, and the portal stays', async () => {
    const h = portal();
    await h.load(OFF_SITE);
    // The hand-over starts the browser opening without awaiting it, so pending promises are
    // settled before the records are read.
    await flush();
    expect(travelScreens(h)).toEqual([]);
    expect(h.links.opened).toEqual([OFF_SITE]);
    expect(h.webview.stopLoadingCalls).toBeGreaterThan(0);
    expect(h.host.state.weburl).toBe(OFFERS);
    expect(h.logText()).not.toContain('holidays.example.org');
  });

  it('from a portal page message: opens in the browser, and the portal stays', async () => {
    const h = portal();
    await h.host._jwd_token_decode(OFF_SITE, fromPage(OFFERS));
    await flush();
    expect(travelScreens(h)).toEqual([]);
    expect(h.links.opened).toEqual([OFF_SITE]);
    expect(h.host.state.weburl).toBe(OFFERS);
  });

  it('a message ending in "andry" that is no address opens nothing', async () => {
    const h = portal();
    // The last five characters are "andry", the mark of a travel address, but no origin can be
    // read from the text, so it goes nowhere.
    await h.host._jwd_token_decode('see you in wandry', fromPage(OFFERS));
    await flush();
    expect([travelScreens(h), h.links.opened]).toEqual([[], []]);
  });

  it('the travel site itself is still handed over to the travel screen', async () => {
    const h = portal();
    await h.load(TRIP);
    expect(travelScreens(h)).toHaveLength(1);
    expect(h.links.opened).toEqual([]);
  });

  it('from the landing page: opens once in the browser, on its navigation and its 500 ms step alike', async () => {
    const t = createTestDeps();
    const screen = new LandingPage(t.deps);
    const webview = new FakeWebViewHandle();
    screen.setWebViewHandle(webview);
    await screen.componentDidMount();
    // Three triggers follow for one address: the event while loading, the event when loaded, and
    // the step 500 ms after onLoad. Together they may open the browser only once.
    screen.onNavigationStateChange({ url: OFF_SITE, title: '', loading: true, canGoBack: false });
    screen.onNavigationStateChange({ url: OFF_SITE, title: '', loading: false, canGoBack: false });
    screen.onLoad();
    await t.clock.advance(500);
    await flush();
    expect(t.moves.moves.filter((m) => m.route === 'WandryPage')).toEqual([]);
    expect(t.links.opened).toEqual([OFF_SITE]);
  });
});
