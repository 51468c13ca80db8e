/*
 * Drives the portal host object directly, without drawing it, and checks its state, its history
 * and what it stores. The harness supplies fakes for the clock, stores, alerts, web view and
 * device; `nav` sends one navigation event, `load` plays a page load, and `props()` gives the
 * handlers the web view would get. `shown` waits until the first page is chosen, while a bare
 * harness lets a test preset state and call a single method. Delays run only when a test moves the
 * clock, so limits can be checked to the millisecond.
 */
import type { SenderFacts } from '../shared/messageTable';
import { fromPage, messageEvent } from '../../../test/fakes/senders';
import { createPortalHarness, type PortalHarnessOptions } from '../../../test/fakes/portalHost';
import { partnerClaims, tokenMessage } from '../../../test/fakes/jwt';
import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { flush } from '../../../test/fakes/platform';
import {
  AUTH_INFO,
  BIOMETRIC_REFRESH,
  COMPANY_TERMINAL_ID,
  ERROR_IN_VERSIONING,
  FCM_TOKEN,
  HAD_MAINTENANCE,
  JWD_TOKEN,
  SESSION_INFO,
  STORE_ID,
  USER_ID,
  USER_PROFILE_ID,
  USER_TYPE,
  VIA_SPLASH,
} from '../../storage/keys';
import type { PortalHostParts } from './host';
import { PORTAL_HOST_PARTS } from './parts';
import { portalDeviceServices } from './services';

const DEVICE = 'dev-0001S100';
/**
 * `fresh` is the `newInstallation` flag: false on an ordinary start, true when sign-in follows a
 * pending biometric refresh.
 */
const LOGIN = (fresh: boolean) => `${S.LOGIN_URL}&device_id=${DEVICE}&newInstallation=${fresh}`;
const USER_LOGIN = (fresh: boolean, type: string) => `${S.USER_LOGIN_URL}&device_id=${DEVICE}&newInstallation=${fresh}&userType=${type}`;
const HOME = S.HOME_PAGE_URL;
const P = 'https://portal.example.test/store/S100';
const PAY = 'https://pay.example.test/payment/V2/order-77';
/** Page messages come from a page of the portal. */
const PAGE = `${P}/home`;
/**
 * Months count from 0 here, so 11 is December. The value has to match the fake clock's start, or
 * the rows that expire "this very second" and "a second ago" would no longer sit on the limit.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
const NOW_S = Math.floor(NOW / 1000);

/**
 * `exp` is in seconds and defaults to an hour ahead. The harness files the token in the secure
 * store and the session info in the plain one, which is why the sign-out tests compare two dumps.
 */
function signedIn(exp = NOW_S + 3600): Record<string, string> {
  return { [JWD_TOKEN]: 'jwtToken_stored', [SESSION_INFO]: JSON.stringify({ auth_time: 1, exp }) };
}

async function shown(options: PortalHarnessOptions = {}) {
  const h = createPortalHarness(options);
  await h.show();
  return h;
}

describe('first page', () => {
  // The columns after the name are edition, stored values, system, expected address and expected
  // `shouldRefresh`. A failed version check wins over a valid session. Where other editions end
  // with no address and the native sign-in screen, the last-URL editions open `S.LASTURL`. An
  // empty user type counts as none. A session is still valid in the second it expires: `exp` equal
  // to now goes home, one second less does not.
  it.each([
    ['signed out', 'Tessaly', {}, 'android', LOGIN(false), true],
    ['signed out, biometric refresh pending', 'Tessaly', { [BIOMETRIC_REFRESH]: '1' }, 'android', '', false],
    ['signed out, biometric refresh pending, last-URL edition', 'ZENTRIS', { [BIOMETRIC_REFRESH]: '1' }, 'android', S.LASTURL, false],
    ['signed out, last-URL edition', 'Auxilon', {}, 'android', S.LASTURL, true],
    ['signed out, last-URL edition, user type stored', 'ZENTRIS', { [USER_TYPE]: 'retailer' }, 'android', USER_LOGIN(false, 'retailer'), true],
    ['signed out, last-URL edition, empty user type', 'ZENTRIS', { [USER_TYPE]: '' }, 'android', S.LASTURL, true],
    ['version check failed', 'Tessaly', { [ERROR_IN_VERSIONING]: '1', ...signedIn() }, 'android', '', false],
    ['version check failed, last-URL edition', 'ZENTRIS', { [ERROR_IN_VERSIONING]: '1' }, 'android', S.LASTURL, false],
    ['valid session', 'Tessaly', signedIn(), 'android', HOME, false],
    ['valid session on iOS', 'Tillora', signedIn(), 'ios', HOME, false],
    ['session expiring this very second', 'Tessaly', signedIn(NOW_S), 'android', HOME, false],
    ['session expired a second ago', 'Tessaly', signedIn(NOW_S - 1), 'android', '', false],
  ] as const)('%s (%s)', async (_name, edition, stored, os, weburl, fresh) => {
    const h = await shown({ settings: { APP_NAME: edition }, stored, os });
    expect(h.host.state.weburl).toBe(weburl);
    expect(h.host.state.shouldRefresh).toBe(fresh);
    // the native sign-in screen keeps the installation flag for its "Sign In" button
    expect(h.host.state.app_status).toBe(weburl === '' && BIOMETRIC_REFRESH in stored);
  });

  // The state is checked at 499 ms and again at 500 ms to pin the delay. The token is still stored
  // at the end, because asking for the sign-out page does not clear anything until that page has
  // loaded.
  it('signs out 500 ms after finding the session expired, with the loader hidden', async () => {
    const h = await shown({ stored: signedIn(NOW_S - 1) });
    expect(h.host.state).toMatchObject({ weburl: '', Home_PageLoading: false, logout_weburl: '' });
    await h.clock.advance(499);
    expect(h.host.state.logout_weburl).toBe('');
    await h.clock.advance(1);
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
    expect(h.stored(JWD_TOKEN)).toBe('jwtToken_stored');
  });

  // Unusable session info is handled unlike an expired one: the sign-out address is already set
  // after `show()`, which leaves the 500 ms delay of the expired case still waiting.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{nope'],
    ['without exp', '{"auth_time":5}'],
  ])('signs out at once when the session info is %s', async (_name, info) => {
    // `undefined` stands for a key that was never stored, which is a different case from an empty
    // string.
    const stored: Record<string, string> = { [JWD_TOKEN]: 'jwtToken_stored' };
    if (info !== undefined) stored[SESSION_INFO] = info;
    const h = await shown({ stored });
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
  });

  // `app_status` carries the pending refresh from the page choice to the button; without it the
  // login address would say `newInstallation=false`.
  it('sends newInstallation=true while a biometric refresh is pending', async () => {
    const h = await shown({ stored: { [BIOMETRIC_REFRESH]: '1' } });
    expect(h.host.state.app_status).toBe(true);
    h.host.onSignInPressed();
    expect(h.host.state.weburl).toBe(LOGIN(true));
  });

  // The target's flag has its "=" percent-encoded as `%3D` and is still recognised. The target
  // already has a query, so the device ID is joined with "&", and no `newInstallation` is added.
  it('shows a sign-in-free link target without sign-in, with the device id only', async () => {
    const h = createPortalHarness();
    const target = 'https://portal.example.test/offer/9?x=1&redirect_to_page_url_without_login%3Dtrue';
    h.host.setState({ deeplink_before_login: target });
    await h.host._loadPage();
    expect(h.host.state.weburl).toBe(`${target}&device_id=${DEVICE}`);
    // without the flag the login page comes first and the target waits for the home page
    const kept = createPortalHarness();
    kept.host.setState({ deeplink_before_login: `${P}/offer/9?x=1` });
    await kept.host._loadPage();
    expect(kept.host.state.weburl).toBe(LOGIN(false));
  });

  // The home page only fills a gap: it is chosen when no link opened the app and no address was
  // set before. Otherwise the host would replace the page the link is about to open or has opened
  // already.
  it.each([
    // [name, opened by a link, the page chosen before, the page shown]
    ['the home page', false, '', HOME],
    ['nothing: the link opens its own page', true, '', ''],
    ['the link target chosen before', false, `${P}/offers/1`, `${P}/offers/1`],
  ])('a valid session shows %s', async (_name, viaLink, before, weburl) => {
    const h = createPortalHarness({ stored: signedIn() });
    h.host.setState({ via_deeplink: viaLink, weburl: before });
    await h.host._loadPage();
    expect(h.host.state.weburl).toBe(weburl);
  });

  // In these three cases the native sign-in screen has to show, and it is drawn only while
  // `weburl` is empty, so a link target chosen earlier must not stay there.
  it.each([
    ['the version check failed', 'Tessaly', { [ERROR_IN_VERSIONING]: '1' }, false, { weburl: '' }],
    ['the session expired', 'Tessaly', signedIn(NOW_S - 1), false, { weburl: '', Home_PageLoading: false }],
    ['signed out with the native sign-in screen to show', 'Tessaly', {}, true, { weburl: '' }],
  ] as const)('when %s, the page chosen before goes', async (_name, edition, stored, appStatus, after) => {
    const h = createPortalHarness({ settings: { APP_NAME: edition }, stored });
    h.host.setState({ weburl: `${P}/offers/1`, Home_PageLoading: true, app_status: appStatus });
    await h.host._loadPage();
    expect(h.host.state).toMatchObject(after);
  });

  // An empty target means the app came forward without a link. On Android that must not disturb
  // the page already chosen.
  it('check_foreground_url_hit: without a target on Android keeps the page and the link chosen before', async () => {
    const h = createPortalHarness({ stored: { [JWD_TOKEN]: 't' }, os: 'android' });
    h.host.setState({ weburl: `${P}/offers/1`, deeplink_before_login: `${P}/offers/1` });
    await h.host.check_foreground_url_hit('');
    expect([h.host.state.weburl, h.host.state.deeplink_before_login]).toEqual([`${P}/offers/1`, `${P}/offers/1`]);
  });

  // With the home page already showing there is nothing to open later. If it were kept as a link,
  // it would be opened once more after the next home page load.
  it('check_foreground_url_hit: on iOS with the home page already chosen keeps no link for later', async () => {
    const h = createPortalHarness({ stored: { [JWD_TOKEN]: 't' }, os: 'ios' });
    h.host.setState({ weburl: HOME });
    await h.host.check_foreground_url_hit('');
    expect([h.host.state.weburl, h.host.state.deeplink_before_login]).toEqual([HOME, '']);
  });

  // Whatever address is chosen goes into both `weburl` and `deeplink_before_login`. The home link
  // is translated to the home page address instead of being opened itself, and only iOS with a
  // stored token goes home without a target.
  it.each([
    ['no target, signed out, iOS', '', {}, 'ios', ''],
    ['no target, signed in, iOS', '', { [JWD_TOKEN]: 't' }, 'ios', HOME],
    ['no target, signed in, Android', '', { [JWD_TOKEN]: 't' }, 'android', ''],
    ['the home link', S.STATIC_DEEP_LINK, {}, 'android', HOME],
    ['a target', `${P}/offers/1`, {}, 'android', `${P}/offers/1`],
  ] as const)('check_foreground_url_hit: %s', async (_name, target, stored, os, chosen) => {
    const h = createPortalHarness({ stored, os });
    await h.host.check_foreground_url_hit(target);
    expect(h.host.state.weburl).toBe(chosen);
    expect(h.host.state.deeplink_before_login).toBe(chosen);
    expect(h.host.state.shouldRefresh).toBe(false);
  });
});

