// Flows of the device services on the portal host: notifications switched from the page,
// foreground and pressed messages, biometric enabling and sign-in, and the refresh after a
// fresh installation. The demo backend's record shows each registration and its body.
import crypto from 'node:crypto';

import {
  ACCOUNT,
  app,
  backendCalls,
  BRIDGE_LAB,
  demoState,
  dump,
  follow,
  HOME,
  inbox,
  labPost,
  lastCallNumber,
  NOTIFICATIONS,
  openPanel,
  portal,
  restart,
  settle,
  sheet,
  signedInHome,
  signIn,
  skipSheet,
  viaNotifications,
  waitCall,
  waitDump,
  waitShown,
} from '../device.mjs';
import { check, equal, waitFor } from '../lib.mjs';

const PUSH_PATH = '/api/push-service/api/v1/users/PV100DEMO/notification';
/**
 * The path goes on with the percent-encoded device id, which deviceIdOf cuts off and decodes.
 */
const BIOMETRIC_PREFIX = '/api/biometric-service/api/v1/devices/';
const BANNER_TEXT = 'You have a new notification message';
/**
 * Registration and withdrawal are both PUTs to the device's path; callers tell them apart by
 * biometricEanbled in the body, the string 'true' or 'false'.
 */
const isBiometric = (c) => c.method === 'PUT' && c.path.startsWith(BIOMETRIC_PREFIX);

const openBridgeLab = (page) => follow(page, 'Bridge lab (every page message)', BRIDGE_LAB, 'the bridge lab');

/** The stored device id as the app sends it: the panel's unique id followed by the store id. */
const deviceIdOf = (call) => decodeURIComponent(call.path.slice(BIOMETRIC_PREFIX.length));

/** Waits for a message of type "postBiometricAuth" after the first `seen` of them; returns it. */
async function biometricAnswer(page, seen) {
  // `seen` is the number of answers already taken, which is also the index of the next one: with
  // seen = 1 the wait ends once two answers are there and gives answers[1]. The null returned
  // until then keeps waitFor polling.
  return waitFor(async () => {
    const answers = (await inbox(page)).filter((m) => m && m.type === 'postBiometricAuth');
    return answers.length > seen ? answers[seen] : null;
  }, 'the biometric answer in the page');
}

