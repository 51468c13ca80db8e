// Flows against a plainer portal: the demo's behaviour switches (/__demo/) make it keep no
// session cookie, serve tiny pages at once, post the token and navigate in one click, and so on.
import {
  app,
  dump,
  freshToLoginPage,
  HOME,
  link,
  LOGIN_URL,
  logs,
  mounted,
  openPanel,
  PARTNER_START,
  PARTNER_TRIP,
  portal,
  settle,
  settled,
  sheet,
  shown,
  SIGN_IN_KEYS,
  signedInHome,
  signInOnLoginPage,
  skipSheet,
  waitDump,
  waitShown,
  waitShownIn,
  webIn,
} from '../device.mjs';
import { check, equal, waitFor } from '../lib.mjs';

/** Sets demo behaviours; answers the whole map. */
async function behaviours(page, origin, patch) {
  // The switches are set on the demo server by a request sent outside the app's pages, so the app
  // doesn't navigate. Pages served afterwards carry the new behaviour; a flow that needs it on a
  // page already loaded has to load that page again.
  const r = await page.request.post(`${origin}/__demo/behaviours`, { data: patch });
  check(r.ok(), `behaviours not set: ${await r.text()}`);
  const map = await r.json();
  // Checks the names in the patch alone, so switches set earlier may stay on. A name missing from
  // the answer reads as undefined and fails here, not later as a puzzling timeout in the flow.
  for (const [name, on] of Object.entries(patch)) equal(map[name], on, `behaviour ${name}`);
  return map;
}

/** Loaders drawn anywhere in the app (every loader is a progress bar named "Loading"). */
const loadersShown = (page) => app(page).getByRole('progressbar', { name: 'Loading' }).count();

/** No loader within `withinMs`, and still none `quietMs` later. */
async function noLoaderStays(page, what, withinMs = 10000, quietMs = 2000) {
  // A count of zero can be a mere gap between two loaders, so it is taken twice: polled until it
  // is first reached, then read again after the quiet time. With the defaults that is up to 10000
  // ms of polling, then 2000 ms of quiet.
  await waitFor(async () => (await loadersShown(page)) === 0, `${what}: every loader to end`, withinMs);
  await page.waitForTimeout(quietMs);
  equal(await loadersShown(page), 0, `${what}: loaders ${quietMs} ms after they ended`);
}

/**
 * Passed to waitDump as its condition. The type check comes first because the key can be absent
 * from a dump, and the user record must be there too: "jwtToken_1" with an empty user_info still
 * counts as not stored.
 */
const tokenStored = (d) => typeof d.user_jwd_token === 'string' && d.user_jwd_token.startsWith('jwtToken_') && !!d.user_info;

