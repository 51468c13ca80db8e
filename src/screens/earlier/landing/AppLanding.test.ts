/*
 * Drives the landing screen alone, from mounting to removal, with fakes for the web view, stores,
 * push, links, keyboard and clock. The setup function builds a signed-in screen and returns
 * helpers that imitate what a web view reports: navigation events, a full page load and page
 * messages. Tests then read the screen's state, the recorded moves, the opened links and the
 * stored keys. Time moves only when a test advances the fake clock, so steps due after 500 or 5000
 * ms can be tested exactly at their limits. Mounting must come first, since it registers the
 * listeners and settles the first address.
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
  SESSION_INFO,
  SIGNIN_APP_START,
  STORE_ID,
  USER_ID,
  USER_PROFILE_ID,
  VIA_SPLASH,
} from '../../../storage/keys';
import { AppLanding } from './AppLanding';

/**
 * The endings of these addresses matter, because the screen goes by the last five characters:
 * '/wallet' gives 'allet', '/myaccount' gives 'count' and '/wandry' gives 'andry'. The offers page
 * ends in 'ffers', which triggers none of the steps tested here and so serves as the neutral page.
 */
const OFFERS = 'https://portal.example.test/store/S100/offers';
const WALLET = 'https://portal.example.test/store/S100/wallet';
const ACCOUNT = 'https://portal.example.test/store/S100/myaccount';
const TRIP = 'https://trips.example.test/search/wandry';

/**
 * Starts signed in by default. Entries in options.stored are written after the default token and
 * before the screen is built, so a test can replace the token, and mounting already sees the
 * values. JWD_TOKEN goes to the secure store and the other keys to the plain one.
 */
function setup(options: TestDepsOptions & { stored?: Record<string, string> } = {}) {
  const t = createTestDeps(options);
  const kv = t.platform.store as FakeKeyValueStore;
  t.secureStore.data.set(JWD_TOKEN, 'jwtToken_stored.token.sig');
  for (const [k, v] of Object.entries(options.stored ?? {})) (k === JWD_TOKEN ? t.secureStore : kv).data.set(k, v);
  const screen = new AppLanding(t.deps);
  const webview = new FakeWebViewHandle();
  screen.setWebViewHandle(webview);
  const home = t.config.settings.HOME_PAGE_URL;
  // Mounting leaves promise work behind that componentDidMount does not wait for, so the flush is
  // needed before a test reads the state.
  const show = async () => {
    await screen.componentDidMount();
    await flush();
  };
  const nav = (url: string, more: Record<string, unknown> = {}) =>
    screen.onNavigationStateChange({ url, title: 'Portal', loading: false, canGoBack: false, ...more });
  /** A page load as the web view reports it, then the 500 ms step. */
  const load = async (url: string, more: Record<string, unknown> = {}) => {
    // Keeps the order of a real load: start event, end event, load, load end, then the delayed
    // step. One call thus reports the same address twice before the 500 ms step runs, which is
    // what the tests on repeated sends and repeated hand-overs count on.
    nav(url, { loading: true, ...more });
    nav(url, { loading: false, ...more });
    screen.onLoad();
    screen.onLoadEnd();
    await t.clock.advance(500);
  };
  const message = (text: unknown, from: unknown = OFFERS) => screen._jwd_token_decode(text, fromPage(from));
  const versionMessages = () => webview.posted.filter((p) => p.includes('appVersion'));
  return { ...t, kv, screen, webview, home, show, nav, load, message, versionMessages };
}

