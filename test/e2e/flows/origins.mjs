// Flows across the world's origins: the portal on one, the content and travel sites on a
// second, a foreign site on a third. The app judges who speaks by what the browser reports.
import {
  BRIDGE_LAB,
  dump,
  HOME,
  inbox,
  labPost,
  link,
  LINKS_LAB,
  logs,
  NOTIFICATIONS,
  portal,
  settle,
  shown,
  signedInHome,
  waitDump,
  waitShown,
} from '../device.mjs';
import { check, CONTENT_ORIGIN, equal, FOREIGN_ORIGIN, ORIGIN, waitFor } from '../lib.mjs';

const CONTENT_LAB = `${CONTENT_ORIGIN}/content/lab`;
const OFFER = `${FOREIGN_ORIGIN}/foreign/offer`;
/** A window long enough for an answer the app should not give; the control answers well within it. */
const NO_ANSWER_MS = 3000;

const opened = (page) => page.evaluate(() => window.device.links.opened());
const waitOpened = (page, address, what) => waitFor(async () => (await opened(page)).includes(address), what);

/** The portal page on show goes to an address, as its own link would take it; waits for it there. */
async function openInPortal(page, address, what) {
  await portal(page).locator('body').evaluate((_, url) => window.location.assign(url), address);
  await waitShown(page, (a) => a.startsWith(address), what);
  await settle(page);
}

/** Every address any frame of the browser page navigated to, from now on. */
function recordNavigations(page) {
  const seen = [];
  page.on('framenavigated', (frame) => seen.push(frame.url()));
  return seen;
}