describe('first showing', () => {
  // The limit is exclusive: 40 bytes are kept, 41 are cleared.
  it.each([
    [40, 0],
    [41, 1],
  ])('clears a cache of %d bytes %d times on Android', async (size, clears) => {
    const h = createPortalHarness();
    h.cache.size = size;
    await h.show();
    expect(h.cache.clears).toBe(clears);
  });

  // The second half shows that the cache check is optional work: when it fails, the login page is
  // still chosen.
  it('does not ask for the cache size on iOS, and a failing cache module changes nothing else', async () => {
    const h = createPortalHarness({ os: 'ios' });
    h.cache.size = 1000;
    await h.show();
    expect(h.cache.clears).toBe(0);
    const a = createPortalHarness();
    a.cache.fail = true;
    await a.show();
    expect(a.host.state.weburl).toBe(LOGIN(false));
  });

  // The test is whether the key exists, not whether its value is filled: an empty stored token
  // still registers the listeners once, and only a key that was never stored gives zero calls.
  it('registers the notification listeners when any push token is stored, an empty one included', async () => {
    for (const [stored, calls] of [[{ [FCM_TOKEN]: '' }, 1], [{ [FCM_TOKEN]: 'tok' }, 1], [{}, 0]] as const) {
      const NotificationListner = jest.fn(async () => {});
      const h = await shown({ stored, services: () => ({ push: { NotificationListner }, biometric: { refreshAfterHomePage: async () => {} } }) });
      expect(NotificationListner).toHaveBeenCalledTimes(calls);
      expect(h.host.state.fcm_token_val).toBe(FCM_TOKEN in stored ? stored[FCM_TOKEN] : '');
      expect(h.host.state.isAlertVisible).toBe(true);
    }
  });

  // The stored "1" is used up by the first showing and becomes "0". The second host starts with
  // "0" and must not resolve the link again, so the call count stays at one.
  it('resolves the launch link after the splash and then marks it done', async () => {
    const resolveLaunchLink = jest.fn(async () => {});
    const parts: PortalHostParts = { ...PORTAL_HOST_PARTS, resolveLaunchLink };
    const h = await shown({ stored: { [VIA_SPLASH]: '1' }, parts });
    expect(resolveLaunchLink).toHaveBeenCalledWith(h.host, 'firstShowing');
    expect(h.stored(VIA_SPLASH)).toBe('0');
    const again = await shown({ stored: { [VIA_SPLASH]: '0' }, parts });
    expect(resolveLaunchLink).toHaveBeenCalledTimes(1);
    expect(again.stored(VIA_SPLASH)).toBe('0');
  });

  // The app may close only from the button, so the user can read the alert first; `exit.calls` is
  // therefore checked before and after the press.
  it('closes the app after "OK" on the offline alert', async () => {
    const h = createPortalHarness();
    h.network.connected = false;
    await h.show();
    expect(h.alerts.titles()).toEqual(['No internet connection detected!']);
    expect(h.alerts.shown[0]?.message).toBe('Please connect to the internet and try again.');
    expect(h.exit.calls).toBe(0);
    h.alerts.press('OK');
    expect(h.exit.calls).toBe(1);
  });

  // The flag is switched on only after a normal first showing, so the check has to run again at a
  // load to notice it. The second harness has the flag from the start and must exit without a
  // load.
  it.each([
    ['an emulator', 'emulator'],
    ['a rooted device', 'rooted'],
  ] as const)('refuses to run on %s, at the start and after every load', async (_name, flag) => {
    const h = await shown();
    expect(h.exit.calls).toBe(0);
    h.device[flag] = true;
    await h.load(`${P}/offers`);
    expect(h.exit.calls).toBe(1);
    const fresh = createPortalHarness();
    fresh.device[flag] = true;
    await fresh.show();
    expect(fresh.exit.calls).toBe(1);
  });

  // The expired session leaves its 500 ms sign-out timer waiting, and the safety timer is added on
  // top. Removal has to cancel both, or they would change the state of a host that is gone.
  it('ends every listener and timer when removed', async () => {
    const h = await shown({ stored: signedIn(NOW_S - 1) });
    const counts = () => [h.links.listenerCount, h.backKey.listenerCount, h.appState.listenerCount, h.keyboard.listenerCount, h.network.listenerCount];
    // the app state twice: the reopening rule and the error view's retry
    expect(counts()).toEqual([1, 1, 2, 2, 1]);
    h.host.startSafetyTimer();
    h.nav(`${P}/ppc?x`);
    h.host.remove();
    expect(counts()).toEqual([0, 0, 0, 0, 0]);
    expect(h.clock.pendingTimers).toBe(0);
  });

  // `remove` comes while `componentDidMount` is still waiting for its first answers. The rest of
  // the showing has to notice that, or it would add listeners nobody ends.
  it('registers nothing when removed before the first showing ends', async () => {
    const h = createPortalHarness();
    const pending = h.host.componentDidMount();
    h.host.remove();
    await pending;
    await flush();
    expect(h.backKey.listenerCount + h.links.listenerCount + h.appState.listenerCount + h.keyboard.listenerCount + h.network.listenerCount).toBe(0);
  });

  it('reports the back key as handled so it never closes the app', async () => {
    const h = await shown();
    expect(h.backKey.press()).toBe(true);
  });
});