describe('landing page: first showing', () => {
  it('opens the home page, builds the web view afresh after a sign-in and arms the biometric dialog', async () => {
    const t = setup({ stored: { [SIGNIN_APP_START]: '1' } });
    expect(t.screen.state).toMatchObject({ weburl: t.config.settings.DUMMY_URL, TabLoading: true });
    // Taken before mounting, because mounting after a sign-in raises the generation by one.
    // Comparing the two numbers shows that the web view is rebuilt exactly once.
    const generation = t.screen.webviewGeneration;
    await t.show();
    expect(t.screen.state).toMatchObject({ weburl: t.home, shouldRefresh: true, isAlertVisible: true, via_deeplink: false });
    expect(t.screen.webviewGeneration).toBe(generation + 1);
    expect(t.kv.data.get(SIGNIN_APP_START)).toBe('0');
    // Two keyboard listeners are expected because showing and hiding are separate events. After
    // removal the counts must be back at zero, or a screen that is gone would go on reacting to
    // keys and links.
    expect([t.backKey.listenerCount, t.links.listenerCount, t.keyboard.listenerCount]).toEqual([1, 1, 2]);
    t.screen.remove();
    expect([t.backKey.listenerCount, t.links.listenerCount, t.keyboard.listenerCount]).toEqual([0, 0, 0]);
  });

  // The columns are the route parameter, the link the app was launched with, the expected address
  // and whether it counts as linked. In the first row the address after 'url=' is cut out of
  // 'page_url=' and opened. In the fourth the target is off the edition's origins, so the screen
  // falls back to home and via_deeplink stays false.
  it.each([
    ['a parameter with url=', 'https://links.example.test/?page_url=https://portal.example.test/store/S100/offers', null, OFFERS, true],
    ['a launch link without url=', '', OFFERS, OFFERS, true],
    ['the static home link', '', 'https://portal.example.test/open', 'https://portal.example.test/store/S100/home', true],
    ['a target off the edition origins', 'https://links.example.test/?url=https://evil.example.com/x', null, 'https://portal.example.test/store/S100/home', false],
    ['no link at all', '', null, 'https://portal.example.test/store/S100/home', false],
  ])('after the splash, %s', async (_name, param, launch, weburl, linked) => {
    const t = setup({ params: { forground_deep_link: param }, stored: { [VIA_SPLASH]: '1' } });
    t.links.initialURL = launch;
    await t.show();
    expect(t.screen.state.weburl).toBe(weburl);
    expect(t.screen.state.via_deeplink).toBe(linked);
    expect(t.kv.data.get(VIA_SPLASH)).toBe('0');
    // The refused target is not lost: it goes to the system browser while the screen itself stays
    // on the home page.
    if (weburl === t.home && param.includes('evil')) expect(t.links.opened).toEqual(['https://evil.example.com/x']);
  });

  it('ignores the link parameter when the launch link was already resolved', async () => {
    // The parameter holds a valid portal address that would be opened if VIA_SPLASH were '1'. The
    // stored '0' alone makes the screen ignore it, so one link is not followed twice.
    const t = setup({ params: { forground_deep_link: `x?url=${OFFERS}` }, stored: { [VIA_SPLASH]: '0' } });
    await t.show();
    expect(t.screen.state.weburl).toBe(t.home);
  });

  it('registers the push listeners when a push token is stored, and shows the banner for a message in front', async () => {
    const t = setup({ stored: { [FCM_TOKEN]: 'push-1' } });
    await t.show();
    expect(t.screen.state.fcm_token_val).toBe('push-1');
    t.push.deliver({ data: {} });
    expect(t.screen.state.foreground_pushnotification).toBe(true);
    await t.clock.advance(5000);
    expect(t.screen.state.foreground_pushnotification).toBe(false);
  });

  it('opens a pressed notification page only on the edition origins', async () => {
    const t = setup({ stored: { [FCM_TOKEN]: 'push-1' } });
    await t.show();
    // Moves the screen off the home page first, so that finding home again after 500 ms proves
    // that the press for a foreign address changed the page.
    t.screen.setState({ weburl: OFFERS });
    t.push.press({ data: { action_url: 'https://evil.example.com/promo' } });
    expect(t.links.opened).toEqual(['https://evil.example.com/promo']);
    await t.clock.advance(500);
    expect(t.screen.state.weburl).toBe(t.home);
    t.push.press({ data: { action_url: WALLET } });
    // A page on the edition's origins is also reached through the blank page: first DUMMY_URL,
    // then the wallet once 500 ms have passed without a load end.
    expect(t.screen.state.weburl).toBe(t.config.settings.DUMMY_URL);
    await t.clock.advance(500);
    expect(t.screen.state.weburl).toBe(WALLET);
  });
});

