// Launch in the preview: headless Chromium opens the app's web build (or the bare shell's, or
// the floor's: bench/floor, only the launch steps the rules fix) served beside the demo portal
// and backend, and times navigation start -> the first request for a portal page, read from
// the app document's own resource timing, and -> the visible portal frame's first load end.
// The demo server holds every backend and portal answer back by the round trip (`rtt`).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { exportBundle, OUT, ROOT, BARE } from './exports.mjs';

const require = createRequire(import.meta.url);
const FLOOR = path.join(ROOT, 'bench', 'floor');

export const APP_PORT = Number(process.env.BENCH_APP_PORT || 8093);
export const BARE_PORT = Number(process.env.BENCH_BARE_PORT || 8094);
export const FLOOR_PORT = Number(process.env.BENCH_FLOOR_PORT || 8095);
const PORTAL_PAGE = /\/portal\//;


/**
 * The preview edition's settings on the bench's own port (so a running preview or end-to-end
 * run on 8080 is not in the way), as a last-URL edition: a fresh installation of it opens a
 * portal page at once instead of the native sign-in screen.
 */
function settingsOn(port) {
  const text = fs.readFileSync(path.join(ROOT, 'settings', 'preview.json'), 'utf8').replaceAll('localhost:8080', `localhost:${port}`);
  const settings = JSON.parse(text);
  settings.settings.APP_NAME = 'ZENTRIS';
  return settings;
}

function benchSettings() {
  const settings = settingsOn(APP_PORT);
  const file = path.join(OUT, 'bench-settings.json');
  fs.mkdirSync(OUT, { recursive: true });
  fs.writeFileSync(file, JSON.stringify(settings, null, 2));
  return file;
}

const appVersion = () => JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).version;

/** What the floor's launch steps read: the same edition's settings, on the floor's own port. */
function floorSettings() {
  const { settings } = settingsOn(FLOOR_PORT);
  const keys = ['APP_NAME', 'BASE_URL', 'HOME_PAGE_URL', 'LASTURL', 'DSN', 'SHOW_DEBUG_LOG'];
  return JSON.stringify({ ...Object.fromEntries(keys.map((k) => [k, settings[k]])), APP_VERSION: appVersion() });
}

/**
 * BENCH_APP_WEB=dir launches an app web build made earlier (with the bench's settings, as
 * below) instead of building one: to compare two trees in one sitting.
 */
export function buildWebBuilds() {
  const appDir = process.env.BENCH_APP_WEB ? path.resolve(process.env.BENCH_APP_WEB) : path.join(OUT, 'app-web');
  const bareDir = path.join(OUT, 'bare-web');
  const floorDir = path.join(OUT, 'floor-web');
  const settings = benchSettings();
  if (!process.env.BENCH_APP_WEB) {
    exportBundle({
      project: ROOT,
      platform: 'web',
      outDir: appDir,
      env: { APP_SETTINGS: settings, EXPO_PUBLIC_PREVIEW_OS: 'android' },
    });
  }
  exportBundle({
    project: BARE,
    platform: 'web',
    outDir: bareDir,
    env: { EXPO_PUBLIC_PORTAL_HOME: `http://localhost:${BARE_PORT}/portal/store/PV100/home` },
  });
  exportBundle({ project: FLOOR, platform: 'web', outDir: floorDir, env: { EXPO_PUBLIC_FLOOR_SETTINGS: floorSettings() } });
  return { appDir, bareDir, floorDir };
}