describe('navigation events', () => {
  // `shouldRefresh` is set by hand as a marker. The second event for `/offers` leaves it true, so
  // that address was not processed again; the redirect to `/offers/2` is a new address and resets
  // it to false.
  it('processes a load once per address, and a redirect again', async () => {
    const h = await shown();
    h.nav(`${P}/offers`);
    h.host.setState({ shouldRefresh: true });
    h.nav(`${P}/offers`, { loading: false });
    expect(h.host.state.shouldRefresh).toBe(true);
    expect(h.host.state.final_url_loader).toBe(true);
    h.nav(`${P}/offers/2`, { loading: false, canGoBack: true });
    expect(h.host.state).toMatchObject({ currUrl: `${P}/offers/2`, final_url: `${P}/offers/2`, shouldRefresh: false, canGoBack: true });
    h.nav(`${P}/offers/3`, { canGoBack: false });
    expect(h.host.state.canGoBack).toBe(false);
  });

  // The address belongs to another screen, so the portal web view is stopped as well; otherwise it
  // would load the same page behind that screen.
  it('hands travel addresses to the Wandry page screen and stops loading', async () => {
    const h = await shown();
    h.nav('https://trips.example.test/search/wandry');
    expect(h.moves.last()).toEqual({ kind: 'push', route: 'WandryPage', params: { Wandry_search: 'https://trips.example.test/search/wandry' } });
    expect(h.webview.stopLoadingCalls).toBe(1);
  });

  // The visit to `/offers` makes `/myaccount` a new address again. The version is posted at the
  // event that is no longer loading, not at the one that starts the load.
  it('posts the app version on an account page only after a loading event', async () => {
    const h = await shown();
    h.nav(`${P}/myaccount`);
    expect(h.webview.posted).toEqual([]);
    h.nav(`${P}/offers`, { loading: true });
    expect(h.webview.posted).toEqual([]);
    h.nav(`${P}/myaccount`, { loading: false });
    expect(h.webview.posted).toEqual(['{"type":"appVersion","value":"1.4.2"}']);
  });

  // Everything from the "?" on, fragment included, is cut before reporting, so sign-in codes and
  // states in a callback address do not end up in crash reports.
  it('reports error pages without the address query', async () => {
    const h = await shown();
    h.nav(`${P}/callback?code=SECRETCODE#state=S1`, { title: '502 Bad Gateway' });
    expect(h.crash.exceptions).toHaveLength(1);
    expect(String((h.crash.exceptions[0] as Error).message)).toBe(`Web page error "502 Bad Gateway" at ${P}/callback`);
  });

  // The row shows the loader at once and takes it away by timer, 2000 ms later, without waiting
  // for another page event.
  it('applies the loader rows with their timers', async () => {
    const h = await shown();
    h.nav(`${P}/ppc?q=shoes`, { loading: false });
    expect(h.host.state.Home_PageLoading).toBe(true);
    await h.clock.advance(2000);
    expect(h.host.state.Home_PageLoading).toBe(false);
  });

  // Two things are needed before a kept target opens: `via_deeplink` and a home page address. The
  // login page in between therefore leaves it kept. Opening it empties `deeplink_before_login`, so
  // a later home page load does not open it a second time.
  it('opens a link kept until sign-in once the home page loads', async () => {
    const h = await shown();
    // a kept target that did not come through a link stays kept
    h.host.setState({ deeplink_before_login: `${P}/offers/42` });
    h.nav(`${HOME}?first`);
    expect(h.host.state.weburl).toBe(LOGIN(false));
    h.host.setState({ via_deeplink: true });
    h.nav(LOGIN(false));
    expect(h.host.state).toMatchObject({ weburl: LOGIN(false), deeplink_before_login: `${P}/offers/42` });
    h.nav(HOME);
    expect(h.host.state).toMatchObject({ weburl: `${P}/offers/42`, shouldRefresh: true, deeplink_before_login: '' });
  });

  // The native login opens only when all conditions hold: iOS, the login address with this store's
  // own ID, and no token message seen so far. Each further row changes one of them and expects an
  // untouched, empty `weburl`.
  it.each([
    ['ios', `${S.DRUPAL_BASE_URL}login?store_id=${S.STOREID}`, false, LOGIN(false)],
    ['ios', `${S.DRUPAL_BASE_URL}login?store_id=${S.STOREID}`, true, ''],
    ['android', `${S.DRUPAL_BASE_URL}login?store_id=${S.STOREID}`, false, ''],
    ['ios', `${S.DRUPAL_BASE_URL}login?store_id=S999`, false, ''],
    ['ios', `${P}/offers`, false, ''],
  ] as const)('on %s the page %s with hasJwt %s opens %j', async (os, url, hasJwt, expected) => {
    const h = createPortalHarness({ os });
    h.host.setState({ hasJwt });
    h.nav(url);
    expect(h.host.state.weburl).toBe(expected);
    expect(h.host.state.shouldRefresh).toBe(expected !== '');
  });

  // The handler takes whatever the web view's bridge delivers, so it must cope with values its
  // type does not allow. Each event goes in twice, straight to the host and through the web view
  // props.
  it.each([
    ['no event', undefined],
    ['null', null],
    ['no address', { title: 'x', loading: true }],
    ['a number for the address', { url: 42 }],
    ['an empty address', { url: '', title: '404 Not Found' }],
    ['not a URL', { url: 'not a url at all' }],
    ['a very long address', { url: `${P}/${'x'.repeat(200_000)}` }],
    ['no title', { url: `${P}/a`, loading: true, canGoBack: true }],
    ['unicode', { url: `${P}/ü/\u2028/😀`, title: '\u0000' }],
  ])('never throws on %s', async (_name, event) => {
    const h = await shown({ stored: signedIn() });
    const storeBefore = h.kv.dump();
    expect(() => h.host.onNavigationStateChange(event as never)).not.toThrow();
    expect(() => h.props().onNavigationStateChange?.(event as never)).not.toThrow();
    h.props().onLoad?.(event as never);
    // 600 ms are enough for the step that runs 500 ms after a load, so a late error or a stray
    // store write would show up here too.
    await h.clock.advance(600);
    expect(h.kv.dump()).toEqual(storeBefore);
    expect(h.stored(JWD_TOKEN)).toBe('jwtToken_stored');
  });

  // `final_url` keeps the last real page, on which other rules depend, while `currUrl` becomes
  // empty for such an event.
  it('keeps an event without an address out of the page state', async () => {
    const h = await shown();
    h.nav(`${P}/a`);
    const before = h.host.state;
    h.host.onNavigationStateChange({ title: 'x' } as never);
    expect(h.host.state.final_url).toBe(before.final_url);
    expect(h.host.state.currUrl).toBe('');
  });
});