describe('landing page: navigation', () => {
  it('sends the app version at every "count" event and once more 500 ms after the load', async () => {
    const t = setup();
    await t.show();
    await t.load(ACCOUNT);
    // Three messages come from one load: the start event and the end event both carry an address
    // ending in 'count', and the 500 ms step sends the third. The offers event below adds none, so
    // the number stays at three.
    expect(t.versionMessages()).toEqual([
      '{"type":"appVersion","value":"1.4.2"}',
      '{"type":"appVersion","value":"1.4.2"}',
      '{"type":"appVersion","value":"1.4.2"}',
    ]);
    t.nav(OFFERS);
    expect(t.versionMessages()).toHaveLength(3);
  });

  it('hands a travel address over at once, stops its web view, and does not stack a second travel screen at the 500 ms step', async () => {
    const t = setup();
    await t.show();
    await t.load(TRIP);
    // The load reports the trip address at its start, at its end and again at the 500 ms step, yet
    // only one move may be recorded. A second one would put another travel screen on the stack.
    expect(t.moves.moves).toEqual([{ kind: 'navigate', route: 'WandryPage', params: { Wandry_search: TRIP } }]);
    expect(t.webview.stopLoadingCalls).toBe(1);
    expect(t.screen.state.lastFive_belongsto).toBe('andry');
  });

  it('hands a travel message over too, but never a token message', async () => {
    const t = setup();
    await t.show();
    // This text ends in 'andry' like a travel address, but it starts with the token prefix. The
    // prefix has to win, or the token would be handed to the travel screen as its address.
    await t.message('jwtToken_eyJh.eyJwandry');
    expect(t.moves.moves).toEqual([]);
    await t.message(TRIP);
    expect(t.moves.last()).toEqual({ kind: 'navigate', route: 'WandryPage', params: { Wandry_search: TRIP } });
  });

  it('on Android the loader follows the home page events only; on iOS it hides at every load end', async () => {
    const a = setup();
    await a.show();
    a.nav(OFFERS, { loading: false });
    expect(a.screen.state.TabLoading).toBe(true);
    a.nav(a.home, { loading: false });
    expect(a.screen.state.TabLoading).toBe(false);
    a.nav(a.home, { loading: true });
    expect(a.screen.state.TabLoading).toBe(true);
    // The loader was just turned on by the home page event, so a load end that cleared it on
    // Android would show here. The iOS half below is the reverse: the home event leaves the loader
    // alone and the load end hides it.
    a.screen.onLoadEnd();
    expect(a.screen.state.TabLoading).toBe(true);

    const i = setup({ os: 'ios' });
    await i.show();
    i.nav(i.home, { loading: false });
    expect(i.screen.state.TabLoading).toBe(true);
    i.screen.onLoadEnd();
    expect(i.screen.state.TabLoading).toBe(false);
  });

  it('signs out at a loaded identity-server address, writes awaited', async () => {
    const t = setup({ stored: { [USER_ID]: 'U', [FCM_TOKEN]: 'push-1' } });
    await t.show();
    await t.load('https://id.example.test/realms/demo/protocol/openid-connect/auth?x=1');
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe('');
    expect(t.kv.data.get(USER_ID)).toBe('');
    // Signing out empties the token and the user id but keeps the push token, so the clearing
    // works on chosen keys and does not wipe the store.
    expect(t.kv.data.get(FCM_TOKEN)).toBe('push-1');
    expect(t.moves.last()).toEqual({ kind: 'reset', route: 'LoginPage', params: undefined });
  });

  it('an empty identity-server setting signs nobody out', async () => {
    const t = setup({ settings: { KEYCLOCK_URL: '' } });
    await t.show();
    await t.load(OFFERS);
    expect(t.moves.moves).toEqual([]);
    expect(t.secureStore.data.get(JWD_TOKEN)).not.toBe('');
  });

  it('goes home after about:blank and at an HTTP error', async () => {
    const t = setup();
    await t.show();
    await t.load(OFFERS);
    // The event claims there is history, yet canGoBack must end up false. Otherwise the back key
    // would lead from the home page back to the blank page.
    await t.load('about:blank', { canGoBack: true });
    expect(t.screen.state).toMatchObject({ weburl: t.home, canGoBack: false });
    t.screen.setState({ weburl: OFFERS, TabLoading: true });
    t.screen.onHttpError();
    expect(t.screen.state).toMatchObject({ weburl: t.home, TabLoading: false });
  });

  it('the back key leaves a linked page for home; at home without history nothing happens; never lets the app close', async () => {
    const t = setup();
    await t.show();
    t.links.emit('https://links.example.test/?page_url=' + OFFERS);
    expect(t.screen.state).toMatchObject({ weburl: OFFERS, via_deeplink: true });
    t.nav(OFFERS, { canGoBack: true });
    // The handler returns true to tell Android that the key was dealt with; false would let the
    // system's default action close the app. On a linked page one press both steps the web view
    // back and sets the home address.
    expect(t.backKey.press()).toBe(true);
    expect(t.webview.goBackCalls).toBe(1);
    expect(t.screen.state).toMatchObject({ weburl: t.home, via_deeplink: false });
    t.nav(t.home, { canGoBack: false });
    expect(t.backKey.press()).toBe(true);
    // The count is still 1 from the first press: at home without history the key is consumed but
    // the web view is not asked to go back.
    expect(t.webview.goBackCalls).toBe(1);
    expect(t.screen.state.weburl).toBe(t.home);
  });

  it('a link while running that leaves the edition origins opens in the browser', async () => {
    const t = setup();
    await t.show();
    t.screen.setState({ weburl: OFFERS });
    t.links.emit('https://links.example.test/?url=https://evil.example.com/phish');
    // This link has no 'url=' part and is no web address, so it neither changes the page nor
    // reaches the browser. The list below therefore holds just the target of the first link.
    t.links.emit('tessaly://open/anything');
    expect(t.screen.state).toMatchObject({ weburl: OFFERS, via_deeplink: false });
    expect(t.links.opened).toEqual(['https://evil.example.com/phish']);
  });

  it('gives the screen the keyboard height as margin on Android payment pages only', async () => {
    const t = setup();
    await t.show();
    // The keyboard shows on a page that is not a payment page, so its height is ignored. After the
    // checkout address the same 300 becomes the margin, and hiding the keyboard puts it back to 0.
    t.keyboard.show(300);
    expect(t.screen.state.paddingforkeyboeard).toBe(0);
    t.nav('https://pay.example.test/checkout');
    t.keyboard.show(300);
    expect(t.screen.state.paddingforkeyboeard).toBe(300);
    t.keyboard.hide();
    expect(t.screen.state.paddingforkeyboeard).toBe(0);
  });
});

