// Files a portal page hands out reach the phone's downloads (the panel's "Downloads") under
// their own names and sizes; a frame of another origin may hand out none.
import { app, portal, settle, signedInHome, waitShown } from '../device.mjs';
import { check, equal, ORIGIN, waitFor } from '../lib.mjs';

const LAB = `${ORIGIN}/portal/lab/downloads`;
/** Long enough for a download the app should refuse to show up; the allowed ones come well within it. */
const NO_FILE_MS = 3000;

const list = (page) => page.evaluate(() => window.device.downloads.list());
const alertNow = (page) => page.evaluate(() => window.device.alerts.current());

async function openLab(page) {
  await portal(page).locator('body').evaluate((_, url) => window.location.assign(url), LAB);
  await waitShown(page, (a) => a.startsWith(LAB), 'the downloads lab');
  await settle(page);
}

/** Waits for the panel to list a file of that name; gives its row's cells. */
async function panelRow(page, name) {
  const row = page.getByTestId('download').filter({ hasText: name });
  await row.first().waitFor({ timeout: 15000 });
  return row.first().locator('td').allInnerTexts();
}

export const flows = [
  {
    name: 'downloads: a web attachment, a blob and a data: file from a portal page reach the downloads with their names and sizes',
    slug: 'downloads-portal',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openLab(page);
      const lab = portal(page);

      await lab.getByRole('link', { name: 'Statement (PDF)' }).click();
      await lab.getByRole('button', { name: 'Save my orders' }).click();
      await lab.getByRole('link', { name: 'Price list (CSV)' }).click();
      const files = await waitFor(async () => {
        const l = await list(page);
        return l.length >= 3 && l;
      }, 'three files in the downloads').catch(async (e) => {
        console.log(JSON.stringify(await list(page)), (await page.evaluate(() => window.device.logs().slice(-30).map((l) => l.kind + ' ' + l.text))).join('\n'));
        throw e;
      });
      const byName = Object.fromEntries(files.map((f) => [f.name, f]));
      const expected = await page.evaluate(async () => {
        const pdf = await (await fetch('/portal/files/statement.pdf')).arrayBuffer();
        return { pdf: pdf.byteLength };
      });
      equal(
        Object.keys(byName).sort(),
        ['orders.json', 'price-list.csv', 'statement-2026-12.pdf'],
        'the files, each under its own name',
      );
      equal([byName['statement-2026-12.pdf'].mimeType, byName['statement-2026-12.pdf'].size], ['application/pdf', expected.pdf], 'the statement');
      equal([byName['orders.json'].mimeType, byName['orders.json'].size], ['application/json', 61], 'the orders the page made and revoked at once');
      equal([byName['price-list.csv'].mimeType, byName['price-list.csv'].size], ['text/csv', 38], 'the data: price list');
      // the saved content is the page's own
      const csv = await page.evaluate(() => {
        const l = window.device.downloads.list();
        return atob(window.device.downloads.content(l.findIndex((f) => f.name === 'price-list.csv')).base64);
      });
      equal(csv, 'item,price\nPhone case,199\nCharger,499\n', 'the price list as the page wrote it');

      // the panel shows each with its type and size, and the browser saves it under its name
      equal(await panelRow(page, 'orders.json'), ['orders.json', 'application/json', '61 B', 'Save'], 'the panel row of the orders');
      const saving = page.waitForEvent('download');
      await page.getByRole('button', { name: 'Save price-list.csv' }).click();
      equal((await saving).suggestedFilename(), 'price-list.csv', 'the name the browser saves under');

      check((await alertNow(page)) === null, `no alert after the downloads: ${JSON.stringify(await alertNow(page))}`);
      check((await app(page).getByTestId('portal-webview').count()) === 1, 'the portal page stays on show');
    },
  },
  {
    name: 'downloads: a blob and a data: file from a frame of another origin are refused',
    slug: 'downloads-frame',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await openLab(page);
      const frame = portal(page).frameLocator('iframe[title="Content downloads"]');
      await frame.getByRole('button', { name: 'Save from the frame' }).click();
      await waitFor(async () => (await alertNow(page))?.title === 'Download not allowed', 'the refusal of the framed blob');
      await page.evaluate(() => window.device.alerts.press('OK'));
      await frame.getByRole('link', { name: 'Data from the frame' }).click();
      await waitFor(async () => (await alertNow(page))?.title === 'Download not allowed', 'the refusal of the framed data: file');
      await page.evaluate(() => window.device.alerts.press('OK'));
      await page.waitForTimeout(NO_FILE_MS);
      equal(await list(page), [], 'the downloads after the frame tried');
      // the control: the portal page's own file still goes through
      await portal(page).getByRole('button', { name: 'Save my orders' }).click();
      await panelRow(page, 'orders.json');
    },
  },
];
