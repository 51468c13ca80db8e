/*
 * Runs the travel screen's model against fakes for the device, the network and the web view
 * handle, with no component drawn. Each test plays the web view's part: it reports navigation
 * events and finished loads, passes page messages in, and then reads the model's state, the
 * recorded moves and the module-wide visited list. Because the list is filled and the back
 * decision taken 500 ms after a load, the fake clock has to be advanced before those results can
 * be checked.
 */
import { fromPage } from '../../../../test/fakes/senders';
import { createTestDeps, type TestDepsOptions } from '../../../../test/fakes/deps';
import { FakeKeyValueStore, FakeWebViewHandle, flush } from '../../../../test/fakes/platform';
import { BIOMETRIC_REFRESH, JWD_TOKEN, SESSION_INFO, USER_ID } from '../../../storage/keys';
import { AppLanding, visitedAddresses } from './AppLanding';

/**
 * Ends in "wandry", the six characters the back decision looks for in the last recorded address;
 * `PAGE` is on the same site without that ending.
 */
const TRIP = 'https://trips.example.test/search/wandry';
const PAGE = 'https://trips.example.test/hotels/list';

/**
 * `options` is spread last, so a test that passes its own `params` replaces the default opening
 * address. Mounting here also empties the module-wide visited list, which keeps one test's
 * addresses out of the next.
 */
function setup(options: TestDepsOptions = {}) {
  const t = createTestDeps({ params: { Wandry_search: TRIP }, ...options });
  const kv = t.platform.store as FakeKeyValueStore;
  const screen = new AppLanding(t.deps);
  const webview = new FakeWebViewHandle();
  screen.setWebViewHandle(webview);
  screen.componentDidMount();
  /** A page load as the web view reports it, then the 500 ms step. */
  const load = async (url: string, canGoBack = false) => {
    // The order follows a real load: the navigation events store the address in `final_url`, then
    // `onLoad` starts the timer, whose callback reads `final_url` when it fires. Without the clock
    // step nothing would be recorded.
    screen.onNavigationStateChange({ url, title: 'Trips', loading: true, canGoBack });
    screen.onNavigationStateChange({ url, title: 'Trips', loading: false, canGoBack });
    screen.onLoad();
    await t.clock.advance(500);
  };
  const message = (text: unknown, from = PAGE) => screen._jwd_token_decode(text, fromPage(from));
  return { ...t, kv, screen, webview, load, message };
}

describe('travel screen: first showing', () => {
  it('opens exactly the given address, arms the dialog and empties the shared list', async () => {
    // The list belongs to the module, not to an instance, so an entry pushed before the screen
    // exists stands for an earlier visit. The first showing has to drop it.
    visitedAddresses.push('https://trips.example.test/left-over');
    const t = setup();
    expect(t.screen.state).toMatchObject({ weburl: TRIP, initial_url: TRIP, isAlertVisible: true, isLoading: true });
    expect(visitedAddresses).toEqual([]);
    expect(t.backKey.listenerCount).toBe(1);
    // Removing the screen must release the back key listener registered at mounting, or a screen
    // that is gone would still answer the key.
    t.screen.remove();
    expect(t.backKey.listenerCount).toBe(0);
  });

  // Each row gives the opening parameter and the address the web view should get, where an empty
  // string means no web view. In the "@" row the text before the sign is user information, so the
  // real host is the other site; with a backslash before it, parsers can disagree on the host. The
  // row in capitals shows the normalised result: lower-case scheme and host, and port 443 dropped
  // as the https default.
  it.each<[string, unknown, string]>([
    ['a script', 'javascript:alert(1)//wandry', ''],
    ['a file', 'file:///data/wandry', ''],
    ['nothing', '', ''],
    ['no text', undefined, ''],
    ['another site', 'https://evil.example.org/search/wandry', ''],
    ['a backslash before "@"', 'https://trips.example.test\\@evil.example.org/wandry', ''],
    ['user information', 'https://trips.example.test@evil.example.org/wandry', ''],
    ['the travel site in capitals, with its default port', 'HTTPS://TRIPS.example.test:443/search/wandry', TRIP],
    ['the portal (an edition origin)', 'https://portal.example.test/travel/wandry', 'https://portal.example.test/travel/wandry'],
  ])('opened with %s (%j), loads only an edition page in its one reading', (_name, given, loads) => {
    const t = setup({ params: { Wandry_search: given as string } });
    expect(t.screen.state.weburl).toBe(loads);
    expect(t.screen.state.initial_url).toBe(loads);
  });

  // Mounted by hand instead of through `setup`, because the network has to be down before
  // `componentDidMount` makes its first check. The second alert comes from the check that runs
  // with the visited list, 500 ms after the load.
  it('shows the offline alert whose only button ends the app, at opening and at each load', async () => {
    const t = createTestDeps({ params: { Wandry_search: TRIP } });
    t.network.connected = false;
    const screen = new AppLanding(t.deps);
    screen.componentDidMount();
    await flush();
    expect(t.alerts.titles()).toEqual(['You are Offline!']);
    t.alerts.press('OK');
    expect(t.exit.calls).toBe(1);
    screen.onNavigationStateChange({ url: PAGE, title: 'x', loading: false, canGoBack: false });
    screen.onLoad();
    await t.clock.advance(500);
    expect(t.alerts.titles()).toEqual(['You are Offline!', 'You are Offline!']);
  });
});

