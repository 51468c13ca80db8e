// Flows of the real app (the web build) in the device panel.
import { app, dump, HOME, logs, openInMaintenance, openPanel, portal, settle, shown, SIGN_IN_KEYS, signIn, skipSheet, STORE_PAGE, waitDump, waitOpened } from '../device.mjs';
import { check, decodeJwt, equal, screenshot, USER_INFO_CLAIMS } from '../lib.mjs';

/**
 * Each run gets the Playwright page and the origin, opens the panel for itself and takes nothing
 * from the entry before it. Locators go through app(page) for the native screens and portal(page)
 * for the page in the web view; the panel's own controls are plain page locators.
 */
export const flows = [
  {
    name: 'app: a launch that ends signed in',
    slug: 'signed-in-launch',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      // a fresh installation shows the native sign-in screen before the portal's page
      await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
      // Playwright matches role names without regard to case, so "Sign In" and "Sign in" are the
      // same to it. The scope, portal(page) here against app(page) above, is what tells the two
      // buttons apart.
      await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      equal(await shown(page), HOME, 'page shown in the web view');

      // The claims can reach the store after the home page shows, so this polls; the checks below
      // all read the one dump it returns.
      const d = await waitDump(page, (x) => !!x.user_info, 'the claims in the store');
      check(d.user_jwd_token.startsWith('jwtToken_'), 'token stored with its prefix');
      const claims = decodeJwt(d.user_jwd_token.slice('jwtToken_'.length));
      equal(Object.keys(JSON.parse(d.user_info)), USER_INFO_CLAIMS, 'user info claims');
      // The expected times are taken from the token itself, so no fixed clock value is needed: the
      // stored session info must repeat its auth_time and exp.
      equal(JSON.parse(d.user_session_info), { auth_time: claims.auth_time, exp: claims.exp }, 'session info');
      equal(
        [d.user_id, d.user_profile_id, d.storeId, d.companyTerminalId],
        ['PV100DEMO', 'UP-5001', 'ST-PV100-01', 'pvct01'],
        'user id, profile id, store id, company terminal id',
      );
      equal([d.fresh_app_start, d.viasplash], ['1', '0'], 'launch flags');
      // what a person sees: the stored keys in the panel, the token shortened
      await page.locator('#storage td', { hasText: 'user_jwd_token' }).waitFor({ timeout: 5000 });
      const shownToken = await page.locator('#storage tr', { hasText: 'user_jwd_token' }).locator('td').nth(1).textContent();
      check(shownToken.startsWith('jwtToken_') && shownToken.endsWith('[signature]'), `token as the panel shows it: ${shownToken}`);
      await page.waitForTimeout(800);
      await screenshot(page, 'signed-in-launch');
    },
  },
  {
    name: 'app: the account page gets the app version; the portal sign-out page clears the sign-in keys',
    slug: 'version-and-sign-out',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await signIn(page);
      // as a person would: let the host finish its step after the load before the next tap
      await settle(page);
      await skipSheet(page, 5000);
      await portal(page).getByRole('link', { name: 'My account' }).click();
      await portal(page).locator('#inbox', { hasText: '"type":"appVersion"' }).waitFor({ timeout: 10000 });
      const inbox = await portal(page).locator('#inbox').textContent();
      // Any three-part number passes, such as 1.0.0, so raising the app version does not break the
      // flow. The pattern is not anchored, because the inbox may hold other text around the
      // message.
      check(/\{"type":"appVersion","value":"\d+\.\d+\.\d+"\}/.test(inbox), `version message in the page: ${inbox}`);

      await portal(page).getByRole('link', { name: 'Back to the store' }).click();
      await portal(page).getByTestId('store-home').waitFor();
      await page.waitForTimeout(1000);
      await portal(page).getByRole('link', { name: 'Sign out' }).click();
      // Sign-out leaves the keys in place with an empty text. A key that was removed would read
      // undefined, and neither this wait nor the comparison below would accept it.
      const d = await waitDump(page, (x) => x.user_jwd_token === '', 'the sign-in keys to be cleared');
      equal(SIGN_IN_KEYS.map((k) => d[k]), SIGN_IN_KEYS.map(() => ''), 'sign-in keys after sign-out');
      check(d.fresh_app_start === '1' && d.biometric_refresh !== undefined, 'launch flags stay');
      const calls = await logs(page, 'backend');
      check(calls.some((c) => c.startsWith('GET /api/auth-service/api/v1/app-versions')), 'the version check was made');
    },
  },
  {
    name: 'app: the version service in maintenance shows the maintenance page',
    slug: 'maintenance',
    needsApp: true,
    async run({ page, origin }) {
      await openInMaintenance(page, origin);
      const d = await dump(page);
      equal(d.HAD_MAINTENANCE, '1', 'maintenance flag');
      // A key never written and a key emptied both count as signed out.
      check(!('user_jwd_token' in d) || d.user_jwd_token === '', 'nobody signed in');
    },
  },
  {
    name: 'app: a forced update offers only "Update App", which opens the store page',
    slug: 'forced-update',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin, 'forced');
      await app(page).getByRole('button', { name: 'Update App' }).waitFor({ timeout: 20000 });
      // count() answers at once without waiting, so it is read only after "Update App" is on
      // screen; earlier it would be zero for any dialog.
      equal(await app(page).getByRole('button', { name: 'No, Thanks' }).count(), 0, '"No, Thanks" buttons');
      await app(page).getByRole('button', { name: 'Update App' }).click();
      const opened = await waitOpened(page, 'the store page to open');
      equal(opened, [STORE_PAGE], 'opened outside the app');
    },
  },
  {
    name: 'panel: its controls reach the simulated phone',
    slug: 'panel-controls',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await page.selectOption('#perm-camera', 'denied');
      await page.selectOption('#bio-type', 'FaceID');
      await page.selectOption('#bio-next', 'cancel');
      await page.fill('#public-ip', '');
      // fill raises only an input event; the browser raises change when the field loses focus. The
      // empty address must arrive in the settings as null.
      await page.locator('#public-ip').blur();
      await page.uncheck('#chk-online');
      await page.selectOption('#cam-next', 'two-faces');
      // This button puts the selected sample in the camera queue, which is why settings.camera is
      // compared as a list.
      await page.click('#cam-queue');
      const s = await page.evaluate(() => window.device.settings);
      equal(
        [s.permissions.camera, s.biometrics.type, s.biometrics.next, s.publicIp, s.online, s.camera],
        ['denied', 'FaceID', 'cancel', null, false, ['two-faces']],
        'settings after the panel controls',
      );
      await page.click('#btn-background');
      equal((await page.evaluate(() => window.device.state)).appState, 'background', 'app state');
      await app(page).getByTestId('preview-app-background').waitFor();
      await page.click('#btn-foreground');
      equal((await page.evaluate(() => window.device.state)).appState, 'active', 'app state');
    },
  },
];