describe('history step', () => {
  // `/offers` is kept, the sign-in, `#state` and both notification addresses are skipped, `/cart`
  // is kept. The second `/offers` follows `/cart`, so the duplicate check must look at the whole
  // list and not just at the last entry.
  it('never keeps a duplicate, an auth page, a "#state" page or a notification-send page', async () => {
    const h = await shown();
    const pages = [
      `${P}/offers`,
      'https://id.example.test/realms/demo/protocol/openid-connect/auth?client_id=x',
      `${P}/cb#state=abc&code=1`,
      `${S.DRUPAL_BASE_URL}sendnotificationtorn?isIOS=1`,
      `${S.DRUPAL_BASE_URL}sendnotificationtorn`,
      `${P}/cart`,
      `${P}/offers`,
      `${P}/cart`,
    ];
    for (const url of pages) await h.load(url, { canGoBack: true });
    expect(h.host.history).toEqual([`${P}/offers`, `${P}/cart`]);
  });

  // Home is where going back ends: `canGoBack` is false although the event said true, and a
  // finished payment leaves no mark that could steer a later visit.
  it('empties the history and every payment mark at the store home page', async () => {
    const h = await shown();
    await h.load(`${P}/offers`);
    await h.load(`${P}/payment-success`);
    expect(h.host.state.via_payment).toBe(true);
    await h.load(HOME, { canGoBack: true });
    expect(h.host.history).toEqual([]);
    expect(h.host.state).toMatchObject({ canGoBack: false, via_payment: false, via_vamo_back: false, lastFive_belongsto: '/home' });
  });

  // The history grows to cart, payment, confirm. Coming back to the payment address then drops the
  // last entry, goes back once in the web view and clears the mark, which leaves cart and payment.
  it('sets the payment marks and goes back on the return to the payment page', async () => {
    const h = await shown();
    await h.load(`${P}/cart`);
    // an in-page move to the payment page reports a single event that is not loading
    await h.load(PAY, { loading: false });
    expect(h.host.state).toMatchObject({ lastPaymentUrl: PAY, via_vamo_back: true });
    await h.load(`${P}/confirm`);
    h.nav(PAY);
    expect(h.host.state.via_vamo_back).toBe(false);
    expect(h.webview.goBackCalls).toBe(1);
    expect(h.host.history).toEqual([`${P}/cart`, PAY]);
  });

  // Counterpart to the test before: a payment page that arrives as an ordinary load leaves no
  // mark, so returning to it gets no special treatment.
  it('does not mark a payment page whose first event was loading', async () => {
    const h = await shown();
    await h.load(PAY);
    expect(h.host.state).toMatchObject({ lastPaymentUrl: '', via_vamo_back: false });
  });

  // Each of the three result pages swaps the marks: `via_payment` is set and `via_vamo_back`
  // cleared, so the `cbSuccess` address that follows leads home instead of back into the payment.
  it.each(['payment-success', 'payment-fail', 'order-details'])('marks a finished payment at "%s" and goes home at "cbSuccess"', async (page) => {
    const h = await shown();
    h.host.setState({ via_vamo_back: true });
    await h.load(`${P}/${page}/1`);
    expect(h.host.state).toMatchObject({ via_payment: true, via_vamo_back: false });
    h.nav(`${P}/cbSuccess`);
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true });
  });

  // Each mark works only with its own address: `cbSuccess` needs `via_payment`, and `/gcm/?q=`
  // needs `via_vamo_back`. Crossed pairs do nothing, and neither does an ordinary page with both
  // marks set.
  it.each([
    [`${P}/cbSuccess`, { via_payment: true }, true],
    [`${P}/cbSuccess`, { via_vamo_back: true }, false],
    [`${P}/gcm/?q=1`, { via_vamo_back: true }, true],
    [`${P}/gcm/?q=1`, { via_payment: true }, false],
    [`${P}/offers`, { via_payment: true, via_vamo_back: true }, false],
  ])('a navigation to %s with %j goes home: %s', async (url, marks, home) => {
    const h = await shown();
    h.host.setState(marks);
    h.nav(url);
    expect(h.host.state.weburl).toBe(home ? HOME : LOGIN(false));
    expect(h.host.state.shouldRefresh).toBe(home);
  });

  // Going back needs the mark and exactly the payment address that was left. Row two lacks the
  // mark, and row four left another payment page. In row one the notifications page is last, but
  // the history has only two entries, so the host still goes back instead of home. A step back
  // removes one entry and leaves `weburl` alone.
  it.each([
    // history before the return, the payment mark, the payment page left, goes back
    [['a', `${P}/notifications`], true, PAY, true],
    [['a', 'b', `${P}/notifications`], false, PAY, false],
    [['a', 'b', `${P}/offers`], true, PAY, true],
    [['a', 'b', `${P}/offers`], true, `${PAY}-other`, false],
  ])('a return to the payment page after %j with via_vamo_back %s, %s left: goes back %s', async (history, mark, left, back) => {
    const h = await shown();
    h.host.history.push(...history);
    h.host.setState({ via_vamo_back: mark, lastPaymentUrl: left });
    h.nav(PAY);
    expect(h.webview.goBackCalls).toBe(back ? 1 : 0);
    expect(h.host.history).toHaveLength(back ? history.length - 1 : history.length);
    expect(h.host.state.weburl).toBe(LOGIN(false));
  });

  // With three entries and the notifications page last, the host opens the home page instead of
  // stepping back. The mark stays set, since only the step back clears it.
  it('goes home from a payment page when the last page was the notifications page', async () => {
    const h = await shown();
    h.host.history.push('a', 'b', `${P}/notifications`);
    h.host.setState({ via_vamo_back: true, lastPaymentUrl: PAY });
    h.nav(PAY);
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true, via_vamo_back: true });
    expect(h.webview.goBackCalls).toBe(0);
  });

  // The same addresses are loaded by a signed-out host too. There they must not start a sign-out,
  // because no session is stored that it could end.
  it.each([
    ['https://www.example.com/', true],
    [`${P}/logout`, true],
    ['https://terms.example.test/dev/terms', true],
    [`${P}/offers`, false],
  ])('signs out when a signed-in load reaches %s: %s', async (url, out) => {
    const h = await shown({ stored: signedIn() });
    await h.load(url);
    expect(h.host.state.logout_weburl).toBe(out ? S.LOGOUT_URL : '');
    const signedOut = await shown();
    await signedOut.load(url);
    expect(signedOut.host.state.logout_weburl).toBe('');
  });

  // The page leaves the history with the step back, so it cannot be reached again by going back.
  // Right after the load nothing has happened yet; the step comes with the 10 ms timer.
  it('goes back by itself 10 ms after a bad-request page', async () => {
    const h = await shown();
    await h.load(`${P}/offers`);
    await h.load(`${P}/bad-request`);
    expect(h.webview.goBackCalls).toBe(0);
    await h.clock.advance(10);
    expect(h.host.history).toEqual([`${P}/offers`]);
    expect(h.webview.goBackCalls).toBe(1);
  });

  // The event claims `canGoBack`, but a blank page has nothing worth returning to, so the host
  // sets it to false and opens home.
  it('sends an empty page back to the home page', async () => {
    const h = await shown();
    await h.load('about:blank', { canGoBack: true });
    expect(h.host.state).toMatchObject({ weburl: HOME, canGoBack: false });
  });

  // Both home page forms count, the configured address and `/home` with a query, so two loads give
  // two calls. `/offers` gives none.
  it('runs the biometric refresh only for home page addresses', async () => {
    const refreshAfterHomePage = jest.fn(async () => {});
    const h = await shown({ services: () => ({ push: null, biometric: { refreshAfterHomePage } }) });
    await h.load(`${P}/offers`);
    expect(refreshAfterHomePage).not.toHaveBeenCalled();
    await h.load('https://portal.example.test/home?tab=1');
    await h.load(HOME);
    expect(refreshAfterHomePage).toHaveBeenCalledTimes(2);
  });

  // The navigation event has already pushed the travel screen. The step 500 ms after the load sees
  // the same address and must only hide the loaders.
  it('hides the loaders 500 ms after a load; the step does not stack a second travel screen', async () => {
    const h = await shown();
    h.nav('https://trips.example.test/wandry');
    h.props().onLoad?.({ url: '', title: '', loading: false, canGoBack: false });
    h.host.setState({ Home_PageLoading: true });
    await h.clock.advance(500);
    expect(h.host.state.Home_PageLoading).toBe(false);
    expect(h.moves.moves.filter((m) => m.route === 'WandryPage')).toHaveLength(1);
  });

  // The load's step is due at 500 ms, but the travel address arrives at 200 ms and is pushed at
  // once. When the step runs, the current address is a travel page it must recognise as already
  // handed over.
  it('a travel link tapped just after a load opens one travel screen', async () => {
    const h = await shown();
    await h.load(`${P}/offers`);
    h.props().onLoad?.({ url: `${P}/partner`, title: '', loading: false, canGoBack: false });
    await h.clock.advance(200);
    h.nav('https://trips.example.test/partner-wandry');
    await h.clock.advance(2000);
    expect(h.moves.moves.filter((m) => m.route === 'WandryPage')).toHaveLength(1);
  });

  // `final_url` is set directly, so no navigation event has pushed the screen. Together with the
  // two tests above this fixes the rule: the step pushes a travel page only if nothing else did.
  it('the history step still hands over a travel page that no navigation event handed over', async () => {
    const h = await shown();
    await h.load(`${P}/offers`);
    h.host.setState({ final_url: 'https://trips.example.test/wandry' });
    h.props().onLoad?.({ url: '', title: '', loading: false, canGoBack: false });
    await h.clock.advance(500);
    expect(h.moves.moves.filter((m) => m.route === 'WandryPage')).toHaveLength(1);
  });
});