describe('travel screen: visited list and the back decision', () => {
  it.each([
    ['an auth page', 'https://id.example.test/realms/demo/login'],
    ['a "#state" page', 'https://trips.example.test/cb#state=abc'],
    ['the notification-send page', 'https://trips.example.test/sendnotificationtorn'],
  ])('never records %s', async (_name, url) => {
    // The list is empty after mounting, so an empty list after the load proves that this one
    // address was skipped.
    const t = setup();
    await t.load(url);
    expect(visitedAddresses).toEqual([]);
  });

  // The repeated address keeps its first place and is not moved to the end: TRIP, PAGE, TRIP
  // leaves TRIP, PAGE. The last entry is therefore not always the page being shown, which matters
  // for the back decision.
  it('records an address visited twice once', async () => {
    const t = setup();
    await t.load(TRIP);
    await t.load(PAGE);
    await t.load(TRIP);
    expect(visitedAddresses).toEqual([TRIP, PAGE]);
  });

  it('after the page back button, returns to the portal host when the last recorded address ends in "wandry"', async () => {
    const t = setup();
    await t.load(TRIP);
    // The message just sets a flag; the decision waits for the next finished load.
    await t.message('BackBtnClicked');
    // the page that loads was recorded earlier, so the list still ends with the travel start
    await t.load(TRIP, true);
    expect(t.moves.moves).toEqual([{ kind: 'navigate', route: 'All_In_One_Base', params: { forground_deep_link: '' } }]);
    // The address stays empty on this branch, which takes the web view off the screen while the
    // portal host comes forward.
    expect(t.screen.state.weburl).toBe('');
    expect(t.screen.state.back_button_click_done).toBe(false);
  });

  // The list reads TRIP, PAGE, hotels/42 when the decision is taken. Its last six characters are
  // "els/42", not "wandry", so the screen restarts at its opening address instead of leaving.
  it('otherwise starts afresh at the opening address with an emptied list', async () => {
    const t = setup();
    await t.load(TRIP);
    await t.load(PAGE, true);
    await t.message('BackBtnClicked');
    // Read after the message and before the load, since it is the load that raises the generation.
    // The view uses this number in the web view's key, so a higher one means a new web view.
    const generation = t.screen.webviewGeneration;
    await t.load('https://trips.example.test/hotels/42', true);
    expect(t.moves.moves).toEqual([]);
    expect(t.screen.state.weburl).toBe(TRIP);
    expect(t.screen.webviewGeneration).toBeGreaterThan(generation);
    expect(visitedAddresses).toEqual([]);
    // the old instance is dropped; the one the view builds next takes the focus, once
    const fresh = new FakeWebViewHandle();
    // Null is what a ref reports when its view goes away. The focus request must survive it, be
    // used up by the next handle, and not be repeated when the same handle is reported again or
    // another follows later.
    t.screen.setWebViewHandle(null);
    t.screen.setWebViewHandle(fresh);
    t.screen.setWebViewHandle(fresh);
    expect([t.webview.focusCalls, fresh.focusCalls]).toEqual([0, 1]);
    const later = new FakeWebViewHandle();
    t.screen.setWebViewHandle(later);
    expect(later.focusCalls).toBe(0);
  });

  it('with an empty list (the loaded page not recorded) starts afresh too', async () => {
    const t = setup();
    // The flag is set before anything was recorded, and the sign-in page is not recorded either,
    // so there is no last entry to compare. The missing entry must count as "does not end in
    // wandry".
    await t.message('BackBtnClicked');
    await t.load('https://id.example.test/realms/demo/login');
    expect(t.moves.moves).toEqual([]);
    expect(t.screen.state.weburl).toBe(TRIP);
  });

  // The match is on a part of the address, so a query after it does not matter. `TRIP` is loaded
  // first to give the list something to lose, and no back button message is needed for this
  // return.
  it.each([['https://trips.example.test/payment-success?id=1'], ['https://trips.example.test/payment-fail']])(
    'returns to the portal host at %s',
    async (url) => {
      const t = setup();
      await t.load(TRIP);
      await t.load(url);
      expect(t.moves.last()).toEqual({ kind: 'navigate', route: 'All_In_One_Base', params: { forground_deep_link: '' } });
      expect(visitedAddresses).toEqual([]);
    },
  );

  it('uses the stack navigate move where the stack has one, so the portal host below is reused', async () => {
    const t = createTestDeps({ params: { Wandry_search: TRIP } });
    const navigated: unknown[] = [];
    // The replacement `navigate` collects its own arguments, so the fake's move list staying empty
    // shows that the return went through this function alone.
    const screen = new AppLanding({ ...t.deps, moves: { ...t.moves, navigate: (...a: unknown[]) => void navigated.push(a) } as typeof t.moves });
    screen.componentDidMount();
    screen.handleBackPress();
    expect(navigated).toEqual([['All_In_One_Base', { forground_deep_link: '' }]]);
    expect(t.moves.moves).toEqual([]);
  });
});