export async function listen(distDir, port, rtt) {
  const { createPreviewServer } = require(path.join(ROOT, 'preview', 'server', 'server.js'));
  const { server } = createPreviewServer({
    distDir,
    origin: `http://localhost:${port}`,
    appVersion: appVersion(),
    harness: false,
    answerDelayMs: rtt,
  });
  await new Promise((resolve, reject) => {
    server.once('error', (e) => reject(new Error(`cannot listen on port ${port} (${e.code})`)));
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

// Counts what the app document does before the first portal page: store reads and writes,
// requests and timers. Only installed for the traced run, never for a timed one.
const TRACE = `(() => {
  if (window.top !== window) return;
  const t = [];
  window.__benchTrace = t;
  const now = () => performance.now();
  const P = Storage.prototype;
  for (const op of ['getItem', 'setItem', 'removeItem']) {
    const orig = P[op];
    P[op] = function (key, ...rest) {
      t.push({ at: now(), kind: op === 'getItem' ? 'store read' : 'store write', what: String(key) });
      return orig.call(this, key, ...rest);
    };
  }
  const origTimeout = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    const at = now();
    const delay = Number(ms) || 0;
    return origTimeout.call(window, function (...a) {
      t.push({ at: now(), kind: 'timer fired', what: delay + ' ms (set at ' + at.toFixed(0) + ')' });
      return typeof fn === 'function' ? fn.apply(this, a) : undefined;
    }, ms, ...rest);
  };
  const origFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input && input.url;
    const what = ((init && init.method) || 'GET') + ' ' + url;
    t.push({ at: now(), kind: 'request', what });
    const answer = origFetch.apply(this, arguments);
    answer.then((r) => t.push({ at: now(), kind: 'answer', what: r.status + ' ' + what }), () => t.push({ at: now(), kind: 'answer', what: 'failed ' + what }));
    return answer;
  };
  const origOpen = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url) {
    t.push({ at: now(), kind: 'request', what: method + ' ' + url });
    return origOpen.apply(this, arguments);
  };
})();`;

// In every run: the load ends of the visible portal frame (the zero-size companion and the
// 1 by 1 sign-out frame are not the page the user waits for). A few listeners, in all
// scenarios alike.
const LOAD_END = `(() => {
  if (window.top !== window) return;
  window.__benchLoads = 0;
  // an element's load event does not reach the window, only the document
  document.addEventListener('load', (e) => {
    const frame = e.target;
    if (!frame || frame.tagName !== 'IFRAME') return;
    const box = frame.getBoundingClientRect();
    if (box.width < 2 || box.height < 2) return;
    let page = '';
    try { page = frame.contentWindow.location.pathname; } catch (x) { page = ''; }
    if (!/^\\/(portal|trips|paygate|id)\\//.test(page)) return;
    window.__benchLoads++;
    if (window.__benchFirstLoadEnd === undefined) window.__benchFirstLoadEnd = performance.now();
  }, true);
})();`;

/** Milliseconds from the app document's navigation start to the visible portal frame's first load end. */
async function firstLoadEnd(page, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const at = await page.evaluate(() => window.__benchFirstLoadEnd).catch(() => undefined);
    if (typeof at === 'number') return at;
    if (Date.now() > end) throw new Error('the first portal page never finished loading');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Milliseconds from the app document's navigation start to its first portal page request. */
async function firstPortalRequest(page, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await page
      .evaluate((source) => {
        const re = new RegExp(source);
        const entries = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'iframe' && re.test(new URL(e.name).pathname));
        return entries.length ? { ms: entries[0].startTime, url: entries[0].name } : null;
      }, PORTAL_PAGE.source)
      .catch(() => null);
    if (found) return found;
    if (Date.now() > end) throw new Error('no portal page was requested');
    await new Promise((r) => setTimeout(r, 50));
  }
}

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * One scenario: a browser context kept for all its runs (the preview's page-bridge worker and
 * the HTTP cache stay, as a phone keeps the app installed), `prepare` sets the storage before
 * each launch, a fresh page is the app's process start. The first launch warms up and is
 * left out.
 */
async function scenario(browser, { origin, runs, prepare, trace }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(LOAD_END);
  const times = [];
  const loadEnds = [];
  let url;
  let traced;
  try {
    for (let i = 0; i <= runs + (trace ? 1 : 0); i++) {
      await prepare(context);
      const page = await context.newPage();
      const tracing = trace && i === runs + 1;
      if (tracing) await page.addInitScript(TRACE);
      await page.goto(`${origin}/index.html`, { waitUntil: 'commit' });
      const first = await firstPortalRequest(page);
      const loaded = await firstLoadEnd(page);
      url = first.url;
      if (tracing) {
        await page.waitForTimeout(300);
        const events = await page.evaluate(() => window.__benchTrace || []);
        const logs = await page.evaluate(() => (window.device ? window.device.logs() : [])).catch(() => []);
        // the scripts the page starts with (the web export may split them into chunks)
        const bundle = await page.evaluate((before) => {
          const scripts = performance
            .getEntriesByType('resource')
            .filter((e) => e.initiatorType === 'script' && /\/_expo\/static\/js\//.test(e.name) && e.startTime <= before);
          if (scripts.length === 0) return null;
          return {
            files: scripts.length,
            start: Math.min(...scripts.map((e) => e.startTime)),
            end: Math.max(...scripts.map((e) => e.responseEnd)),
            bytes: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
          };
        }, first.ms);
        traced = { at: first.ms, bundle, events: events.filter((e) => e.at <= first.ms), logs };
      } else if (i > 0) {
        times.push(first.ms);
        loadEnds.push(loaded);
      }
      await page.close();
    }
  } finally {
    await context.close();
  }
  return { times, median: median(times), loadEnds, loadEnd: median(loadEnds), url, traced };
}

/** Stores the app's storage of a signed-in session: one launch, sign-in on the portal page. */
export async function signInOnce(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/index.html`);
    const portal = page.frameLocator('iframe[data-testid="portal-webview"]');
    await portal.getByRole('button', { name: 'Sign in' }).click({ timeout: 30000 });
    await portal.getByTestId('store-home').waitFor({ timeout: 30000 });
    const end = Date.now() + 15000;
    for (;;) {
      const dump = await page.evaluate(() => window.device.storage.dump());
      if (dump.user_info) break;
      if (Date.now() > end) throw new Error('the sign-in stored no user info');
      await page.waitForTimeout(100);
    }
    await page.waitForTimeout(500);
    const state = await page.evaluate(() => ({ local: { ...localStorage }, session: {} }));
    return { state, cookies: await context.cookies() };
  } finally {
    await context.close();
  }
}

export function storageSetter(origin, snapshot) {
  return async (context) => {
    const page = await context.newPage();
    await page.goto(`${origin}/__demo/state`);
    await page.evaluate((local) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
    }, snapshot);
    await page.close();
  };
}

/** The page's JavaScript heap after a full collection (the app document and its same-origin portal frames share it). */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function waitFor(page, test, what, arg, timeoutMs = 30000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(test, arg).catch(() => false)) return;
    if (Date.now() > end) throw new Error(`memory: ${what} did not happen`);
    await page.waitForTimeout(50);
  }
}

/**
 * The signed-in launch's heap: once the first page has loaded, after 20 page loads (store home
 * and notifications in turn, by their links, as a user goes), and after each of 5 relaunches of
 * the app in the same browser tab (the preview's relaunch reloads the app document, as a phone
 * starts a new process; the tab's renderer and its heap stay, so what an earlier launch leaves
 * behind would show here).
 */
export async function measureMemory(browser, { origin, prepare, pageLoads = 20 }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(LOAD_END);
  try {
    await prepare(context);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const settle = () => page.waitForTimeout(1000);
    await page.goto(`${origin}/index.html`);
    await waitFor(page, () => window.__benchFirstLoadEnd !== undefined, 'the first page load');
    await settle();
    const launched = await heapUsed(cdp);
    const byFive = [];
    for (let i = 0; i < pageLoads; i++) {
      const before = await page.evaluate(() => window.__benchLoads);
      const link = i % 2 === 0 ? 'Notifications' : 'Back to the store';
      // clicked from the app document, through plain DOM calls: Playwright's own locators put
      // its selector engine (two copies of a 326 KB script) into the frame's heap
      await page.evaluate((name) => {
        const frame = document.querySelector('iframe[data-testid="portal-webview"]');
        const a = [...(frame?.contentDocument?.querySelectorAll('a') ?? [])].find((x) => x.textContent.trim() === name);
        if (!a) throw new Error(`no link "${name}" on the portal page`);
        a.click();
      }, link);
      await waitFor(page, (n) => window.__benchLoads > n, `page load ${i + 1}`, before);
      // the history step runs 500 ms after each load
      await page.waitForTimeout(700);
      if ((i + 1) % 5 === 0 && i + 1 < pageLoads) byFive.push(await heapUsed(cdp));
    }
    await settle();
    const afterPages = await heapUsed(cdp);
    byFive.push(afterPages);
    // the device panel's log is one of the few things that grow with page loads (capped)
    const logEntries = await page.evaluate(() => window.device.logs().length);
    const cycles = [];
    for (let i = 0; i < 5; i++) {
      await page.evaluate(() => {
        window.__benchFirstLoadEnd = undefined;
        window.device.relaunch();
      });
      await waitFor(page, () => window.__benchFirstLoadEnd !== undefined, 'the first page load after a relaunch');
      await settle();
      cycles.push(await heapUsed(cdp));
    }
    return { launched, afterPages, pageLoads, byFive, logEntries, cycles };
  } finally {
    await context.close();
  }
}

export async function measureLaunch({ runs = 9, rtt = 0, memory = true, log = console.log } = {}) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');
  const { chromium } = await import('playwright-core');
  log('building the web builds for the launch (app as ZENTRIS on the bench port, bare shell, floor) ...');
  const { appDir, bareDir, floorDir } = buildWebBuilds();
  const servers = [];
  try {
    for (const [dir, port] of [[appDir, APP_PORT], [bareDir, BARE_PORT], [floorDir, FLOOR_PORT]]) servers.push(await listen(dir, port, rtt));
  } catch (e) {
    for (const s of servers) s.close();
    throw e;
  }
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const appOrigin = `http://localhost:${APP_PORT}`;
  const bareOrigin = `http://localhost:${BARE_PORT}`;
  const floorOrigin = `http://localhost:${FLOOR_PORT}`;
  try {
    const signedIn = await signInOnce(browser, appOrigin);
    const bare = await scenario(browser, { origin: bareOrigin, runs, prepare: storageSetter(bareOrigin, {}), trace: true });
    const fresh = await scenario(browser, { origin: appOrigin, runs, prepare: storageSetter(appOrigin, {}), trace: true });
    // the same signed-in storage for the floor, which reads the app's keys on its own origin
    const signedInOn = (origin) => async (context) => {
      await context.addCookies(signedIn.cookies);
      await storageSetter(origin, signedIn.state.local)(context);
    };
    const signed = await scenario(browser, { origin: appOrigin, runs, prepare: signedInOn(appOrigin), trace: true });
    const rulesFloor = await scenario(browser, { origin: floorOrigin, runs, prepare: signedInOn(floorOrigin), trace: true });
    const floorFresh = await scenario(browser, { origin: floorOrigin, runs, prepare: storageSetter(floorOrigin, {}), trace: false });
    const heap = memory ? await measureMemory(browser, { origin: appOrigin, prepare: signedInOn(appOrigin) }) : undefined;
    return { runs, rtt, bare, fresh, signed, rulesFloor, floorFresh, heap, chromium: browser.version() };
  } finally {
    await browser.close();
    for (const s of servers) {
      s.closeAllConnections?.();
      s.close();
    }
  }
}
