// Flows of the preview's web view as a phone's: the drawn keyboard follows the focus of the
// page's fields (also when a field goes away, in frames of either origin, and for a field the
// page focuses on its own), the back key goes back from a page of another site, and the page's
// dialogs are the phone's, answered in the app while it keeps running.
import { app, portal, settle, shown, signedInHome, waitShown } from '../device.mjs';
import { check, CONTENT_ORIGIN, equal, ORIGIN, waitFor } from '../lib.mjs';

/**
 * Serves twice: as the address the portal page is sent to, and as the exact value the shown
 * address is compared with later.
 */
const LAB = `${ORIGIN}/portal/lab/webview`;
/**
 * Lies on CONTENT_ORIGIN, whose host differs from the portal's, so following a link from LAB to it
 * crosses from one site to another.
 */
const ANOTHER_SITE = `${CONTENT_ORIGIN}/content/lab/webview`;

/**
 * Asks the outer page, where window.device lives, and not the portal frame that holds the fields.
 */
const keyboardUp = (page) => page.evaluate(() => window.device.keyboard.isUp());
/**
 * The comparison makes both directions waitable: waitFor stops on a truthy value, so returning the
 * state itself could never end a wait for the keyboard to be down.
 */
const waitKeyboard = (page, up, what) => waitFor(async () => (await keyboardUp(page)) === up, `${what}: the keyboard ${up ? 'up' : 'down'}`, 5000);

/**
 * Sign-in comes first, then the portal's own document navigates itself to LAB. Two waits follow,
 * for the address and then for the lab's element, because a shown address does not yet mean that
 * its fields can be tapped.
 */
async function openLab(page, origin) {
  await signedInHome(page, origin);
  await portal(page).locator('body').evaluate((_, url) => window.location.assign(url), LAB);
  await waitShown(page, LAB, 'the web view lab');
  await portal(page).getByTestId('webview-lab').waitFor({ timeout: 10000 });
}

/** The dialog drawn over the app, its title and message, once it shows. */
async function dialog(page, what) {
  // current() is null while no dialog is up, so the polling goes on until there is one and hands
  // back that object, from which callers read title, message, buttons or input.
  return waitFor(() => page.evaluate(() => window.device.alerts.current()), `${what} drawn`, 5000);
}

/** The page's answer line, once it reads `text`. */
const waitAnswer = (page, text, what) =>
  waitFor(async () => ((await portal(page).getByTestId('answer').textContent()) ?? '') === text, `${what}: the page's answer "${text}"`, 5000);

/**
 * loadFlows collects this array and matches its filters against the names; the slug becomes the
 * screenshot's file name, and needsApp fails a flow at once when the web app did not build.
 */
