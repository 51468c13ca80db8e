// Flows of the preview as a product: the phone fitted to a laptop window, the iPhone of an iOS
// build, the panel's notice for a push nobody receives, the drawn keyboard, the shortcuts and
// the demo behaviour switches.
import fs from 'node:fs';
import path from 'node:path';

import { buildWeb, e2eBuildFor } from '../../../preview/build-web.mjs';
import { app, openPanel, restart, settle, signedInHome, signInFromNative } from '../device.mjs';
import { check, equal, PORT, waitFor } from '../lib.mjs';

/** The box of an element in the panel page, after the phone's scaling. */
const box = (page, selector) => page.locator(selector).boundingBox();

/**
 * Passes when the inner box lies within the outer one, with half a pixel allowed on each side for
 * the fractions that scaling brings: in a window 768 high, a bottom edge at 768.4 passes and one
 * at 768.6 fails. Both boxes must exist, as the null box of a hidden element would throw here.
 */
function inside(inner, outer, what) {
  check(
    inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5,
    `${what} is cut off: ${JSON.stringify(inner)} in ${JSON.stringify(outer)}`,
  );
}

/** The iOS build of the end-to-end settings, beside the Android one (built when stale). */
function iosBuild() {
  // The directory gets a suffix of its own so that the iOS build does not overwrite the Android
  // one at target.outDir.
  const target = e2eBuildFor(PORT);
  const outDir = `${target.outDir}-ios`;
  // The two settings come after process.env, so they win over inherited values of the same name. A
  // falsy result throws here, before a flow can run on missing or old files.
  if (!buildWeb({ env: { ...process.env, APP_SETTINGS: target.settings, PREVIEW_OS: 'ios' }, outDir })) throw new Error('the iOS web build failed');
  return outDir;
}

