import type { RemoteMessage } from '../platform/ports';
import { FCM_TOKEN, PUSH_NOTI_PERMISSION } from '../storage/keys';
import { screenWith, type HarnessOptions } from './__fixtures__/harness';
import type { DeviceServicesVariant } from './types';
import { LANDING_PAGE_VARIANT, PORTAL_HOST_VARIANT } from './variants';

/**
 * USER1 is the id the harness stores when a test names none, so this is the address built for a
 * default screen.
 */
const PUSH_ADDRESS = 'https://api.example.test/push-service/api/v1/users/USER1/notification';
/**
 * Compared as whole text, so key order and spacing count as well as the values.
 */
const ON_BODY = (token: string) =>
  `{"fcmTokenId":"${token}","notificationEnabled":true,"notificationSoundId":"default"}`;

/**
 * Registers an accepting answer for the push path up front. Tests that need a refusal, a failure
 * or a delayed answer register their own on the same path afterwards and rely on the later one
 * being used.
 */
async function screen(variant: DeviceServicesVariant = PORTAL_HOST_VARIANT, options: HarnessOptions = {}) {
  const s = await screenWith(variant, options);
  s.http.json('/push-service/', { status: '200' });
  return { ...s, svc: s.services.push! };
}

/**
 * Bodies in the order they were sent, so one comparison checks content, count and sequence
 * together.
 */
const pushCalls = (s: { http: { requestsTo(f: string): { body?: unknown }[] } }) =>
  s.http.requestsTo('/push-service/').map((r) => r.body);

