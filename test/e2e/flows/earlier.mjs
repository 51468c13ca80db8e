// Flows of the login, landing and travel screens in the device panel. The login page is reached
// as on a phone: a portal page hands a trip to the travel screen, whose sign-out resets the
// stack to the login page; signing in there hands over to the landing page.
import {
  app,
  dump,
  HOME,
  freshToLandingPage,
  freshToLoginPage,
  link,
  LOGIN_URL,
  logs,
  mounted,
  PARTNER_START,
  PARTNER_TRIP,
  partnerCornerOnLanding,
  SIGN_IN_KEYS,
  waitDump,
  waitShownIn,
  webIn,
} from '../device.mjs';
import { check, equal, waitFor } from '../lib.mjs';

/**
 * The first flow starts at the login page through freshToLoginPage, the other three at the landing
 * page through freshToLandingPage. mounted counts how often a screen is on the stack, which tells
 * a screen that is covered (1) from one that is gone (0).
 */
export const flows = [
  {
    name: "earlier: the login page's native screen on a fresh installation, then the sign-in address with its device query",
    slug: 'earlier-login-native',
    needsApp: true,
    async run({ page, origin }) {
      await freshToLoginPage(page, origin);
      const login = app(page).getByTestId('login-page');
      // Tessaly: logo header, SIGN-IN and SIGN-UP over the sign-in picture
      await login.getByRole('button', { name: 'SIGN-IN' }).waitFor();
      await login.getByRole('button', { name: 'SIGN-UP' }).waitFor();
      await login.getByText('Welcome to the Tessaly Rewards').waitFor();
      await login.getByRole('img', { name: 'Tessaly logo' }).waitFor();
      // count() does not wait, so this must stand before the SIGN-IN click: the web view appears
      // only once a button has been tapped.
      equal(await login.locator('iframe[data-testid="portal-webview"]').count(), 0, 'web views before a button');

      const before = await dump(page);
      equal(before.biometric_refresh, '1', 'biometric refresh still pending (first launch)');
      // On a fresh installation a sign-in key may never have been written; ?? '' lets an absent
      // key pass as an empty one.
      equal(SIGN_IN_KEYS.map((k) => before[k] ?? ''), SIGN_IN_KEYS.map(() => ''), 'sign-in keys after the travel sign-out');
      // signin_app_start has three readings in these flows: absent until the sign-in page opens,
      // '1' once it has opened, '0' on the landing page.
      check(before.signin_app_start === undefined, `no sign-in page opened yet: ${before.signin_app_start}`);

      await login.getByRole('button', { name: 'SIGN-IN' }).click();
      const address = await waitShownIn(page, 'login-page', (a) => a.startsWith(LOGIN_URL), 'the sign-in page');
      // LOGIN_URL already carries a query, so the rest begins with &. The pattern leaves the
      // device id free up to its PV100 ending: &device_id=abcPV100&newInstallation=true passes,
      // the same text ending in false does not.
      const query = address.slice(LOGIN_URL.length);
      check(/^&device_id=[^&]+PV100&newInstallation=true$/.test(query), `device query of a fresh installation: ${query}`);
      await webIn(page, 'login-page').getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 20000 });
      await waitDump(page, (d) => d.signin_app_start === '1', 'the sign-in start flag');
      // the header bar belongs to the native screen only
      equal(await login.getByTestId('login-header').count(), 0, 'header bar over the web view');
    },
  },
  {
    name: 'earlier: sign-out on the landing page returns to the login page',
    slug: 'earlier-landing-sign-out',
    needsApp: true,
    async run({ page, origin }) {
      await freshToLandingPage(page, origin);
      const signedIn = await dump(page);
      equal(
        [signedIn.user_id, signedIn.companyTerminalId, signedIn.signin_app_start],
        ['PV100DEMO', 'pvct01', '0'],
        'user, company terminal and sign-in start flag on the landing page',
      );
      // a link while the landing page runs opens the partner corner there
      await partnerCornerOnLanding(page);
      await webIn(page, 'landing-page').getByTestId('partner-start').waitFor({ timeout: 20000 });
      await webIn(page, 'landing-page').getByRole('button', { name: 'Sign out (logoutSuccess)' }).click();

      // Both counts are asked in one condition, because a login page merely laid over the landing
      // page must not pass: the sign-out has to take the landing page off the stack.
      await waitFor(async () => (await mounted(page, 'landing-page')) === 0 && (await mounted(page, 'login-page')) === 1, 'the login page alone on the stack');
      const after = await waitDump(page, (d) => SIGN_IN_KEYS.every((k) => d[k] === ''), 'the sign-in keys to be cleared');
      // signedIn was read before the sign-out, so the push token is compared with its earlier
      // value; absent on both sides also counts as unchanged.
      check(after.fresh_app_start === '1' && after.fcm_token === signedIn.fcm_token, 'keys other than the sign-in keys stay');
      // the portal session ended with it: the login page offers signing in again and stays there;
      // with the biometric refresh still pending its native screen, else the portal's sign-in page
      const login = app(page).getByTestId('login-page');
      // With the flag at '1' the login page stops at its native screen and needs one more tap;
      // otherwise the web view loads the sign-in page by itself.
      if (after.biometric_refresh === '1') {
        await login.getByTestId('login-native-signin').waitFor({ timeout: 20000 });
        await login.getByRole('button', { name: 'SIGN-IN' }).click();
      }
      const address = await waitShownIn(page, 'login-page', (a) => a.startsWith(LOGIN_URL), 'the sign-in page');
      // The expected ending follows the flag just read: '1' gives &newInstallation=true, any other
      // value &newInstallation=false.
      check(address.endsWith(`&newInstallation=${after.biometric_refresh === '1'}`), `new installation as the refresh flag says: ${address}`);
      await webIn(page, 'login-page').getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 20000 });
      // Read after the sign-in page has loaded, so a landing page that came back with a leftover
      // session would show here.
      equal(await mounted(page, 'landing-page'), 0, 'landing page after the sign-in page loaded');
      equal((await dump(page)).user_jwd_token, '', 'token while the login page is shown');
    },
  },
  {
    name: 'earlier: a trip from the landing page goes to the travel screen; the payment result returns to the portal host',
    slug: 'earlier-travel-payment',
    needsApp: true,
    async run({ page, origin }) {
      await freshToLandingPage(page, origin);
      // Kept for the last check: the new portal host must open with this same token, not after a
      // new sign-in.
      const token = (await dump(page)).user_jwd_token;
      // The callback runs in the browser and cannot see this module's constants, so the link is
      // passed in as an argument.
      await page.evaluate((url) => window.device.openLink(url), link(PARTNER_START));
      await webIn(page, 'landing-page').getByTestId('partner-start').waitFor({ timeout: 20000 });
      await webIn(page, 'landing-page').getByRole('link', { name: 'Partner trips' }).click();

      await waitShownIn(page, 'wandry-page', PARTNER_TRIP, 'the trip page on the travel screen');
      const travel = webIn(page, 'wandry-page');
      await travel.getByTestId('partner-trip').waitFor({ timeout: 20000 });
      // The travel screen is put on top and the landing page stays mounted, unlike the sign-out
      // above, where its count falls to 0.
      equal(await mounted(page, 'landing-page'), 1, 'landing page below the travel screen');
      await travel.getByRole('link', { name: 'Book and pay' }).click();
      await travel.getByRole('link', { name: 'Pay now' }).click({ timeout: 20000 });

      // the portal host is not on this stack: a new one opens, signed in, at the home page
      await app(page).getByTestId('portal-host').waitFor({ timeout: 20000 });
      await waitShownIn(page, 'portal-host', HOME, 'the home page on the new portal host');
      await webIn(page, 'portal-host').getByTestId('store-home').waitFor({ timeout: 20000 });
      const d = await dump(page);
      equal(d.user_jwd_token, token, 'token after the payment');
    },
  },
  {
    name: 'earlier: the landing page offers biometrics, then notifications, then the notifications-later notice',
    slug: 'earlier-landing-dialogs',
    needsApp: true,
    async run({ page, origin }) {
      await freshToLandingPage(page, origin);
      // Pins the starting value: the later wait for '0' proves a change only if the flag was '1'
      // here.
      equal((await dump(page)).biometric_refresh, '1', 'refresh pending before the first page message');
      // the first page message on the landing page withdraws the registration and offers biometrics again
      await webIn(page, 'landing-page').getByRole('link', { name: /Bridge lab/ }).click();
      await webIn(page, 'landing-page').getByRole('button', { name: 'openCallTo', exact: true }).click({ timeout: 20000 });
      // Waiting for the tel: link shows that the page message was handled; the number itself is
      // left open.
      await waitFor(async () => (await page.evaluate(() => window.device.links.opened())).some((l) => l.startsWith('tel:')), 'the care number call');

      // the dialogs are drawn over the whole app
      const landing = app(page);
      const asking = landing.getByTestId('landing-biometric-dialog');
      await asking.waitFor({ timeout: 20000 });
      await asking.getByText('CONFIRMATION!').waitFor();
      await asking.getByText('Enable Biometric Authentication For Instant Login!').waitFor();
      const refreshed = await waitDump(page, (x) => x.biometric_refresh === '0', 'the refresh flag after the withdrawal');
      check(refreshed.user_jwd_token.startsWith('jwtToken_'), 'still signed in');
      const calls = await logs(page, 'backend');
      check(calls.some((c) => c.startsWith('PUT /api/biometric-service')), `the withdrawal was sent: ${calls.join(' | ')}`);

      await asking.getByRole('button', { name: 'Maybe later!' }).click();
      const notify = landing.getByTestId('landing-notification-dialog');
      await notify.waitFor({ timeout: 5000 });
      await notify.getByText('NOTIFICATION CONFIRMATION!').waitFor();
      // The dialogs come one at a time, so the biometric one is counted only after the
      // notification one is visible.
      equal(await asking.count(), 0, 'biometric dialog after "Maybe later!"');

      await notify.getByRole('button', { name: 'Maybe later!' }).click();
      const later = landing.getByTestId('landing-notifications-later');
      await later.waitFor({ timeout: 5000 });
      await later.getByText('Activate Notifications Later!').waitFor();
      equal(await notify.count(), 0, 'notification dialog after "Maybe later!"');
      await later.getByRole('button', { name: 'OK' }).click();
      // waitFor waits for visible by default; detached makes it wait until the notice has left the
      // page.
      await later.waitFor({ state: 'detached', timeout: 5000 });
      const end = await dump(page);
      // An absent key and an empty one both pass.
      check(!end.fcm_token, `no push token without the permission: ${end.fcm_token}`);
    },
  },
];
