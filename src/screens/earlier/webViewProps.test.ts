/*
 * Drives the login, landing and travel screens through the props that screenWebViewProps returns,
 * and checks the state and moves that follow. world supplies the fakes and makers for the screens,
 * and play sends the events of one page load in a fixed order. Steps that a screen puts off are
 * released by moving the fake clock. The makers only build a screen and attach a web view handle,
 * so a test that needs the first showing calls componentDidMount itself.
 */
import { createTestDeps, type TestDepsOptions } from '../../../test/fakes/deps';
import { messageEvent } from '../../../test/fakes/senders';
import { FakeWebViewHandle, flush, type FakeKeyValueStore } from '../../../test/fakes/platform';
import type { PortalWebViewProps } from '../../platform/webviewTypes';
import { JWD_TOKEN, VIA_SPLASH } from '../../storage/keys';
import { screenWebViewProps, type WebViewScreen } from './common';
import { AppLanding as LandingPage } from './landing/AppLanding';
import { Welcome } from './login/Welcome';
import { AppLanding as WandryPage } from './wandry/AppLanding';

// The earlier screens as their web view drives them: every event goes in through the props the
// view hands to the web view.

const OFFERS = 'https://portal.example.test/store/S100/offers';
const WALLET = 'https://portal.example.test/store/S100/wallet';
const TRIP = 'https://trips.example.test/search/wandry';

function world(options: TestDepsOptions = {}) {
  const t = createTestDeps(options);
  const kv = t.platform.store as FakeKeyValueStore;
  const home = t.config.settings.HOME_PAGE_URL;
  // The source is left out of the type because the view adds it beside these props.
  const props = (screen: WebViewScreen): Omit<PortalWebViewProps, 'source'> => screenWebViewProps(screen, t.deps.log);
  // The type parameter keeps the concrete screen class, so a test can still read the state and
  // methods of the screen it asked for.
  const withWebView = <S extends WebViewScreen>(screen: S) => {
    screen.setWebViewHandle(new FakeWebViewHandle());
    return screen;
  };
  return {
    ...t,
    kv,
    home,
    props,
    login: () => withWebView(new Welcome(t.deps)),
    landing: () => withWebView(new LandingPage(t.deps)),
    // The params are replaced for this screen only, so a test can choose the address it opens with
    // while sharing the other fakes.
    wandry: (search = TRIP) => withWebView(new WandryPage({ ...t.deps, params: { Wandry_search: search } })),
  };
}

/** One page as the web view reports it: load start (navigation event), [HTTP error], load, navigation event, load end. */
function play(p: Omit<PortalWebViewProps, 'source'>, url: string, status?: number) {
  // Both navigation events carry the same address. The first one has to precede the load, as on a
  // real page, and the travel screen reads the address they leave in final_url when its delayed
  // step runs.
  const ev = { url, title: 'Portal', loading: true, canGoBack: false };
  p.onNavigationStateChange?.(ev);
  // A failing page still goes on to report its load, so with a status both the error handler and
  // the delayed step after the load run.
  if (status !== undefined) p.onHttpError?.({ url, statusCode: status });
  p.onLoad?.({ ...ev, loading: false });
  p.onNavigationStateChange?.({ ...ev, loading: false });
  p.onLoadEnd?.({ ...ev, loading: false });
}

describe('the earlier screens\' web view', () => {
  it.each([
    ['login page', (w: ReturnType<typeof world>) => w.login()],
    ['landing page', (w: ReturnType<typeof world>) => w.landing()],
    ['travel page', (w: ReturnType<typeof world>) => w.wandry()],
  ])('%s: page scripts and DOM storage on, no bounce, the page scaled to fit', (_name, make) => {
    const w = world();
    expect(w.props(make(w))).toMatchObject({ javaScriptEnabled: true, domStorageEnabled: true, bounces: false, scalesPageToFit: true });
  });
});

describe('the login page\'s other events', () => {
  it('a load that ends, finished or failed, ends both page loaders', () => {
    const w = world();
    const login = w.login();
    // Both flags are raised by hand, so the load end alone accounts for their being false
    // afterwards.
    login.setState({ isLoading: true, kiret_isLoading: true });
    w.props(login).onLoadEnd?.({ url: w.config.settings.LOGIN_URL, title: '', loading: false, canGoBack: false });
    expect(login.state).toMatchObject({ isLoading: false, kiret_isLoading: false });
  });

  it('a page message reaches its table', async () => {
    const w = world();
    const login = w.login();
    login._openwebview(w.config.settings.LOGIN_URL);
    // The navigation event goes first, so the page on show is the one that then sends the message.
    w.props(login).onNavigationStateChange?.({ url: w.home, title: '', loading: false, canGoBack: false });
    w.props(login).onMessage?.(messageEvent('homeClicked', w.home));
    await flush();
    expect(login.state.weburl).toBe('');
  });
});