describe('switching notifications on', () => {
  it('re-sends a stored push token unchanged, without asking the messaging service', async () => {
    const s = await screen();
    await s.store._storeData(FCM_TOKEN, 'stored-token-1');

    await s.svc.Android_push_permission_status();

    // A stored, non-empty token skips getToken, but the registration is still sent again.
    expect(s.push.tokenCalls).toBe(0);
    const [call] = s.http.requestsTo('/push-service/');
    expect(call).toMatchObject({ method: 'PUT', url: PUSH_ADDRESS });
    expect(call!.body).toBe(ON_BODY('stored-token-1'));
    expect(s.state.fcm_token_val).toBe('stored-token-1');
    // Comparing the whole list also proves that one switch-on asks for permission exactly once.
    expect(s.push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: true,
        provisional: false,
        sound: true,
        providesAppNotificationSettings: false,
      },
    ]);
    expect(s.kv.data.get(PUSH_NOTI_PERMISSION)).toBe('1');
    // The device registration is started without being awaited. Its count can be read here because
    // the platform call is made before that method first yields.
    expect(s.push.registerCalls).toBe(1);
  });

  it('asks the messaging service for a new token after "notification_off"', async () => {
    const s = await screen();
    await s.store._storeData(FCM_TOKEN, 'old-token');

    await s.svc.Push_notification_stop_Service();
    // Switching off writes an empty text instead of deleting the key. The next switch-on treats
    // the empty text as no token, which is what makes it ask for a new one.
    expect(s.kv.data.get(FCM_TOKEN)).toBe('');
    await s.svc.Android_push_permission_status();

    expect(s.push.tokenCalls).toBe(1);
    // The switch-off body comes first and carries no token, just the disabled flag.
    expect(pushCalls(s)).toEqual(['{"notificationEnabled":false}', ON_BODY('fcm-token-abc')]);
    expect(s.kv.data.get(FCM_TOKEN)).toBe('fcm-token-abc');
    expect(s.state.fcm_token_val).toBe('fcm-token-abc');
  });

  // The token is written to the store before the request goes out, so neither a refusal nor an
  // exception undoes it.
  it.each([
    ['a refused status', { status: 200, text: '{"status":"400"}' }],
    ['an HTTP error', { status: 500, text: 'oops' }],
    ['a network failure', 'network-failure' as const],
  ])('keeps the stored push token as written after %s', async (_name, answer) => {
    const s = await screen();
    s.http.on('/push-service/', answer);

    await s.svc.Android_push_permission_status();

    // One call means a failed registration is not retried within the flow.
    expect(pushCalls(s)).toHaveLength(1);
    expect(s.kv.data.get(FCM_TOKEN)).toBe('fcm-token-abc');
    // Two listeners, one for pressed and one for foreground messages: a failed registration does
    // not keep the flow from reaching the listener step.
    expect(s.push.listenerCount).toBe(2);
  });

  it('on the portal host makes no backend call without a session token, but still stores the token', async () => {
    const s = await screen(PORTAL_HOST_VARIANT, { signedIn: false });
    // signed out: the request service would still send, with "Bearer " alone
    await s.store._storeData('user_jwd_token', '');

    await s.svc.Android_push_permission_status();
    await s.svc.Push_notification_stop_Service();
    await s.svc.Android_push_permission_status();

    expect(s.http.requests).toHaveLength(0);
    expect(s.kv.data.get(FCM_TOKEN)).toBe('fcm-token-abc');
    // On, off, on gives two fetches: the first finds nothing stored, the switch-off empties the
    // store before it tests for a session, and the second switch-on therefore has to fetch again.
    // Testing the session first would leave the old token in place and the count at 1.
    expect(s.push.tokenCalls).toBe(2);
  });

  it('on the landing page calls the backend without a token test', async () => {
    const s = await screen(LANDING_PAGE_VARIANT, { signedIn: false });
    await s.store._storeData('user_jwd_token', '');

    await s.svc.Android_push_permission_status();

    expect(pushCalls(s)).toEqual([ON_BODY('fcm-token-abc')]);
    expect(s.http.requests[0]!.headers.Authorization).toBe('Bearer ');
  });

  it('opens the app settings and registers nothing when the permission is refused', async () => {
    const s = await screen();
    // Statuses 1 and 2 count as allowed; 0 takes the refusal path, which records '0', opens the
    // settings and returns before any token or listener work.
    s.push.authStatus = 0;

    await s.svc.Android_push_permission_status();

    expect(s.kv.data.get(PUSH_NOTI_PERMISSION)).toBe('0');
    expect(s.links.settingsOpened).toBe(1);
    expect(s.push.tokenCalls).toBe(0);
    expect(s.push.listenerCount).toBe(0);
    expect(s.http.requests).toHaveLength(0);
  });

  it('counts a provisional answer as allowed', async () => {
    const s = await screen();
    s.push.authStatus = 2;
    expect(await s.svc.requestUserPermission()).toBe(true);
    expect(s.kv.data.get(PUSH_NOTI_PERMISSION)).toBe('1');
  });

  // The page test is an exact match on the five characters 'tions', the end of "notifications".
  it('reloads the home page with the full-screen loader when switched on from the notifications page', async () => {
    const s = await screen(PORTAL_HOST_VARIANT, { lastFive: 'tions' });
    await s.svc.Android_push_permission_status();
    expect(s.state).toMatchObject({
      weburl: 'https://portal.example.test/store/S100/home',
      shouldRefresh: true,
      Home_PageLoading: true,
    });
  });

  it('leaves the page alone when switched on elsewhere', async () => {
    const s = await screen(PORTAL_HOST_VARIANT, { lastFive: '/home' });
    await s.svc.Android_push_permission_status();
    // The token still lands in the state; what must be absent is the reload patch, the one thing
    // that would set weburl in this flow.
    expect(s.state.weburl).toBeUndefined();
  });
});

describe('the registration address', () => {
  // The user id has to stay a single path segment. Reserved characters are percent-encoded, so
  // 'A/B' becomes 'A%2FB' and adds no extra level. Dot segments, also when written as '%2E%2e',
  // give no address at all, and both flows then skip the backend.
  it.each([
    ['USER1', 'https://api.example.test/push-service/api/v1/users/USER1/notification'],
    ['A/B', 'https://api.example.test/push-service/api/v1/users/A%2FB/notification'],
    ['U1?x=1#f', 'https://api.example.test/push-service/api/v1/users/U1%3Fx%3D1%23f/notification'],
    ['ASHA K', 'https://api.example.test/push-service/api/v1/users/ASHA%20K/notification'],
    ['..', undefined],
    ['.', undefined],
    ['%2E%2e', undefined],
  ])('user id %j: switch-on and switch-off go to %s', async (userId, address) => {
    const s = await screen(PORTAL_HOST_VARIANT, { userId });
    await s.store._storeData(FCM_TOKEN, 'stored-token-1');
    await s.svc.Android_push_permission_status();
    await s.svc.Push_notification_stop_Service();
    const urls = s.http.requests.map((r) => r.url);
    // Two equal entries stand for the switch-on followed by the switch-off; an unusable id must
    // produce neither.
    expect(urls).toEqual(address ? [address, address] : []);
  });
});

