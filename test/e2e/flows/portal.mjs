// Flows of the portal host's bridge, back button, links and prompts in the device panel.
import {
  ACCOUNT,
  app,
  dump,
  follow,
  HOME,
  link,
  logs,
  NOTIFICATIONS,
  openPanel,
  portal,
  restart,
  settle,
  shown,
  signIn,
  signInFromNative,
  waitShown,
} from '../device.mjs';
import { check, equal, waitFor } from '../lib.mjs';

/** The sheet opens after the fresh installation's biometric refresh; skip it so it does not cover the page. */
async function skipSheet(page) {
  // The click waits up to 20 seconds for the button, so a caller need not wait for the sheet
  // first; if the sheet does not come, the flow fails here.
  await app(page).getByRole('button', { name: 'Skip for now' }).click({ timeout: 20000 });
}

export const flows = [
  {
    name: 'portal: four sign-ins in a row, each on a fresh installation, never warn of a slow network',
    slug: 'portal-four-sign-ins',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      // Log lines are matched from their start, so only an alert whose text opens with "Your
      // network connection is slow" or "... unstable" counts; other alerts do not fail the flow.
      const warnings = async () => (await logs(page, 'event')).filter((t) => /^alert: Your network connection is (slow|unstable)/.test(t));
      for (let round = 1; round <= 4; round++) {
        // The first round uses the installation openPanel has just prepared; rounds 2 to 4 wipe
        // the storage first, so the sign-in and the sheet are gone through anew.
        if (round > 1) await restart(page, () => window.device.storage.wipe());
        await signIn(page);
        await skipSheet(page);
        await settle(page);
        equal(await warnings(page), [], `round ${round}: network warnings`);
      }
    },
  },
  {
    name: 'portal: the sheet is offered after the biometric refresh, "Confirm" registers biometrics and push',
    slug: 'portal-sheet',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signInFromNative(page);
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await app(page).getByTestId('biometric-notification-sheet').waitFor({ timeout: 20000 });
      const d = await dump(page);
      // The upper-case key is read only when the lower-case one is absent; a stored '0' is not
      // nullish, so it is taken as it is.
      equal(d.biometric_refresh ?? d.BIOMETRIC_REFRESH, '0', 'refresh flag after the accepted withdrawal');
      await app(page).getByRole('button', { name: 'Confirm' }).click();
      await waitFor(async () => (await app(page).getByTestId('biometric-notification-sheet').count()) === 0, 'the sheet to close');
      // the withdrawal, then the registration with the new key; and the push registration
      await waitFor(async () => {
        const c = await logs(page, 'backend');
        // Two biometric lines are needed because the withdrawal made before "Confirm" is already
        // in this log; one line alone would not show the registration.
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
      await settle(page);
      await follow(page, 'My account', ACCOUNT, 'the account page');
      check(await page.evaluate(() => window.device.back()), 'back handled on the account page');
      await waitShown(page, HOME, 'back at the store home');
      await settle(page);
      for (let i = 0; i < 3; i++) check(await page.evaluate(() => window.device.back()), 'back handled on the home page');
      // The address is already the home page, so waiting for it would succeed at once. The fixed
      // pause gives a wrong back step time to show itself before the page is read.
      await page.waitForTimeout(800);
      equal(await shown(page), HOME, 'the home page stays');
      check(!(await page.evaluate(() => window.device.state.closed)), 'the app stays open');

      // on a later launch a link while the app runs opens its page; with no web history back there goes home
      await page.evaluate(() => window.device.relaunch());
      await page.evaluate(() => window.device.ready(30000));
      await waitShown(page, HOME, 'the store home after the relaunch');
      await settle(page);
      // The linked address is percent-encoded here, whereas the launch-link flow passes its
      // address unencoded, so the flows cover both forms.
      await page.evaluate((url) => window.device.openLink(url), link(encodeURIComponent(NOTIFICATIONS)));
      await waitShown(page, NOTIFICATIONS, 'the linked page');
      await settle(page);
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
      // The link is given before anyone has signed in and is not followed again below: the account
      // page can appear at the end only if the app kept the link through the sign-in.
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
      const address = await waitShown(page, (a) => a.startsWith(target), 'the sign-in-free page');
      // What follows the target must end in a device id with a value and no parameter after it:
      // "&device_id=ab12" passes, while "&device_id=" and "&device_id=ab12&user=1" fail.
      check(/&device_id=[^&]+$/.test(address.slice(target.length)), `device id only: ${address}`);

      await page.evaluate((url) => window.device.openLink(url), link('https://elsewhere.example.org/offer'));
      await waitFor(async () => (await page.evaluate(() => window.device.links.opened())).includes('https://elsewhere.example.org/offer'), 'the browser');
      // Read after the browser has received the foreign address, so a web view that had followed
      // the link as well would be noticed.
      check((await shown(page)).startsWith(target), 'the web view stays on the portal');
    },
  },
];
