// Flows of the portal host's bridge, back button, links and prompts in the device panel.
import { check, equal, ORIGIN, waitFor } from '../lib.mjs';

const BASE = ORIGIN;
const HOME = `${BASE}/portal/store/PV100/home`;
const NOTIFICATIONS = `${BASE}/portal/store/PV100/notifications`;
const ACCOUNT = `${BASE}/portal/store/PV100/myaccount`;
const link = (target) => `https://go.preview.example/open?src=e2e&page_url=${target}`;

async function openPanel(page, origin) {
  await page.request.post(`${origin}/__demo/reset`);
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.device.ready(30000));
}

const app = (page) => page.frameLocator('#phone');
const portal = (page) => app(page).frameLocator('iframe[data-testid="portal-webview"]');

/** The address the visible web view shows, or null without one. */
function shown(page) {
  return page.evaluate(() => {
    const view = document.getElementById('phone').contentDocument.querySelector('iframe[data-testid="portal-webview"]');
    return view ? view.contentWindow.location.href : null;
  });
}

async function waitShown(page, address, what) {
  return waitFor(async () => (await shown(page)) === address, `${what} (${address})`);
}

/** The native sign-in screen, then the demo identity page, until the store home. */
async function signInFromNative(page) {
  await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
  await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
}

/** The sheet opens after the fresh installation's biometric refresh; skip it so it does not cover the page. */
async function skipSheet(page) {
  await app(page).getByRole('button', { name: 'Skip for now' }).click({ timeout: 20000 });
}

export const flows = [
  {
    name: 'portal: the sheet is offered after the biometric refresh, "Confirm" registers biometrics and push',
    slug: 'portal-sheet',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signInFromNative(page);
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await app(page).getByTestId('biometric-notification-sheet').waitFor({ timeout: 20000 });
      const dump = await page.evaluate(() => window.device.storage.dump());
      equal(dump.biometric_refresh ?? dump.BIOMETRIC_REFRESH, '0', 'refresh flag after the accepted withdrawal');
      await app(page).getByRole('button', { name: 'Confirm' }).click();
      await waitFor(async () => (await app(page).getByTestId('biometric-notification-sheet').count()) === 0, 'the sheet to close');
      // the withdrawal, then the registration with the new key; and the push registration
      await waitFor(async () => {
        const c = await page.evaluate(() => window.device.logs('backend').map((l) => l.text));
        return c.some((t) => t.startsWith('PUT /api/push-service')) && c.filter((t) => t.includes('biometric-service')).length >= 2;
      }, 'the biometric and push registrations');
      check((await page.evaluate(() => window.device.biometrics.get())).keysExist, 'a key pair was made');
    },
  },
  {
    name: 'portal: back walks the history, the home page swallows it, a linked page goes home',
    slug: 'portal-back',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signInFromNative(page);
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await skipSheet(page);
      await page.waitForTimeout(1000);
      await portal(page).getByRole('link', { name: 'My account' }).click();
      await waitShown(page, ACCOUNT, 'the account page');
      await page.waitForTimeout(1000);
      check(await page.evaluate(() => window.device.back()), 'back handled on the account page');
      await waitShown(page, HOME, 'back at the store home');
      await page.waitForTimeout(1000);
      for (let i = 0; i < 3; i++) check(await page.evaluate(() => window.device.back()), 'back handled on the home page');
      await page.waitForTimeout(800);
      equal(await shown(page), HOME, 'the home page stays');
      check(!(await page.evaluate(() => window.device.state.closed)), 'the app stays open');

      // on a later launch a link while the app runs opens its page; with no web history back there goes home
      await page.evaluate(() => window.device.relaunch());
      await page.evaluate(() => window.device.ready(30000));
      await waitShown(page, HOME, 'the store home after the relaunch');
      await page.waitForTimeout(1000);
      await page.evaluate((url) => window.device.openLink(url), link(encodeURIComponent(NOTIFICATIONS)));
      await waitShown(page, NOTIFICATIONS, 'the linked page');
      await page.waitForTimeout(1000);
      check(await page.evaluate(() => window.device.back()), 'back handled on the linked page');
      await waitShown(page, HOME, 'home after the linked page');
    },
  },
  {
    name: 'portal: a launch link waits for sign-in, then opens after the home page',
    slug: 'portal-link-after-sign-in',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await page.evaluate((url) => window.device.openLink(url, { launch: true }), link(ACCOUNT));
      await page.evaluate(() => window.device.ready(30000));
      await signInFromNative(page);
      await waitShown(page, ACCOUNT, 'the linked page after sign-in');
    },
  },
  {
    name: 'portal: a sign-in-free link on the first launch is shown without signing in; a foreign link goes to the browser',
    slug: 'portal-link-without-sign-in',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await app(page).getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 20000 });
      const target = `${NOTIFICATIONS}?redirect_to_page_url_without_login=true`;
      await page.evaluate((url) => window.device.openLink(url), link(target));
      const address = await waitFor(async () => {
        const a = await shown(page);
        return a && a.startsWith(target) ? a : null;
      }, 'the sign-in-free page');
      check(/&device_id=[^&]+$/.test(address.slice(target.length)), `device id only: ${address}`);

      await page.evaluate((url) => window.device.openLink(url), link('https://elsewhere.example.org/offer'));
      await waitFor(async () => (await page.evaluate(() => window.device.links.opened())).includes('https://elsewhere.example.org/offer'), 'the browser');
      check((await shown(page)).startsWith(target), 'the web view stays on the portal');
    },
  },
];