describe('Android permission', () => {
  const VARIANTS = { portal: PORTAL_HOST_VARIANT, landing: LANDING_PAGE_VARIANT };
  // The limit is API level 32. At 32 a 'denied' is ignored because 32 <= 32 holds, while at 33 the
  // same test fails and the answer decides. The landing page asks but runs the switch-on whatever
  // the answer is.
  it.each([
    // os, api level, permission answer, screen, does the switch-on run
    ['ios', 0, 'granted', 'portal', true],
    ['android', 34, 'granted', 'portal', true],
    ['android', 34, 'denied', 'portal', false],
    ['android', 33, 'never_ask_again', 'portal', false],
    ['android', 32, 'denied', 'portal', true],
    ['android', 29, 'never_ask_again', 'portal', true],
    ['android', 34, 'denied', 'landing', true],
    ['ios', 0, 'granted', 'landing', true],
  ] as const)('%s API %d answering %s on the %s screen: switch-on runs %s', async (os, apiLevel, answer, name, runs) => {
    const s = await screen(VARIANTS[name], { os, apiLevel });
    s.permissions.answers.notifications = answer;

    await s.svc.Android_push_permission_status();

    // Asking the messaging service for permission is the first step of the switch-on flow, so this
    // count shows whether the flow was entered.
    expect(s.push.permissionRequests).toHaveLength(runs ? 1 : 0);
    // the portal host's iOS shortcut asks for no Android permission
    expect(s.permissions.requests).toHaveLength(os === 'ios' && name === 'portal' ? 0 : 1);
  });
});

describe('landing page outcomes', () => {
  it('closes the dialog, shows "Notification Enabled!" and reloads the home page after it', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    s.state.open_modal_for_pushnotification = true;
    let loaderWhileFetching: unknown;
    // Replaced so that the loader can be read in the middle of the flow; by the time the call
    // returns it has been switched off again.
    s.push.getToken = async () => {
      loaderWhileFetching = s.state.TabLoading;
      return 'fresh-1';
    };

    await s.svc.Android_push_permission_status();

    expect(loaderWhileFetching).toBe(true);
    expect(s.state).toMatchObject({
      open_modal_for_pushnotification: false,
      open_modal_after_notification_done: true,
      TabLoading: false,
      fcm_token_val: 'fresh-1',
    });
    // Timeline from the switch-on: the banner stays up to 5000 ms, then the blank page loads and
    // the banner closes in one patch, and 500 ms later the home page loads with the loader on.
    // Stepping 4999 and then 1 pins the exact boundary.
    await s.clock.advance(4999);
    expect(s.state.open_modal_after_notification_done).toBe(true);
    await s.clock.advance(1);
    expect(s.state).toMatchObject({ weburl: 'https://portal.example.test/blank', open_modal_after_notification_done: false });
    await s.clock.advance(500);
    expect(s.state).toMatchObject({ weburl: 'https://portal.example.test/store/S100/home', TabLoading: true });
  });

  it('shows no banner and hides the loader when no token can be had', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    s.push.failToken = true;
    await s.svc.Android_push_permission_status();
    // Undefined, not false: without a token the banner field is never written. The listeners are
    // registered all the same, as that step does not depend on the token.
    expect(s.state.open_modal_after_notification_done).toBeUndefined();
    expect(s.state.TabLoading).toBe(false);
    expect(s.push.listenerCount).toBe(2);
  });

  it('shows "Notification Disabled!" for 5000 ms after an accepted switch-off only', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    await s.svc.Push_notification_stop_Service();
    expect(s.state).toMatchObject({ open_modal_after_notificationdeny_myaccount: true, TabLoading: false });
    await s.clock.advance(5000);
    expect(s.state.open_modal_after_notificationdeny_myaccount).toBe(false);

    // The HTTP status is still 200; the refusal is in the body's own status field.
    s.http.on('/push-service/', { status: 200, text: '{"status":"401"}' });
    const patchesBefore = s.patches.length;
    await s.svc.Push_notification_stop_Service();
    // Slicing off the earlier patches leaves just this call's effect: loader on, loader off, and
    // no banner field.
    expect(s.patches.slice(patchesBefore)).toEqual([{ TabLoading: true }, { TabLoading: false }]);
  });
});

