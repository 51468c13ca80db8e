// Helpers of the app flows that drive the device panel: the app's frames, the stored keys,
// restarts and the demo backend's record.
import { at, waitFor } from './lib.mjs';

export const HOME = at('http://localhost:8080/portal/store/PV100/home');
export const NOTIFICATIONS = at('http://localhost:8080/portal/store/PV100/notifications');
export const ACCOUNT = at('http://localhost:8080/portal/store/PV100/myaccount');
export const BRIDGE_LAB = at('http://localhost:8080/portal/bridge-lab');
export const SIGN_IN_KEYS = ['user_jwd_token', 'user_info', 'user_session_info', 'storeId', 'user_profile_id', 'user_id', 'companyTerminalId'];

export const app = (page) => page.frameLocator('#phone');
export const portal = (page) => app(page).frameLocator('iframe[data-testid="portal-webview"]');

/** Starts the demo afresh (a fresh installation in a fresh browser context), the version service in `mode`. */
export async function openPanel(page, origin, mode = 'current') {
  await page.request.post(`${origin}/__demo/reset`);
  if (mode !== 'current') await page.request.post(`${origin}/__demo/version-mode`, { data: { mode } });
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.device.ready(30000));
}

export const dump = (page) => page.evaluate(() => window.device.storage.dump());

/** Waits until the stored keys satisfy `test`; returns them. */
export async function waitDump(page, test, what, timeoutMs) {
  return waitFor(async () => {
    const d = await dump(page);
    return test(d) ? d : null;
  }, what, timeoutMs);
}

/** The address the visible portal web view shows, or null without one. */
export function shown(page) {
  return page.evaluate(() => {
    const view = document.getElementById('phone').contentDocument.querySelector('iframe[data-testid="portal-webview"]');
    try {
      return view ? view.contentWindow.location.href : null;
    } catch {
      return null;
    }
  });
}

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

/** The native sign-in screen, then the demo identity page, until the store home and the stored claims. */
export async function signIn(page) {
  await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
  await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
  await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
  await waitDump(page, (d) => !!d.user_info, 'the claims in the store');
}

export const sheet = (page) => app(page).getByTestId('biometric-notification-sheet');

/** The first home page after an installation offers biometrics and notifications; skip them. */
export async function skipSheet(page) {
  const skip = app(page).getByRole('button', { name: 'Skip for now' });
  await skip.click({ timeout: 20000 });
  await skip.waitFor({ state: 'hidden', timeout: 5000 });
}

/**
 * Lets the portal host finish the step it takes 500 ms after a load (the history step) before
 * the next action, as a person would; the step leaves no mark a flow can wait for.
 */
export const settle = (page) => page.waitForTimeout(1000);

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
