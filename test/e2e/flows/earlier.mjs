// Flows of the login, landing and travel screens in the device panel. The login page is reached
// as on a phone: a portal page hands a trip to the travel screen, whose sign-out resets the
// stack to the login page; signing in there hands over to the landing page.
import { check, equal, ORIGIN, waitFor } from '../lib.mjs';

export const HOME = `${ORIGIN}/portal/store/PV100/home`;
export const LOGIN_URL = `${ORIGIN}/portal/signin?client=app`;
export const PARTNER_START = `${ORIGIN}/portal/partner/start`;
export const PARTNER_TRIP = `${ORIGIN}/trips/partner-wandry`;
export const SIGN_IN_KEYS = ['user_jwd_token', 'user_info', 'user_session_info', 'storeId', 'user_profile_id', 'user_id', 'companyTerminalId'];
/** A link as a message or a site would open the app with it. */
export const link = (target) => `https://go.preview.example/open?src=e2e&page_url=${target}`;

export const app = (page) => page.frameLocator('#phone');
/**
 * The web view of one screen (its root's test id), so a screen below on the stack is never
 * taken; of two copies of a screen on the stack, the upper one.
 */
export const webIn = (page, screen) =>
  app(page).locator(`[data-testid="${screen}"]`).last().locator('iframe[data-testid="portal-webview"]').contentFrame();
export const dump = (page) => page.evaluate(() => window.device.storage.dump());

export async function openPanel(page, origin) {
  await page.request.post(`${origin}/__demo/reset`);
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.device.ready(30000));
}

/** The address a screen's web view shows, or null without one. */
export function shownIn(page, screen) {
  return page.evaluate((id) => {
    const doc = document.getElementById('phone').contentDocument;
    const roots = doc.querySelectorAll(`[data-testid="${id}"]`);
    const view = roots.length ? roots[roots.length - 1].querySelector('iframe[data-testid="portal-webview"]') : null;
    try {
      return view ? view.contentWindow.location.href : null;
    } catch {
      return null;
    }
  }, screen);
}

export async function waitShownIn(page, screen, test, what, timeoutMs = 20000) {
  return waitFor(async () => {
    const a = await shownIn(page, screen);
    return a && (typeof test === 'string' ? a === test : test(a)) ? a : null;
  }, what, timeoutMs);
}

/** How many of a screen's roots are mounted (a reset leaves only the new one). */
export const mounted = (page, screen) => app(page).locator(`[data-testid="${screen}"]`).count();

/**
 * Waits until the number of a screen's copies has stayed the same for `quietMs`: the portal
 * host may hand a travel page over once more after its load.
 */
export async function settled(page, screen, quietMs = 1200) {
  let last = -1;
  let since = Date.now();
  await waitFor(async () => {
    const n = await mounted(page, screen);
    if (n !== last) {
      last = n;
      since = Date.now();
    }
    return n > 0 && Date.now() - since >= quietMs;
  }, `the ${screen} screens to settle`);
  return last;
}

export async function waitDump(page, test, what, timeoutMs = 15000) {
  return waitFor(async () => {
    const d = await dump(page);
    return test(d) ? d : null;
  }, what, timeoutMs);
}

/**
 * A fresh installation: before anyone signs in, a link opens the partner corner (a page that
 * needs no sign-in), its trip link goes to the travel screen, and the trip page's sign-out
 * resets the stack to the login page. Ends on the login page's native screen.
 */
export async function freshToLoginPage(page, origin) {
  await openPanel(page, origin);
  // the portal host's own native sign-in screen of a fresh installation
  await app(page).getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 20000 });
  await page.evaluate((url) => window.device.openLink(url), link(`${PARTNER_START}?redirect_to_page_url_without_login=true`));
  await webIn(page, 'portal-host').getByTestId('partner-start').waitFor({ timeout: 20000 });
  await webIn(page, 'portal-host').getByRole('link', { name: 'Partner trips' }).click();
  await waitShownIn(page, 'wandry-page', PARTNER_TRIP, 'the trip page on the travel screen');
  await webIn(page, 'wandry-page').getByTestId('partner-trip').waitFor({ timeout: 20000 });
  await settled(page, 'wandry-page');
  await webIn(page, 'wandry-page').getByRole('button', { name: 'Sign out (logoutSuccess)' }).click();
  await app(page).getByTestId('login-native-signin').waitFor({ timeout: 20000 });
  await waitFor(async () => (await mounted(page, 'wandry-page')) === 0 && (await mounted(page, 'portal-host')) === 0, 'the reset to the login page alone');
}

/** On the login page: the portal's sign-in, then the hand-over to the landing page at the home page. */
export async function signInOnLoginPage(page) {
  const signIn = app(page).getByRole('button', { name: 'SIGN-IN' });
  if ((await app(page).getByTestId('login-native-signin').count()) > 0) await signIn.click();
  await webIn(page, 'login-page').getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
  await waitShownIn(page, 'landing-page', HOME, 'the home page on the landing screen');
  await webIn(page, 'landing-page').getByTestId('store-home').waitFor({ timeout: 20000 });
  await waitDump(page, (d) => d.user_info && d.user_jwd_token?.startsWith('jwtToken_'), 'the token stored by the login page');
}

