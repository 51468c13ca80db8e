/*
 * Tests the Welcome model and the layout helpers of the login page without rendering anything, on
 * fake stores, clock, links and web view. The cases call the methods that a web view or the
 * platform would call, then read the model's state, the recorded moves and the stored keys. Stored
 * values have to be in place before show, because mounting reads them to choose between the
 * landing page, the login address and the native screen. Delayed effects appear only once the fake
 * clock is advanced.
 */
import { fromPage } from '../../../../test/fakes/senders';
import { createTestDeps, type TestDepsOptions } from '../../../../test/fakes/deps';
import { partnerClaims, tokenMessage } from '../../../../test/fakes/jwt';
import { FakeKeyValueStore, FakeWebViewHandle, flush } from '../../../../test/fakes/platform';
import {
  AUTH_INFO,
  BIOMETRIC_REFRESH,
  COMPANY_TERMINAL_ID,
  FCM_TOKEN,
  JWD_TOKEN,
  KYC_ENABLE,
  SESSION_INFO,
  SIGNIN_APP_START,
  STORE_ID,
  USER_ID,
  USER_PROFILE_ID,
} from '../../../storage/keys';
import { footerText, loginLayout } from './layout';
import { Welcome } from './Welcome';

const PAGE = 'https://portal.example.test/signin/step';

function setup(options: TestDepsOptions & { stored?: Record<string, string> } = {}) {
  const t = createTestDeps(options);
  const kv = t.platform.store as FakeKeyValueStore;
  // The token lives in the secure store and every other key in the plain one. Setting the data
  // directly bypasses the recorded writes, so the lists checked later hold only what the screen
  // wrote.
  for (const [k, v] of Object.entries(options.stored ?? {})) (k === JWD_TOKEN ? t.secureStore : kv).data.set(k, v);
  const screen = new Welcome(t.deps);
  const webview = new FakeWebViewHandle();
  screen.setWebViewHandle(webview);
  // Advancing by 0 after mounting lets timers that are due at once run without moving the time.
  const show = async () => {
    await screen.componentDidMount();
    await t.clock.advance(0);
  };
  // Both arguments are unknown because a page can send anything. Cases name a sender only where it
  // matters; the default is a page of the portal.
  const message = (text: unknown, from: unknown = PAGE) => {
    // the sending page is the one on show
    if (typeof from === 'string') screen.notePage(from);
    return screen._jwd_token_decode(text, fromPage(from));
  };
  // Stands for a finished load of a page without history; the spread comes last so that a case can
  // override any of it.
  const nav = (url: string, more: Record<string, unknown> = {}) =>
    screen.onNavigationStateChange({ url, title: 'Portal', loading: false, canGoBack: false, ...more });
  return { ...t, kv, screen, webview, show, message, nav };
}

/**
 * Session ends are compared in whole seconds, so a clock at 5900 ms counts as 5.
 */
const nowSec = (t: { clock: { now(): number } }) => Math.floor(t.clock.now() / 1000);