export const flows = [
  {
    name: "plain portal: the login page's loader ends after a one-click sign-in on tiny pages, and covers nothing later",
    slug: 'plain-login-page-loader',
    needsApp: true,
    // The path runs portal host, travel screen, login page, landing page, KYC screen. Each step is
    // looked up by its screen's test id through webIn, since several screens can be mounted at the
    // same time.
    async run({ page, origin }) {
      // signed in on the portal host: the biometric refresh is done
      await signedInHome(page, origin);
      // The login page later in this flow depends on this: with the refresh still pending its
      // address would not end in "newInstallation=false". Waiting here keeps the relaunch below
      // from overtaking the refresh.
      await waitDump(page, (d) => d.biometric_refresh === '0', 'the biometric refresh to be done');
      // Switched on only after the ordinary sign-in above, so the one-click sign-in under test is
      // the later one on the login page.
      await behaviours(page, origin, { postAndNavigate: true, tinyPages: true, noSessionCookie: true });
      // a later launch, so that a link opens its page at once
      await page.evaluate(() => window.device.relaunch());
      await page.evaluate(() => window.device.ready(30000));
      await waitShown(page, HOME, 'the store home after the relaunch');
      await settle(page);

      // a trip on the travel screen, whose sign-out resets the stack to the login page
      await page.evaluate((url) => window.device.openLink(url), link(PARTNER_START));
      await webIn(page, 'portal-host').getByTestId('partner-start').waitFor({ timeout: 20000 });
      await webIn(page, 'portal-host').getByRole('link', { name: 'Partner trips' }).click();
      await waitShownIn(page, 'wandry-page', PARTNER_TRIP, 'the trip page on the travel screen');
      await settled(page, 'wandry-page');
      await webIn(page, 'wandry-page').getByRole('button', { name: 'Sign out (logoutSuccess)' }).click();
      // Both counts are read in one condition because a login page merely laid over the portal
      // host would also be mounted once. Only a reset stack gives 1 and 0 together.
      await waitFor(async () => (await mounted(page, 'login-page')) === 1 && (await mounted(page, 'portal-host')) === 0, 'the login page alone');

      // with the refresh done the login page opens the sign-in page at once
      const address = await waitShownIn(page, 'login-page', (a) => a.startsWith(LOGIN_URL), 'the sign-in page on the login page');
      check(address.endsWith('&newInstallation=false'), `sign-in address: ${address}`);
      await webIn(page, 'login-page').getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });

      await waitShownIn(page, 'landing-page', HOME, 'the home page on the landing page');
      // The click posts the token and leaves the page at once, so arriving at the home page
      // doesn't prove that the message was taken. The store has to show it separately.
      await waitDump(page, tokenStored, 'the token stored by the login page', 10000);
      await noLoaderStays(page, 'on the landing page');
      // a later screen above the login page: the KYC screen
      await page.evaluate((url) => window.device.openLink(url), link(PARTNER_START));
      await waitShownIn(page, 'landing-page', PARTNER_START, 'the partner corner on the landing page');
      await webIn(page, 'landing-page').getByRole('button', { name: 'Complete KYC (userkyc_not_done)' }).click({ timeout: 20000 });
      await app(page).getByTestId('kyc-step-0').waitFor({ timeout: 20000 });
      // Without this the next check would prove little: an unmounted login page has no loader left
      // to draw over the KYC screen.
      await waitFor(async () => (await mounted(page, 'login-page')) === 1, 'the login page still below');
      await noLoaderStays(page, 'over the KYC screen');
    },
  },
  {
    name: 'plain portal: a one-click sign-in on the portal host stores the token, and the biometric refresh offers its sheet',
    slug: 'plain-host-one-click',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await behaviours(page, origin, { postAndNavigate: true, tinyPages: true });
      // Playwright matches button names regardless of case, so "Sign In" and "Sign in" differ only
      // by where they are looked up: this one in the app's native screen, the next in the portal's
      // web page.
      await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
      await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
      await waitShown(page, HOME, 'the store home');
      await waitDump(page, tokenStored, 'the token stored by the portal host', 10000);
      // The sheet is awaited before the flag, so the flow requires the refresh to have really
      // offered it. A refresh flag of 0 alone would not show that.
      await sheet(page).waitFor({ timeout: 10000 });
      await waitDump(page, (d) => d.biometric_refresh === '0', 'the biometric refresh done', 10000);
    },
  },
  {
    name: 'plain portal: a sign-in page that posts the token and navigates in the same click stores it every time',
    slug: 'plain-post-and-navigate',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await behaviours(page, origin, { postAndNavigate: true, tinyPages: true });
      // Ten rounds must leave ten different tokens. If one round merely found the token of the
      // round before, the set would end with 9 entries.
      const tokens = new Set();
      for (let round = 1; round <= 10; round++) {
        const native = app(page).getByRole('button', { name: 'Sign In' });
        const signIn = portal(page).getByRole('button', { name: 'Sign in' });
        // A round may begin on the native sign-in screen or with the portal's sign-in page already
        // open. Either ends the wait, and the native button is pressed only when the portal's own
        // isn't there yet.
        await waitFor(async () => (await native.count()) > 0 || (await signIn.count()) > 0, `round ${round}: a way to sign in`, 20000);
        if ((await signIn.count()) === 0) await native.click();
        // Cleared just before the click, so that a "jwtToken_" line found afterwards belongs to
        // this round and not to an earlier one.
        await page.evaluate(() => window.device.clearLogs());
        await signIn.click({ timeout: 20000 });
        await waitShown(page, HOME, `round ${round}: the store home`);
        const d = await waitDump(page, tokenStored, `round ${round}: the token in the store`, 10000);
        tokens.add(d.user_jwd_token);
        check((await logs(page, 'bridge-in')).some((t) => t.startsWith('jwtToken_')), `round ${round}: the token message reached the app`);
        if (round === 1) await skipSheet(page);
        await settle(page);
        // the portal's sign-out link: the host signs out and offers signing in again
        await portal(page).getByRole('link', { name: 'Sign out' }).click();
        // An absent key and an empty one both count as signed out. The next round relies on this
        // wait: with the old token still stored, its tokenStored condition would hold before the
        // new message arrived.
        await waitDump(page, (x) => SIGN_IN_KEYS.every((k) => (x[k] ?? '') === ''), `round ${round}: signed out`);
      }
      equal(tokens.size, 10, 'a token of its own for each sign-in');
    },
  },
  {
    name: 'plain portal: without a session cookie a portal sign-out leaves the next sign-in page asking',
    slug: 'plain-no-session-cookie',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await behaviours(page, origin, { noSessionCookie: true });
      await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
      await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await waitDump(page, tokenStored, 'the token');
      await skipSheet(page);
      await settle(page);
      const cookies = await page.context().cookies();
      // Proves that the switch took effect before the sign-out is judged. With an identity cookie
      // left behind, the rest of the flow would be testing a different situation.
      check(!cookies.some((c) => c.name === 'demo_sso'), `no identity cookie: ${cookies.map((c) => c.name).join(', ')}`);
      await portal(page).getByRole('link', { name: 'Sign out' }).click();
      await waitDump(page, (x) => SIGN_IN_KEYS.every((k) => (x[k] ?? '') === ''), 'signed out');
      // the host opens the sign-in page again, and it asks instead of signing the user back in
      const native = app(page).getByRole('button', { name: 'Sign In' });
      // The host may come back to its native screen or straight to the sign-in page. The address
      // can be null while nothing is shown, hence the fallback to an empty string before
      // startsWith.
      await waitFor(async () => (await native.count()) > 0 || ((await shown(page)) ?? '').startsWith(LOGIN_URL), 'the way to sign in again');
      if ((await native.count()) > 0) await native.click();
      await portal(page).getByRole('button', { name: 'Sign in' }).waitFor({ timeout: 20000 });
      // Time for an unwanted automatic sign-in to store a token. Read at once, the empty token
      // would say nothing about what the page does a moment later.
      await page.waitForTimeout(1500);
      equal((await dump(page)).user_jwd_token ?? '', '', 'token while the sign-in page asks');
    },
  },
  {
    name: 'plain portal: a page whose picture takes seconds brings the slow-network warning',
    slug: 'plain-slow-pictures',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      // Set once the home page has loaded, so that the account page opened next is the slow one
      // and the warning can be put down to it.
      await behaviours(page, origin, { slowPictures: true });
      await portal(page).getByRole('link', { name: 'My account' }).click();
      // waitFor hands back the first truthy result, here the alert itself, whose title is checked
      // next. The current alert is null as long as none is open, which keeps the polling going.
      const alert = await waitFor(() => page.evaluate(() => window.device.alerts.current()), 'the slow-network warning', 15000);
      equal(alert.title, 'Your network connection is slow.', 'warning title');
      await page.evaluate(() => window.device.alerts.press('OK'));
      await noLoaderStays(page, 'after the slow page');
    },
  },
  {
    name: 'plain portal: malformed and oversized messages change nothing, and the bridge still works afterwards',
    slug: 'plain-bad-messages',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await behaviours(page, origin, { badMessages: true });
      // Loads the portal again with the switch on before its "Malformed messages" link is looked
      // for. The dump and the error listener come after the reload, so neither takes in what the
      // reload itself causes.
      await page.reload();
      await page.evaluate(() => window.device.ready(30000));
      await waitShown(page, HOME, 'the store home after the reload');
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await settle(page);
      const before = await dump(page);
      const errors = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await portal(page).getByRole('link', { name: 'Malformed messages' }).click();
      // A missing attribute reads as null, which Number turns into 0, so the wait simply goes on
      // until the page has counted up to 16.
      await waitFor(async () => Number(await portal(page).locator('body').getAttribute('data-posted')) === 16, 'every bad message posted');
      await waitFor(async () => (await logs(page, 'bridge-in')).length >= 16, 'the bad messages to reach the app');
      await settle(page);
      const after = await dump(page);
      equal(SIGN_IN_KEYS.map((k) => after[k]), SIGN_IN_KEYS.map((k) => before[k]), 'sign-in keys after the bad messages');
      equal(await page.evaluate(() => window.device.links.opened()), [], 'addresses opened outside');
      equal(await page.evaluate(() => window.device.alerts.current()), null, 'dialogs');
      // Unchanged keys could also mean that the bridge had stopped listening. A valid message that
      // still leads to a call rules that out, and the page errors are compared last so that they
      // cover this step too.
      await portal(page).getByRole('button', { name: 'A valid message afterwards (openCallTo)' }).click();
      await waitFor(async () => (await page.evaluate(() => window.device.links.opened())).some((l) => l.startsWith('tel:')), 'the call after the bad messages');
      equal(errors, [], 'page errors');
    },
  },
  {
    name: 'plain portal: a frame of another origin inside a portal page cannot post to the app',
    slug: 'plain-foreign-frame',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await behaviours(page, origin, { foreignFrame: true });
      await page.reload();
      await page.evaluate(() => window.device.ready(30000));
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await settle(page);
      const before = await dump(page);
      // Leaves only messages that arrive after this point, so the later filter on lines without
      // the "from a frame" mark isn't upset by what the page posted while loading.
      await page.evaluate(() => window.device.clearLogs());
      await portal(page).getByRole('link', { name: 'A frame of another origin' }).click();
      const child = portal(page).frameLocator('iframe[title="Partner widget"]');
      await waitFor(async () => Number(await child.locator('body').getAttribute('data-tried')) > 0, 'the foreign frame to try');
      const tried = await child.locator('#tried').textContent();
      // Both outcomes are required: a direct use of the bridge that was refused and a post that
      // went out. A frame that tried nothing would otherwise let the checks below pass.
      check(tried.includes('bridge refused') && tried.includes('posted'), `what the frame tried: ${tried}`);
      await settle(page);
      // the frame's messages reach the app's rules, marked as a frame's; none is from the page
      equal((await logs(page, 'bridge-in')).filter((l) => !l.startsWith('from a frame')), [], 'messages of the page the app took');
      const after = await dump(page);
      equal(after.user_jwd_token, before.user_jwd_token, 'token after the foreign posts');
      equal(await page.evaluate(() => window.device.links.opened()), [], 'addresses opened outside');
    },
  },
  {
    name: 'plain portal: sign-in through a redirect chain lands on the home page with every loader ended',
    slug: 'plain-redirect-chain',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await behaviours(page, origin, { redirectChain: true });
      await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
      await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
      await waitShown(page, HOME, 'the store home after the chain');
      await waitDump(page, tokenStored, 'the token');
      await skipSheet(page);
      await settle(page);
      await noLoaderStays(page, 'after the sign-in chain');
      await portal(page).getByRole('link', { name: 'Redirect chain to the home page' }).click();
      // The home page is already on show when the link is clicked, so waitShown could be satisfied
      // by the page being left. The pause gives the chain time to start.
      await page.waitForTimeout(300);
      await waitShown(page, HOME, 'the store home at the end of the chain');
      await noLoaderStays(page, 'after the chain');
      check(!(await shown(page)).includes('/portal/hop/'), 'the chain itself is not shown');
    },
  },
  {
    name: 'plain portal: HTTP 500 and 404 pages are reported by their titles on the landing page, and no loader stays',
    slug: 'plain-error-pages',
    needsApp: true,
    async run({ page, origin }) {
      await freshToLoginPage(page, origin);
      await behaviours(page, origin, { errorPages: true });
      await signInOnLoginPage(page);
      for (const [name, title] of [
        ['A broken page (HTTP 500)', '500 Internal Server Error'],
        ['A missing page (HTTP 404)', '404 Not Found'],
      ]) {
        // The loop visits two error pages, and clearing the log for each means that a crash report
        // is matched to the page just opened.
        await page.evaluate(() => window.device.clearLogs());
        await webIn(page, 'landing-page').getByRole('link', { name }).click({ timeout: 20000 });
        await waitFor(async () => (await logs(page, 'event')).some((t) => t.startsWith('crash report:') && t.includes(`"${title}"`)), `the report of "${title}"`);
        // the landing page's own return home keeps the address it already has: back by the key
        check(await page.evaluate(() => window.device.back()), `back handled after "${title}"`);
        await waitShownIn(page, 'landing-page', HOME, `home after "${title}"`);
        // The next round clicks its link on this same home page, so the page must be back in
        // place, not just its address.
        await webIn(page, 'landing-page').getByTestId('store-home').waitFor({ timeout: 20000 });
        await noLoaderStays(page, `after "${title}"`);
      }
    },
  },
];