describe('notification listeners', () => {
  // Without an address the message still has a data record, so it gets past the missing-data check
  // and is stopped by the check on action_url.
  const withPage = (url?: string): RemoteMessage => ({ data: url ? { action_url: url } : { other: 'x' } });

  it('opens the banner for a foreground message without "action_url" and closes it 5000 ms later', async () => {
    const s = await screen();
    await s.svc.NotificationListner();

    s.push.deliver(withPage());
    expect(s.state.foreground_pushnotification).toBe(true);
    await s.clock.advance(4999);
    expect(s.state.foreground_pushnotification).toBe(true);
    await s.clock.advance(1);
    expect(s.state.foreground_pushnotification).toBe(false);

    // A message with no data record at all opens the banner too, since the foreground handler does
    // not look at the content.
    s.push.deliver({ notification: { title: 'Hi' } });
    expect(s.state.foreground_pushnotification).toBe(true);
  });

  it('ignores an empty foreground message', async () => {
    const s = await screen();
    await s.svc.NotificationListner();
    s.push.deliver(null as unknown as RemoteMessage);
    expect(s.state.foreground_pushnotification).toBeUndefined();
  });

  it('opens the address of a pressed notification as a link on the portal host', async () => {
    const s = await screen();
    await s.svc.NotificationListner();
    s.push.press(withPage('https://portal.example.test/offers/7'));
    expect(s.patches).toEqual([{ weburl: 'https://portal.example.test/offers/7', via_deeplink: true }]);

    // Three presses that must open nothing: no data, data without action_url, and an empty
    // action_url. The patch count stays at 1.
    s.push.press({});
    s.push.press(withPage());
    s.push.press({ data: { action_url: '' } });
    expect(s.patches).toHaveLength(1);
  });

  it('goes through DUMMY_URL on the landing page', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    await s.svc.NotificationListner();
    s.push.press(withPage('https://portal.example.test/offers/7'));
    expect(s.afterBlank).toEqual(['https://portal.example.test/offers/7']);
    // With nothing to change besides the page, the landing page writes no state patch and just
    // hands over the address.
    expect(s.patches).toEqual([]);
  });

  it('keeps one set of listeners per screen and acts on the starting notification once', async () => {
    const s = await screen();
    s.push.initialNotification = withPage('https://portal.example.test/started');
    const initialSpy = jest.spyOn(s.push, 'getInitialNotification');

    // Three passes through the listener step, one direct and two at the end of a switch-on.
    // Separate flags guard the registration and the starting notification, so the later passes do
    // neither again.
    await s.svc.NotificationListner();
    await s.svc.Android_push_permission_status();
    await s.svc.Android_push_permission_status();

    expect(s.push.listenerCount).toBe(2);
    expect(initialSpy).toHaveBeenCalledTimes(1);
    expect(s.patches.filter((p) => p.weburl === 'https://portal.example.test/started')).toHaveLength(1);
    s.push.deliver(withPage());
    // A listener registered twice would show up here as two patches for one message.
    expect(s.patches.filter((p) => p.foreground_pushnotification === true)).toHaveLength(1);
  });

  it('removes its listeners with the screen and registers none afterwards', async () => {
    const s = await screen();
    await s.svc.NotificationListner();
    s.removeScreen();
    expect(s.push.listenerCount).toBe(0);

    await s.svc.NotificationListner();
    s.push.deliver(withPage());
    expect(s.push.listenerCount).toBe(0);
    expect(s.state.foreground_pushnotification).toBeUndefined();
  });

  it('does not act on a starting notification read after the screen is gone', async () => {
    const s = await screen();
    // The screen goes away while the read is pending, after the check at the start of
    // NotificationListner has passed. The second check, made when the message is handled, is what
    // stops the page from opening.
    s.push.getInitialNotification = async () => {
      s.removeScreen();
      return withPage('https://portal.example.test/started');
    };
    await s.svc.NotificationListner();
    expect(s.patches).toEqual([]);
  });

  it('shows no "Notification Disabled!" for a switch-off answered after the screen is gone', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    let answer: (r: { status: number; text: string }) => void = () => {};
    s.http.on('/push-service/', () => new Promise((r) => (answer = r)));
    const off = s.svc.Push_notification_stop_Service();
    // Lets the switch-off's awaited steps run until the request is sent. Before that, `answer` is
    // still the empty function and calling it would release nothing.
    await s.clock.advance(0);
    s.removeScreen();
    answer({ status: 200, text: '{"status":"200"}' });
    await off;
    expect(pushCalls(s)).toHaveLength(1);
    expect(s.state.open_modal_after_notificationdeny_myaccount).toBeUndefined();
  });

  // The portal host closes the banner and changes the address in one patch; the landing page
  // closes the banner with a patch and passes the address on separately.
  it.each([
    ['portal host', PORTAL_HOST_VARIANT, [{ foreground_pushnotification: false, weburl: 'https://portal.example.test/notifications' }], []],
    ['landing page', LANDING_PAGE_VARIANT, [{ foreground_pushnotification: false }], ['https://portal.example.test/notifications']],
  ] as const)('banner press on the %s opens the notifications page', async (_name, variant, patches, afterBlank) => {
    const s = await screen(variant);
    s.svc.handlePN();
    expect(s.patches).toEqual(patches);
    expect(s.afterBlank).toEqual(afterBlank);
  });
});