describe('safety timer', () => {
  // The second start comes at 4000 ms and does not replace the first timer. At 8000 ms the first
  // has run and hidden both loaders, while the second, only 4000 ms old, is still waiting. The
  // load end cancels that one, so the count drops by one.
  it('keeps a pending timer when started again; a load end cancels the newest', async () => {
    const h = await shown();
    h.host.startSafetyTimer();
    await h.clock.advance(4000);
    h.host.startSafetyTimer();
    h.host.setState({ TabLoading: true, Home_PageLoading: true });
    await h.clock.advance(4000);
    expect(h.host.state).toMatchObject({ TabLoading: false, Home_PageLoading: false });
    const pending = h.clock.pendingTimers;
    h.props().onLoadEnd?.({ url: '', title: '', loading: false, canGoBack: false });
    expect(h.clock.pendingTimers).toBe(pending - 1);
  });
});

describe('token capture', () => {
  // The whole message is stored, prefix included. `slice(9)` cuts off `jwtToken_`, so the last
  // check looks for the token itself in the log.
  it('stores a sign-in and sets hasJwt', async () => {
    const h = await shown();
    const message = tokenMessage(partnerClaims(NOW));
    await h.host._jwd_token_decode(message, fromPage(PAGE));
    expect(h.host.state.hasJwt).toBe(true);
    expect(h.stored(JWD_TOKEN)).toBe(message);
    expect(h.stored(USER_ID)).toBe('PARTNER07');
    expect(h.stored(SESSION_INFO)).toBe(JSON.stringify({ auth_time: NOW_S - 5, exp: NOW_S + 3600 }));
    expect(h.logText()).not.toContain(message.slice(9));
  });

  // The first token wins. A later message, even one for another user, must not replace the session
  // or its user data; only the flag that a token message arrived changes.
  it('changes nothing but hasJwt for a token message while a token is stored', async () => {
    const h = await shown({ stored: signedIn() });
    const state = { ...h.host.state };
    const store = { kv: h.kv.dump(), secure: h.secureStore.dump() };
    await h.host._jwd_token_decode(tokenMessage(partnerClaims(NOW, { preferred_username: 'someone-else' })), fromPage(PAGE));
    expect(h.host.state).toEqual({ ...state, hasJwt: true });
    expect({ kv: h.kv.dump(), secure: h.secureStore.dump() }).toEqual(store);
  });

  // The result "token message" says the text was recognised by its prefix and so went no further,
  // even though nothing in it could be used.
  it.each([
    ['a malformed token', 'jwtToken_not.a-token'],
    ['a token without exp', tokenMessage({ preferred_username: 'u1' })],
    ['a token without a user name', tokenMessage({ exp: NOW_S + 60 })],
    ['hostile text', 'jwtToken_<script>alert(1)</script>.."}{'],
  ])('stores nothing for %s but still sets hasJwt', async (_name, message) => {
    const h = await shown();
    await expect(h.host._jwd_token_decode(message, fromPage(PAGE))).resolves.toBe('token message');
    expect(h.host.state.hasJwt).toBe(true);
    // `VIA_SPLASH` is left out because it belongs to the first showing, not to the token capture.
    expect(h.kv.writes.filter(([k]) => k !== VIA_SPLASH)).toEqual([]);
    expect(h.secureStore.writes).toEqual([]);
  });

  // The claims may be stored only after the token has been. Otherwise a failed secure write would
  // leave a user ID without a session behind it.
  it('survives a failing store without throwing or storing claims', async () => {
    const h = await shown();
    h.secureStore.failWrites = true;
    await expect(h.host._jwd_token_decode(tokenMessage(partnerClaims(NOW)), fromPage(PAGE))).resolves.toBe('token message');
    expect(h.kv.dump()[USER_ID]).toBeUndefined();
    expect(h.host.state.hasJwt).toBe(true);
  });
});

