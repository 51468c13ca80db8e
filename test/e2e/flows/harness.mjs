// The browser adapters against the demo portal, without the app's screens: the adapter
// harness page (preview/harness) holds one iframe web view and the stores.
import { check, decodeJwt, equal, screenshot, USER_INFO_CLAIMS, waitFor } from '../lib.mjs';

const SIGN_IN = 'http://localhost:8080/portal/signin?client=app&device_id=dev1PV100&newInstallation=true';
const HOME = 'http://localhost:8080/portal/store/PV100/home';

async function openHarness(page, origin) {
  await page.goto(`${origin}/__harness/`);
  const worker = await page.evaluate(() => window.harness.workerReady);
  equal(worker, true, 'bridge worker ready');
}

const events = (page) => page.evaluate(() => window.harness.events.slice());
const eventsFor = async (page, url) => (await events(page)).filter((e) => e.url === url).map((e) => `${e.name}${e.loading === undefined ? '' : e.loading ? '+' : '-'}`);
const frameOf = async (page) => (await page.$('#view')).contentFrame();

export const flows = [
  {
    name: 'web view: a load reports the phone events in order, runs the injected script',
    slug: 'webview-order',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), SIGN_IN);
      await waitFor(async () => (await eventsFor(page, SIGN_IN)).includes('loadEnd-'), 'the sign-in page to load');
      // Android asks the host only for navigations the page starts
      equal(await eventsFor(page, SIGN_IN), ['loadStart+', 'navChange+', 'load-', 'navChange-', 'loadEnd-'], 'events of the first load');
      const frame = await frameOf(page);
      equal(await frame.evaluate(() => document.documentElement.getAttribute('data-injected')), 'yes', 'injected script ran');
      const last = (await events(page)).at(-1);
      equal([last.title, last.canGoBack], ['Sign in', false], 'title and can-go-back after the first load');
    },
  },
  {
    name: 'web view: sign-in page posts the token from a head script and the app receives it',
    slug: 'webview-token',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), SIGN_IN);
      await waitFor(async () => (await eventsFor(page, SIGN_IN)).includes('loadEnd-'), 'the sign-in page');
      await page.frameLocator('#view').getByRole('button', { name: 'Sign in' }).click();
      const token = await waitFor(async () => (await page.evaluate(() => window.harness.messages)).find((m) => m.startsWith('jwtToken_')), 'the token message');
      const claims = decodeJwt(token.slice('jwtToken_'.length));
      equal(Object.keys(claims), USER_INFO_CLAIMS, 'claims of the token');
      equal(claims.preferred_username, 'pv100demo', 'user of the token');
      await waitFor(async () => (await eventsFor(page, HOME)).includes('loadEnd-'), 'the store home page');
      const all = await events(page);
      const submit = all.find((e) => e.name === 'shouldStart' && e.url.includes('/id/realms/preview/signin'));
      check(submit, 'the form submit was offered to onShouldStartLoadWithRequest');
      // the redirect to the session page shows up as its own load start
      check(all.some((e) => e.name === 'loadStart' && e.url.endsWith('/portal/session/start')), 'load start of the redirect target');
      const home = all.filter((e) => e.url === HOME && e.name === 'navChange').at(-1);
      equal([home.loading, home.canGoBack], [false, true], 'home page state');

      // the backend accepts the token, and refuses it altered
      const bare = token.slice('jwtToken_'.length);
      const ask = (t) =>
        page.evaluate(async (bearer) => {
          const r = await fetch('/api/myaccount-service/api/v1.0/validate/token', { method: 'POST', headers: { Authorization: 'Bearer ' + bearer } });
          return [r.status, (await r.json()).status];
        }, t);
      equal(await ask(bare), [200, '200'], 'backend answer to the real token');
      equal(await ask(bare.slice(0, -2) + (bare.endsWith('AA') ? 'BB' : 'AA')), [401, '401'], 'backend answer to an altered token');
      await screenshot(page, 'harness-signed-in');
    },
  },
  {
    name: 'web view: app messages arrive as the page window\'s own messages; other frames are not heard',
    slug: 'webview-messages',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), HOME);
      await waitFor(async () => (await eventsFor(page, HOME)).includes('loadEnd-'), 'the home page');
      const frame = await frameOf(page);
      await frame.evaluate(() => {
        window.__got = [];
        window.addEventListener('message', (e) => window.__got.push([e.data, e.source === window, e.origin]));
      });
      await page.evaluate(() => window.harness.handle.postMessage('{"type":"appVersion","value":"1.0.0"}'));
      const got = await waitFor(() => frame.evaluate(() => window.__got.length && window.__got), 'the message in the page');
      equal(got[0], ['{"type":"appVersion","value":"1.0.0"}', true, origin], 'message as the page sees it');

      // a page in the visible frame is heard; another frame of the same origin is not
      await frame.evaluate(() => window.ReactNativeWebView.postMessage('homeClicked'));
      await page.evaluate(() => {
        const other = document.createElement('iframe');
        other.srcdoc = '<script>parent.postMessage({ __portalBridge: 1, kind: "message", data: "logoutSuccess" }, "*")</script>';
        document.body.appendChild(other);
      });
      await page.waitForTimeout(400);
      equal(await page.evaluate(() => window.harness.messages), ['homeClicked'], 'messages the app received');
    },
  },
  {
    name: 'web view: same-page navigation, back, HTTP error status and offline loads',
    slug: 'webview-navigation',
    async run({ page, origin }) {
      await openHarness(page, origin);
      await page.evaluate((u) => window.harness.load(u), HOME);
      await waitFor(async () => (await eventsFor(page, HOME)).includes('loadEnd-'), 'the home page');
      const frame = await frameOf(page);
      await frame.evaluate(() => history.pushState({}, '', '#tab-2'));
      await waitFor(async () => (await eventsFor(page, HOME + '#tab-2')).length > 0, 'the same-page change');
      equal(await eventsFor(page, HOME + '#tab-2'), ['navChange-'], 'same-page navigation');

      const MISSING = 'http://localhost:8080/portal/missing';
      await page.frameLocator('#view').getByRole('link', { name: 'A missing page (HTTP 404)' }).click();
      await waitFor(async () => (await eventsFor(page, MISSING)).includes('loadEnd-'), 'the missing page');
      const missing = (await events(page)).filter((e) => e.url === MISSING);
      equal(missing.map((e) => e.name), ['shouldStart', 'loadStart', 'navChange', 'httpError', 'load', 'navChange', 'loadEnd'], 'events of a 404 page');
      equal(missing.find((e) => e.name === 'httpError').code, 404, 'reported status');

      const before = (await events(page)).length;
      await page.evaluate(() => window.harness.handle.goBack());
      await waitFor(async () => (await events(page)).slice(before).some((e) => e.name === 'navChange' && e.url.startsWith(HOME) && !e.loading), 'back to home');

      await page.evaluate(() => window.device.network.set(false));
      const OFF = 'http://localhost:8080/portal/store/PV100/notifications';
      await page.evaluate((u) => window.harness.load(u), OFF);
      equal(await eventsFor(page, OFF), ['loadStart+', 'navChange+', 'error', 'loadEnd-'], 'events of an offline load');
    },
  },
  {
    name: 'stores: one entry per key under the app prefix; dump gives the key texts',
    slug: 'stores',
    async run({ page, origin }) {
      await openHarness(page, origin);
      const result = await page.evaluate(async () => {
        const h = window.harness;
        await h.store.setItem('user_info', '{"a":1}');
        await h.secureStore.setItem('user_jwd_token', 'jwtToken_x');
        // a portal page on the same origin with its own key of the same text
        localStorage.setItem('user_info', 'portal value');
        return {
          read: await h.store.getItem('user_info'),
          absent: await h.store.getItem('never_written'),
          dump: window.device.storage.dump(),
          raw: Object.keys(localStorage).filter((k) => k.includes('user_')).sort(),
        };
      });
      equal(result.read, '{"a":1}', 'stored text');
      equal(result.absent, null, 'a key never written');
      equal(result.dump, { user_info: '{"a":1}', user_jwd_token: 'jwtToken_x' }, 'dump');
      equal(result.raw, ['@app/kv:user_info', '@app/secure:user_jwd_token', 'user_info'], 'entries in localStorage');
    },
  },
];