/** From a fresh installation to the landing page, signed in as the demo partner. */
export async function freshToLandingPage(page, origin) {
  await freshToLoginPage(page, origin);
  await signInOnLoginPage(page);
}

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
      equal(await login.locator('iframe[data-testid="portal-webview"]').count(), 0, 'web views before a button');

      const before = await dump(page);
      equal(before.biometric_refresh, '1', 'biometric refresh still pending (first launch)');
      equal(SIGN_IN_KEYS.map((k) => before[k] ?? ''), SIGN_IN_KEYS.map(() => ''), 'sign-in keys after the travel sign-out');
      check(before.signin_app_start === undefined, `no sign-in page opened yet: ${before.signin_app_start}`);

      await login.getByRole('button', { name: 'SIGN-IN' }).click();
      const address = await waitShownIn(page, 'login-page', (a) => a.startsWith(LOGIN_URL), 'the sign-in page');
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
      await page.evaluate((url) => window.device.openLink(url), link(PARTNER_START));
      await waitShownIn(page, 'landing-page', PARTNER_START, 'the partner corner on the landing page');
      await webIn(page, 'landing-page').getByTestId('partner-start').waitFor({ timeout: 20000 });
      await webIn(page, 'landing-page').getByRole('button', { name: 'Sign out (logoutSuccess)' }).click();

      await waitFor(async () => (await mounted(page, 'landing-page')) === 0 && (await mounted(page, 'login-page')) === 1, 'the login page alone on the stack');
      const after = await waitDump(page, (d) => SIGN_IN_KEYS.every((k) => d[k] === ''), 'the sign-in keys to be cleared');
      check(after.fresh_app_start === '1' && after.fcm_token === signedIn.fcm_token, 'keys other than the sign-in keys stay');
      // the portal session ended with it: the login page offers signing in again and stays there;
      // with the biometric refresh still pending its native screen, else the portal's sign-in page
      const login = app(page).getByTestId('login-page');
      if (after.biometric_refresh === '1') {
        await login.getByTestId('login-native-signin').waitFor({ timeout: 20000 });
        await login.getByRole('button', { name: 'SIGN-IN' }).click();
      }
      const address = await waitShownIn(page, 'login-page', (a) => a.startsWith(LOGIN_URL), 'the sign-in page');
      check(address.endsWith(`&newInstallation=${after.biometric_refresh === '1'}`), `new installation as the refresh flag says: ${address}`);
      await webIn(page, 'login-page').getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 20000 });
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
      const token = (await dump(page)).user_jwd_token;
      await page.evaluate((url) => window.device.openLink(url), link(PARTNER_START));
      await webIn(page, 'landing-page').getByTestId('partner-start').waitFor({ timeout: 20000 });
      await webIn(page, 'landing-page').getByRole('link', { name: 'Partner trips' }).click();

      await waitShownIn(page, 'wandry-page', PARTNER_TRIP, 'the trip page on the travel screen');
      const travel = webIn(page, 'wandry-page');
      await travel.getByTestId('partner-trip').waitFor({ timeout: 20000 });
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
      equal((await dump(page)).biometric_refresh, '1', 'refresh pending before the first page message');
      // the first page message on the landing page withdraws the registration and offers biometrics again
      await webIn(page, 'landing-page').getByRole('link', { name: /Bridge lab/ }).click();
      await webIn(page, 'landing-page').getByRole('button', { name: 'openCallTo', exact: true }).click({ timeout: 20000 });
      await waitFor(async () => (await page.evaluate(() => window.device.links.opened())).some((l) => l.startsWith('tel:')), 'the care number call');

      // the dialogs are drawn over the whole app
      const landing = app(page);
      const asking = landing.getByTestId('landing-biometric-dialog');
      await asking.waitFor({ timeout: 20000 });
      await asking.getByText('CONFIRMATION!').waitFor();
      await asking.getByText('Enable Biometric Authentication For Instant Login!').waitFor();
      const refreshed = await waitDump(page, (x) => x.biometric_refresh === '0', 'the refresh flag after the withdrawal');
      check(refreshed.user_jwd_token.startsWith('jwtToken_'), 'still signed in');
      const calls = await page.evaluate(() => window.device.logs('backend').map((l) => l.text));
      check(calls.some((c) => c.startsWith('PUT /api/biometric-service')), `the withdrawal was sent: ${calls.join(' | ')}`);

      await asking.getByRole('button', { name: 'Maybe later!' }).click();
      const notify = landing.getByTestId('landing-notification-dialog');
      await notify.waitFor({ timeout: 5000 });
      await notify.getByText('NOTIFICATION CONFIRMATION!').waitFor();
      equal(await asking.count(), 0, 'biometric dialog after "Maybe later!"');

      await notify.getByRole('button', { name: 'Maybe later!' }).click();
      const later = landing.getByTestId('landing-notifications-later');
      await later.waitFor({ timeout: 5000 });
      await later.getByText('Activate Notifications Later!').waitFor();
      equal(await notify.count(), 0, 'notification dialog after "Maybe later!"');
      await later.getByRole('button', { name: 'OK' }).click();
      await later.waitFor({ state: 'detached', timeout: 5000 });
      const end = await dump(page);
      check(!end.fcm_token, `no push token without the permission: ${end.fcm_token}`);
    },
  },
];
