// The monkey run: random but reproducible actions against the preview in headless Chromium,
// with the invariants of invariants.js checked after each one.
//
//   npm run test:monkey -- --actions 80 --seed 108    a budget of actions (the same run anywhere)
//   npm run test:monkey -- --minutes 30               a time budget (for people; not reproducible)
//   npm run test:monkey -- --replay FILE              the actions of a trail written by a run
//
// Prints "N actions, N checks, N violations (seed S)". On a violation it stops, prints the
// trail and writes it to test-results/monkey-<seed>.json for --replay.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { app, BRIDGE_LAB, dump, HOME, link, NOTIFICATIONS, ACCOUNT, openPanel, PARTNER_START, PARTNER_TRIP, restart, STORE_PAGE } from '../e2e/device.mjs';
import { at, CONTENT_ORIGIN, ORIGIN, RESULTS } from '../e2e/lib.mjs';
import { startWorld } from '../e2e/world.mjs';

const require = createRequire(import.meta.url);
const { Invariants, LOADER_EXCEPTIONS } = require('./invariants.js');
const { seeded, parseArgs } = require('./seeded.js');
const { BRIDGE_MESSAGES } = require('../../preview/server/portal.js');

const args = parseArgs(process.argv.slice(2));
const replay = args.replay ? JSON.parse(fs.readFileSync(args.replay, 'utf8')) : null;
const seed = replay?.seed ?? args.seed ?? Math.floor(Math.random() * 1e9);
const budget = replay ? replay.actions.length : args.actions ?? (args.minutes ? Infinity : 60);
const endAt = args.minutes ? Date.now() + args.minutes * 60000 : Infinity;
const rng = seeded(seed);

/** The demo behaviours a run may switch; a tree without them answers 404. */
const BEHAVIOURS = ['postAndNavigate', 'noSessionCookie', 'tinyPages', 'slowPictures', 'badMessages', 'foreignFrame', 'redirectChain', 'errorPages'];
/** Where links and notifications send the app: portal pages, identity and travel pages, and one off the origins. */
const TARGETS = [
  HOME,
  NOTIFICATIONS,
  ACCOUNT,
  BRIDGE_LAB,
  `${PARTNER_START}?redirect_to_page_url_without_login=true`,
  PARTNER_START,
  PARTNER_TRIP,
  at('http://localhost:8080/trips/wandry'),
  at('http://localhost:8080/paygate/payment/V2/checkout?order=1001'),
  at('http://localhost:8080/portal/missing'),
  at('http://localhost:8080/auth/realms/preview/profile'),
  STORE_PAGE,
  'https://elsewhere.example/offers',
];
const WEIGHTS = { tap: 34, lab: 10, back: 8, background: 4, network: 4, link: 8, push: 6, wait: 6, behaviour: 4, relaunch: 2, wipe: 1 };

// ------------------------------------------------------------ what the page shows