describe('login page: start-up check', () => {
  it('with no token and no pending refresh opens the login address at once, "newInstallation=false"', async () => {
    const t = setup();
    await t.show();
    expect(t.screen.state.weburl).toBe(`${t.config.settings.LOGIN_URL}&device_id=dev-0001S100&newInstallation=false`);
    // The loader of the start-up check has ended and the page loader has taken over, as the page
    // is now on its way.
    expect(t.screen.state).toMatchObject({ is_auth_Loading: false, kiret_isLoading: true });
    expect(t.kv.data.get(SIGNIN_APP_START)).toBe('1');
  });

  it('with a pending refresh stays on the native screen; a button then opens "newInstallation=true"', async () => {
    // This flag is the only stored difference from the case before. It keeps the page from opening
    // by itself and turns the newInstallation part from false to true.
    const t = setup({ stored: { [BIOMETRIC_REFRESH]: '1' } });
    await t.show();
    expect(t.screen.state).toMatchObject({ weburl: '', is_auth_Loading: false, app_status: true });
    t.screen._openwebview(t.screen.loginAddress());
    expect(t.screen.state.weburl).toMatch(/&newInstallation=true$/);
  });

  it('ZENTRIS logs in on LASTURL with "&device_id=" and registers on LOGIN_URL with "?device_id=", as the portal reads them', () => {
    const t = setup({ settings: { APP_NAME: 'ZENTRIS' } });
    const { LASTURL, LOGIN_URL } = t.config.settings;
    // The joining sign goes with the method and not with the address: login in the default edition
    // puts '&' after LOGIN_URL, while registration here puts '?' after the same setting.
    expect(t.screen.loginAddress()).toBe(`${LASTURL}&device_id=dev-0001S100&newInstallation=false`);
    expect(t.screen.registerAddress()).toBe(`${LOGIN_URL}?device_id=dev-0001S100&newInstallation=false`);
  });

  it('Tessaly signs up on SIGNUP_URL with "?device_id="', () => {
    const t = setup();
    expect(t.screen.signUpAddress()).toBe(`${t.config.settings.SIGNUP_URL}?device_id=dev-0001S100&newInstallation=false`);
  });

  it('a session valid at the current second hands over to the landing page with the pending link', async () => {
    const t = setup({ stored: { [JWD_TOKEN]: 'jwtToken_x' } });
    // The edge of validity: an end equal to the current second still counts as a running session,
    // and the next case takes one second off.
    t.kv.data.set(SESSION_INFO, JSON.stringify({ auth_time: 1, exp: nowSec(t) }));
    // The link arrives before mounting, so the model has to keep it until the hand-over passes it
    // on as a parameter.
    t.screen.handleOpenURL({ url: 'https://links.example.test/?page_url=https://portal.example.test/offers' });
    await t.show();
    expect(t.moves.moves).toEqual([
      { kind: 'navigate', route: 'LandingPage', params: { forground_deep_link: 'https://links.example.test/?page_url=https://portal.example.test/offers' } },
    ]);
    expect(t.screen.state.logout_weburl).toBe('');
  });

  it('one second later it has expired: the hidden sign-out page, cleared keys, the native screen', async () => {
    const t = setup({ stored: { [JWD_TOKEN]: 'jwtToken_x' } });
    t.kv.data.set(SESSION_INFO, JSON.stringify({ auth_time: 1, exp: nowSec(t) - 1 }));
    await t.show();
    await flush();
    expect(t.moves.moves).toEqual([]);
    expect(t.screen.state).toMatchObject({ weburl: '', logout_weburl: t.config.settings.LOGOUT_URL, is_auth_Loading: false });
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe('');
    expect(t.kv.data.get(KYC_ENABLE)).toBe('0');
    // LoginView calls this when the sign-out page has loaded; clearing the address takes the
    // hidden web view away.
    t.screen.onSignOutPageLoaded();
    expect(t.screen.state.logout_weburl).toBe('');
  });

  // Three kinds of unusable session info: nothing, text that is not JSON, and an object without an
  // end time. Unlike an expired session, none of them loads the sign-out page.
  it.each([[''], ['{broken'], ['{"auth_time":1}']])('a token with session info %j clears the keys and shows the native screen', async (info) => {
    const t = setup({ stored: { [JWD_TOKEN]: 'jwtToken_x', [SESSION_INFO]: info, [FCM_TOKEN]: 'push-1' } });
    await t.show();
    await flush();
    expect(t.moves.moves).toEqual([]);
    expect(t.screen.state).toMatchObject({ weburl: '', logout_weburl: '', is_auth_Loading: false });
    // Both the keys and their order are fixed here. The token is not in the list because it is in
    // the secure store, and the push token is left out because it must outlive the session.
    expect(t.kv.writes.map(([k]) => k)).toEqual([AUTH_INFO, SESSION_INFO, STORE_ID, USER_PROFILE_ID, USER_ID, COMPANY_TERMINAL_ID, KYC_ENABLE]);
    expect(t.kv.data.get(FCM_TOKEN)).toBe('push-1');
  });

  it('registers the link and back key handlers, and removes them when the screen goes', async () => {
    const t = setup();
    await t.show();
    expect([t.links.listenerCount, t.backKey.listenerCount]).toEqual([1, 1]);
    t.links.emit('https://links.example.test/x');
    expect(t.screen.state.forground_deep_link).toBe('https://links.example.test/x');
    // Without this clean-up a later link or back press would still reach a screen that is gone.
    t.screen.remove();
    expect([t.links.listenerCount, t.backKey.listenerCount]).toEqual([0, 0]);
  });
});

