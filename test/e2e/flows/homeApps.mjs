// Web applications nobody here wrote (from their npm packages) as the portal's home page, used
// as a portal user would: an API console with hash routes, forms and a file download, and a
// single-file wiki that moves its address with each story and saves itself as a download.
import { app, HOME, portal, settle, shown, signedInHome, waitShown } from '../device.mjs';
import { check, equal, FOREIGN_ORIGIN, waitFor } from '../lib.mjs';
import { AUTHORIZE } from '../world.mjs';

/**
 * Both home apps link out to this address. The flows look for exactly this string among the opened
 * addresses, so one with an added slash or query would not count.
 */
const OFFER = `${FOREIGN_ORIGIN}/foreign/offer`;

/**
 * The addresses handed over so far, as a list. The console flow sends out more than one, so the
 * steps here search the list instead of comparing it whole.
 */
const opened = (page) => page.evaluate(() => window.device.links.opened());
const alertNow = (page) => page.evaluate(() => window.device.alerts.current());
const downloads = (page) => page.evaluate(() => window.device.downloads.list());

/** The home page app switched on, then the portal taken to its home page, as a user's link would. */
async function openHomeApp(page, origin, name) {
  // This comes before the switch: it starts with a reset of the demo, and its sign-in waits for
  // the `store-home` element of the ordinary home page.
  await signedInHome(page, origin);
  // Playwright's request resolves on an HTTP error status too, so a refused switch would go
  // unnoticed without the check of `r.ok()`.
  const r = await page.request.post(`${origin}/__demo/home-app`, { data: { app: name } });
  check(r.ok(), `the home app "${name}" not switched on: ${r.status()}`);
  // The portal is already at HOME, so the address alone does not prove that the new page has
  // loaded. Each flow therefore waits next for something only its own app draws: the console's
  // heading or the wiki's first story.
  await portal(page).locator('body').evaluate((_, url) => window.location.assign(url), HOME);
  // the wiki writes its start-up story into the address at once
  return waitShown(page, (a) => a === HOME || a.startsWith(`${HOME}#`), 'the home page app');
}

/** Presses the phone's back key until the home page shows at `home` (its first address); at most `max` presses. */
async function backHome(page, max, home = HOME) {
  // The address is compared before each press, so a page already at `home` gets no press and the
  // result is 0; with two routes above it the result is 2. The comparison is exact: HOME followed
  // by a hash route is not HOME.
  for (let i = 0; i < max; i++) {
    if ((await shown(page)) === home) return i;
    await page.evaluate(() => window.device.back());
    // Gives the page time to take the step. An address read too early would still be the old one,
    // and the extra press would go past the home page.
    await page.waitForTimeout(600);
  }
  // The loop ends on a press whose outcome it has not looked at. This wait covers that last one,
  // and fails the step if `home` is still not on show.
  return waitShown(page, home, 'the home page after the back key', 5000).then(() => max);
}