describe('a finished load', () => {
  it('ends the login page\'s loader', async () => {
    const w = world();
    const login = w.login();
    login._openwebview(w.config.settings.LOGIN_URL);
    expect(login.state.kiret_isLoading).toBe(true);
    w.props(login).onLoad?.({ url: w.config.settings.LOGIN_URL, title: '', loading: false, canGoBack: false });
    expect(login.state.kiret_isLoading).toBe(false);
  });

  it('runs the landing page\'s history step 500 ms later', async () => {
    const w = world();
    const landing = w.landing();
    play(w.props(landing), WALLET);
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides: a shorter one fails
    // the first check, a longer one the second.
    await w.clock.advance(499);
    expect(landing.state.lastFive_belongsto).toBe('');
    await w.clock.advance(1);
    // These are the last five characters of the wallet address.
    expect(landing.state.lastFive_belongsto).toBe('allet');
  });

  it('runs the travel page\'s visited list 500 ms later: a payment result returns to the portal host', async () => {
    const w = world();
    const wandry = w.wandry();
    // The first showing sets isLoading to true, which gives the delayed step something to clear.
    wandry.componentDidMount();
    // The travel screen looks for "payment-success" anywhere in the address, so the booking path
    // and the query do not matter.
    play(w.props(wandry), 'https://trips.example.test/booking/payment-success?id=1');
    await w.clock.advance(499);
    expect(wandry.state.isLoading).toBe(true);
    expect(w.moves.moves).toEqual([]);
    await w.clock.advance(1);
    expect(wandry.state.isLoading).toBe(false);
    expect(w.moves.last()).toMatchObject({ kind: 'navigate', route: 'All_In_One_Base' });
  });
});

describe('an HTTP error', () => {
  it('ends the login page\'s loader', () => {
    const w = world();
    const login = w.login();
    login._openwebview(w.config.settings.LOGIN_URL);
    w.props(login).onHttpError?.({ url: w.config.settings.LOGIN_URL, statusCode: 502 });
    expect(login.state.kiret_isLoading).toBe(false);
  });

  it('on the landing page opens the home page in place of the failing page and hides the loader', async () => {
    // The stored token, the splash flag and the start link prepare the first showing to open
    // OFFERS. The check before the error confirms it, so the later home address is a real change.
    const w = world();
    w.secureStore.data.set(JWD_TOKEN, 'jwtToken_x');
    w.kv.data.set(VIA_SPLASH, '1');
    w.links.initialURL = OFFERS;
    const landing = w.landing();
    await landing.componentDidMount();
    await flush();
    expect(landing.state.weburl).toBe(OFFERS);
    landing.setState({ TabLoading: true });
    w.props(landing).onHttpError?.({ url: OFFERS, statusCode: 500 });
    expect(landing.state).toMatchObject({ weburl: w.home, TabLoading: false });
  });

  it('on the travel page opens the portal\'s home page inside it', () => {
    const w = world();
    const wandry = w.wandry();
    wandry.componentDidMount();
    expect(wandry.state.weburl).toBe(TRIP);
    // Only weburl is replaced. initial_url keeps the travel address, and the page's own back
    // button can still start the screen again from there.
    w.props(wandry).onHttpError?.({ url: TRIP, statusCode: 503 });
    expect(wandry.state.weburl).toBe(w.home);
  });

  it.each([
    ['landing page', (w: ReturnType<typeof world>) => w.landing()],
    ['travel page', (w: ReturnType<typeof world>) => w.wandry()],
  ])('%s: a home page that keeps failing is not loaded again and again', async (_name, make) => {
    const w = world();
    const screen = make(w);
    screen.setState({ weburl: w.home });
    // Taken before the failures, as a rebuilt web view would show up as a higher number even if
    // the address stayed the same.
    const generation = screen.webviewGeneration;
    // Each round waits 1000 ms, longer than the 500 ms put off after a load, so that step has run
    // before the next failure arrives.
    for (let i = 0; i < 5; i++) {
      play(w.props(screen), w.home, 502);
      await w.clock.advance(1000);
    }
    // the address it already shows: the web view neither navigates nor is built afresh
    expect(screen.state.weburl).toBe(w.home);
    expect(screen.webviewGeneration).toBe(generation);
  });
});

describe('the landing page\'s hand-over to the travel page', () => {
  it('happens once per visit: a travel address reported again is not handed over again, one seen again after another page is', async () => {
    const w = world();
    const landing = w.landing();
    // Filters the recorded moves afresh at each call, so the counts are running totals: 1 after
    // the first visit, 2 after the second.
    const toTravel = () => w.moves.moves.filter((m) => m.route === 'WandryPage');
    // play reports this address in two navigation events, yet one hand-over is expected. The
    // offers page in between is what makes the next travel address count as a new visit.
    play(w.props(landing), TRIP);
    await w.clock.advance(500);
    expect(toTravel()).toHaveLength(1);
    play(w.props(landing), OFFERS);
    await w.clock.advance(500);
    play(w.props(landing), TRIP);
    await w.clock.advance(500);
    expect(toTravel()).toHaveLength(2);
  });
});