export const flows = [
  {
    name: 'preview: at 1366×768 the whole phone fits the window, scaled, and its "Sign In" works',
    slug: 'preview-fits-laptop',
    needsApp: true,
    async run({ page, origin }) {
      await page.setViewportSize({ width: 1366, height: 768 });
      await openPanel(page, origin);
      const signIn = app(page).getByRole('button', { name: 'Sign In' });
      await signIn.waitFor({ timeout: 20000 });
      const window = { x: 0, y: 0, width: 1366, height: 768 };
      const phone = await box(page, '#phone-body');
      inside(phone, window, 'the phone');
      // 868 is the phone's unscaled height, as the last step of this flow checks. A window 768
      // high must make it smaller, and the lower bound catches a phone shrunk far more than
      // needed.
      check(phone.height < 868 && phone.height > 600, `the phone is scaled to the window: ${phone.height} high`);
      // Playwright measures an element inside a frame against the main page too, so the button's
      // box and the phone's box can be compared directly.
      inside(await signIn.boundingBox(), phone, '"Sign In"');
      // taps land where the scaled phone draws them
      await signInFromNative(page);
      await app(page).frameLocator('iframe[data-testid="portal-webview"]').getByTestId('store-home').waitFor({ timeout: 20000 });

      // a window tall enough shows the phone at its own size
      await page.setViewportSize({ width: 1366, height: 1000 });
      // A window 1000 high has room for all 868, so the scaling must be lifted; the height is
      // measured again until it fits, as the new layout need not be ready when the resize returns.
      await waitFor(async () => Math.abs((await box(page, '#phone-body')).height - 868) < 1, 'the phone at full size');
    },
  },
  {
    name: 'preview: an iOS build draws an iPhone (island, home indicator) and iOS alerts',
    slug: 'preview-ios-frame',
    needsApp: true,
    async run({ page, context, origin }) {
      const outDir = iosBuild();
      // the same origin and demo, with the app's own files taken from the iOS build
      const ios = await context.browser().newContext({ viewport: { width: 1366, height: 900 } });
      try {
        await ios.route(`${origin}/**`, (route) => {
          const p = new URL(route.request().url()).pathname;
          // The root address gets no file, so the panel's own page still comes from the server and
          // not from the build directory.
          const file = p === '/' ? null : path.join(outDir, decodeURIComponent(p));
          // path.join resolves ".." parts, and the prefix with the separator then keeps out paths
          // beyond the build directory, a sibling with a longer name included. existsSync goes
          // before statSync, which throws for a missing path, and isFile turns directories away.
          if (file && file.startsWith(outDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) return route.fulfill({ path: file });
          return route.continue();
        });
        const phone = await ios.newPage();
        await openPanel(phone, origin);
        equal(await phone.evaluate(() => window.device.os), 'ios', 'the simulated system');
        // a start without a network ends in a system alert
        await phone.evaluate(() => window.device.network.set(false));
        await restart(phone, () => window.device.relaunch());
        const alert = app(phone).getByTestId('preview-alert');
        await alert.waitFor({ timeout: 20000 });
        equal(await alert.getAttribute('data-alert-style'), 'ios', 'the alert style');
        const dialog = alert.getByRole('alertdialog');
        equal(await dialog.evaluate((el) => getComputedStyle(el).borderRadius), '14px', 'the alert corners');
        const buttons = await dialog.getByRole('button').evaluateAll((all) => all.map((b) => [b.textContent, getComputedStyle(b).textTransform, getComputedStyle(b).color]));
        // The length is checked because every() is true for an empty list. Computed style gives
        // the colour as rgb() text, hence the form it is compared in.
        check(buttons.length >= 1 && buttons.every(([, transform, colour]) => transform === 'none' && colour === 'rgb(0, 122, 255)'), `iOS buttons: ${JSON.stringify(buttons)}`);

        await waitFor(() => phone.evaluate(() => document.getElementById('phone-body').classList.contains('ios')), 'the iPhone frame');
        const body = await box(phone, '#phone-body');
        const island = await box(phone, '.phone-notch');
        const home = await box(phone, '.phone-home');
        check(island && island.width > 100 && island.height > 30, `the island: ${JSON.stringify(island)}`);
        // The centres are compared, not the edges: for a body at x 500 and 400 wide the centre is
        // 700, so an island 120 wide must start within 1 of 640. Its top must be less than 30
        // below the body's.
        check(Math.abs(island.x + island.width / 2 - (body.x + body.width / 2)) < 1 && island.y - body.y < 30, `the island at the top centre: ${JSON.stringify(island)}`);
        check(home && home.width > 100 && body.y + body.height - (home.y + home.height) < 25, `the home indicator at the bottom: ${JSON.stringify(home)}`);
        equal(await phone.locator('#phone-body').evaluate((el) => getComputedStyle(el).borderTopLeftRadius), '58px', 'the iPhone corners');
        await phone.screenshot({ path: path.join('test-results', 'preview-ios-frame-iphone.png') });
      } catch (e) {
        // A failure before the page was opened leaves pages() empty, and the screenshot may fail
        // too; neither may replace the first error, which is thrown on below.
        await ios.pages()[0]?.screenshot({ path: path.join('test-results', 'FAILED-preview-ios-frame-iphone.png') }).catch(() => undefined);
        throw e;
      } finally {
        await ios.close();
      }
    },
  },
  {
    name: 'preview: a push after "Skip for now" is held back and the panel says notifications are off',
    slug: 'preview-push-held-back',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      const notice = page.locator('#push-notice');
      check(await notice.isHidden(), 'no notice before a message');
      await page.evaluate(() => window.device.push({ title: 'Order 1001 shipped', mode: 'front' }));
      await notice.waitFor({ state: 'visible', timeout: 5000 });
      const text = await notice.textContent();
      check(text.includes('"Order 1001 shipped"') && text.includes('notifications are off') && text.includes('never asked for permission'), `the notice: ${text}`);
      // Settling gives a banner time to appear, since a count of zero taken at once would prove
      // nothing.
      await settle(page);
      equal(await app(page).getByTestId('new-message-banner').count(), 0, 'banners for a message held back');
      const logged = await page.evaluate(() => window.device.logs('event').map((l) => l.text).filter((t) => t.startsWith('push held back')));
      equal(logged.length, 1, 'held-back lines in the log');
    },
  },
  {
    name: 'preview: "Keyboard up" draws a keyboard over the bottom of the screen; "Keyboard down" takes it away',
    slug: 'preview-keyboard',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await app(page).getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 20000 });
      await page.getByRole('button', { name: 'Keyboard up' }).click();
      const keyboard = app(page).getByTestId('preview-keyboard');
      await keyboard.waitFor({ timeout: 5000 });
      const frame = await box(page, '#phone');
      const keys = await keyboard.boundingBox();
      // at the bottom, full width, 300 points of the 844 high screen (the phone may be scaled)
      const scale = frame.height / 844;
      check(Math.abs(keys.y + keys.height - (frame.y + frame.height)) < 1 && Math.abs(keys.width - frame.width) < 1, `keyboard at the bottom: ${JSON.stringify(keys)} in ${JSON.stringify(frame)}`);
      // Example: a phone screen drawn 675.2 high has a scale of 0.8, so the keyboard must be 240
      // high, give or take less than 1.
      check(Math.abs(keys.height - 300 * scale) < 1, `keyboard height: ${keys.height}`);
      await page.getByRole('button', { name: 'Keyboard down' }).click();
      await keyboard.waitFor({ state: 'detached', timeout: 5000 });
    },
  },
  {
    name: 'preview: the panel\'s KYC shortcut reaches the three pending KYC steps from a fresh installation',
    slug: 'preview-kyc-shortcut',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      await page.getByRole('button', { name: 'KYC flow' }).click();
      // On a timeout the status text of that moment is added to the error, which shows how far the
      // shortcut got.
      await page.locator('#shortcut-status', { hasText: 'at the KYC flow' }).waitFor({ timeout: 120000 }).catch(async (e) => {
        throw new Error(`${e.message}; status: ${await page.locator('#shortcut-status').textContent()}`);
      });
      for (const i of [0, 1, 2]) await app(page).getByTestId(`kyc-step-${i}`).waitFor({ timeout: 5000 });
      await app(page).getByTestId('kyc-step-0').getByRole('textbox', { name: 'PAN Card number' }).waitFor();
      const stored = await page.evaluate(() => window.device.storage.dump());
      equal(stored.user_id, 'PV100DEMO', 'signed in as the demo partner');
    },
  },
  {
    name: 'preview: the panel links the demo behaviours and switches them',
    slug: 'preview-demo-behaviours',
    needsApp: true,
    async run({ page, origin }) {
      await openPanel(page, origin);
      equal(await page.getByRole('link', { name: 'behaviour switches (/__demo/)' }).getAttribute('href'), '/__demo/', 'the link');
      const tiny = page.getByRole('checkbox', { name: 'tinyPages' });
      await tiny.waitFor({ timeout: 5000 });
      check(!(await tiny.isChecked()), 'tinyPages off after a reset');
      await tiny.check();
      // The server is asked, not the checkbox, because the tick can show while the request behind
      // it is still under way.
      await waitFor(async () => (await (await page.request.get(`${origin}/__demo/state`)).json()).behaviours.tinyPages === true, 'tinyPages on at the server');
      // The reset goes straight to the server, past the panel, so the box can clear only if the
      // panel picks up the server's state.
      await page.request.post(`${origin}/__demo/reset`);
      await waitFor(async () => !(await tiny.isChecked()), 'the switch following the server');
    },
  },
];