describe('landing page: prompts', () => {
  // Declining at home leads on to the notification dialog, while on the wallet page the chain ends
  // there. The page is known from the load, so t.load has to run before the dialog is opened.
  it.each([
    ['home', 'https://portal.example.test/store/S100/home', { open_modal_for_asking: false, open_modal_for_pushnotification: true }],
    ['"allet"', WALLET, { open_modal_for_asking: false, open_modal_for_pushnotification: false }],
  ])('"Maybe later!" on the biometric dialog at %s', async (_name, url, after) => {
    const t = setup();
    await t.show();
    await t.load(url);
    t.screen.open_alert_for_biometric();
    expect(t.screen.state.open_modal_for_asking).toBe(true);
    t.screen.opennotiviamiacco('open_modal_for_asking');
    expect(t.screen.state).toMatchObject(after);
  });

  it.each([
    ['home', 'https://portal.example.test/store/S100/home', 'open_modal_after_push_permission_deny'],
    ['"allet"', WALLET, 'open_modal_after_notificationdeny_myaccount'],
  ] as const)('"Maybe later!" on the notification dialog at %s (%s) shows %s for 5000 ms', async (_name, url, field) => {
    const t = setup();
    await t.show();
    await t.load(url);
    t.screen.setState({ open_modal_for_pushnotification: true });
    t.screen.opennotiviamiacco('open_modal_for_pushnotification');
    expect(t.screen.state.open_modal_for_pushnotification).toBe(false);
    expect(t.screen.state[field]).toBe(true);
    // Stops one millisecond short of the limit and then takes the last step, which pins the notice
    // to exactly 5000 ms rather than to about that long.
    await t.clock.advance(4999);
    expect(t.screen.state[field]).toBe(true);
    await t.clock.advance(1);
    expect(t.screen.state[field]).toBe(false);
  });

  it('offers the biometric dialog once per arming', async () => {
    const t = setup();
    await t.show();
    t.screen.open_alert_for_biometric();
    // Closes the dialog by state alone, without arming it again. The second call must then do
    // nothing, or the user would be asked again after each trigger.
    t.screen.setState({ open_modal_for_asking: false });
    t.screen.open_alert_for_biometric();
    expect(t.screen.state.open_modal_for_asking).toBe(false);
  });

  it('chain: the refresh offers the confirmation, "Enable" at home opens the notification dialog, "Maybe later!" the notice', async () => {
    const t = setup({ stored: { [BIOMETRIC_REFRESH]: '1', [AUTH_INFO]: '{"preferred_username":"partner07"}' } });
    t.http.json('biometric-service', { status: '200' });
    await t.show();
    await t.load(t.home);
    // The text matches no command. It is sent because an accepted message of any kind starts the
    // pending biometric refresh, which sets the stored flag to '0' and offers the dialog.
    await t.message('anything');
    await flush();
    expect(t.screen.state.open_modal_for_asking).toBe(true);
    expect(t.kv.data.get(BIOMETRIC_REFRESH)).toBe('0');
    t.screen.enableBiometric();
    await flush();
    expect(t.screen.state).toMatchObject({ open_modal_for_asking: false, open_modal_for_pushnotification: true, TabLoading: false });
    t.screen.opennotiviamiacco('open_modal_for_pushnotification');
    expect(t.screen.state.open_modal_after_push_permission_deny).toBe(true);
    t.screen.closeNotificationsLaterNotice();
    expect(t.screen.state.open_modal_after_push_permission_deny).toBe(false);
  });

  it('"X" on "Notification Enabled!" opens the blank page, then 500 ms later the home page with the loader', async () => {
    const t = setup();
    await t.show();
    // Clears the loader beforehand, so that TabLoading being true at the end can come only from
    // the step that opens the home page.
    t.screen.setState({ open_modal_after_notification_done: true, TabLoading: false });
    t.screen.closeBanner('open_modal_after_notification_done');
    expect(t.screen.state).toMatchObject({ weburl: t.config.settings.DUMMY_URL, open_modal_after_notification_done: false });
    await t.clock.advance(500);
    expect(t.screen.state).toMatchObject({ weburl: t.home, TabLoading: true });
  });

  it('pressing the new-message banner opens the notifications page after the blank page', async () => {
    const t = setup();
    await t.show();
    t.screen.setState({ foreground_pushnotification: true });
    t.screen.handlePN();
    expect(t.screen.state).toMatchObject({ weburl: t.config.settings.DUMMY_URL, foreground_pushnotification: false });
    // No clock is advanced here: the reported end of the blank page opens the notifications page
    // at once, without waiting for the 500 ms fallback.
    t.screen.onLoadEnd({ url: t.config.settings.DUMMY_URL, loading: false });
    expect(t.screen.state.weburl).toBe(t.config.settings.OPEN_NOTI);
  });

  it('shows its own pages exactly as the settings write them', async () => {
    // written with a capital host: their one reading would differ from the settings the screen compares with
    const settings = { DUMMY_URL: 'https://Portal.example.test/blank', OPEN_NOTI: 'https://Portal.example.test/notifications' };
    const t = setup({ settings });
    await t.show();
    t.screen.setState({ foreground_pushnotification: true });
    t.screen.handlePN();
    expect(t.screen.state.weburl).toBe(settings.DUMMY_URL);
    t.screen.onLoadEnd({ url: settings.DUMMY_URL, loading: false });
    expect(t.screen.state.weburl).toBe(settings.OPEN_NOTI);
  });
});