describe('login page: navigation and back key', () => {
  it('hands over once at the home page and, on iOS, collapses its web view', async () => {
    const t = setup({ os: 'ios' });
    const home = t.config.settings.HOME_PAGE_URL;
    // One page load reports its address twice, first as loading and then as finished; the exact
    // list of moves proves that only one of the two hands over.
    t.nav(home, { loading: true });
    t.nav(home, { loading: false });
    expect(t.moves.moves).toEqual([{ kind: 'navigate', route: 'LandingPage', params: { forground_deep_link: '' } }]);
    // On iOS LoginView gives the web view a width of 0 while this is set.
    expect(t.screen.state.withhomeurl).toBe(true);
  });

  it('hands over at the account page too', () => {
    const t = setup();
    t.nav(`${t.config.settings.STORE_BASE_URL}/myaccount`);
    expect(t.moves.last()?.route).toBe('LandingPage');
    expect(t.screen.state.withhomeurl).toBe(false);
  });

  it('marks the notification page with history and returns to the native screen on the page back', async () => {
    const t = setup();
    t.screen.setState({ weburl: PAGE });
    // The address carries a query and the page has history; the page is recognised all the same
    // and goback2 becomes '1'.
    t.nav('https://portal.example.test/sendnotificationtorn?isIOS=1', { canGoBack: true });
    expect(t.screen.state.goback2).toBe('1');
    await t.message('BackBtnClicked');
    expect(t.screen.state).toMatchObject({ weburl: '', goback2: '0' });
    // The web view could have gone back, but from this page the way leads straight to the native
    // screen.
    expect(t.webview.goBackCalls).toBe(0);
  });

  it('shows the second loader for a second at a home address with history', async () => {
    const t = setup();
    t.nav('https://portal.example.test/store/S100/home', { canGoBack: true, loading: true });
    expect(t.screen.state).toMatchObject({ isLoading: true, kiret_isLoading: true, canGoBack: true });
    // No finished event is sent, so the loader goes out through a timer alone.
    await t.clock.advance(1000);
    expect(t.screen.state.isLoading).toBe(false);
  });

  const HOME = 'https://portal.example.test/store/S100/home';
  // The steps of a load: a navigation event with its loading flag, a load end, the app opening an
  // address, and the load event. The first element tells the tuples apart, which lets the loop
  // below read the others with the right types.
  type Step = ['nav', string, boolean] | ['end', string] | ['open', string] | ['load'];
  // A loading event can come after the load end of its own page. Raising the loader then would
  // leave it up, since no further end follows. So in the second row the last event repeats PAGE,
  // which has ended, and nothing shows; in the fourth it names HOME, a new page, and the loader
  // rises. Opening PAGE again from the app makes its next loading event count once more.
  it.each<[string, Step[], boolean]>([
    ['a load in order ends its loader', [['nav', PAGE, true], ['end', PAGE], ['nav', PAGE, false]], false],
    ['a loading event after the load end of its page raises nothing', [['nav', PAGE, true], ['end', PAGE], ['nav', PAGE, true]], false],
    ['a late loading event with no loading event before it raises nothing', [['end', PAGE], ['nav', PAGE, true]], false],
    ['loading of another page after the end is a new load', [['nav', PAGE, true], ['end', PAGE], ['nav', HOME, true]], true],
    ['a page the app opens again counts again', [['nav', PAGE, true], ['end', PAGE], ['open', PAGE], ['load'], ['nav', PAGE, true]], true],
    ['after a new load ends, its own late event raises nothing', [['end', PAGE], ['nav', HOME, true], ['end', HOME], ['nav', HOME, true]], false],
  ])('page loader: %s', (_name, steps, shown) => {
    const t = setup();
    for (const step of steps) {
      if (step[0] === 'nav') t.nav(step[1], { loading: step[2] });
      else if (step[0] === 'end') t.screen.onLoadEnd({ url: step[1], title: '', loading: false, canGoBack: false });
      else if (step[0] === 'open') t.screen._openwebview(step[1]);
      else t.screen.onLoad();
    }
    expect(t.screen.state.kiret_isLoading).toBe(shown);
  });

  it('the back key walks back, then shows the native screen, and never lets the app close', () => {
    const t = setup();
    t.screen.setState({ weburl: PAGE });
    // The model learns from navigation events whether the page has history, so the state is fed in
    // this way before each press.
    t.nav(PAGE, { canGoBack: true });
    // Returning true tells React Native that the press was handled; otherwise its default action
    // could leave the app.
    expect(t.screen.handleBackPress()).toBe(true);
    expect(t.webview.goBackCalls).toBe(1);
    t.nav(PAGE, { canGoBack: false });
    expect(t.screen.handleBackPress()).toBe(true);
    expect(t.screen.state.weburl).toBe('');
  });

  it('reports error page titles', () => {
    const t = setup();
    // The query is there to be dropped: the report must hold the address only up to the question
    // mark, as a sign-in query can carry a code that has no place in crash reports.
    t.nav(`${PAGE}?code=SECRET`, { title: '404 Not Found' });
    expect((t.crash.exceptions[0] as Error).message).toBe(`Web page error "404 Not Found" at ${PAGE}`);
  });
});