describe('sign-out', () => {
  // Seven of these entries belong to the session: the two from `signedIn()` and the five up to
  // `AUTH_INFO`. The last four belong to the device or the edition and have to outlive a sign-out.
  const everything = {
    ...signedIn(),
    [USER_PROFILE_ID]: '1',
    [STORE_ID]: '2',
    [COMPANY_TERMINAL_ID]: '3',
    [USER_ID]: 'U',
    [AUTH_INFO]: '{}',
    [FCM_TOKEN]: 'push-token',
    [USER_TYPE]: 'retailer',
    [BIOMETRIC_REFRESH]: '0',
    [ERROR_IN_VERSIONING]: '0',
  };

  // Cleared keys are overwritten with an empty string, not removed, so readers have to treat "" as
  // absent. The token is still there after the message and goes only once the sign-out page has
  // loaded. `HAD_MAINTENANCE` was not stored beforehand; the host writes it along the way.
  it('loads the sign-out page, then clears exactly the seven keys', async () => {
    const h = await shown({ stored: everything });
    await h.load(`${P}/offers`);
    await h.host._jwd_token_decode('logoutSuccess', fromPage(PAGE));
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
    expect(h.stored(JWD_TOKEN)).toBe('jwtToken_stored');
    await h.signOutPageLoaded();
    expect(h.host.state.logout_weburl).toBe('');
    expect(h.secureStore.dump()).toEqual({ [JWD_TOKEN]: '' });
    expect(h.kv.dump()).toEqual({
      [SESSION_INFO]: '',
      [USER_PROFILE_ID]: '',
      [STORE_ID]: '',
      [COMPANY_TERMINAL_ID]: '',
      [USER_ID]: '',
      [AUTH_INFO]: '',
      [FCM_TOKEN]: 'push-token',
      [USER_TYPE]: 'retailer',
      [BIOMETRIC_REFRESH]: '0',
      [ERROR_IN_VERSIONING]: '0',
      [HAD_MAINTENANCE]: '0',
    });
    expect(h.host.history).toEqual([]);
    expect(h.host.state).toMatchObject({ weburl: LOGIN(false), shouldRefresh: true, canGoBack: false, deeplink_before_login: '' });
  });

  // The third column is `app_status` before the sign-out, the last one the expected
  // `shouldRefresh`. Tessaly gets the login page only if the version check is stored as "0" and
  // `app_status` is false; unlike at the first page choice, a key that was never stored is not
  // enough. The last-URL editions get an address in each case, by user type if one is stored, but
  // refresh only under those same two conditions.
  it.each([
    ['Tessaly', { [ERROR_IN_VERSIONING]: '0' }, false, LOGIN(false), true],
    ['Tessaly', {}, false, '', false],
    ['Tessaly', { [ERROR_IN_VERSIONING]: '1' }, false, '', false],
    ['Tessaly', { [ERROR_IN_VERSIONING]: '0' }, true, '', false],
    ['ZENTRIS', { [ERROR_IN_VERSIONING]: '0' }, false, S.LASTURL, true],
    ['ZENTRIS', { [ERROR_IN_VERSIONING]: '0', [USER_TYPE]: 'retailer' }, false, USER_LOGIN(false, 'retailer'), true],
    ['Auxilon', { [USER_TYPE]: 'retailer' }, false, USER_LOGIN(false, 'retailer'), false],
    ['Auxilon', { [ERROR_IN_VERSIONING]: '0', [USER_TYPE]: 'retailer' }, true, USER_LOGIN(false, 'retailer'), false],
    ['Auxilon', {}, true, S.LASTURL, false],
  ] as const)('%s with %j, app_status %s, goes to %s', async (edition, stored, appStatus, weburl, fresh) => {
    const h = createPortalHarness({ settings: { APP_NAME: edition }, stored });
    h.host.setState({ app_status: appStatus, weburl: `${P}/offers`, shouldRefresh: false });
    h.host.end_session_manually();
    await h.signOutPageLoaded();
    expect(h.host.state).toMatchObject({ weburl, shouldRefresh: fresh, app_status: false });
  });

  // No timer stands in for the page load: after a minute without it the session is still stored
  // and the sign-out address still set.
  it('clears nothing while the sign-out page has not loaded', async () => {
    const h = await shown({ stored: everything });
    h.host.end_session_manually();
    await h.clock.advance(60_000);
    expect(h.stored(JWD_TOKEN)).toBe('jwtToken_stored');
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
  });
});

describe('page load events', () => {
  // The flag goes back to "0" with the first load, so the second load finds nothing to do and the
  // count stays at one.
  it('clears the web view cache once after maintenance', async () => {
    const h = await shown({ stored: { [HAD_MAINTENANCE]: '1' } });
    h.host.setState({ shouldRefresh: false });
    await h.load(`${P}/a`);
    await h.load(`${P}/b`);
    expect(h.webview.cacheClears).toBe(1);
    expect(h.stored(HAD_MAINTENANCE)).toBe('0');
  });

  // `shouldRefresh` matters because the web view may already hold the home address; setting the
  // same `weburl` alone would not load it again.
  it('opens the home page afresh with the loader on an HTTP error', async () => {
    const h = await shown();
    h.props().onHttpError?.({ url: `${P}/x`, statusCode: 500 });
    expect(h.host.state).toMatchObject({ weburl: HOME, shouldRefresh: true, Home_PageLoading: true });
  });

  // The request itself is allowed on both systems, since the handler returns true. The difference
  // is the side effect: iOS also sets `weburl` to home, while Android, the harness's default,
  // leaves it empty.
  it('on iOS sends a request for the payment page left behind home', async () => {
    const h = createPortalHarness({ os: 'ios' });
    h.host.setState({ lastPaymentUrl: PAY });
    expect(h.props().onShouldStartLoadWithRequest?.({ url: PAY })).toBe(true);
    expect(h.host.state.weburl).toBe(HOME);
    const a = createPortalHarness();
    a.host.setState({ lastPaymentUrl: PAY });
    expect(a.props().onShouldStartLoadWithRequest?.({ url: PAY })).toBe(true);
    expect(a.host.state.weburl).toBe('');
  });

  it('hands page messages to the message table', async () => {
    const h = await shown();
    h.props().onMessage?.(messageEvent('logoutSuccess', HOME));
    await flush();
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
  });
});

