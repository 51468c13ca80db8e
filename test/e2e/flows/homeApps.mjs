// Web applications nobody here wrote (from their npm packages) as the portal's home page, used
// as a portal user would: an API console with hash routes, forms and a file download, and a
// single-file wiki that moves its address with each story and saves itself as a download.
import { app, HOME, portal, settle, shown, signedInHome, waitShown } from '../device.mjs';
import { check, equal, FOREIGN_ORIGIN, waitFor } from '../lib.mjs';
import { AUTHORIZE } from '../world.mjs';

const OFFER = `${FOREIGN_ORIGIN}/foreign/offer`;

const opened = (page) => page.evaluate(() => window.device.links.opened());
const alertNow = (page) => page.evaluate(() => window.device.alerts.current());
const downloads = (page) => page.evaluate(() => window.device.downloads.list());

/** The home page app switched on, then the portal taken to its home page, as a user's link would. */
async function openHomeApp(page, origin, name) {
  await signedInHome(page, origin);
  const r = await page.request.post(`${origin}/__demo/home-app`, { data: { app: name } });
  check(r.ok(), `the home app "${name}" not switched on: ${r.status()}`);
  await portal(page).locator('body').evaluate((_, url) => window.location.assign(url), HOME);
  // the wiki writes its start-up story into the address at once
  return waitShown(page, (a) => a === HOME || a.startsWith(`${HOME}#`), 'the home page app');
}

/** Presses the phone's back key until the home page shows at `home` (its first address); at most `max` presses. */
async function backHome(page, max, home = HOME) {
  for (let i = 0; i < max; i++) {
    if ((await shown(page)) === home) return i;
    await page.evaluate(() => window.device.back());
    await page.waitForTimeout(600);
  }
  return waitShown(page, home, 'the home page after the back key', 5000).then(() => max);
}

/** No alert over the app, the app still running. */
async function stillRunning(page, what) {
  check((await alertNow(page)) === null, `an alert ${what}: ${JSON.stringify(await alertNow(page))}`);
  check(!(await page.evaluate(() => window.device.state.closed)), `the app closed ${what}`);
}