/** Runs in the panel page: the app's screens, loaders, modals and web views. */
function inspect() {
  const phone = document.getElementById('phone');
  const doc = phone && phone.contentDocument;
  if (!doc || !doc.body) return null;
  const fiberOf = (n) => {
    for (const k in n) if (k.startsWith('__reactFiber$')) return n[k];
    return null;
  };
  // the screen a node belongs to: the nearest component given a route and its navigation
  const routeOf = (n) => {
    for (let f = fiberOf(n); f; f = f.return) {
      const p = f.memoizedProps;
      if (p && p.route && p.navigation && typeof p.navigation.getState === 'function') return { key: p.route.key, name: p.route.name, navigation: p.navigation };
    }
    return null;
  };
  const visible = (el) => {
    if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  let top = null;
  const note = (r) => {
    if (!top && r) {
      const state = r.navigation.getState();
      const route = state && state.routes && state.routes[state.index];
      if (route) top = { key: route.key, name: route.name };
    }
    return r;
  };
  const loaders = [...doc.querySelectorAll('[role="progressbar"][aria-label="Loading"]')].filter(visible).map((el) => {
    const r = note(routeOf(el));
    return { key: r ? r.key : null, name: r ? r.name : null };
  });
  const modals = [...doc.querySelectorAll('[aria-modal="true"]')].filter(visible).map((el) => {
    const r = note(routeOf(el));
    return { key: r ? r.key : null, name: r ? r.name : null, text: (el.textContent || '').trim().slice(0, 60) || (el.querySelector('[role="progressbar"]') ? 'a loader' : '') };
  });
  const views = [...doc.querySelectorAll('iframe')].map((el, i) => {
    el.setAttribute('data-monkey-view', String(i));
    const r = note(routeOf(el));
    const v = { key: r ? r.key : null, name: r ? r.name : null, testId: el.getAttribute('data-testid'), href: null, readable: true, loading: false, lastLoadAt: null };
    try {
      v.href = el.contentWindow.location.href;
      v.loading = el.contentDocument.readyState !== 'complete';
      v.lastLoadAt = el.contentWindow.__monkeyLoadAt || null;
    } catch {
      v.readable = false;
    }
    return v;
  });
  if (!top) for (const el of doc.querySelectorAll('[data-testid]')) if (note(routeOf(el))) break;
  const errors = window.__monkeyErrors ? window.__monkeyErrors.splice(0) : [];
  return { top, loaders, modals, views, errors };
}

/**
 * Runs in the panel page: marks what a person could tap on the top screen (its web view's links
 * and buttons, the app's own buttons) and lists them.
 */
/** A page of another origin cannot be seen into from the app; the browser still tells its address and load. */
async function seeIntoOtherOrigins(page, views) {
  for (const [i, v] of views.entries()) {
    if (v.readable) continue;
    try {
      const frame = await (await app(page).locator(`iframe[data-monkey-view="${i}"]`).elementHandle({ timeout: 500 }))?.contentFrame();
      if (!frame) continue;
      const [loading, lastLoadAt] = await frame.evaluate(() => [document.readyState !== 'complete', window.__monkeyLoadAt || null]);
      Object.assign(v, { href: frame.url(), readable: true, loading, lastLoadAt });
    } catch {
      // gone meanwhile, or the browser's own error page
    }
  }
}

function tapCandidates() {
  const doc = document.getElementById('phone').contentDocument;
  if (!doc) return [];
  const fiberOf = (n) => {
    for (const k in n) if (k.startsWith('__reactFiber$')) return n[k];
    return null;
  };
  const routeKey = (n) => {
    for (let f = fiberOf(n); f; f = f.return) {
      const p = f.memoizedProps;
      if (p && p.route && p.navigation && typeof p.navigation.getState === 'function') return { key: p.route.key, navigation: p.navigation };
    }
    return null;
  };
  const visible = (el) => {
    if (el.checkVisibility && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0;
  };
  for (const el of doc.querySelectorAll('[data-monkey-tap], [data-monkey-frame]')) {
    el.removeAttribute('data-monkey-tap');
    el.removeAttribute('data-monkey-frame');
  }
  let topKey = null;
  for (const el of doc.querySelectorAll('[data-testid], iframe')) {
    const r = routeKey(el);
    if (r) {
      const s = r.navigation.getState();
      topKey = s.routes[s.index].key;
      break;
    }
  }
  const out = [];
  const text = (el) => (el.getAttribute('aria-label') || el.textContent || el.value || '').trim().replace(/\s+/g, ' ').slice(0, 80);
  // a modal of the top screen takes the taps when one is up
  const modal = [...doc.querySelectorAll('[aria-modal="true"]')].filter(visible).find((m) => (routeKey(m) || {}).key === topKey);
  const scope = modal || doc;
  for (const el of scope.querySelectorAll('[role="button"]')) {
    if (!visible(el) || (routeKey(el) || {}).key !== topKey) continue;
    el.setAttribute('data-monkey-tap', String(out.length));
    out.push({ where: 'app', text: text(el), i: out.length });
  }
  if (modal) return out;
  const frame = [...doc.querySelectorAll('iframe')].find((f) => visible(f) && (routeKey(f) || {}).key === topKey);
  if (frame) {
    try {
      const page = frame.contentDocument;
      frame.setAttribute('data-monkey-frame', '1');
      for (const el of page.querySelectorAll('a[href], button, input[type="submit"]')) {
        if (!visible(el)) continue;
        el.setAttribute('data-monkey-tap', String(out.length));
        out.push({ where: 'page', text: text(el), i: out.length });
      }
    } catch {
      // a page of another origin cannot be seen into
    }
  }
  return out;
}

// ------------------------------------------------------------ actions

const device = (page, fn, arg) => page.evaluate(fn, arg);

/** Draws the next action and resolves its choices, so the trail replays without the random source. */
async function draw(page, state) {
  if (state.world.length) return state.world.shift();
  const alert = await device(page, () => window.device.alerts.current()).catch(() => null);
  // offline, the app's alert closes it: the network mostly comes back before the next launch
  if (!state.online && rng.next() < (state.closed ? 0.7 : 0.3)) return { kind: 'network', online: true };
  if (state.closed) return { kind: 'relaunch' };
  if (alert && rng.next() < 0.7) return { kind: 'alert', text: rng.pick(alert.buttons) };
  if (state.background && rng.next() < 0.6) return { kind: 'foreground' };
  const kind = rng.weighted(WEIGHTS);
  switch (kind) {
    case 'tap': {
      const all = await page.evaluate(tapCandidates).catch(() => []);
      if (!all.length) return { kind: 'wait', ms: 500 };
      const c = rng.pick(all);
      return { kind: 'tap', where: c.where, text: c.text, nth: all.filter((x) => x.where === c.where && x.text === c.text).indexOf(c) };
    }
    case 'lab':
      return { kind: 'lab', message: rng.int(BRIDGE_MESSAGES.length), from: rng.next() < 0.5 ? 'page' : 'lab' };
    case 'background':
      return state.background ? { kind: 'foreground' } : { kind: 'background' };
    case 'network':
      return { kind: 'network', online: !state.online };
    case 'link':
      return { kind: 'link', target: rng.pick(TARGETS), encoded: rng.next() < 0.5, launch: rng.next() < 0.2 };
    case 'push':
      return { kind: 'push', target: rng.pick(TARGETS), mode: rng.pick(['front', 'press', 'launch']) };
    case 'wait':
      return { kind: 'wait', ms: rng.pick([2000, 5000, 11000, 13000]) };
    case 'behaviour':
      return { kind: 'behaviour', name: rng.pick(BEHAVIOURS), on: rng.next() < 0.6 };
    default:
      return { kind };
  }
}

const describe = (a) => {
  switch (a.kind) {
    case 'tap':
      return `tap ${a.where} "${a.text}"${a.nth ? ` (#${a.nth + 1})` : ''}`;
    case 'alert':
      return `alert: press "${a.text}"`;
    case 'lab':
      return `bridge-lab message ${a.message}${a.from === 'page' ? ' from the page shown' : ''}: ${BRIDGE_MESSAGES[a.message]}`;
    case 'network':
      return a.online ? 'network on' : 'network off';
    case 'link':
      return `${a.launch ? 'launch ' : ''}link to ${a.target}${a.encoded ? ' (encoded)' : ''}`;
    case 'push':
      return `push (${a.mode}) to ${a.target}`;
    case 'wait':
      return `wait ${a.ms} ms`;
    case 'behaviour':
      return `demo behaviour ${a.name} ${a.on ? 'on' : 'off'}`;
    default:
      return a.kind;
  }
};

async function perform(page, a, inv, state) {
  switch (a.kind) {
    case 'tap': {
      // what was drawn a moment ago (or in the run a trail came from) may still be drawing
      let c;
      for (const end = Date.now() + 5000; !c && Date.now() < end; ) {
        const all = await page.evaluate(tapCandidates).catch(() => []);
        const same = all.filter((x) => x.where === a.where && x.text === a.text);
        c = same[a.nth] ?? same[0];
        if (!c) await page.waitForTimeout(250);
      }
      if (!c) return 'nothing to tap';
      const root = a.where === 'app' ? app(page) : app(page).frameLocator('iframe[data-monkey-frame="1"]');
      await root.locator(`[data-monkey-tap="${c.i}"]`).click({ timeout: 3000 }).catch((e) => `tap failed: ${e.message.split('\n')[0]}`);
      return null;
    }
    case 'alert':
      await device(page, (t) => window.device.alerts.press(t), a.text);
      return null;
    case 'lab': {
      // the lab's button when the lab is shown, else the lab opened by a link, posting at once
      const all = await page.evaluate(tapCandidates).catch(() => []);
      const text = BRIDGE_MESSAGES[a.message].split('http://localhost:8080').join(ORIGIN);
      const c = all.find((x) => x.where === 'page' && x.text === text);
      if (c) await app(page).frameLocator('iframe[data-monkey-frame="1"]').locator(`[data-monkey-tap="${c.i}"]`).click({ timeout: 3000 }).catch(() => {});
      else if (a.from === 'page' && (await page.evaluate(() => !!document.getElementById('phone').contentDocument.querySelector('iframe[data-monkey-frame]')).catch(() => false))) {
        // any portal page may post any message: the top screen's page posts it through its bridge
        await app(page)
          .frameLocator('iframe[data-monkey-frame="1"]')
          .locator('body')
          .evaluate((_b, m) => window.ReactNativeWebView && window.ReactNativeWebView.postMessage(m), text, { timeout: 3000 })
          .catch(() => {});
      } else await device(page, (url) => window.device.openLink(url), link(encodeURIComponent(`${BRIDGE_LAB}?auto=${a.message}`)));
      return null;
    }
    case 'back':
      await device(page, () => window.device.back());
      return null;
    case 'background':
      await device(page, () => window.device.background());
      state.background = true;
      return null;
    case 'foreground':
      await device(page, () => window.device.foreground());
      state.background = false;
      return null;
    case 'network':
      await device(page, (on) => window.device.network.set(on), a.online);
      state.online = a.online;
      inv.noteNetwork(a.online, Date.now());
      return null;
    case 'link': {
      inv.allowTarget(a.target);
      const url = link(a.encoded ? encodeURIComponent(a.target) : a.target);
      if (a.launch) await restart(page, `window.device.openLink(${JSON.stringify(url)}, { launch: true })`);
      else await device(page, (u) => window.device.openLink(u), url);
      return null;
    }
    case 'push': {
      inv.allowTarget(a.target);
      const message = { title: 'Monkey message', body: describe(a), action_url: a.target, mode: a.mode };
      if (a.mode === 'launch') await restart(page, `window.device.push(${JSON.stringify(message)})`);
      else await device(page, (m) => window.device.push(m), message);
      return null;
    }
    case 'wait':
      await page.waitForTimeout(a.ms);
      return null;
    case 'behaviour': {
      const r = await page.request.post(`${ORIGIN}/__demo/behaviours`, { data: { [a.name]: a.on } });
      return r.status() === 404 ? 'the demo has no behaviours here' : null;
    }
    case 'relaunch':
      await restart(page, 'window.device.relaunch()');
      state.closed = false;
      state.background = false;
      return null;
    case 'wipe':
      await restart(page, 'window.device.storage.wipe()');
      state.background = false;
      return null;
    default:
      return `unknown action ${a.kind}`;
  }
}

/** Waits until the stored keys have stayed the same for a while; reports whether they did. */
async function settle(page) {
  await page.waitForTimeout(300);
  let last = null;
  let since = Date.now();
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    const d = JSON.stringify(await dump(page).catch(() => null));
    if (d !== last) {
      last = d;
      since = Date.now();
    } else if (Date.now() - since >= 700) return { settled: true, dump: JSON.parse(d) };
    await page.waitForTimeout(150);
  }
  return { settled: false, dump: JSON.parse(last) };
}

// ------------------------------------------------------------ the run

const world = await startWorld();
if (!world.appBuilt) {
  console.error('the web app did not build');
  process.exit(1);
}
const context = await world.browser.newContext({ viewport: { width: 1280, height: 900 } });
// page errors of the app's own window (not the portal's pages) and each page's load end
await context.addInitScript(() => {
  if (window === window.top) {
    window.__monkeyErrors = [];
    return;
  }
  const top = window.top;
  if (window.frameElement && window.frameElement.id === 'phone') {
    window.addEventListener('error', (e) => top.__monkeyErrors && top.__monkeyErrors.push(`${e.message || 'error'}${e.filename ? ` at ${e.filename}:${e.lineno}` : ''}`));
    window.addEventListener('unhandledrejection', (e) => top.__monkeyErrors && top.__monkeyErrors.push(`unhandled rejection: ${e.reason && e.reason.message ? e.reason.message : String(e.reason)}`));
  }
  window.addEventListener('load', () => {
    window.__monkeyLoadAt = Date.now();
  });
});
const page = await context.newPage();
const inv = new Invariants({ origin: ORIGIN, origins: [CONTENT_ORIGIN], homePage: HOME, os: process.env.PREVIEW_OS === 'ios' ? 'ios' : 'android' });
context.on('request', (r) => {
  let u;
  try {
    u = new URL(r.url());
  } catch {
    return;
  }
  if (u.origin !== ORIGIN || !u.pathname.startsWith('/api/')) return;
  const auth = r.headers().authorization || '';
  inv.noteRequest({ at: Date.now(), bearer: auth.startsWith('Bearer ') ? auth.slice(7) : '', path: `${r.method()} ${u.pathname}` });
});

await openPanel(page, ORIGIN);
// the seed also draws the kind of portal the run starts with: each demo behaviour on or off
const state = { online: true, background: false, closed: false, world: replay ? [] : BEHAVIOURS.filter(() => rng.next() < 0.5).map((name) => ({ kind: 'behaviour', name, on: true })) };
const trail = [];
let violations = [];
let actions = 0;
const started = Date.now();
console.log(`monkey run, seed ${seed}${replay ? ` (replaying ${args.replay})` : ''}, ${Number.isFinite(budget) ? `${budget} actions` : `${args.minutes} minutes`}`);
console.log(`loaders not counted: ${LOADER_EXCEPTIONS.join('; ')}`);

while (actions < budget && Date.now() < endAt) {
  const a = replay ? replay.actions[actions] : await draw(page, state);
  actions++;
  trail.push(a);
  let note = null;
  try {
    note = await perform(page, a, inv, state);
  } catch (e) {
    note = `action failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
    // a restart in the middle of an action: wait for the new app
    await page.evaluate(() => window.device.ready(30000)).catch(() => {});
  }
  const closed = await device(page, () => window.device.state.closed).catch(() => false);
  state.closed = !!closed;
  const { settled, dump: d } = await settle(page);
  // the page asked for the "BlockClicked" spinner, by a lab message or a tap
  const blocks = await page.evaluate(() => window.device.logs('bridge-in').filter((l) => l.text === 'BlockClicked').map((l) => l.at)).catch(() => []);
  for (const at of blocks) inv.noteBlockClicked(at);
  const snap = await page.evaluate(inspect).catch(() => null);
  if (snap) await seeIntoOtherOrigins(page, snap.views);
  const dialog = await device(page, () => window.device.alerts.current()).catch(() => null);
  const found = inv.check({ now: Date.now(), settled, dump: d, dialog: !!dialog, ...(snap || { top: null, loaders: [], modals: [], views: [], errors: [] }) });
  if (process.env.MONKEY_VERBOSE) {
    const up = (snap?.loaders ?? []).map((l) => `loader of ${l.name}`).concat((snap?.modals ?? []).map((m) => `modal of ${m.name}`));
    if (dialog) up.push(`dialog "${dialog.title}"`);
    console.log(`${String(actions).padStart(4)} ${describe(a)}${note ? ` [${note}]` : ''} — ${snap?.top?.name ?? '?'}${up.length ? ` (${up.join(', ')})` : ''}`);
  }
  if (found.length) {
    violations = found;
    break;
  }
}

const seconds = Math.round((Date.now() - started) / 1000);
console.log(`${actions} actions, ${inv.checks} checks, ${violations.length} violations (seed ${seed}, ${seconds} s)`);
if (violations.length) {
  for (const v of violations) console.log(`VIOLATION after action ${actions}: ${v}`);
  console.log('trail:');
  trail.forEach((a, i) => console.log(`${String(i + 1).padStart(4)}. ${describe(a)}`));
  fs.mkdirSync(RESULTS, { recursive: true });
  const file = path.join(RESULTS, `monkey-${seed}.json`);
  fs.writeFileSync(file, JSON.stringify({ seed, violations, actions: trail }, null, 2));
  await page.screenshot({ path: path.join(RESULTS, `monkey-${seed}.png`), fullPage: true }).catch(() => {});
  console.log(`replay: npm run test:monkey -- --replay ${path.relative(process.cwd(), file)}`);
}
await context.close();
await world.stop();
process.exit(violations.length ? 1 : 0);
