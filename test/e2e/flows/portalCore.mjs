// Flows of the portal host's session and page rules: an expired session at start, a page
// that leaves the portal, the travel hand-over, a payment return and the home page's reset.
// (Signing in is the app's first flow.)
import { createRequire } from 'node:module';

import {
  ACCOUNT,
  app,
  backendCalls,
  dump,
  follow,
  frameAddress,
  HOME,
  lastCallNumber,
  openPanel,
  portal,
  restart,
  settle,
  sheet,
  shown,
  SIGN_IN_KEYS,
  signedInHome,
  signIn,
  skipSheet,
  viaNotifications,
  waitDump,
  waitShown,
} from '../device.mjs';
import { at, check, decodeJwt, equal, waitFor } from '../lib.mjs';

const require = createRequire(import.meta.url);
const { sign } = require('../../../preview/server/jwt.js');
const { DEFAULT_SECRET } = require('../../../preview/server/server.js');
const { LEAVING_PAGE } = require('../../../preview/server/pagesLeaving.js');

const SECRET = process.env.PREVIEW_JWT_SECRET || DEFAULT_SECRET;
const SIGN_IN_PAGE = at('http://localhost:8080/portal/signin?client=app&device_id=');
const CHECKOUT = at('http://localhost:8080/paygate/payment/V2/checkout?order=1001');
const PAID = at('http://localhost:8080/portal/store/PV100/payment-success?order=1001');

/** Navigates the shown portal page as its own script would. */
async function pageGoesTo(page, address) {
  await portal(page).locator('body').evaluate((body, a) => body.ownerDocument.defaultView.location.assign(a), address);
}