export const flows = [
  {
    name: 'home apps: an API console as the home page: hash routes, back to the home page, a pop-up link, a sign-in pop-up, a form, a file download, a reload, background and foreground',
    slug: 'home-app-console',
    needsApp: true,
    async run({ page, origin }) {
      await openHomeApp(page, origin, 'swagger');
      const ui = portal(page);
      await ui.getByRole('heading', { name: /Partner orders API/ }).waitFor({ timeout: 20000 });

      // its own links: each operation opened moves the hash route with pushState
      await ui.locator('.opblock-summary-control', { hasText: 'List the orders' }).click();
      await waitShown(page, `${HOME}#/orders/listOrders`, 'the route of the opened operation');
      await ui.locator('.opblock-summary-control', { hasText: 'A monthly statement' }).click();
      await waitShown(page, `${HOME}#/statements/getStatement`, 'the route of the statement operation');

      // a form: an order placed through the console's own request
      await ui.locator('.opblock-summary-control', { hasText: 'Place an order' }).click();
      const order = ui.locator('.opblock-post');
      await order.getByRole('button', { name: 'Try it out' }).click();
      await order.locator('input[placeholder="item"]').fill('Phone stand');
      await order.getByRole('button', { name: 'Execute' }).click();
      await order.locator('.responses-table .response-col_status', { hasText: '201' }).first().waitFor({ timeout: 15000 });
      check((await order.locator('.responses-wrapper').innerText()).includes('Phone stand'), 'the placed order in the answer');

      // a file the console fetched: its "Download file" link is a blob the page made
      const statement = ui.locator('.opblock-get', { hasText: 'A monthly statement' });
      await statement.getByRole('button', { name: 'Try it out' }).click();
      await statement.getByRole('button', { name: 'Execute' }).click();
      await statement.getByRole('link', { name: 'Download file' }).click({ timeout: 15000 });
      const files = await waitFor(async () => {
        const l = await downloads(page);
        return l.length > 0 && l;
      }, 'the statement in the downloads');
      equal(files.map((f) => [f.name, f.mimeType]), [['statement-2026-12.pdf', 'application/pdf']], 'the downloaded statement');

      // a link to a new window leaves the app for the browser
      await ui.getByRole('link', { name: 'Terms of service' }).click();
      await waitFor(async () => (await opened(page)).includes(OFFER), 'the terms opened outside the app');

      // its sign-in opens a pop-up on an edition origin: on Android the browser takes it
      await ui.getByRole('button', { name: /Authorize/ }).first().click();
      const dialog = ui.locator('.dialog-ux .modal-ux');
      await dialog.locator('input#client_id, input[data-name="clientId"]').first().fill('partner-console');
      await dialog.locator('button.modal-btn.authorize').first().click();
      const signIn = await waitFor(async () => (await opened(page)).find((a) => a.startsWith(`${AUTHORIZE}?`)), 'the sign-in pop-up opened outside the app');
      check(signIn.includes('response_type=token'), `the pop-up's address: ${signIn}`);
      await dialog.locator('button', { hasText: 'Close' }).first().click();

      // back through the routes to the home page, which stays
      await backHome(page, 8);
      await settle(page);
      equal(await shown(page), HOME, 'the page after going back');
      await stillRunning(page, 'after going back');

      // a reload the page asks for, then background and foreground
      await ui.locator('body').evaluate(() => window.location.reload());
      await ui.getByRole('heading', { name: /Partner orders API/ }).waitFor({ timeout: 20000 });
      await page.evaluate(() => window.device.background());
      await page.waitForTimeout(500);
      await page.evaluate(() => window.device.foreground());
      await settle(page);
      await ui.getByRole('heading', { name: /Partner orders API/ }).waitFor({ timeout: 20000 });
      check((await shown(page)).startsWith(HOME), `the page after the foreground: ${await shown(page)}`);
      await stillRunning(page, 'after the foreground');
      check((await app(page).getByTestId('portal-webview').count()) === 1, 'one portal web view');
    },
  },
  {
    name: 'home apps: a single-file wiki as the home page: story links that move the address, back to the home page, a pop-up link, an edit form, a save as a download, a confirm, a reload, background and foreground',
    slug: 'home-app-wiki',
    needsApp: true,
    async run({ page, origin }) {
      // the wiki asks confirm() before it deletes; the preview has no dialog of the phone's for
      // it yet, so the browser's own is answered here, and each one is counted
      const dialogs = [];
      page.on('dialog', (d) => {
        dialogs.push(`${d.type()}: ${d.message()}`);
        void d.accept();
      });
      const first = await openHomeApp(page, origin, 'wiki');
      const wiki = portal(page);
      const story = (title) => wiki.locator(`.tc-tiddler-frame[data-tiddler-title="${title}"]`);
      await story('Store notes').waitFor({ timeout: 30000 });

      // a link of its own opens another story and moves the address (history.pushState)
      await story('Store notes').getByRole('link', { name: 'Opening hours' }).click();
      await story('Opening hours').waitFor();
      await waitShown(page, (a) => a.startsWith(`${HOME}#`) && decodeURIComponent(a).includes('Opening hours'), 'the address of the opened story');

      // a link that leaves for another site opens a new window: the browser takes it
      await story('Store notes').getByRole('link', { name: 'the supplier' }).click();
      await waitFor(async () => (await opened(page)).includes(OFFER), 'the supplier page opened outside the app');

      // an edit form: a new story with a title and a text, then done
      await wiki.getByRole('button', { name: 'new tiddler' }).first().click();
      const editor = wiki.locator('.tc-tiddler-edit-frame').first();
      await editor.locator('input.tc-titlebar.tc-edit-texteditor').fill('Weekly offer');
      const body = editor.locator('.tc-edit-texteditor-body, textarea.tc-edit-texteditor').first();
      const framed = editor.locator('iframe.tc-edit-texteditor-body');
      if ((await framed.count()) > 0) await editor.frameLocator('iframe.tc-edit-texteditor-body').locator('textarea').fill('Two chargers for one.');
      else await body.fill('Two chargers for one.');
      await editor.getByRole('button', { name: /ok|done|confirm changes/i }).first().click();
      await story('Weekly offer').waitFor();

      // saving the wiki is a download of the whole page, under its address's name
      await wiki.getByRole('button', { name: 'save changes' }).first().click();
      const saved = await waitFor(async () => {
        const l = await downloads(page);
        return l.length > 0 && l;
      }, 'the saved wiki in the downloads', 30000);
      equal(saved.map((f) => [f.name, f.mimeType]), [['home.html', 'text/html']], 'the saved wiki');
      check(saved[0].size > 1000000, `the whole wiki saved: ${saved[0].size} bytes`);
      const text = await page.evaluate(() => atob(window.device.downloads.content(0).base64));
      check(text.includes('Two chargers for one.'), 'the saved wiki holds the new story');

      // deleting asks confirm(); answered, the story goes
      await story('Weekly offer').hover();
      await story('Weekly offer').getByRole('button', { name: 'more' }).click();
      await wiki.getByRole('button', { name: 'delete' }).first().click();
      await waitFor(async () => (await story('Weekly offer').count()) === 0, 'the deleted story gone');
      check(dialogs.some((d) => d.startsWith('confirm:')), `the confirm before the delete: ${JSON.stringify(dialogs)}`);

      // back through the stories to the home page as it first showed
      await backHome(page, 8, first);
      await settle(page);
      equal(await shown(page), first, 'the page after going back');
      await stillRunning(page, 'after going back');

      // a reload, then background and foreground
      await wiki.locator('body').evaluate(() => window.location.reload());
      await story('Store notes').waitFor({ timeout: 30000 });
      await page.evaluate(() => window.device.background());
      await page.waitForTimeout(500);
      await page.evaluate(() => window.device.foreground());
      await settle(page);
      await story('Store notes').waitFor({ timeout: 30000 });
      await stillRunning(page, 'after the foreground');
    },
  },
];