describe('travel screen: back key and page errors', () => {
  // Returning true tells the platform that the key was handled, which is why both presses must
  // give it. The two navigation events differ in `canGoBack`, the value that picks the branch.
  it('goes back in the web view with history, else returns to the portal host; never lets the app close', async () => {
    const t = setup();
    t.screen.onNavigationStateChange({ url: PAGE, title: 'x', loading: false, canGoBack: true });
    expect(t.backKey.press()).toBe(true);
    expect(t.webview.goBackCalls).toBe(1);
    t.screen.onNavigationStateChange({ url: TRIP, title: 'x', loading: false, canGoBack: false });
    expect(t.backKey.press()).toBe(true);
    expect(t.moves.last()?.route).toBe('All_In_One_Base');
  });

  // The screen stays where it is on the stack; just the address in its web view changes.
  it('opens the portal home page inside the screen at an HTTP error', () => {
    const t = setup();
    t.screen.onHttpError();
    expect(t.screen.state.weburl).toBe(t.config.settings.HOME_PAGE_URL);
  });

  // The query can carry a token, so the crash report gets the address cut at the "?", while the
  // screen's own state keeps it whole.
  it('reports error page titles without the address query', () => {
    const t = setup();
    t.screen.onNavigationStateChange({ url: `${PAGE}?token=SECRET`, title: '502 Bad Gateway', loading: false, canGoBack: false });
    expect((t.crash.exceptions[0] as Error).message).toBe(`Web page error "502 Bad Gateway" at ${PAGE}`);
    expect(t.screen.state.final_url).toBe(`${PAGE}?token=SECRET`);
  });
});