describe('landing page: a page opened through the blank page', () => {
  /** Every address the web view is given, in order. */
  const drawn = (t: ReturnType<typeof setup>) => {
    // Collects changes only: the address on show when drawn is called is not in the list, and
    // setting the same address again adds nothing. A repeated entry therefore means that the web
    // view really left the page and came back.
    const seen: string[] = [];
    let last = t.screen.state.weburl;
    t.screen.subscribe(() => {
      if (last !== t.screen.state.weburl) seen.push((last = t.screen.state.weburl));
    });
    return () => seen;
  };

  // The number is the wait before the address opens. A load end naming the blank page, even with a
  // trailing slash or after a failure, opens it at 0 ms. With no event, or one that names another
  // page, the fallback opens it at 500 ms.
  it.each<[string, (t: ReturnType<typeof setup>) => void | Promise<void>, number]>([
    ['the blank page loaded', (t) => t.screen.onLoadEnd({ url: t.config.settings.DUMMY_URL, loading: false }), 0],
    ['the blank page loaded, reported with a trailing slash', (t) => t.screen.onLoadEnd({ url: t.config.settings.DUMMY_URL + '/' }), 0],
    // the web view ends a failed load too
    ['the blank page failed', (t) => t.screen.onLoadEnd({ url: t.config.settings.DUMMY_URL, title: 'Web page not available' }), 0],
    ['no word from the web view', () => undefined, 500],
    ['only the previous page ending late', (t) => t.screen.onLoadEnd({ url: OFFERS }), 500],
  ])('opens the address once %s (after %d ms)', async (_name, event, wait) => {
    const t = setup();
    await t.show();
    t.screen.setState({ weburl: OFFERS });
    const seen = drawn(t);
    t.screen.openAfterBlank(WALLET);
    await event(t);
    if (wait > 0) {
      // With a wait of 500 this stops at 499 ms, where only the blank page may have been drawn,
      // and the next millisecond brings the wallet.
      await t.clock.advance(wait - 1);
      expect(seen()).toEqual([t.config.settings.DUMMY_URL]);
      await t.clock.advance(1);
    }
    expect(seen()).toEqual([t.config.settings.DUMMY_URL, WALLET]);
    // neither the fallback timer nor a later blank load opens it twice
    t.screen.onLoadEnd({ url: t.config.settings.DUMMY_URL });
    await t.clock.advance(1000);
    expect(seen()).toEqual([t.config.settings.DUMMY_URL, WALLET]);
  });

  it('reloads the page already shown', async () => {
    const t = setup();
    await t.show();
    // The screen already shows the page it is asked to open. Setting the same address again would
    // change nothing for the web view, so the detour through the blank page is what makes it load
    // afresh.
    t.screen.setState({ weburl: t.config.settings.OPEN_NOTI });
    const seen = drawn(t);
    t.screen.handlePN();
    t.screen.onLoadEnd({ url: t.config.settings.DUMMY_URL });
    expect(seen()).toEqual([t.config.settings.DUMMY_URL, t.config.settings.OPEN_NOTI]);
  });

  it('a second request before the blank page loaded opens only the second address', async () => {
    const t = setup();
    await t.show();
    const seen = drawn(t);
    t.screen.openAfterBlank(OFFERS);
    await t.clock.advance(300);
    t.screen.openAfterBlank(WALLET);
    // At this point 799 ms have passed since the first request but only 499 since the second.
    // Still seeing the blank page shows that the second request replaced the first one's timer and
    // did not just add its own.
    await t.clock.advance(499);
    expect(seen()).toEqual([t.config.settings.DUMMY_URL]);
    await t.clock.advance(1);
    expect(seen()).toEqual([t.config.settings.DUMMY_URL, WALLET]);
  });

  it('opens nothing after the screen is gone', async () => {
    const t = setup();
    await t.show();
    t.screen.openAfterBlank(WALLET);
    t.screen.remove();
    // Tries both ways of opening the address, the load end and then the timer. Neither may touch
    // the state of a removed screen.
    t.screen.onLoadEnd({ url: t.config.settings.DUMMY_URL });
    await t.clock.advance(500);
    expect(t.screen.state.weburl).toBe(t.config.settings.DUMMY_URL);
  });
});

