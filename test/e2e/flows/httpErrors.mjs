// The portal host when the brand's server answers its home page with an HTTP error: a few
// reopenings with a growing wait, never a loop, then an error view whose "Try again" brings the
// home page back once the server answers again.
import { app, HOME, portal, restart, signedInHome, waitShown } from '../device.mjs';
import { check } from '../lib.mjs';

const HOME_PATH = new URL(HOME).pathname;

async function pageFault(page, origin, body) {
  const r = await page.request.post(`${origin}/__demo/page-fault`, { data: body });
  check(r.ok(), `the page fault not set (${r.status()})`);
  return r.json();
}

const homeRequests = async (page, origin) => (await (await page.request.get(`${origin}/__demo/page-fault`)).json()).requests;

export const flows = [
  {
    name: 'http errors: a home page answering 502 is loaded a few times at most, then "Try again" brings it back once the server recovers',
    slug: 'http-errors-home-502',
    needsApp: true,
    async run({ page, origin }) {
      await signedInHome(page, origin);
      await pageFault(page, origin, { path: HOME_PATH, status: 502 });
      const started = Date.now();
      // a fresh start with a session opens the home page
      await restart(page, () => window.device.relaunch());
      const tryAgain = app(page).getByRole('button', { name: 'Try again' });
      await tryAgain.waitFor({ timeout: Math.max(1000, 20000 - (Date.now() - started)) });
      await app(page).getByText('502 Bad Gateway').waitFor({ timeout: 1000 });
      // the rest of the 20 s: nothing more is loaded while the error view stands
      await page.waitForTimeout(Math.max(0, 20000 - (Date.now() - started)));
      const loads = await homeRequests(page, origin);
      check(loads >= 2 && loads <= 6, `${loads} loads of the failing home page in 20 s (between 2 and 6 expected)`);
      check(await tryAgain.isVisible(), '"Try again" still shown');

      await pageFault(page, origin, { status: 0 });
      await tryAgain.click();
      await waitShown(page, HOME, 'the home page after "Try again"');
      await portal(page).getByTestId('store-home').waitFor({ timeout: 20000 });
      await tryAgain.waitFor({ state: 'detached', timeout: 5000 });
      check((await homeRequests(page, origin)) >= loads + 1, 'the home page loaded again');
    },
  },
];