describe('travel screen: page messages', () => {
  // The spinner flag is cleared in the delayed step after a load, so `load` has to run its 500 ms
  // first. Unlike the back return, "homeClicked" replaces the stack and passes no parameters.
  it('"homeClicked" resets the stack to the portal host; "BlockClicked" shows the spinner until the next load', async () => {
    const t = setup();
    await t.message('BlockClicked');
    expect(t.screen.state.TabLoading).toBe(true);
    await t.load(PAGE);
    expect(t.screen.state.TabLoading).toBe(false);
    await t.message('homeClicked');
    expect(t.moves.last()).toEqual({ kind: 'reset', route: 'All_In_One_Base', params: undefined });
  });

  // The clearing writes are started without being awaited, hence the extra flush before the stores
  // are read. The keys are overwritten with empty strings, not removed.
  it('"logoutSuccess" clears the sign-in keys and returns to the login page', async () => {
    const t = setup();
    t.secureStore.data.set(JWD_TOKEN, 'jwtToken_x');
    t.kv.data.set(SESSION_INFO, '{"exp":1}');
    t.kv.data.set(USER_ID, 'U');
    await t.message('logoutSuccess');
    await flush();
    expect(t.moves.last()).toEqual({ kind: 'reset', route: 'LoginPage', params: undefined });
    expect([t.secureStore.data.get(JWD_TOKEN), t.kv.data.get(SESSION_INFO), t.kv.data.get(USER_ID)]).toEqual(['', '', '']);
  });

  it('"openCallTo" calls the second care number', async () => {
    const t = setup();
    await t.message('openCallTo');
    expect(t.links.opened).toEqual([`tel:${t.config.brand.CARE_NUMBER_GENERAL}`]);
  });

  // The pending refresh is set so that a wrongly accepted message would show up in the biometric
  // calls too. A message whose sender address is undefined is refused like one from another site.
  it('ignores messages from pages off the edition origins, with no biometric refresh either', async () => {
    const t = setup();
    t.kv.data.set(BIOMETRIC_REFRESH, '1');
    await t.message('homeClicked', 'https://evil.example.com/page');
    await t.screen._jwd_token_decode('openCallTo', fromPage(undefined));
    expect(t.moves.moves).toEqual([]);
    expect(t.links.opened).toEqual([]);
    expect(t.biometrics.calls).toEqual([]);
  });

  // The travel screen's rules have no row for a token, so a text that looks like one must cause no
  // write to the secure store.
  it('captures no token', async () => {
    const t = setup();
    await t.message('jwtToken_aaa.bbb.ccc');
    expect(t.secureStore.writes).toEqual([]);
  });

  // The text matches no rule, yet the refresh still runs, because it depends on the sender being
  // accepted and not on a matching row. Offering the dialog uses up `isAlertVisible`, so the
  // second call returns early and the closed dialog stays closed.
  it('after any message with a pending refresh, withdraws the registration and offers its dialog once', async () => {
    const t = setup();
    t.kv.data.set(BIOMETRIC_REFRESH, '1');
    t.secureStore.data.set(JWD_TOKEN, 'jwtToken_x.y.z');
    t.http.json('biometric-service', { status: '200' });
    await t.message('anything at all');
    await flush();
    expect(t.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');
    expect(t.screen.state).toMatchObject({ open_modal: true, isAlertVisible: false });
    t.screen.closeBiometricDialog();
    t.screen.open_alert_for_biometric();
    expect(t.screen.state.open_modal).toBe(false);
  });

  // The token, the user record and a "200" answer are put in place before the message. The alert
  // cannot be cancelled, which makes pressing "OK" the way the spinner is known to end.
  it('"biometric_on" ends with the alert whose "OK" hides the biometric spinner', async () => {
    const t = setup();
    t.secureStore.data.set(JWD_TOKEN, 'jwtToken_x.y.z');
    t.kv.data.set('user_info', '{"preferred_username":"partner07"}');
    t.http.json('biometric-service', { status: '200' });
    await t.message('biometric_on');
    await flush();
    expect(t.alerts.shown[0]).toMatchObject({ title: 'Biometric Enabled!', message: 'Activated Biometrics for Instant Login.', cancelable: false });
    t.alerts.press('OK');
    expect(t.screen.state.BiometricLoading).toBe(false);
  });
});
