// Flows of the real app (the web build) in the device panel.
import { at, check, decodeJwt, equal, screenshot, USER_INFO_CLAIMS, waitFor } from '../lib.mjs';

const HOME = at('http://localhost:8080/portal/store/PV100/home');

async function openPanel(page, origin) {
  await page.request.post(`${origin}/__demo/reset`);
  await page.goto(`${origin}/`);
  await page.evaluate(() => window.device.ready(30000));
}

/** The visible web view inside the app frame. */
function portal(page) {
  return page.frameLocator('#phone').frameLocator('iframe[data-testid="portal-webview"]');
}

/** Launches a fresh installation and signs in on the demo portal; ends on the store home. */
async function signIn(page, origin) {
  await openPanel(page, origin);
  await page.frameLocator('#phone').getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
  await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
  await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
  await waitFor(async () => (await page.evaluate(() => window.device.storage.dump())).user_info, 'the claims in the store');
  // as a person would: let the host finish its step after the load (500 ms) before the next tap
  await page.waitForTimeout(1000);
}

/** The first home page after an installation offers biometrics and notifications; skip them. */
async function skipSheet(page) {
  const skip = page.frameLocator('#phone').getByRole('button', { name: 'Skip for now' });
  await skip.waitFor({ timeout: 5000 });
  await skip.click();
  await skip.waitFor({ state: 'hidden', timeout: 5000 });
}

const SIGN_IN_KEYS = ['user_jwd_token', 'user_info', 'user_session_info', 'storeId', 'user_profile_id', 'user_id', 'companyTerminalId'];

export const flows = [
  {
    name: 'app: a launch that ends signed in',
    slug: 'signed-in-launch',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      const app = page.frameLocator('#phone');
      // a fresh installation shows the native sign-in screen before the portal's page
      await app.getByRole('button', { name: 'Sign In' }).click({ timeout: 20000 });
      await portal(page).getByRole('button', { name: 'Sign in' }).click({ timeout: 20000 });
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      const frameUrl = await page.evaluate(() => {
        const view = document.getElementById('phone').contentDocument.querySelector('iframe[data-testid="portal-webview"]');
        return view.contentWindow.location.href;
      });
      equal(frameUrl, HOME, 'page shown in the web view');

      const dump = await waitFor(async () => {
        const d = await page.evaluate(() => window.device.storage.dump());
        return d.user_info ? d : null;
      }, 'the claims in the store');
      check(dump.user_jwd_token.startsWith('jwtToken_'), 'token stored with its prefix');
      const claims = decodeJwt(dump.user_jwd_token.slice('jwtToken_'.length));
      equal(Object.keys(JSON.parse(dump.user_info)), USER_INFO_CLAIMS, 'user info claims');
      equal(JSON.parse(dump.user_session_info), { auth_time: claims.auth_time, exp: claims.exp }, 'session info');
      equal(
        [dump.user_id, dump.user_profile_id, dump.storeId, dump.companyTerminalId],
        ['PV100DEMO', 'UP-5001', 'ST-PV100-01', 'pvct01'],
        'user id, profile id, store id, company terminal id',
      );
      equal([dump.fresh_app_start, dump.viasplash], ['1', '0'], 'launch flags');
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
      await signIn(page, origin);
      await skipSheet(page);
      await portal(page).getByRole('link', { name: 'My account' }).click();
      await portal(page).locator('#inbox', { hasText: '"type":"appVersion"' }).waitFor({ timeout: 10000 });
      const inbox = await portal(page).locator('#inbox').textContent();
      check(/\{"type":"appVersion","value":"\d+\.\d+\.\d+"\}/.test(inbox), `version message in the page: ${inbox}`);

      await portal(page).getByRole('link', { name: 'Back to the store' }).click();
      await portal(page).getByTestId('store-home').waitFor();
      await page.waitForTimeout(1000);
      await portal(page).getByRole('link', { name: 'Sign out' }).click();
      const dump = await waitFor(async () => {
        const d = await page.evaluate(() => window.device.storage.dump());
        return d.user_jwd_token === '' ? d : null;
      }, 'the sign-in keys to be cleared');
      equal(SIGN_IN_KEYS.map((k) => dump[k]), SIGN_IN_KEYS.map(() => ''), 'sign-in keys after sign-out');
      check(dump.fresh_app_start === '1' && dump.biometric_refresh !== undefined, 'launch flags stay');
      const calls = await page.evaluate(() => window.device.logs('backend').map((l) => l.text));
      check(calls.some((c) => c.startsWith('GET /api/auth-service/api/v1/app-versions')), 'the version check was made');
    },
  },
  {
    name: 'app: the version service in maintenance shows the maintenance page',
    slug: 'maintenance',
    needsApp: true,
    async run({ page, origin }) {
      await page.request.post(`${origin}/__demo/reset`);
      await page.request.post(`${origin}/__demo/version-mode`, { data: { mode: 'maintenance' } });
      await page.goto(`${origin}/`);
      await page.evaluate(() => window.device.ready(30000));
      const view = page.frameLocator('#phone').frameLocator('iframe[data-testid="maintenance-webview"]');
      await view.getByTestId('maintenance').waitFor({ timeout: 20000 });
      const dump = await page.evaluate(() => window.device.storage.dump());
      equal(dump.HAD_MAINTENANCE, '1', 'maintenance flag');
      check(!('user_jwd_token' in dump) || dump.user_jwd_token === '', 'nobody signed in');
    },
  },
  {
    name: 'app: a forced update offers only "Update App", which opens the store page',
    slug: 'forced-update',
    needsApp: true,
    async run({ page, origin }) {
      await page.request.post(`${origin}/__demo/reset`);
      await page.request.post(`${origin}/__demo/version-mode`, { data: { mode: 'forced' } });
      await page.goto(`${origin}/`);
      await page.evaluate(() => window.device.ready(30000));
      const app = page.frameLocator('#phone');
      await app.getByRole('button', { name: 'Update App' }).waitFor({ timeout: 20000 });
      equal(await app.getByRole('button', { name: 'No, Thanks' }).count(), 0, '"No, Thanks" buttons');
      await app.getByRole('button', { name: 'Update App' }).click();
      const opened = await waitFor(() => page.evaluate(() => window.device.links.opened().length && window.device.links.opened()), 'the store page to open');
      equal(opened, [at('http://localhost:8080/stores/android/app')], 'opened outside the app');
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
      await page.locator('#public-ip').blur();
      await page.uncheck('#chk-online');
      await page.selectOption('#cam-next', 'two-faces');
      await page.click('#cam-queue');
      const s = await page.evaluate(() => window.device.settings);
      equal(
        [s.permissions.camera, s.biometrics.type, s.biometrics.next, s.publicIp, s.online, s.camera],
        ['denied', 'FaceID', 'cancel', null, false, ['two-faces']],
        'settings after the panel controls',
      );
      await page.click('#btn-background');
      equal((await page.evaluate(() => window.device.state)).appState, 'background', 'app state');
      await page.frameLocator('#phone').getByTestId('preview-app-background').waitFor();
      await page.click('#btn-foreground');
      equal((await page.evaluate(() => window.device.state)).appState, 'active', 'app state');
    },
  },
];