/** Runs one step of a flow; a failure names the step. */
async function step(what, fn) {
  // The `await` matters: with a bare `return fn()` a rejected promise would leave this function
  // without passing through the catch, and the failure would not name its step.
  try {
    return await fn();
  } catch (e) {
    // Playwright's messages go on with a call log over many lines; the first line is enough beside
    // the step's name. A thrown value that is not an Error is turned into text.
    throw new Error(`${what}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
}

/** The app's own warning after a page load that really took 2.5 s or more (a 2.5 MB page on a busy machine). */
const SLOW_LOAD_ALERTS = ['Your network connection is slow.', 'Your network connection is unstable.'];

/** No alert over the app but the slow-load warning (answered), the app still running. */
async function stillRunning(page, what) {
  // Read once, so the decision and the failure message speak of the same alert. A slow-load
  // warning is pressed away so that it does not stay over the app in the following steps.
  const shownAlert = await alertNow(page);
  if (shownAlert && SLOW_LOAD_ALERTS.includes(shownAlert.title)) await page.evaluate(() => window.device.alerts.press('OK'));
  else check(shownAlert === null, `an alert ${what}: ${JSON.stringify(shownAlert)}`);
  check(!(await page.evaluate(() => window.device.state.closed)), `the app closed ${what}`);
}

/**
 * The steps of a flow run in order on one page and build on each other: going back needs the
 * routes or stories opened earlier, and the wiki's delete step needs the story its edit step made.
 */
export const flows = [
  {
    name: 'home apps: an API console as the home page: hash routes, back to the home page, a pop-up link, a sign-in pop-up, a form, a file download, a reload, background and foreground',
    slug: 'home-app-console',
    needsApp: true,
    async run({ page, origin }) {
      await openHomeApp(page, origin, 'swagger');
      const ui = portal(page);
      await ui.getByRole('heading', { name: /Partner orders API/ }).waitFor({ timeout: 20000 });

      await step('its own links: each operation opened moves the hash route with pushState', async () => {
        await ui.locator('.opblock-summary-control', { hasText: 'List the orders' }).click();
        await waitShown(page, `${HOME}#/orders/listOrders`, 'the route of the opened operation');
        await ui.locator('.opblock-summary-control', { hasText: 'A monthly statement' }).click();
        await waitShown(page, `${HOME}#/statements/getStatement`, 'the route of the statement operation');
      });

      await step('a form: an order placed through the console\'s own request', async () => {
        await ui.locator('.opblock-summary-control', { hasText: 'Place an order' }).click();
        // Stands for the one POST operation of the console. Playwright refuses to act on a locator
        // that matches several elements, so a second POST operation in the API would need a
        // narrower one here.
        const order = ui.locator('.opblock-post');
        await order.getByRole('button', { name: 'Try it out' }).click();
        await order.locator('input[placeholder="item"]').fill('Phone stand');
        await order.getByRole('button', { name: 'Execute' }).click();
        await order.locator('.responses-table .response-col_status', { hasText: '201' }).first().waitFor({ timeout: 15000 });
        check((await order.locator('.responses-wrapper').innerText()).includes('Phone stand'), 'the placed order in the answer');
      });

      await step('a file the console fetched: its "Download file" link is a blob the page made', async () => {
        // Filtered by text because the console has more than one GET operation. Its "Try it out"
        // button is within reach because the first step left this operation open.
        const statement = ui.locator('.opblock-get', { hasText: 'A monthly statement' });
        await statement.getByRole('button', { name: 'Try it out' }).click();
        await statement.getByRole('button', { name: 'Execute' }).click();
        await statement.getByRole('link', { name: 'Download file' }).click({ timeout: 15000 });
        // Returns the list itself once it holds a file, and false until then. The length has to be
        // tested because an empty array counts as true in JavaScript.
        const files = await waitFor(async () => {
          const l = await downloads(page);
          return l.length > 0 && l;
        }, 'the statement in the downloads');
        equal(files.map((f) => [f.name, f.mimeType]), [['statement-2026-12.pdf', 'application/pdf']], 'the downloaded statement');
      });

      await step('a link to a new window leaves the app for the browser', async () => {
        await ui.getByRole('link', { name: 'Terms of service' }).click();
        await waitFor(async () => (await opened(page)).includes(OFFER), 'the terms opened outside the app');
      });

      await step('its sign-in opens a pop-up on an edition origin: on Android the browser takes it', async () => {
        await ui.getByRole('button', { name: /Authorize/ }).first().click();
        const dialog = ui.locator('.dialog-ux .modal-ux');
        // The client id field is found by either of two attributes; `first()` settles it when both
        // selectors match.
        await dialog.locator('input#client_id, input[data-name="clientId"]').first().fill('partner-console');
        await dialog.locator('button.modal-btn.authorize').first().click();
        // The address carries a query that differs from its base, so it is found by its beginning,
        // up to and including the "?". `find` hands back the whole address for the check that
        // follows.
        const signIn = await waitFor(async () => (await opened(page)).find((a) => a.startsWith(`${AUTHORIZE}?`)), 'the sign-in pop-up opened outside the app');
        check(signIn.includes('response_type=token'), `the pop-up's address: ${signIn}`);
        // No one completes the sign-in in this flow, so the dialog is closed by hand; left open,
        // it would lie over the console in the next steps.
        await dialog.locator('button', { hasText: 'Close' }).first().click();
      });

      await step('back through the routes to the home page, which stays', async () => {
        await backHome(page, 8);
        // The portal host takes a step of its own shortly after a load. Reading the address again
        // afterwards shows that the page stays at home and did not just pass through it.
        await settle(page);
        equal(await shown(page), HOME, 'the page after going back');
        await stillRunning(page, 'after going back');
      });

      await step('a reload the page asks for, then background and foreground', async () => {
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
      });
    },
  },
  {
    name: 'home apps: a single-file wiki as the home page: story links that move the address, back to the home page, a pop-up link, an edit form, a save as a download, a confirm, a reload, background and foreground',
    slug: 'home-app-wiki',
    needsApp: true,
    async run({ page, origin }) {
      // the wiki asks confirm() before it deletes: the phone's dialog, drawn by the app; the
      // browser's own would freeze the app window, so any that comes is a fault
      const browserDialogs = [];
      // Once a listener is registered, Playwright leaves every dialog to it, and an unanswered one
      // blocks the page, hence the dismissal. It is registered before the wiki opens so that a
      // dialog at start-up is recorded too.
      page.on('dialog', (d) => {
        browserDialogs.push(`${d.type()}: ${d.message()}`);
        void d.dismiss();
      });
      // May carry a fragment, since the wiki can add its start-up story to the address. It is kept
      // as the target for going back, where plain HOME might never match.
      const first = await openHomeApp(page, origin, 'wiki');
      const wiki = portal(page);
      // A locator is looked up anew at each use, so it stays valid while stories open, change and
      // close. The title stands in a quoted selector and must not contain a double quote.
      const story = (title) => wiki.locator(`.tc-tiddler-frame[data-tiddler-title="${title}"]`);
      await story('Store notes').waitFor({ timeout: 30000 });

      await step('a link of its own opens another story and moves the address (history.pushState)', async () => {
        await story('Store notes').getByRole('link', { name: 'Opening hours' }).click();
        await story('Opening hours').waitFor();
        // The fragment is percent-encoded, "Opening%20hours", so it is decoded before the title is
        // looked for.
        await waitShown(page, (a) => a.startsWith(`${HOME}#`) && decodeURIComponent(a).includes('Opening hours'), 'the address of the opened story');
      });

      await step('a link that leaves for another site opens a new window: the browser takes it', async () => {
        await story('Store notes').getByRole('link', { name: 'the supplier' }).click();
        await waitFor(async () => (await opened(page)).includes(OFFER), 'the supplier page opened outside the app');
      });

      await step('an edit form: a new story with a title and a text, then done', async () => {
        await wiki.getByRole('button', { name: 'new tiddler' }).first().click();
        const editor = wiki.locator('.tc-tiddler-edit-frame').first();
        await editor.locator('input.tc-titlebar.tc-edit-texteditor').fill('Weekly offer');
        const body = editor.locator('.tc-edit-texteditor-body, textarea.tc-edit-texteditor').first();
        const framed = editor.locator('iframe.tc-edit-texteditor-body');
        // When the editor is framed, the textarea belongs to the frame's own document and has to
        // be reached through it; filling the iframe element would fail. `body` is not looked up in
        // that case.
        if ((await framed.count()) > 0) await editor.frameLocator('iframe.tc-edit-texteditor-body').locator('textarea').fill('Two chargers for one.');
        else await body.fill('Two chargers for one.');
        await editor.getByRole('button', { name: /ok|done|confirm changes/i }).first().click();
        await story('Weekly offer').waitFor();
      });

      await step('saving the wiki is a download of the whole page, under its address\'s name', async () => {
        await wiki.getByRole('button', { name: 'save changes' }).first().click();
        const saved = await waitFor(async () => {
          const l = await downloads(page);
          return l.length > 0 && l;
        }, 'the saved wiki in the downloads', 30000);
        // The name follows the last part of the address: HOME ends in "/home", which gives
        // "home.html". Comparing the whole list also proves that only one file was saved, so index
        // 0 below is that file.
        equal(saved.map((f) => [f.name, f.mimeType]), [['home.html', 'text/html']], 'the saved wiki');
        check(saved[0].size > 1000000, `the whole wiki saved: ${saved[0].size} bytes`);
        // `atob` gives one character per byte, not decoded UTF-8. The sentence looked for is plain
        // ASCII and is found all the same; one with accents would not be.
        const text = await page.evaluate(() => atob(window.device.downloads.content(0).base64));
        check(text.includes('Two chargers for one.'), 'the saved wiki holds the new story');
      });

      await step('deleting asks confirm(); answered, the story goes', async () => {
        await story('Weekly offer').hover();
        await story('Weekly offer').getByRole('button', { name: 'more' }).click();
        await wiki.getByRole('button', { name: 'delete' }).first().click();
        // The "Cancel" button tells the confirm from other alerts, such as a slow-load warning,
        // which may be up at the same moment.
        const asked = await waitFor(async () => {
          const a = await alertNow(page);
          return a && a.buttons?.includes('Cancel') && a;
        }, 'the confirm drawn over the app', 10000);
        check(/Weekly offer/.test(asked.message ?? ''), `the confirm names the story: ${JSON.stringify(asked)}`);
        await app(page).getByRole('button', { name: 'OK' }).click();
        await waitFor(async () => (await story('Weekly offer').count()) === 0, 'the deleted story gone');
        // Compared only after the deletion has gone through, when a browser dialog raised by it
        // would already be in the list.
        equal(browserDialogs, [], "the browser's own dialogs");
      });

      await step('back through the stories to the home page as it first showed', async () => {
        await backHome(page, 8, first);
        await settle(page);
        equal(await shown(page), first, 'the page after going back');
        await stillRunning(page, 'after going back');
      });

      await step('a reload, then background and foreground', async () => {
        // the delete came after the save, so the wiki asks before it is left: the phone's
        // "leave this page?" dialog, answered by leaving
        await wiki.locator('body').evaluate(() => {
          // A mark on the old window. The reload brings a new window without it, which is how the
          // wait below tells the two apart, as the address and the stories may look the same.
          window.__beforeReload = true;
          window.location.reload();
        });
        const leave = await waitFor(async () => {
          const a = await alertNow(page);
          return a && a.buttons?.includes('Leave this Page') && a;
        }, 'the leave-this-page dialog for the unsaved wiki', 10000);
        equal(leave.title, 'Confirm Navigation', 'the leave dialog');
        await app(page).getByRole('button', { name: 'Leave this Page' }).click();
        // Done only when the page answers and the mark is gone. While the old page stands the mark
        // reads true, and an error in the middle of the navigation is also taken as true, so both
        // keep the wait going.
        await waitFor(async () => !(await wiki.locator('body').evaluate(() => window.__beforeReload === true).catch(() => true)), 'the wiki reloaded', 30000);
        await story('Store notes').waitFor({ timeout: 30000 });
        await page.evaluate(() => window.device.background());
        await page.waitForTimeout(500);
        await page.evaluate(() => window.device.foreground());
        await settle(page);
        await story('Store notes').waitFor({ timeout: 30000 });
        // Any alert but a slow-load warning fails this, so it also shows that the leave dialog is
        // gone and did not come back.
        await stillRunning(page, 'after the foreground');
      });
    },
  },
];