/** Records every address the visible web view shows until `stop()`. */
function watchShown(page) {
  const seen = [];
  let on = true;
  const done = (async () => {
    while (on) {
      const a = await shown(page).catch(() => null);
      if (a && seen[seen.length - 1] !== a) seen.push(a);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return { seen, stop: async () => ((on = false), await done) };
}

/** The sign-in keys emptied; the push token, user type and refresh flag as they were. */
function checkSignedOut(before, after) {
  equal(SIGN_IN_KEYS.map((k) => after[k]), SIGN_IN_KEYS.map(() => ''), 'sign-in keys after sign-out');
  equal(
    [after.fcmToken, after.user_type, after.biometric_refresh],
    [before.fcmToken, before.user_type, before.biometric_refresh],
    'push token, user type and refresh flag kept',
  );
}

export const flows = [
  {
    name: 'portal core: a session whose token expired opens the sign-in page at start, not the home page',
    slug: 'core-expired-at-start',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signIn(page);
      await skipSheet(page);
      const before = await dump(page);

      // the same session, its token expired a minute ago
      const claims = decodeJwt(before.user_jwd_token.slice('jwtToken_'.length));
      const now = Math.floor(Date.now() / 1000);
      const expired = { ...claims, iat: now - 3600, auth_time: now - 3600, exp: now - 60 };
      const token = 'jwtToken_' + sign(expired, SECRET);
      await page.evaluate(
        ({ token, session }) => {
          for (let i = 0; i < localStorage.length; i++) {
            const k = localStorage.key(i);
            if (k.endsWith(':user_jwd_token')) localStorage.setItem(k, token);
            if (k.endsWith(':user_session_info')) localStorage.setItem(k, session);
          }
        },
        { token, session: JSON.stringify({ auth_time: expired.auth_time, exp: expired.exp }) },
      );

      const since = await lastCallNumber(page, origin);
      await restart(page, () => window.device.relaunch());
      const watch = watchShown(page);
      try {
        const after = await waitDump(page, (d) => d.user_jwd_token === '', 'the expired session to be cleared', 20000);
        checkSignedOut(before, after);
        await waitShown(page, (a) => a.startsWith(SIGN_IN_PAGE), 'the sign-in page');
        await portal(page).getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 10000 });
        await settle(page);
      } finally {
        await watch.stop();
      }
      check(!watch.seen.includes(HOME), `the home page was never shown: ${watch.seen.join(' , ')}`);
      // the expired token went to no backend operation: only the version check was asked
      const calls = await backendCalls(page, origin, since);
      equal([...new Set(calls.map((c) => c.path))], ['/api/auth-service/api/v1/app-versions'], 'backend operations called after the relaunch');
    },
  },
  {
    name: 'portal core: a signed-in page that leaves the portal signs out; the sign-in screen follows',
    slug: 'core-leaving-page-signs-out',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signIn(page);
      // "Confirm" stores a push token, which a sign-out keeps
      await app(page).getByRole('button', { name: 'Confirm' }).click({ timeout: 20000 });
      const before = await waitDump(page, (d) => !!d.fcmToken, 'the push token');
      await settle(page);

      const watch = watchShown(page);
      let after;
      try {
        await pageGoesTo(page, LEAVING_PAGE);
        after = await waitDump(page, (d) => d.user_jwd_token === '', 'the sign-out');
      } finally {
        await watch.stop();
      }
      check(watch.seen.includes(at(`http://localhost:8080${LEAVING_PAGE}`)), `the leaving page was shown: ${watch.seen.join(' , ')}`);
      checkSignedOut(before, after);
      // this installation's first session began as a new installation: its sign-out goes to the native screen
      await app(page).getByTestId('portal-native-signin').waitFor({ timeout: 10000 });
      await app(page).getByRole('button', { name: 'Sign In' }).click();
      await waitShown(page, (a) => a.startsWith(SIGN_IN_PAGE) && a.endsWith('&newInstallation=false'), 'the sign-in page');
      // the identity session ended too: the form is shown, not the store again
      await portal(page).getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 10000 });
    },
  },
  {
    name: 'portal core: a travel page is handed over to the travel screen',
    slug: 'core-travel-hand-over',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await portal(page).getByRole('link', { name: 'Travel' }).click();
      const travel = app(page).getByTestId('wandry-page');
      await travel.waitFor({ timeout: 20000 });
      // the travel site has an origin of its own: the browser, not the page, tells its address
      const address = await waitFor(async () => {
        const a = await frameAddress(app(page).locator('[data-testid="wandry-page"] iframe').first());
        return a && a !== 'about:blank' ? a : null;
      }, 'the travel screen\'s page');
      equal(address, at('http://localhost:8080/trips/wandry'), 'page of the travel screen');
      await app(page).frameLocator('[data-testid="wandry-page"] iframe').getByText("Trips from the store's travel partner.").waitFor({ timeout: 10000 });
      equal((await dump(page)).user_jwd_token.startsWith('jwtToken_'), true, 'still signed in on the travel screen');
    },
  },
  {
    name: 'portal core: back after a payment returns to the store home, not the payment page',
    slug: 'core-payment-return',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await follow(page, 'Pay for order 1001', CHECKOUT, 'the payment page');
      await follow(page, 'Pay now', PAID, 'the payment result');
      check(await page.evaluate(() => window.device.back()), 'back handled on the payment result');
      await waitShown(page, HOME, 'the store home after the payment');
      await portal(page).getByTestId('store-home').waitFor({ timeout: 10000 });
      await settle(page);
      equal(await shown(page), HOME, 'the page shown once the back step has ended');
    },
  },
  {
    name: 'portal core: the store home starts the history afresh, so back there stays home',
    slug: 'core-home-resets-history',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      // two pages of the portal and back to the home page by its links: the web view's own history grows
      await viaNotifications(page);
      await follow(page, 'My account', ACCOUNT, 'the account page');
      await follow(page, 'Back to the store', HOME, 'the store home again');
      equal(await sheet(page).count(), 0, 'sheets on the later home pages');

      check(await page.evaluate(() => window.device.back()), 'back handled on the home page');
      await settle(page);
      equal(await shown(page), HOME, 'the page after back on the home page');
      check(!(await page.evaluate(() => window.device.state.closed)), 'the app stays open');
      // the history starts at the home page: one page further, back comes home again
      await follow(page, 'My account', ACCOUNT, 'the account page');
      check(await page.evaluate(() => window.device.back()), 'back handled on the account page');
      await waitShown(page, HOME, 'home after back from the account page');
    },
  },
];