export const flows = [
  {
    name: 'services: "notification_on" and "notification_off" from the portal page register and withdraw the push token',
    slug: 'services-notifications-switch',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openBridgeLab(page);
      // The key must be absent altogether, not just empty: undefined shows that no push
      // registration has stored a token yet.
      equal((await dump(page)).fcmToken, undefined, 'push token before switching on');

      // The number of the last call before the message; waitCall then looks past it, so that an
      // earlier call cannot pass for the answer to this step.
      let since = await lastCallNumber(page, origin);
      await labPost(page, 'notification_on');
      let d = await waitDump(page, (x) => !!x.fcmToken, 'the push token');
      check(d.fcmToken.startsWith('preview-fcm-'), `push token: ${d.fcmToken}`);
      equal(d.notification_permission, '1', 'permission flag');
      let call = await waitCall(page, origin, (c) => c.method === 'PUT' && c.path === PUSH_PATH, 'the push registration', since);
      equal(call.body, { fcmTokenId: d.fcmToken, notificationEnabled: true, notificationSoundId: 'default' }, 'push registration body');
      equal([call.http, call.status], [200, '200'], 'push registration answer');
      equal((await demoState(page, origin)).push.PV100DEMO?.token, d.fcmToken, 'token the backend holds');

      // The withdrawal has the same method and path as the registration, so the search must start
      // after the registration's own number.
      since = call.n;
      await labPost(page, 'notification_off');
      call = await waitCall(page, origin, (c) => c.method === 'PUT' && c.path === PUSH_PATH, 'the push withdrawal', since);
      equal(call.body, { notificationEnabled: false }, 'push withdrawal body');
      equal([call.http, call.status], [200, '200'], 'push withdrawal answer');
      d = await dump(page);
      equal(d.fcmToken, '', 'push token after switching off');
      equal((await demoState(page, origin)).push.PV100DEMO, undefined, 'token the backend holds after switching off');

      // on again: a new token is asked for and registered
      since = call.n;
      await labPost(page, 'notification_on');
      call = await waitCall(page, origin, (c) => c.method === 'PUT' && c.path === PUSH_PATH, 'the second registration', since);
      // The token was emptied when switching off, so a value here must come from the new
      // registration; it is compared with the one sent and then with the one the backend holds.
      d = await waitDump(page, (x) => !!x.fcmToken, 'the push token again');
      equal(call.body, { fcmTokenId: d.fcmToken, notificationEnabled: true, notificationSoundId: 'default' }, 'second registration body');
      equal(await waitFor(async () => (await demoState(page, origin)).push.PV100DEMO?.token, 'the backend\'s token'), d.fcmToken, 'token the backend holds again');
    },
  },
  {
    name: 'services: a message in front shows the banner, which opens the notifications; a pressed one opens its action_url',
    slug: 'services-push-messages',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signIn(page);
      // "Confirm" switches notifications on, which starts listening for messages
      await app(page).getByRole('button', { name: 'Confirm' }).click({ timeout: 20000 });
      // The token and the registration are waited for before a message is sent, because a push
      // that comes before the app listens could not show the banner.
      await waitDump(page, (x) => !!x.fcmToken, 'the push token');
      await waitCall(page, origin, (c) => c.method === 'PUT' && c.path === PUSH_PATH, 'the push registration');
      await settle(page);

      const banner = app(page).getByTestId('new-message-banner');
      equal(await banner.count(), 0, 'banners before a message');
      // a message without a page still opens the banner
      await page.evaluate(() => window.device.push({ title: 'Order 1001 shipped', body: 'On its way', mode: 'front' }));
      await banner.waitFor({ timeout: 10000 });
      await app(page).getByRole('button', { name: BANNER_TEXT }).click();
      await waitShown(page, NOTIFICATIONS, 'the notifications page from the banner');
      await banner.waitFor({ state: 'hidden', timeout: 5000 });
      await settle(page);

      // left alone, the banner closes by itself
      await page.evaluate(() => window.device.push({ title: 'Order 1002 shipped', mode: 'front' }));
      await banner.waitFor({ timeout: 10000 });
      // Nothing is pressed after this message, so the banner can disappear within the 9 seconds
      // only by closing itself.
      await banner.waitFor({ state: 'hidden', timeout: 9000 });

      // pressed while the app is in the background: its page opens
      await page.evaluate((url) => window.device.push({ title: 'Your account', action_url: url, mode: 'press' }), ACCOUNT);
      await waitShown(page, ACCOUNT, 'the pressed notification\'s page');
      equal((await page.evaluate(() => window.device.state)).appState, 'active', 'app state after the press');
      equal(await banner.count(), 0, 'banners for a pressed notification');
      // The opened page must also have had the app's version message, which shows that the bridge
      // works on it and not just that its address is right.
      await portal(page).locator('#inbox', { hasText: '"type":"appVersion"' }).waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'services: "biometric_on" registers a key; "loginviabiometric" answers the page with a signature, or a failure',
    slug: 'services-biometric',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openBridgeLab(page);
      // Taken before enabling, so that the same check after the registration shows the pair was
      // made by "biometric_on".
      check(!(await page.evaluate(() => window.device.biometrics.get())).keysExist, 'no key pair before enabling');

      const since = await lastCallNumber(page, origin);
      await labPost(page, 'biometric_on');
      const call = await waitCall(page, origin, (c) => isBiometric(c) && c.body?.biometricEanbled === 'true', 'the biometric registration', since);
      // The key is made on the device and its value cannot be known here, so it is taken out of
      // the exact comparison and tested later through a signature.
      const { biometricPublicKey, ...rest } = call.body;
      // deviceVersion and osVersion are compared with themselves here, and the next check looks at
      // their form. The password's expected text comes to "[24 characters]": 10 for the seconds
      // and 14 for the suffix.
      equal(
        rest,
        {
          biometricEanbled: 'true',
          // the seconds and the edition's password suffix, shown only by their length
          biometricPassword: `[${10 + 'TessalyPreview'.length} characters]`,
          biometricType: 'Biometrics',
          biometricUsername: 'pv100demo',
          deviceType: 'Android',
          deviceVersion: rest.deviceVersion,
          osVersion: rest.osVersion,
        },
        'biometric registration body',
      );
      check(/^\d+\.\d+\.\d+$/.test(rest.deviceVersion) && rest.osVersion, `app and system versions: ${rest.deviceVersion} ${rest.osVersion}`);
      equal([call.http, call.status], [200, '200'], 'biometric registration answer');
      const deviceId = deviceIdOf(call);
      check(deviceId.endsWith('PV100'), `device id: ${deviceId}`);
      equal((await demoState(page, origin)).biometric[deviceId], { user: 'PV100DEMO', type: 'Biometrics', os: 'Android' }, 'registration the backend holds');
      check((await page.evaluate(() => window.device.biometrics.get())).keysExist, 'a key pair was made');
      // The key travels as base64 of its DER form (SPKI); createPublicKey throws if it cannot read
      // the bytes as such, and the key object is kept to verify the signature below.
      const publicKey = crypto.createPublicKey({ key: Buffer.from(biometricPublicKey, 'base64'), format: 'der', type: 'spki' });

      // success: the page gets a payload signed with the registered key
      await page.evaluate(() => window.device.biometrics.set({ next: 'success' }));
      await labPost(page, 'loginviabiometric');
      const ok = await biometricAnswer(page, 0);
      equal(
        [ok.biometricAuthentication, ok.userName, ok.deviceId, ok.password],
        ['success', 'pv100demo', deviceId, '10000000000001'],
        'sign-in answer',
      );
      check(/^\d+preview$/.test(ok.payload), `payload: ${ok.payload}`);
      // "1700000000preview" without its last seven letters gives 1700000000, the seconds since
      // 1970, which must be less than 120 away from this machine's clock.
      check(Math.abs(Number(ok.payload.slice(0, -'preview'.length)) - Date.now() / 1000) < 120, `payload time: ${ok.payload}`);
      // The signature covers the payload text exactly as the page received it, so both the text
      // and the key registered earlier must match.
      check(crypto.verify('sha256', Buffer.from(ok.payload), publicKey, Buffer.from(ok.signature, 'base64')), 'the signature matches the registered key');

      // a failed prompt: the page hears of the failure and goes on with its PIN
      await page.evaluate(() => window.device.biometrics.set({ next: 'fail' }));
      await labPost(page, 'loginviabiometric');
      const failed = await biometricAnswer(page, 1);
      // The whole object is compared, so a failure answer that also carried a user name, payload
      // or signature would fail.
      equal(failed, { deviceId, biometricAuthentication: 'failure', type: 'postBiometricAuth' }, 'failed sign-in answer');
      let d = await dump(page);
      // A failed prompt asks for no refresh of the registration; with the keys gone, further down,
      // the flag becomes '1'.
      equal(d.biometric_refresh, '0', 'refresh flag after a failed prompt');

      // keys gone from the device: a failure too, and the next home page refreshes the registration
      await page.evaluate(() => window.device.biometrics.set({ keysExist: false, next: 'success' }));
      // The prompt is set to succeed, so the failure below can come only from the missing keys.
      await labPost(page, 'loginviabiometric');
      const noKeys = await biometricAnswer(page, 2);
      equal(noKeys, { deviceId, biometricAuthentication: 'failure', type: 'postBiometricAuth' }, 'sign-in answer without keys');
      d = await waitDump(page, (x) => x.biometric_refresh === '1', 'the refresh flag');
      equal(d.fcmToken, '', 'push token after sign-in without keys');
    },
  },
  {
    name: 'services: after a fresh installation the refresh withdraws the registration and offers the sheet once',
    slug: 'services-refresh-after-install',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signIn(page);
      await sheet(page).waitFor({ timeout: 20000 });
      // nothing was registered yet: the withdrawal is answered with no content
      let refresh = await waitCall(page, origin, (c) => isBiometric(c) && c.body?.biometricEanbled === 'false', 'the first refresh');
      // NO_CONTENT shows that the backend had nothing to withdraw; the refresh later in this flow,
      // with a registration on record, is answered '200'.
      equal([refresh.body, refresh.status], [{ biometricEanbled: 'false' }, 'NO_CONTENT'], 'first refresh and its answer');
      equal((await dump(page)).biometric_refresh, '0', 'refresh flag after the first refresh');
      await app(page).getByRole('button', { name: 'Confirm' }).click();
      const registration = await waitCall(page, origin, (c) => isBiometric(c) && c.body?.biometricEanbled === 'true', 'the registration');
      // Kept to show later that the new installation withdraws the registration under the same
      // device id.
      const deviceId = deviceIdOf(registration);
      await waitFor(async () => (await demoState(page, origin)).biometric[deviceId], 'the backend to hold the registration');
      await settle(page);

      // another home page: no second sheet, no second refresh
      await viaNotifications(page);
      equal(await sheet(page).count(), 0, 'sheets on the second home page');

      // a fresh installation keeps the device id; its storage and keys are gone
      const before = await lastCallNumber(page, origin);
      await restart(page, () => window.device.storage.wipe());
      let d = await waitDump(page, (x) => x.fresh_app_start === '1' && x.viasplash === '0', 'the first launch of the new installation');
      // The wipe took the session and the push token, so their keys are absent; the refresh flag
      // is '1' because the new installation has set it anew.
      equal([d.biometric_refresh, d.user_jwd_token, d.fcmToken], ['1', undefined, undefined], 'refresh flag, token and push token after the installation');
      check(!(await page.evaluate(() => window.device.biometrics.get())).keysExist, 'keys gone with the installation');
      await signIn(page);
      await sheet(page).waitFor({ timeout: 20000 });
      // Without `before` the first refresh of this flow would match as well, as it has the same
      // method, path and body.
      refresh = await waitCall(page, origin, (c) => isBiometric(c) && c.body?.biometricEanbled === 'false', 'the refresh after the installation', before);
      equal([deviceIdOf(refresh), refresh.body, refresh.status], [deviceId, { biometricEanbled: 'false' }, '200'], 'refresh after the installation');
      equal((await demoState(page, origin)).biometric[deviceId], undefined, 'the old registration withdrawn');
      d = await dump(page);
      equal(d.biometric_refresh, '0', 'refresh flag after the refresh');
      await skipSheet(page);
      await settle(page);

      // later home pages and a later launch offer nothing more
      const afterRefresh = await lastCallNumber(page, origin);
      // A relaunch keeps the storage, unlike the wipe above, so the home page must come up without
      // a sign-in and find the refresh already done.
      await restart(page, () => window.device.relaunch());
      await waitShown(page, HOME, 'the store home after the relaunch');
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await settle(page);
      equal(await sheet(page).count(), 0, 'sheets after the relaunch');
      const later = await backendCalls(page, origin, afterRefresh);
      // Other calls may well follow a relaunch, so only the biometric ones are counted.
      equal(later.filter(isBiometric).length, 0, 'biometric calls after the refresh');
    },
  },
];
