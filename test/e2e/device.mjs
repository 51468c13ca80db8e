// Helpers of the app flows that drive the device panel: the app's frames, the stored keys,
// restarts, the demo backend's record, and the login, landing and travel screens' ways in.
import { at, ORIGIN, waitFor } from './lib.mjs';

export const HOME = at('http://localhost:8080/portal/store/PV100/home');
export const NOTIFICATIONS = at('http://localhost:8080/portal/store/PV100/notifications');
export const ACCOUNT = at('http://localhost:8080/portal/store/PV100/myaccount');
export const BRIDGE_LAB = at('http://localhost:8080/portal/bridge-lab');
export const LOGIN_URL = at('http://localhost:8080/portal/signin?client=app');
export const PARTNER_START = `${ORIGIN}/portal/partner/start`;
export const PARTNER_TRIP = `${ORIGIN}/trips/partner-wandry`;
export const LINKS_LAB = `${ORIGIN}/portal/lab/origins`;
export const STORE_PAGE = at('http://localhost:8080/stores/android/app');
export const SIGN_IN_KEYS = ['user_jwd_token', 'user_info', 'user_session_info', 'storeId', 'user_profile_id', 'user_id', 'companyTerminalId'];

/** A link as a message or a site would open the app with it. */
export const link = (target) => `https://go.preview.example/open?src=e2e&page_url=${target}`;

export const app = (page) => page.frameLocator('#phone');
export const portal = (page) => app(page).frameLocator('iframe[data-testid="portal-webview"]');

/**
 * Starts the demo afresh (a fresh installation in a fresh browser context), the version service
 * in `mode`; `phone` ("360x640") sizes the panel's phone.
 */
export async function openPanel(page, origin, mode = 'current', { phone } = {}) {
  await page.request.post(`${origin}/__demo/reset`);
  if (mode !== 'current') await page.request.post(`${origin}/__demo/version-mode`, { data: { mode } });
  await page.goto(phone ? `${origin}/?phone=${phone}` : `${origin}/`);
  await page.evaluate(() => window.device.ready(30000));
}

/** Starts the demo afresh with the version service in maintenance; waits for its page. */
export async function openInMaintenance(page, origin) {
  await openPanel(page, origin, 'maintenance');
  await app(page).frameLocator('iframe[data-testid="maintenance-webview"]').getByTestId('maintenance').waitFor({ timeout: 20000 });
}

export const dump = (page) => page.evaluate(() => window.device.storage.dump());

/** The texts of the panel's log lines of one kind ('backend', 'event', …). */
export const logs = (page, kind) => page.evaluate((k) => window.device.logs(k).map((l) => l.text), kind);

/** Waits until the app has opened an address outside itself; returns all it opened. */
export const waitOpened = (page, what) => waitFor(() => page.evaluate(() => window.device.links.opened().length && window.device.links.opened()), what);

/** Waits until the stored keys satisfy `test`; returns them. */
export async function waitDump(page, test, what, timeoutMs) {
  return waitFor(async () => {
    const d = await dump(page);
    return test(d) ? d : null;
  }, what, timeoutMs);
}

/**
 * The address a frame of the app shows, as the browser knows it (a page of another origin
 * included), or null without one.
 */
export async function frameAddress(locator) {
  try {
    if ((await locator.count()) === 0) return null;
    const frame = await (await locator.elementHandle({ timeout: 1000 }))?.contentFrame();
    return frame ? frame.url() : null;
  } catch {
    return null;
  }
}

/** The address the visible portal web view shows, or null without one. */
export const shown = (page) => frameAddress(app(page).locator('iframe[data-testid="portal-webview"]').first());

export async function waitShown(page, test, what, timeoutMs) {
  const matches = typeof test === 'string' ? (a) => a === test : test;
  return waitFor(async () => {
    const a = await shown(page);
    return a && matches(a) ? a : null;
  }, what, timeoutMs);
}

/**
 * Runs `act` (a restart of the app: relaunch, wipe, a launching push) and waits until the new
 * app has started: the old window is gone and the device answers.
 */
export async function restart(page, act) {
  await page.evaluate(() => {
    document.getElementById('phone').contentWindow.__e2eBeforeRestart = true;
  });
  await page.evaluate(act);
  await waitFor(
    () => page.evaluate(() => {
      const w = document.getElementById('phone').contentWindow;
      return !!w && !w.__e2eBeforeRestart && document.getElementById('phone').contentDocument.readyState === 'complete';
    }),
    'the app window to be replaced',
    30000,
  );
  await page.evaluate(() => window.device.ready(30000));
}

/** The native sign-in screen's button, then the demo identity page's. */
export async function signInFromNative(page) {
  await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
  await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
}