describe('slow network', () => {
  // Both limits are inclusive: 2499 ms is fine, 2500 ms counts as slow, and 4999 ms changes the
  // wording to unstable.
  it.each([
    [2499, undefined],
    [2500, 'Your network connection is slow.'],
    [4998, 'Your network connection is slow.'],
    [4999, 'Your network connection is unstable.'],
    [60000, 'Your network connection is unstable.'],
  ])('a load of %d ms shows %s', async (ms, title) => {
    const h = await shown();
    h.nav(`${P}/a`);
    h.host.checkSlowInternet(ms);
    expect(h.alerts.titles()).toEqual(title ? [title] : []);
  });

  // The first call shows nothing because no page has been navigated to yet, and the load error
  // raises no alert of its own. Then the 3000 ms load warns, the 6000 ms one is dropped while that
  // alert is open, and after "OK" the same duration warns again.
  it('shows one warning at a time, and none before a navigation event or after a load error', async () => {
    const h = await shown();
    h.host.checkSlowInternet(3000);
    expect(h.alerts.shown).toHaveLength(0);
    h.nav(`${P}/a`);
    h.props().onError?.({ url: `${P}/a`, code: -1, description: 'x' });
    expect(h.alerts.shown).toHaveLength(0);
    h.host.checkSlowInternet(3000);
    h.host.checkSlowInternet(6000);
    expect(h.alerts.shown).toHaveLength(1);
    h.alerts.press('OK');
    h.host.checkSlowInternet(6000);
    expect(h.alerts.titles()).toEqual(['Your network connection is slow.', 'Your network connection is unstable.']);
  });

  /** Holds every store call until `release`, as a busy phone's storage answers late. */
  function holdStore(h: ReturnType<typeof createPortalHarness>) {
    // A promise runs its callback at once, so `release` is the real resolver before `holdStore`
    // returns. All calls wait at the same gate: one release lets them all through, and later calls
    // pass without waiting.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const { getItem, setItem } = h.kv;
    h.kv.getItem = async (key) => {
      await gate;
      return getItem(key);
    };
    h.kv.setItem = async (key, value) => {
      await gate;
      return setItem(key, value);
    };
    return () => release();
  }

  const loadEvent = (url: string, loading: boolean) => ({ url, title: '', loading, canGoBack: false });

  // The failed load started 6000 ms before the retry. Measured from there, even the 100 ms row
  // would come to 6100 ms and count as unstable, so the expected titles show which start was used.
  it.each([
    [100, []],
    [2499, []],
    [2500, ['Your network connection is slow.']],
  ])('a retried load whose end comes before its start\'s store calls return, %d ms after the start, is measured from that start', async (ms, titles) => {
    const h = await shown();
    // a load of the page that fails: its navigation pass is done, no history step follows
    h.nav(`${P}/a`);
    h.props().onError?.({ url: `${P}/a`, code: -2, description: 'offline' });
    h.props().onLoadEnd?.(loadEvent(`${P}/a`, false));
    await h.clock.advance(6000);
    // the retry: the same address, so no new navigation pass; the store answers late
    const release = holdStore(h);
    // The start event has to set the new start time by itself and before waiting for the store,
    // because the navigation event for an unchanged address is not processed again.
    h.props().onLoadStart?.(loadEvent(`${P}/a`, true));
    h.nav(`${P}/a`);
    await h.clock.advance(ms);
    h.props().onLoad?.(loadEvent(`${P}/a`, false));
    release();
    await flush();
    expect(h.alerts.titles()).toEqual(titles);
  });

  // The loads take 30 ms each, but 4000 ms pass on the sign-in screen first. A start time taken
  // from that wait, or set only when the store answers, would turn into a false warning.
  it('four sign-ins in a row, each on a fresh installation with a slow store, never warn', async () => {
    for (let round = 1; round <= 4; round++) {
      // a fresh installation: nothing stored, a new host on the native sign-in screen
      const h = await shown({ stored: { [BIOMETRIC_REFRESH]: '1' } });
      expect(h.host.state.weburl).toBe('');
      await h.clock.advance(4000);
      h.host.onSignInPressed();
      const release = holdStore(h);
      // tiny pages: each load's start and end come together, before the store answers
      for (const url of [LOGIN(true), `${P}/session/start`, HOME]) {
        h.props().onLoadStart?.(loadEvent(url, true));
        h.nav(url);
        await h.clock.advance(30);
        h.props().onLoad?.(loadEvent(url, false));
        h.nav(url, { loading: false });
        h.props().onLoadEnd?.(loadEvent(url, false));
      }
      release();
      // Long enough for the 500 ms steps of the three loads to run, so a late warning would be
      // caught before the host is removed.
      await h.clock.advance(1000);
      expect(h.alerts.titles()).toEqual([]);
      h.host.remove();
    }
  });

  // 2600 ms pass between the navigation event and the load's end, just over the 2500 ms limit. No
  // start event is sent, so the navigation event alone has to set the start time.
  it('measures the load from the navigation event', async () => {
    const h = await shown();
    h.nav(`${P}/slow`);
    await h.clock.advance(2600);
    h.props().onLoad?.({ url: `${P}/slow`, title: '', loading: false, canGoBack: false });
    expect(h.alerts.titles()).toEqual(['Your network connection is slow.']);
  });
});

describe('screen capture', () => {
  // Protection is set again at each event with an address, outside the once-per-address rule: two
  // events on `/profile` give two "enable" calls.
  it('protects listed pages on every event, repeated ones included', async () => {
    const h = await shown();
    h.nav(`${P}/profile`);
    h.nav(`${P}/profile`, { loading: false });
    h.nav(`${P}/home`);
    h.nav(`${P}/rewards/1`);
    expect(h.secureScreen.calls).toEqual(['enable', 'enable', 'disable', 'enable']);
  });

  // An unknown address must not count as an unprotected page, or the protection would drop while
  // the profile is still showing.
  it('keeps the protection through an event without an address', async () => {
    const h = await shown();
    h.nav(`${P}/profile`);
    h.nav('');
    expect(h.secureScreen.calls).toEqual(['enable']);
  });

  // The single "disable" comes from the navigation; with the setting off, going to the background
  // adds no "enable".
  it('blocks nothing when the setting is off', async () => {
    const h = await shown({ settings: { DISABLE_SCREENSHOT: 'false' } });
    h.nav(`${P}/profile`);
    h.appState.set('background');
    await flush();
    expect(h.secureScreen.calls).toEqual(['disable']);
  });

  // On `/verify-pin` the page and the background each enable, and the return adds nothing, so the
  // PIN page stays covered. On `/offers` the page disables, the background enables and the return
  // disables again.
  it('protects in the background and lifts it on return only off protected pages', async () => {
    const h = await shown();
    h.nav(`${P}/verify-pin`);
    h.appState.set('background');
    await flush();
    expect(h.host.state).toMatchObject({ isMinimized: true, appState: 'background' });
    h.appState.set('active');
    await flush();
    expect(h.secureScreen.calls).toEqual(['enable', 'enable']);
    expect(h.host.state).toMatchObject({ isMinimized: false, appState: 'active' });
    h.nav(`${P}/offers`);
    h.appState.set('background');
    h.appState.set('active');
    await flush();
    expect(h.secureScreen.calls).toEqual(['enable', 'enable', 'disable', 'enable', 'disable']);
  });

  // iOS passes through "inactive" before the background, so the cover has to be up by then.
  // `isMinimized` stays false, since the app has not really left the front. With the setting off
  // the "enable" drops out, but the return still disables.
  it.each([
    ['true', ['disable', 'enable', 'disable']],
    ['false', ['disable', 'disable']],
  ] as const)('on iOS protects already at "inactive" (setting %s), without counting as minimised', async (setting, calls) => {
    const h = await shown({ os: 'ios', settings: { DISABLE_SCREENSHOT: setting } });
    h.nav(`${P}/offers`);
    h.appState.set('inactive');
    await flush();
    expect(h.host.state).toMatchObject({ appState: 'inactive', isMinimized: false });
    h.appState.set('active');
    await flush();
    expect(h.secureScreen.calls).toEqual(calls);
    expect(h.host.state).toMatchObject({ appState: 'active', isMinimized: false });
  });

  // Replacing `reopen` keeps the default reopening steps out of the test; one trip to the
  // background and back must call it exactly once.
  it('runs the reopening part on return to the front', async () => {
    const reopen = jest.fn(async () => {});
    const h = await shown({ parts: { ...PORTAL_HOST_PARTS, reopen } });
    h.appState.set('background');
    h.appState.set('active');
    await flush();
    expect(reopen).toHaveBeenCalledTimes(1);
  });
});