export const flows = [
  {
    name: 'origins: a content page cannot run a portal-only row, while its edition rows still work',
    slug: 'origins-content-page',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      const before = await dump(page);
      check(before.biometric_refresh !== '1', `the refresh flag before: ${before.biometric_refresh}`);
      await openInPortal(page, CONTENT_LAB, 'the content page in the portal host');
      const content = portal(page);
      for (const label of ['Post a session token', 'Reset biometrics', 'Sign in with biometrics', 'Landing page redirection']) {
        await content.getByRole('button', { name: label }).click();
      }
      // an edition row from the same page, handled after the four: the page was heard
      await content.getByRole('button', { name: 'Call the store' }).click();
      await waitFor(async () => (await opened(page)).some((l) => l.startsWith('tel:')), 'the call the content page may ask for');
      await page.waitForTimeout(NO_ANSWER_MS);
      const after = await dump(page);
      equal(after.user_jwd_token, before.user_jwd_token, 'token after the content page posted another');
      equal(after.biometric_refresh, before.biometric_refresh, 'refresh flag after "resetBiometric"');
      equal((await inbox(page)).filter((m) => m && m.type === 'postBiometricAuth'), [], 'biometric answers in the content page');
      check((await shown(page)).startsWith(CONTENT_LAB), `the content page stays: ${await shown(page)}`);

      // the same row from the portal's own page is carried out
      await openInPortal(page, BRIDGE_LAB, 'the bridge lab');
      await labPost(page, 'resetBiometric');
      await waitDump(page, (d) => d.biometric_refresh === '1', 'the refresh flag set by the portal page');
    },
  },
  {
    name: 'origins: a foreign page that frames a portal page gets no answer, nor does the framed page',
    slug: 'origins-foreign-framer',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      // the control: the bridge lab in the main frame asks at once and is answered (no key pair: a failure)
      await openInPortal(page, `${BRIDGE_LAB}?auto=3`, 'the bridge lab asking for biometric sign-in');
      await waitFor(async () => (await inbox(page)).some((m) => m && m.type === 'postBiometricAuth'), 'the answer to the portal page');

      await openInPortal(page, LINKS_LAB, 'the links lab');
      await page.evaluate(() => window.device.clearLogs());
      // the app's own log lines: an answer it made, even one it then dropped, would name its type
      const console = [];
      page.on('console', (m) => console.push(m.text()));
      await portal(page).getByRole('link', { name: 'A foreign page framing the portal' }).click();
      await portal(page).getByTestId('foreign-framer').waitFor({ timeout: 20000 });
      const framed = portal(page).frameLocator('iframe[title="Framed portal"]');
      await framed.locator('#inbox').waitFor({ timeout: 20000 });
      await waitFor(async () => (await logs(page, 'bridge-in')).some((l) => l.endsWith(': loginviabiometric')), 'the framed page\'s request reaching the app');
      await page.waitForTimeout(NO_ANSWER_MS);
      equal(await portal(page).locator('body').getAttribute('data-received'), '0', 'messages the foreign page received');
      equal(((await framed.locator('#inbox').textContent()) ?? '').trim(), '', 'messages the framed portal page received');
      equal([...console, ...(await logs(page, 'bridge-out'))].filter((l) => l.includes('postBiometricAuth')), [], 'biometric answers the app made');
      check((await shown(page)).startsWith(`${FOREIGN_ORIGIN}/foreign/frame`), `the foreign page stays: ${await shown(page)}`);
    },
  },
  {
    name: 'origins: a frame inside a portal page cannot hand "tel:" to the system; the page itself can',
    slug: 'origins-subframe-tel',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openInPortal(page, LINKS_LAB, 'the links lab');
      for (const title of ['Content widget', 'Portal widget']) {
        const widget = portal(page).frameLocator(`iframe[title="${title}"]`);
        await widget.getByRole('link', { name: 'Call from the widget' }).click();
        await widget.getByRole('link', { name: 'Text from the widget' }).click();
      }
      await portal(page).getByRole('link', { name: 'Call the store' }).click();
      await waitOpened(page, 'tel:18005550111', 'the call of the page itself');
      await settle(page);
      equal(await opened(page), ['tel:18005550111'], 'addresses handed to the system');
      check((await shown(page)).startsWith(LINKS_LAB), `the links lab stays: ${await shown(page)}`);
    },
  },
  {
    name: 'origins: the portal\'s sms:, whatsapp:, geo: and market: links reach the system',
    slug: 'origins-system-links',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openInPortal(page, LINKS_LAB, 'the links lab');
      const cases = [
        ['Text the store', 'sms:+919000011111?body=Hello'],
        ['WhatsApp the store', 'whatsapp://send?phone=919000011111&text=Hello'],
        ['The store on the map', 'geo:12.9716,77.5946?q=Preview%20Store'],
        ['The store app in the market', 'market://details?id=example.preview.store'],
      ];
      for (const [name, address] of cases) {
        await portal(page).getByRole('link', { name }).click();
        await waitOpened(page, address, `"${name}" handed to the system`);
      }
      check((await shown(page)).startsWith(LINKS_LAB), `the links lab stays: ${await shown(page)}`);
    },
  },
  {
    name: 'origins: an off-site pop-up opens in the browser; the portal page stays where it was, signed in',
    slug: 'origins-popup',
    needsApp: true,
    async run({ page, context, origin }) {
      await signedInHome(page, origin);
      await openInPortal(page, LINKS_LAB, 'the links lab');
      const token = (await dump(page)).user_jwd_token;
      const seen = recordNavigations(page);
      await portal(page).getByRole('button', { name: 'Offer in a pop-up' }).click();
      await waitOpened(page, OFFER, 'the pop-up in the browser');
      await portal(page).getByRole('link', { name: 'Offer in a new window' }).click();
      await waitFor(async () => (await opened(page)).filter((l) => l === OFFER).length === 2, 'the new window in the browser');
      await settle(page);
      check((await shown(page)).startsWith(LINKS_LAB), `the portal page stays: ${await shown(page)}`);
      equal(seen.filter((u) => u.startsWith(FOREIGN_ORIGIN)), [], 'frames that went to the foreign site');
      equal(context.pages().length, 1, 'browser windows');
      equal((await dump(page)).user_jwd_token, token, 'token after the pop-ups');
    },
  },
  {
    name: 'origins: a link target with a backslash or user information before its host is refused',
    slug: 'origins-backslash-link',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      // links while the app runs are taken from the second launch on
      await page.evaluate(() => window.device.relaunch());
      await page.evaluate(() => window.device.ready(30000));
      await waitShown(page, HOME, 'the store home after the relaunch');
      await settle(page);
      const host = new URL(FOREIGN_ORIGIN).host;
      const seen = recordNavigations(page);
      // read one way the portal's own, another way the foreign site's
      for (const target of [`${ORIGIN}\\@${host}/foreign/offer`, `${ORIGIN}%5C@${host}/foreign/offer`]) {
        await page.evaluate((url) => window.device.openLink(url), link(encodeURIComponent(target)));
      }
      // a sound link afterwards: the ones before it were handled by then
      await page.evaluate((url) => window.device.openLink(url), link(encodeURIComponent(NOTIFICATIONS)));
      await waitShown(page, NOTIFICATIONS, 'the sound link');
      await settle(page);
      equal(seen.filter((u) => u.includes('@') || u.startsWith(FOREIGN_ORIGIN) || u.includes('/foreign/')), [], 'frames that went to the hostile targets');
      equal(await opened(page), [], 'addresses handed to the system');
    },
  },
];