/** The native sign-in screen, then the demo identity page, until the store home and the stored claims. */
export async function signIn(page) {
  await signInFromNative(page);
  await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
  await waitDump(page, (d) => !!d.user_info, 'the claims in the store');
}

export const sheet = (page) => app(page).getByTestId('biometric-notification-sheet');

/** The first home page after an installation offers biometrics and notifications; skip them. */
export async function skipSheet(page, timeoutMs = 20000) {
  const skip = app(page).getByRole('button', { name: 'Skip for now' });
  await skip.click({ timeout: timeoutMs });
  await skip.waitFor({ state: 'hidden', timeout: 5000 });
}

/**
 * Lets the portal host finish the step it takes 500 ms after a load (the history step) before
 * the next action, as a person would; the step leaves no mark a flow can wait for.
 */
export const settle = (page) => page.waitForTimeout(1000);

/** A fresh installation signed in at the store home, its sheet skipped, the host settled. */
export async function signedInHome(page, origin) {
  await openPanel(page, origin);
  await signIn(page);
  await skipSheet(page);
  await settle(page);
}

/** Presses a link of the shown portal page and waits for its address, then for the host's step. */
export async function follow(page, name, address, what) {
  await portal(page).getByRole('link', { name }).click();
  await waitShown(page, address, what);
  await settle(page);
}

/** From the store home to the notifications page and back by the portal's links. */
export async function viaNotifications(page) {
  await follow(page, 'Notifications', NOTIFICATIONS, 'the notifications page');
  await follow(page, 'Back to the store', HOME, 'the store home');
}

/** Calls the demo backend recorded after call number `since`. */
export async function backendCalls(page, origin, since = 0) {
  const r = await page.request.get(`${origin}/__demo/state?since=${since}`);
  return (await r.json()).calls;
}

export async function demoState(page, origin) {
  return (await page.request.get(`${origin}/__demo/state`)).json();
}

/** Waits for a recorded call matching `test`; returns it. */
export async function waitCall(page, origin, test, what, since = 0) {
  return waitFor(async () => (await backendCalls(page, origin, since)).find(test), what);
}

export const lastCallNumber = async (page, origin) => {
  const calls = await backendCalls(page, origin);
  return calls.length ? calls[calls.length - 1].n : 0;
};

/** Presses the bridge lab's button for `message`. */
export async function labPost(page, message) {
  await portal(page).locator('button', { hasText: new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).click();
}

/** The messages the app posted into the shown page, parsed where they are JSON. */
export async function inbox(page) {
  const text = (await portal(page).locator('#inbox').textContent()) ?? '';
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      try {
        return JSON.parse(line);
      } catch {
        return line;
      }
    });
}

// ------------------------------------------------------------ login, landing and travel screens

/**
 * The web view of one screen (its root's test id), so a screen below on the stack is never
 * taken; of two copies of a screen on the stack, the upper one.
 */
export const webIn = (page, screen) =>
  app(page).locator(`[data-testid="${screen}"]`).last().locator('iframe[data-testid="portal-webview"]').contentFrame();

/** The address a screen's web view shows, or null without one. */
export const shownIn = (page, screen) =>
  frameAddress(app(page).locator(`[data-testid="${screen}"]`).last().locator('iframe[data-testid="portal-webview"]').first());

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

/**
 * A fresh installation: before anyone signs in, a link opens the partner corner (a page that
 * needs no sign-in), its trip link goes to the travel screen, and the trip page's sign-out
 * resets the stack to the login page. Ends on the login page's native screen.
 */
export async function freshToLoginPage(page, origin, options = {}) {
  await openPanel(page, origin, 'current', options);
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
  const signInButton = app(page).getByRole('button', { name: 'SIGN-IN' });
  if ((await app(page).getByTestId('login-native-signin').count()) > 0) await signInButton.click();
  await webIn(page, 'login-page').getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
  await waitShownIn(page, 'landing-page', HOME, 'the home page on the landing screen');
  await webIn(page, 'landing-page').getByTestId('store-home').waitFor({ timeout: 20000 });
  await waitDump(page, (d) => d.user_info && d.user_jwd_token?.startsWith('jwtToken_'), 'the token stored by the login page');
}

/** From a fresh installation to the landing page, signed in as the demo partner. */
export async function freshToLandingPage(page, origin, options = {}) {
  await freshToLoginPage(page, origin, options);
  await signInOnLoginPage(page);
}

/** On the landing page, a link opens the partner corner there. */
export async function partnerCornerOnLanding(page) {
  await page.evaluate((url) => window.device.openLink(url), link(PARTNER_START));
  await waitShownIn(page, 'landing-page', PARTNER_START, 'the partner corner on the landing page');
}
