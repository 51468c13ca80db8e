// Addresses as real portals write them: a care number with blanks, a payment app's own link,
// a travel address on another site, a launch link that goes to the browser.
import { app, BRIDGE_LAB, HOME, LINKS_LAB, link, openPanel, portal, settle, shown, signedInHome, waitShown } from '../device.mjs';
import { check, equal, FOREIGN_ORIGIN, waitFor } from '../lib.mjs';

const opened = (page) => page.evaluate(() => window.device.links.opened());
const OFFER = `${FOREIGN_ORIGIN}/foreign/offer`;

/** The portal page on show goes to an address, as its own link would take it; waits for it there. */
async function openInPortal(page, address, what) {
  await portal(page).locator('body').evaluate((_, url) => window.location.assign(url), address);
  await waitShown(page, (a) => a.startsWith(address), what);
  await settle(page);
}

/** The page on show posts a message to the app, as the portal's own script does. */
const post = (page, message) => portal(page).locator('body').evaluate((_, m) => window.ReactNativeWebView.postMessage(m), message);

export const flows = [
  {
    name: 'addresses: a portal "call us" link written with blanks opens the dialer with that number',
    slug: 'addresses-call-with-blanks',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openInPortal(page, LINKS_LAB, 'the links lab');
      // written as most portals write a care number
      await portal(page).locator('body').evaluate((body) => {
        const a = document.createElement('a');
        a.href = 'tel:+91 1800 555 0111';
        a.textContent = 'Call us';
        body.prepend(a);
      });
      await portal(page).getByRole('link', { name: 'Call us' }).click();
      await waitFor(async () => (await opened(page)).length > 0, 'the dialer');
      // the preview plays Android, whose engine hands the blanks over as they are
      equal(await opened(page), ['tel:+91 1800 555 0111'], 'addresses handed to the system');
      check((await shown(page)).startsWith(LINKS_LAB), `the links lab stays: ${await shown(page)}`);
    },
  },
  {
    name: 'addresses: "UPIIntent" with a PhonePe link opens PhonePe, and the page hears no failure',
    slug: 'addresses-phonepe',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openInPortal(page, BRIDGE_LAB, 'the bridge lab');
      const pay = 'phonepe://pay?pa=preview@ybl&pn=Preview Store&am=10.00&cu=INR';
      await post(page, JSON.stringify({ action: 'UPIIntent', url: pay }));
      await waitFor(async () => (await opened(page)).length > 0, 'the payment app');
      equal(await opened(page), ['phonepe://pay?pa=preview@ybl&pn=Preview%20Store&am=10.00&cu=INR'], 'addresses handed to the system');
      await settle(page);
      const inbox = ((await portal(page).locator('#inbox').textContent()) ?? '').trim();
      check(!inbox.includes('hasOpenedApp'), `the page was told of a failure: ${inbox}`);
    },
  },
  {
    name: 'addresses: a travel address on another site opens in the browser, and the portal page stays',
    slug: 'addresses-travel-off-site',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openInPortal(page, BRIDGE_LAB, 'the bridge lab');
      const trip = `${OFFER}/wandry`;
      // the portal hands a travel address over by a message ending in "andry"
      await post(page, trip);
      await waitFor(async () => (await opened(page)).includes(trip), 'the travel address in the browser');
      // and by a navigation to it
      await portal(page).locator('body').evaluate((_, url) => window.location.assign(url), `${OFFER}/partner-wandry`);
      await waitFor(async () => (await opened(page)).includes(`${OFFER}/partner-wandry`), 'the travel page in the browser');
      await settle(page);
      equal(await opened(page), [trip, `${OFFER}/partner-wandry`], 'addresses handed to the system');
      equal(await app(page).locator('[data-testid="wandry-page"]').count(), 0, 'travel screens');
      check((await shown(page)).startsWith(BRIDGE_LAB), `the bridge lab stays: ${await shown(page)}`);
    },
  },
  {
    name: 'addresses: a launch link to another site opens the browser once; the app stays itself on three returns',
    slug: 'addresses-launch-link-used-up',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await page.evaluate((url) => window.device.openLink(url, { launch: true }), link(encodeURIComponent(OFFER)));
      await page.evaluate(() => window.device.ready(30000));
      await waitFor(async () => (await opened(page)).includes(OFFER), 'the browser');
      const signIn = app(page).getByRole('button', { name: 'Sign In' });
      await signIn.waitFor({ timeout: 20000 });
      for (let i = 1; i <= 3; i++) {
        await page.evaluate(() => window.device.background());
        await page.waitForTimeout(300);
        await page.evaluate(() => window.device.foreground());
        await settle(page);
        equal(await opened(page), [OFFER], `addresses handed to the system after return ${i}`);
        check(await signIn.isVisible(), `the sign-in screen after return ${i}`);
      }
      check((await shown(page)) === null || !(await shown(page)).startsWith(FOREIGN_ORIGIN), `the app shows: ${await shown(page)}`);
      // the app still works: signing in reaches the store home
      await signIn.click();
      await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
      await waitShown(page, HOME, 'the store home');
    },
  },
];