describe('a switch-off whose request cannot be made', () => {
  it('hides the landing page\'s loader and shows no "Notification Disabled!"', async () => {
    const s = await screen(LANDING_PAGE_VARIANT);
    let busyDuringCall: unknown;
    // Rejects in place of the real call, so the flow goes to its catch branch, which has to take
    // the loader down itself.
    s.api.PushNotification_enable_disable = async () => {
      busyDuringCall = s.state.TabLoading;
      throw new Error('request not made');
    };
    await s.svc.Push_notification_stop_Service();
    expect(busyDuringCall).toBe(true);
    expect(s.state.TabLoading).toBe(false);
    expect(s.state.open_modal_after_notificationdeny_myaccount).toBeUndefined();
  });
});

describe('a failing messaging service', () => {
  // Async, so the failure arrives as a rejected promise and not as an exception thrown during the
  // call.
  const boom = async () => {
    throw new Error('messaging down');
  };

  // Each row holds the failing method, the permission value stored and the number of switch-on
  // requests. A failed permission request counts as refused, giving '0' and no request. A failed
  // getToken leaves nothing to register. The other two failures do not prevent the registration
  // from being sent.
  it.each([
    ['requestPermission', '0', 0],
    ['registerDeviceForRemoteMessages', '1', 1],
    ['getToken', '1', 0],
    ['getInitialNotification', '1', 1],
  ] as const)('%s rejecting leaves the flow working (%#)', async (method, permission, calls) => {
    const s = await screen();
    (s.push as unknown as Record<string, unknown>)[method] = boom;

    await expect(s.svc.Android_push_permission_status()).resolves.toBeUndefined();
    await s.svc.Push_notification_stop_Service();

    expect(s.kv.data.get(PUSH_NOTI_PERMISSION)).toBe(permission);
    // The switch-off empties the token whichever step failed before it.
    expect(s.kv.data.get(FCM_TOKEN)).toBe('');
    // switch-on (when a token was had) and switch-off both reached the backend
    expect(pushCalls(s)).toHaveLength(calls + 1);
  });

  it('a listener that cannot be registered leaves the other one working', async () => {
    const s = await screen();
    // Throws during registration itself. Each listener has its own try block, so the foreground
    // one is still registered.
    s.push.onNotificationOpenedApp = () => {
      throw new Error('not linked');
    };
    await s.svc.NotificationListner();
    s.push.deliver({ data: {} });
    expect(s.state.foreground_pushnotification).toBe(true);
  });

  it('a token of the empty text counts as none', async () => {
    const s = await screen();
    s.push.token = '';
    await s.svc.Android_push_permission_status();
    expect(s.http.requests).toHaveLength(0);
    // The key is absent, not empty: the flow returns before it writes the token.
    expect(s.kv.data.has(FCM_TOKEN)).toBe(false);
    expect(s.state.fcm_token_val).toBeUndefined();
  });

  it('failing store writes do not stop the flows', async () => {
    const s = await screen();
    // Set after the screen is built, because the harness has to store the user id and session
    // first. The switch-on keeps the fetched token in memory, so it can register it without
    // reading it back.
    s.kv.failWrites = true;
    await s.svc.Android_push_permission_status();
    await s.svc.Push_notification_stop_Service();
    expect(pushCalls(s)).toHaveLength(2);
  });

  it('never logs the push token', async () => {
    // Debug logging is turned on so that the flow's debug line is covered by the check as well.
    const s = await screen(PORTAL_HOST_VARIANT, { settings: { SHOW_DEBUG_LOG: 'true' } });
    s.push.token = 'very-private-token';
    await s.svc.Android_push_permission_status();
    // Shows that the token really went through the flow; without this, the log check below could
    // pass simply because nothing happened.
    expect(pushCalls(s)).toHaveLength(1);
    expect(s.logText()).not.toContain('very-private-token');
  });
});
