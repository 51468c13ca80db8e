// Flows of the splash: each answer of the version service and the launch flags.
import { app, backendCalls, dump, logs, openInMaintenance, openPanel, portal, restart, signIn, STORE_PAGE, waitDump, waitOpened } from '../device.mjs';
import { at, check, equal, waitFor } from '../lib.mjs';

const VERSION_CALL = 'GET /api/auth-service/api/v1/app-versions';
const versionCalls = async (page) => (await logs(page, 'backend')).filter((t) => t.startsWith(VERSION_CALL));

/** The portal host on a fresh installation without a session shows the native sign-in screen. */
async function portalHostOpens(page) {
  await app(page).getByTestId('portal-host').waitFor({ timeout: 20000 });
  await app(page).getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 20000 });
}

const dialog = (page) => app(page).getByTestId('update-dialog');

export const flows = [
  {
    name: 'launch: the current version opens the portal host; a second launch is no longer the first',
    slug: 'launch-current',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin, 'current');
      await portalHostOpens(page);
      // the portal host takes the splash's mark once it has resolved the launch
      let d = await waitDump(page, (x) => x.viasplash === '0', 'the splash mark taken by the portal host');
      equal(
        [d.ERROR_IN_VERSIONIN, d.fresh_app_start, d.biometric_refresh],
        ['0', '1', '1'],
        'version error, first launch and refresh flags on the first launch',
      );
      equal(await dialog(page).count(), 0, 'update dialogs');
      equal((await versionCalls(page)).length, 1, 'version checks on the first launch');
      check((await versionCalls(page))[0].includes('operatingSystem=android') && (await versionCalls(page))[0].includes('appName=Tessaly'), 'the edition and platform asked for');

      await restart(page, () => window.device.relaunch());
      await portalHostOpens(page);
      await waitFor(async () => (await versionCalls(page)).length === 2, 'the second launch\'s version check');
      d = await waitDump(page, (x) => x.fresh_app_start === '0' && x.viasplash === '0', 'the second launch\'s flags');
      // the refresh stays pending until a home page after sign-in withdraws the registration
      equal([d.ERROR_IN_VERSIONIN, d.biometric_refresh], ['0', '1'], 'version error and refresh flag on the second launch');
    },
  },
  {
    name: 'launch: an optional update offers "No, Thanks", which opens the portal host',
    slug: 'launch-optional-update',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin, 'optional');
      await dialog(page).waitFor({ timeout: 20000 });
      await app(page).getByRole('button', { name: 'Update App' }).waitFor();
      const noThanks = app(page).getByRole('button', { name: 'No, Thanks' });
      equal(await noThanks.count(), 1, '"No, Thanks" buttons while the dialog is open');
      equal(await app(page).getByTestId('portal-host').count(), 0, 'portal hosts behind the dialog');
      equal((await dump(page)).ERROR_IN_VERSIONIN, '0', 'version error flag with an answer');
      await noThanks.click();
      await portalHostOpens(page);
      await dialog(page).waitFor({ state: 'hidden', timeout: 5000 });
      equal(await page.evaluate(() => window.device.links.opened()), [], 'addresses opened outside the app');
      const d = await waitDump(page, (x) => x.viasplash === '0', 'the splash mark taken by the portal host');
      equal([d.ERROR_IN_VERSIONIN, d.fresh_app_start], ['0', '1'], 'version error and first launch flags');
    },
  },
  {
    name: 'launch: a forced update holds the splash with only "Update App"; it opens the store page and clears the cache',
    slug: 'launch-forced-update',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin, 'forced');
      await dialog(page).waitFor({ timeout: 20000 });
      const update = app(page).getByRole('button', { name: 'Update App' });
      await update.waitFor();
      // judged while the dialog is open: no way past it
      equal(await app(page).getByRole('button', { name: 'No, Thanks' }).count(), 0, '"No, Thanks" buttons in the forced dialog');
      await update.click();
      const opened = await waitOpened(page, 'the store page to open');
      equal(opened, [STORE_PAGE], 'opened outside the app');
      await waitFor(async () => (await logs(page, 'event')).includes('cache directory cleared'), 'the cache to be cleared');
      const d = await dump(page);
      // the portal host never opened: the splash's mark is still there
      equal([d.ERROR_IN_VERSIONIN, d.viasplash, d.fresh_app_start], ['0', '1', '1'], 'flags after the forced update');
      equal(await app(page).getByTestId('portal-host').count(), 0, 'portal hosts after "Update App"');
    },
  },
  {
    name: 'launch: maintenance shows the entry page and marks it; the next launch drops the web view cache',
    slug: 'launch-maintenance',
    needsApp: true,
    async run({ page, origin }) {
      await openInMaintenance(page, origin);
      const address = await page.evaluate(
        () => document.getElementById('phone').contentDocument.querySelector('iframe[data-testid="maintenance-webview"]').contentWindow.location.href,
      );
      // a fresh installation: the refresh is pending, so the portal hears of a new installation
      check(
        address.startsWith(at('http://localhost:8080/portal/signin?client=app&device_id=')) && address.endsWith('PV100&newInstallation=true'),
        `maintenance entry page: ${address}`,
      );
      let d = await dump(page);
      equal([d.HAD_MAINTENANCE, d.viasplash, d.ERROR_IN_VERSIONIN], ['1', '1', undefined], 'maintenance, splash mark, version error');
      equal(await app(page).getByTestId('portal-host').count(), 0, 'portal hosts during maintenance');

      // maintenance over: the first portal page load drops the web view cache and the mark
      await page.request.post(`${origin}/__demo/version-mode`, { data: { mode: 'current' } });
      await restart(page, () => window.device.relaunch());
      await signIn(page);
      d = await waitDump(page, (x) => x.HAD_MAINTENANCE === '0', 'the maintenance mark to be dropped');
      equal(d.ERROR_IN_VERSIONIN, '0', 'version error flag after maintenance');
      check((await logs(page, 'event')).includes('web view cache cleared'), 'the web view cache was cleared');
      await portal(page).getByTestId('store-home').waitFor();
    },
  },
  {
    name: 'launch: a version service that drops the connection opens the portal host and marks the error',
    slug: 'launch-down',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin, 'down');
      await portalHostOpens(page);
      const d = await waitDump(page, (x) => x.ERROR_IN_VERSIONIN === '1' && x.viasplash === '0', 'the version error flag');
      equal([d.fresh_app_start, d.biometric_refresh, d.HAD_MAINTENANCE], ['1', '1', undefined], 'launch flags without a version answer');
      // the JSON request, then the same address as a page: both without an answer (the browser
      // itself may retry a dropped connection, so the backend can see more than two)
      const requests = await versionCalls(page);
      equal(requests.map((t) => t.replace(/^.* -> /, '')), ['failed: TypeError', 'failed: TypeError'], 'version requests the app made');
      const calls = await backendCalls(page, origin);
      check(calls.length >= 2 && calls.every((c) => c.http === 'dropped'), `version requests the backend saw: ${JSON.stringify(calls.map((c) => c.http))}`);
      equal(await dialog(page).count(), 0, 'update dialogs');
      // the user still gets in
      await signIn(page);
    },
  },
];