export const flows = [
  {
    name: 'web view: the keyboard goes down when the focused field is removed, hidden, disabled or made read-only, and follows the focus into frames of either site',
    slug: 'webview-keyboard-follows-focus',
    needsApp: true,
    async run({ page, origin }) {
      await openLab(page, origin);
      // Each name is a field that loses its ability to take text in a different way when Enter is
      // pressed. The keyboard must be seen up before each Enter, or finding it down afterwards
      // would prove nothing.
      for (const name of ['Removed on Enter', 'Hidden on Enter', 'Disabled on Enter', 'Read-only on Enter']) {
        await portal(page).getByRole('textbox', { name }).click();
        await waitKeyboard(page, true, `a tap on "${name}"`);
        await page.keyboard.press('Enter');
        await waitKeyboard(page, false, `"${name}" after Enter`);
      }
      const plain = portal(page).getByRole('textbox', { name: 'Plain field' });
      await plain.click();
      await waitKeyboard(page, true, 'the plain field');
      // into a frame of the page's site, then one of another site: the keyboard stays up
      await portal(page).frameLocator('iframe[title="A frame of this site"]').getByRole('textbox').click();
      await waitKeyboard(page, true, 'the field in a frame of this site');
      // Kept as a locator because it is used twice, for the tap and for reading the value back out
      // of the other site's document.
      const foreignField = portal(page).frameLocator('iframe[title="A frame of another site"]').getByRole('textbox');
      await foreignField.click();
      // The keyboard is still up from the previous field, so the wait below could pass at once;
      // the pause gives a late drop time to happen first.
      await page.waitForTimeout(300);
      await waitKeyboard(page, true, 'the field in a frame of another site');
      // Keys go to whatever holds the focus, so the value read next shows that the focus really
      // moved into the frame.
      await page.keyboard.type('typed');
      equal(await foreignField.inputValue(), 'typed', 'the text in the other site\'s field');
      // out of the frames onto the page's text: the keyboard goes
      await portal(page).getByTestId('webview-lab').click();
      await waitKeyboard(page, false, 'a tap beside the fields');
      // and back into the page's own field, with the typing going there
      await plain.click();
      await waitKeyboard(page, true, 'the plain field again');
      await page.keyboard.type('note');
      // An exact match: it would also fail if the earlier "typed" had landed here instead of in
      // the frame.
      equal(await plain.inputValue(), 'note', 'the text in the plain field');
    },
  },
  {
    name: 'web view: a page that focuses its field as it opens shows no keyboard on Android until the field is tapped',
    slug: 'webview-keyboard-autofocus',
    needsApp: true,
    async run({ page, origin }) {
      await openLab(page, origin);
      await portal(page).getByRole('link', { name: 'A page that focuses its field' }).click();
      const search = portal(page).getByRole('textbox', { name: 'Search' });
      await search.waitFor({ timeout: 10000 });
      // Without this wait the keyboard could be found down merely because the page had not focused
      // its field yet.
      await waitFor(() => search.evaluate((el) => el === document.activeElement), 'the search field focused by the page');
      await settle(page);
      check((await page.evaluate(() => window.device.os)) === 'android', 'an Android build');
      // Read once after settling instead of polled, since a poll for "down" would succeed before a
      // late keyboard could appear.
      equal(await keyboardUp(page), false, 'the keyboard for a field the page focused on its own');
      // The field already has the focus, so this tap moves none; the keyboard has to come up for
      // the tap itself.
      await search.click();
      await waitKeyboard(page, true, 'a tap on the search field');
      await page.keyboard.type('invoices');
      equal(await search.inputValue(), 'invoices', 'the search text');
    },
  },
  {
    name: 'web view: the back key goes back from a page of another site reached from a portal page',
    slug: 'webview-back-across-sites',
    needsApp: true,
    async run({ page, origin }) {
      await openLab(page, origin);
      await portal(page).getByRole('link', { name: 'A page of another site' }).click();
      await waitShown(page, ANOTHER_SITE, 'the page of another site');
      await portal(page).getByTestId('another-site').waitFor({ timeout: 10000 });
      await settle(page);
      // Two things are checked about the key: the app reports it as handled here, and further down
      // that it led back to the lab without closing the app.
      equal(await page.evaluate(() => window.device.back()), true, 'the back key handled by the app');
      await waitShown(page, LAB, 'the web view lab again, after the back key');
      equal(await page.evaluate(() => window.device.state.closed), false, 'the app closed');
    },
  },
  {
    name: 'web view: a page\'s confirm() is drawn as the phone\'s dialog and answered there while the app keeps running; alert, prompt and leaving the page too',
    slug: 'webview-page-dialogs',
    needsApp: true,
    async run({ page, origin }) {
      await openLab(page, origin);
      // Reads the page's counter afresh on each call, so two calls some time apart tell whether
      // the page's scripts still run.
      const ticks = async () => Number(await portal(page).getByTestId('ticks').textContent());
      await portal(page).getByRole('button', { name: 'Delete the draft' }).click();
      const asked = await dialog(page, 'the confirm dialog');
      // equal compares the JSON text, so the order of the buttons counts too. The title carries
      // the origin as it is in use, for example with ":8080" when E2E_PORT is 8080.
      equal([asked.title, asked.message, asked.buttons], ['The page at "' + ORIGIN + '" says:', 'Delete the draft?', ['Cancel', 'OK']], 'the dialog');
      // the app and the page keep running while the dialog waits
      const before = await ticks();
      await page.waitForTimeout(600);
      check((await ticks()) > before, `the page's clock stood still under the dialog (${before})`);
      check((await shown(page)) === LAB, 'the app answering while the dialog shows');
      // Answered through app(page), because the dialog is drawn by the app and is not part of the
      // portal's document.
      await app(page).getByRole('button', { name: 'OK' }).click();
      await waitAnswer(page, 'Draft deleted', 'OK');
      await portal(page).getByRole('button', { name: 'Delete the draft' }).click();
      await dialog(page, 'the confirm dialog again');
      await app(page).getByRole('button', { name: 'Cancel' }).click();
      // The line read "Draft deleted" after the first round, so this wait cannot be met by the old
      // answer.
      await waitAnswer(page, 'Draft kept', 'Cancel');

      await portal(page).getByRole('button', { name: 'Save for later' }).click();
      equal((await dialog(page, 'the alert')).message, 'Saved for later', 'the alert\'s message');
      await app(page).getByRole('button', { name: 'OK' }).click();
      // An alert leaves no answer to wait for. Waiting until it is gone keeps the next dialog()
      // call from picking up this one instead of the prompt.
      await waitFor(async () => (await page.evaluate(() => window.device.alerts.current())) === null, 'the alert gone');

      await portal(page).getByRole('button', { name: 'Name the draft' }).click();
      // The prompt's suggested text is checked before it is overwritten, then "Invoices" has to
      // come back in the page's answer.
      equal((await dialog(page, 'the prompt')).input, 'Draft 1', 'the prompt\'s first text');
      await app(page).getByRole('textbox', { name: 'Name the draft' }).fill('Invoices');
      await app(page).getByRole('button', { name: 'OK' }).click();
      await waitAnswer(page, 'Named Invoices', 'the prompt');

      // a page with unsaved changes asks before it is left; "Stay" keeps it, "Leave" goes
      await portal(page).getByRole('checkbox', { name: 'Unsaved changes' }).check();
      await portal(page).getByRole('link', { name: 'A page of another site' }).click();
      equal((await dialog(page, 'the leave-this-page dialog')).title, 'Confirm Navigation', 'the leave dialog\'s title');
      await app(page).getByRole('button', { name: 'Stay on this Page' }).click();
      // The address is LAB before and after a correct "Stay", so a navigation that slipped through
      // needs time to show before the check.
      await settle(page);
      equal(await shown(page), LAB, 'the page after "Stay on this Page"');
      // The box is still ticked, so the same link must ask a second time; having stayed once does
      // not switch the question off.
      await portal(page).getByRole('link', { name: 'A page of another site' }).click();
      await dialog(page, 'the leave-this-page dialog again');
      await app(page).getByRole('button', { name: 'Leave this Page' }).click();
      await waitShown(page, ANOTHER_SITE, 'the page of another site after "Leave this Page"');
    },
  },
];