describe('landing page: page messages', () => {
  it('decodes every token message, replacing a stored one, after the rules and the refresh', async () => {
    const t = setup({ stored: { [BIOMETRIC_REFRESH]: '1' } });
    t.http.json('biometric-service', { status: '200' });
    await t.show();
    const order: string[] = [];
    const kvSet = t.kv.setItem;
    // Both stores write into one list, so the order across them can be compared. The wrappers are
    // put in after mounting, which keeps the writes made while mounting out of the list, and they
    // return the original call's result so that awaiting callers still wait.
    t.kv.setItem = (k, v) => (order.push(k), kvSet(k, v));
    const secSet = t.secureStore.setItem;
    t.secureStore.setItem = (k, v) => (order.push(k), secSet(k, v));
    const text = tokenMessage(partnerClaims(t.clock.now()));
    await t.message(text);
    // The refresh flag comes first, so the refresh has finished its write before the new token
    // replaces the stored one. The token in turn is saved before the values taken from it, such as
    // the store id and the user id.
    expect(order).toEqual([BIOMETRIC_REFRESH, JWD_TOKEN, USER_PROFILE_ID, AUTH_INFO, SESSION_INFO, STORE_ID, COMPANY_TERMINAL_ID, USER_ID]);
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe(text);
    expect(t.logText()).not.toContain(text.slice(9, 40));
  });

  it('"logoutSuccess" clears the sign-in keys and returns to the login page', async () => {
    const t = setup({ stored: { [SESSION_INFO]: '{"exp":1}' } });
    await t.show();
    await t.message('logoutSuccess');
    await flush();
    expect(t.moves.last()).toEqual({ kind: 'reset', route: 'LoginPage', params: undefined });
    expect([t.secureStore.data.get(JWD_TOKEN), t.kv.data.get(SESSION_INFO)]).toEqual(['', '']);
  });

  it('"homeClicked" opens the blank page, then the home page 500 ms later', async () => {
    const t = setup();
    await t.show();
    t.screen.setState({ weburl: OFFERS });
    await t.message('homeClicked');
    expect(t.screen.state.weburl).toBe(t.config.settings.DUMMY_URL);
    await t.clock.advance(500);
    expect(t.screen.state.weburl).toBe(t.home);
  });

  // An undefined move means that the stack was not touched. These words are known elsewhere in the
  // app's messages, so the table also fixes that the address stays the same and that only
  // 'userkyc_not_done' opens a screen here.
  it.each([
    ['userkyc_not_done', { kind: 'push', route: 'UserKYC', params: undefined }],
    ['Open_kyc_page', undefined],
    ['BackClick', undefined],
    ['redirectToLoginPage', undefined],
  ])('"%s" moves %j', async (word, move) => {
    const t = setup();
    await t.show();
    const before = t.screen.state.weburl;
    await t.message(word);
    expect(t.moves.last()).toEqual(move);
    expect(t.screen.state.weburl).toBe(before);
  });

  it('"BlockClicked" shows the small loader; "openCallTo" on ZENTRIS calls the first care number', async () => {
    const t = setup({ settings: { APP_NAME: 'ZENTRIS' } });
    await t.show();
    // The loader is still on after mounting, so it is cleared first; otherwise the check after
    // 'BlockClicked' would pass without the message doing anything.
    t.screen.setState({ TabLoading: false });
    await t.message('BlockClicked');
    expect(t.screen.state.TabLoading).toBe(true);
    await t.message('openCallTo');
    expect(t.links.opened).toEqual([`tel:${t.config.brand.CARE_NUMBER_KYC}`]);
  });

  it('"notification_off" shows "Notification Disabled!" for 5000 ms after the accepted call', async () => {
    const t = setup({ stored: { [USER_ID]: 'U7', [FCM_TOKEN]: 'push-1' } });
    t.http.json('push-service', { status: '200' });
    await t.show();
    await t.message('notification_off');
    // The message resolves before all the work it started is done, so the flush lets the service
    // call, the clearing of the push token and the notice finish.
    await flush();
    expect(t.kv.data.get(FCM_TOKEN)).toBe('');
    expect(t.screen.state.open_modal_after_notificationdeny_myaccount).toBe(true);
    await t.clock.advance(5000);
    expect(t.screen.state.open_modal_after_notificationdeny_myaccount).toBe(false);
  });

  it('acts on nothing from a page off the edition origins', async () => {
    // With the flag at '1', an accepted message would start the biometric refresh. The empty list
    // of biometric calls at the end shows that the sender is judged before that step, and not just
    // before the command rows.
    const t = setup({ stored: { [BIOMETRIC_REFRESH]: '1' } });
    await t.show();
    await t.message('logoutSuccess', 'https://evil.example.com/');
    // This host merely begins with the portal's name and belongs to another domain. Comparing by
    // prefix would accept it, so the whole origin has to match.
    await t.message(tokenMessage(partnerClaims(t.clock.now())), 'https://portal.example.test.evil.com/');
    expect(t.moves.moves).toEqual([]);
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe('jwtToken_stored.token.sig');
    expect(t.biometrics.calls).toEqual([]);
  });
});

describe('landing page: screen capture', () => {
  it('never asks for protection, even on pages the portal host protects and in the background', async () => {
    // The setting is turned on, so the empty call list cannot be put down to protection being
    // disabled. The test then visits two portal pages and takes the app through inactive,
    // background and active, and none of these may reach the secure-screen module.
    const t = setup({ settings: { DISABLE_SCREENSHOT: 'true' } });
    await t.show();
    await t.load('https://portal.example.test/store/S100/rewards');
    await t.load('https://portal.example.test/store/S100/profile/verify-pin');
    t.appState.set('inactive');
    t.appState.set('background');
    t.appState.set('active');
    await flush();
    expect(t.secureScreen.calls).toEqual([]);
  });
});