describe('keyboard', () => {
  // Two conditions have to meet for a margin: Android and a payment page. Only then is the
  // keyboard height of 300 taken over, and hiding the keyboard always puts it back to 0.
  it.each([
    ['android', PAY, 300],
    ['android', `${P}/cart`, 0],
    ['ios', PAY, 0],
  ] as const)('on %s at %s leaves a margin of %d', async (os, url, margin) => {
    const h = await shown({ os });
    h.nav(url);
    h.keyboard.show(300);
    expect(h.host.state).toMatchObject({ keyboardVisible: true, paddingforkeyboeard: margin });
    h.keyboard.hide();
    expect(h.host.state).toMatchObject({ keyboardVisible: false, paddingforkeyboeard: 0 });
  });
});

describe('page message table', () => {
  // The catch-all row would match a token message too, so the empty `ran` shows that tokens never
  // get to the rows. "abc" fits both rows and runs only the first; "zzz" falls through to the
  // second.
  it('hands token messages to capture only; other messages go to the rows in order', async () => {
    const ran: string[] = [];
    const parts: PortalHostParts = {
      ...PORTAL_HOST_PARTS,
      messageRows: [
        { name: 'first', match: (t) => t.startsWith('a'), run: () => void ran.push('first') },
        { name: 'catch-all', match: () => true, run: () => void ran.push('catch-all') },
      ],
    };
    const h = await shown({ parts });
    await h.host._jwd_token_decode(tokenMessage(partnerClaims(NOW, { preferred_username: 'wandry' })) + 'andry', fromPage(PAGE));
    expect(ran).toEqual([]);
    await h.host._jwd_token_decode('abc', fromPage(PAGE));
    await h.host._jwd_token_decode('zzz', fromPage(PAGE));
    expect(ran).toEqual(['first', 'catch-all']);
  });

  // The promise resolves to the name of the row that ran, or to `undefined` if no row matched,
  // which lets callers tell handled messages from unknown ones.
  it('signs out on "logoutSuccess" with the default rows', async () => {
    const h = await shown({ stored: signedIn() });
    await expect(h.host._jwd_token_decode('logoutSuccess', fromPage(PAGE))).resolves.toBe('logoutSuccess');
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
    await expect(h.host._jwd_token_decode('somethingElse', fromPage(PAGE))).resolves.toBeUndefined();
  });
});

describe('a failing store', () => {
  // Reads and writes fail in both stores while the host goes through a page load, a token capture
  // and a sign-out. Both dumps must equal the starting values, so no step may write one half of a
  // pair.
  it('never throws out of the screen and leaves nothing half written', async () => {
    const h = createPortalHarness({ stored: signedIn() });
    h.kv.failReads = true;
    h.kv.failWrites = true;
    h.secureStore.failReads = true;
    h.secureStore.failWrites = true;
    await h.show();
    // an unreadable token counts as signed out
    expect(h.host.state.weburl).toBe(LOGIN(false));
    await h.load(`${P}/offers`);
    await h.load(HOME);
    await h.host._jwd_token_decode(tokenMessage(partnerClaims(NOW)), fromPage(PAGE));
    await h.host._jwd_token_decode('logoutSuccess', fromPage(PAGE));
    await h.signOutPageLoaded();
    // Gives the host's delayed steps time to run, so that an error thrown from a timer would show
    // here as well.
    await h.clock.advance(10_000);
    expect(h.kv.dump()).toEqual({ [SESSION_INFO]: signedIn()[SESSION_INFO] });
    expect(h.secureStore.dump()).toEqual({ [JWD_TOKEN]: 'jwtToken_stored' });
  });
});

describe('device services', () => {
  // The positive count before `remove` proves that the real service registered something; the host
  // must then end listeners that the service, not the host itself, created.
  it('registers the push listeners through the real services and ends them with the screen', async () => {
    const h = await shown({ stored: { [FCM_TOKEN]: 'tok' }, services: portalDeviceServices });
    expect(h.push.listenerCount).toBeGreaterThan(0);
    h.host.remove();
    expect(h.push.listenerCount).toBe(0);
  });

  // The refresh needs a valid session, the armed flag and a home page load. Its success opens the
  // sheet and sets the flag to "0", so another home page load does not offer it again.
  it('offers the sheet after a refresh at the home page, once per arming', async () => {
    const h = createPortalHarness({
      stored: { ...signedIn(), [BIOMETRIC_REFRESH]: '1' },
      services: portalDeviceServices,
    });
    // The fake HTTP service is given the address without its scheme, so the prefix has to be cut
    // off before the answer is registered.
    h.http.json(S.BIOMETRIC_API.replace('https://', ''), { status: '200' });
    await h.show();
    await h.load(HOME);
    await flush(100);
    expect(h.host.state).toMatchObject({ all_in_one_modal: true, isAlertVisible: false });
    expect(h.stored(BIOMETRIC_REFRESH)).toBe('0');
  });
});

describe('message sender check', () => {
  // The sender is checked before anything reads the text, so a well-formed token from a refused
  // origin neither sets `hasJwt` nor reaches the store. The second message comes from another page
  // of the accepted origin and is handled, which shows that the path plays no part.
  it('handles nothing, token capture included, from a page the parts refuse', async () => {
    const acceptsMessage = jest.fn((_host: unknown, sender: SenderFacts) => sender.origin === 'https://portal.example.test');
    const h = await shown({ parts: { ...PORTAL_HOST_PARTS, acceptsMessage } });
    h.props().onMessage?.(messageEvent(tokenMessage(partnerClaims(NOW)), 'https://evil.example/phish'));
    await flush();
    expect(h.host.state.hasJwt).toBe(false);
    expect(h.secureStore.writes).toEqual([]);
    h.props().onMessage?.(messageEvent('logoutSuccess', `${P}/account`));
    await flush();
    expect(h.host.state.logout_weburl).toBe(S.LOGOUT_URL);
    expect(acceptsMessage).toHaveBeenLastCalledWith(h.host, expect.objectContaining({ origin: 'https://portal.example.test', isMainFrame: true, bridge: 'engine' }));
  });
});