describe('login page: page messages', () => {
  it('always decodes a token message, replacing a stored token, and hides its loaders twice', async () => {
    const t = setup({ stored: { [JWD_TOKEN]: 'jwtToken_old' } });
    const text = tokenMessage(partnerClaims(t.clock.now()));
    t.screen.setState({ kiret_isLoading: true, isLoading: true });
    await t.message(text);
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe(text);
    // The stored order is part of the check. The token itself goes to the secure store and so does
    // not appear among these writes.
    expect(t.kv.writes.map(([k]) => k)).toEqual([USER_PROFILE_ID, AUTH_INFO, SESSION_INFO, STORE_ID, COMPANY_TERMINAL_ID, USER_ID]);
    expect(t.screen.state).toMatchObject({ kiret_isLoading: false, isLoading: false });
    // The loader is raised again by hand, so its going out within the next 1000 ms shows a second,
    // timed hide and not the first one.
    t.screen.setState({ kiret_isLoading: true });
    await t.clock.advance(1000);
    expect(t.screen.state.kiret_isLoading).toBe(false);
    // Searches for a middle piece of 31 characters and not the whole message, so a log entry
    // without the token's beginning or its tail would still fail.
    expect(t.logText()).not.toContain(text.slice(9, 40));
  });

  it.each([['homeClicked'], ['logoutSuccess']])('"%s" returns to the native screen', async (word) => {
    const t = setup();
    t.screen.setState({ weburl: PAGE });
    await t.message(word);
    expect(t.screen.state.weburl).toBe('');
  });

  it('"redirectToLoginPage" opens the blank page, then 50 ms later the login address', async () => {
    const t = setup({ settings: { APP_NAME: 'ZENTRIS' } });
    await t.message('redirectToLoginPage');
    // Going through the blank page makes weburl change even if the login address was already set,
    // so the web view gets a new source to load.
    expect(t.screen.state.weburl).toBe(t.config.settings.DUMMY_URL);
    await t.clock.advance(50);
    expect(t.screen.state.weburl).toBe(`${t.config.settings.LASTURL}&device_id=dev-0001S100&newInstallation=false`);
  });

  it.each([
    ['ZENTRIS', '18001234567'],
    ['Tessaly', '18007654321'],
  ])('"openCallTo" on %s calls %s', async (edition, number) => {
    const t = setup({ settings: { APP_NAME: edition } });
    await t.message('openCallTo');
    expect(t.links.opened).toEqual([`tel:${number}`]);
  });

  it('"Open_kyc_page" opens the KYC flow; "userkyc_not_done" and "biometric_on" are not this screen\'s', async () => {
    const t = setup();
    await t.message('userkyc_not_done');
    await t.message('biometric_on');
    expect(t.moves.moves).toEqual([]);
    expect(t.biometrics.calls).toEqual([]);
    // The third message is the counter-check: it comes from the same page and does act, so the
    // empty lists above mean that the two words were ignored, not that messages fail to arrive.
    await t.message('Open_kyc_page');
    expect(t.moves.moves).toEqual([{ kind: 'push', route: 'UserKYC', params: undefined }]);
  });

  it('"loginviabiometric" without keys sends the failure to the page and sets the refresh flag; "resetBiometric" empties the push token', async () => {
    const t = setup({ stored: { [FCM_TOKEN]: 'push-1' } });
    await t.message('loginviabiometric');
    expect(JSON.parse(t.webview.posted[0] ?? '{}')).toMatchObject({ biometricAuthentication: 'failure', type: 'postBiometricAuth' });
    expect(t.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
    // A new push token is set first, so that its disappearance can be put down to the reset
    // message and not to the failed login before it.
    t.kv.data.set(FCM_TOKEN, 'push-2');
    await t.message('resetBiometric');
    expect(t.kv.data.get(FCM_TOKEN)).toBe('');
  });

  it('acts on no message from a page off the edition origins, token messages included', async () => {
    const t = setup();
    t.screen.setState({ weburl: PAGE });
    // From a portal page this word would clear weburl, so the unchanged address shows that the
    // sender decided the matter.
    await t.message('homeClicked', 'https://evil.example.com/');
    await t.message(tokenMessage(partnerClaims(t.clock.now())), 'https://evil.example.com/');
    expect(t.screen.state.weburl).toBe(PAGE);
    expect(t.secureStore.writes).toEqual([]);
  });
});

describe('login page: edition layouts', () => {
  // Header and content are chosen separately: the last two rows share the default content, yet
  // only one of them has a logo.
  it.each([
    ['Tillora', null, 'redSignIn'],
    ['ZENTRIS', 'ZENTRIS', 'welcome'],
    ['Tessaly', 'Tessaly', 'signInSignUp'],
    ['Halvern', 'Halvern', 'default'],
    ['WQBK', null, 'default'],
  ])('%s: header %s, content %s', (edition, logo, content) => {
    const l = loginLayout(edition);
    // A layout without a header is compared as null, which is how the table writes it.
    expect(l.header?.logo ?? null).toBe(logo);
    expect(l.content).toBe(content);
  });

  it('writes the footer year from the clock', () => {
    // Months count from 0, so this is 1 June in local time, far enough from the turn of the year
    // that no time zone can shift the result.
    expect(footerText(new Date(2031, 5, 1).getTime())).toBe('©2031 All Rights Reserved');
  });
});
