// A generated world for the portal host: stored session, device, backend and page events.
import * as vm from 'node:vm';

import * as fc from 'fast-check';

import type { AppConfig } from '../../src/config/keys';
import type { RemoteMessage } from '../../src/platform/ports';
import { isOwnOrigin } from '../../src/screens/portal/origins';
import { HOSTILE_ADDRESSES, isEditionPageText } from './oracle';
import { historyRules } from '../../src/screens/shared/history';
import { decodeSignIn } from '../../src/screens/shared/session';
import { SESSION_INFO, SIGN_IN_KEYS } from '../../src/storage/keys';
import type { createTestDeps } from '../fakes/deps';
import { partnerClaims, testJwt } from '../fakes/jwt';
import { flush, type FakeKeyValueStore } from '../fakes/platform';
import { jsonBody, responder } from './backend';
import { act, crashText, expectNoLeaks, oddAddress, oddText, type Act } from './common';
import { TEST_BRAND, TEST_SETTINGS } from '../fakes/config';

const S = TEST_SETTINGS;
const B = TEST_BRAND;

/** Page addresses of the test edition, the pages the rules watch, and odd ones. */
export const PAGE_BASES = [
  S.HOME_PAGE_URL,
  S.STORE_BASE_URL,
  S.STORE_BASE_URL + '/myaccount',
  S.LOGIN_URL,
  S.LASTURL,
  S.OPEN_NOTI,
  S.DUMMY_URL,
  S.DRUPAL_BASE_URL + 'sendnotificationtorn',
  S.DRUPAL_BASE_URL + 'sendnotificationtorn?isIOS=1',
  S.DRUPAL_BASE_URL + 'login?store_id=' + S.STOREID,
  S.WANDRY_BASE_URL + 'trips/wandry',
  S.KEYCLOCK_URL + '/protocol/openid-connect/auth',
  S.LOGOUT_URL,
  B.PAYMENT_HOST_PREFIX + '/payment/V2/checkout',
  B.PAYMENT_HOST_PREFIX + '/payment/V2/payment-success',
  'https://portal.example.test/order-details/7',
  'https://portal.example.test/cbSuccess',
  'https://portal.example.test/gcm/?x=1',
  'https://portal.example.test/bad-request',
  'https://portal.example.test/profile',
  'https://portal.example.test/rewards',
  'https://www.example.test/',
  'https://' + B.TERMS_DOMAIN + '/t',
];

export const navAddress = oddAddress(PAGE_BASES);

/** Pages off the edition's origins, some made to look like its own. */
export const FOREIGN_PAGES = [
  'https://evil.test/home',
  'https://portal.example.test.evil.test/store/S100/home',
  'http://portal.example.test/store/S100/home',
  'https://portal.example.test:8443/home',
  'https://portal.example.test@evil.test/home',
  'https://evil.test/?next=https://portal.example.test/',
  'about:blank',
  'javascript:alert(1)',
  'data:text/html,hi',
  '',
  'file:///android_asset/index.html',
];

/**
 * The claims are built from `nowMs`, so a caller makes an older token by passing an earlier time.
 */
export const TOKEN_JWT = (nowMs: number) => testJwt(partnerClaims(nowMs));

/** Every message the portal's pages are known to post, in the forms they post them. */
export function knownMessages(nowMs: number): string[] {
  const jwt = TOKEN_JWT(nowMs);
  // The first two entries must stay token messages, the second with `other99` as its user:
  // portalAct takes `slice(0, 2)` of this list for its 'together' act, so an entry put in front
  // would change what overlaps there.
  return [
    'jwtToken_' + jwt,
    'jwtToken_' + testJwt(partnerClaims(nowMs, { preferred_username: 'other99' })),
    'jwtToken_' + testJwt(partnerClaims(nowMs, { exp: undefined })),
    'jwtToken_' + testJwt(partnerClaims(nowMs, { preferred_username: undefined })),
    'jwtToken_' + testJwt(partnerClaims(nowMs, { storeTerminalId: undefined, companyTerminalId: undefined })),
    'jwtToken_not-a-jwt',
    'logoutSuccess',
    'resetBiometric',
    'redirectToLoginPage',
    'BackClick',
    'loginviabiometric',
    'homeClicked',
    'BackBtnClicked',
    'openCallTo',
    'openCallToKYC',
    'openMailTo',
    'openPartnerMailTo',
    'openMailToKYC',
    '{"type":"openMailToSalesPerson","email":"sales@example.test"}',
    '{"type":"openMailToSalesPerson","email":"a,b@example.test"}',
    '{"type":"openCallToSalesPerson","phone":"9876543210"}',
    'openNumericKeyPad',
    'biometric_on',
    'biometric_off',
    'notification_on',
    'notification_off',
    'openFrontCamera',
    'openBackCamera',
    'terms',
    S.WANDRY_BASE_URL + 'x/wandry',
    '{"action":"UPIIntent","url":"upi://pay?pa=shop@bank&am=10"}',
    '{"action":"UPIIntent"}',
    '{"type":"openContactUsPage","contactUsPageUrl":"https://portal.example.test/contact"}',
    '{"type":"openInExternalBrowser","url":"https://elsewhere.example/"}',
    'RedirectToSignInPage',
    '{"type":"landingPageRedirection","url":"https://portal.example.test/user-signin?client=app","user_type":"2"}',
    '{"type":"landingPageRedirection","user_type":3}',
  ];
}

/** A known message, changed a little: cut, doubled, with a hostile tail or a changed case. */
function mutated(base: string): fc.Arbitrary<string> {
  // `fc.nat(base.length)` includes both ends, so the cut can leave nothing or the whole message:
  // for 'terms', n = 0 gives '', n = 2 gives 'te' and n = 5 gives 'terms' unchanged.
  return fc.oneof(
    fc.nat(base.length).map((n) => base.slice(0, n)),
    fc.constant(base + base),
    fc.constantFrom('"});alert(1);//', '</script>', '\u2028', ',', '"}', 'url=').map((tail) => base + tail),
    fc.constant(base.toUpperCase()),
    fc.constant(' ' + base),
  );
}

/**
 * The weights add up to 9: two thirds of the messages are known ones as they stand, two ninths are
 * known ones passed through `mutated`, and one ninth is free odd text.
 */
export function pageMessage(nowMs: number): fc.Arbitrary<string> {
  const known = knownMessages(nowMs);
  return fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom(...known) },
    { weight: 2, arbitrary: fc.constantFrom(...known).chain(mutated) },
    { weight: 1, arbitrary: oddText },
  );
}

const pushBody = jsonBody({});

export const backendAnswers = fc.array(responder(pushBody), { maxLength: 4 });

/**
 * The last two forms carry no address: one has no `data` at all, the other an empty `data`. The
 * casts let such partial messages past the type check.
 */
export const pushMessage: fc.Arbitrary<RemoteMessage> = fc.oneof(
  navAddress.map((action_url) => ({ data: { action_url } }) as RemoteMessage),
  fc.constantFrom(...FOREIGN_PAGES).map((action_url) => ({ data: { action_url } }) as RemoteMessage),
  fc.constantFrom(...HOSTILE_ADDRESSES).map((action_url) => ({ data: { action_url } }) as RemoteMessage),
  fc.constant({} as RemoteMessage),
  fc.constant({ data: {} } as RemoteMessage),
);

export const linkEvent = fc.oneof(
  navAddress.map((u) => `https://links.example.test/?page_url=${encodeURIComponent(u)}`),
  navAddress.map((u) => `tessaly://open?url=${u}`),
  fc.constantFrom(...FOREIGN_PAGES).map((u) => `https://links.example.test/?page_url=${u}`),
  fc.constantFrom(...HOSTILE_ADDRESSES).map((u) => `https://links.example.test/?page_url=${encodeURIComponent(u)}`),
  fc.constant(`https://links.example.test/?page_url=${S.STATIC_DEEP_LINK}`),
  fc.constant(`https://links.example.test/?page_url=${S.HOME_PAGE_URL}?redirect_to_page_url_without_login=true`),
  oddText,
);

/**
 * Each member ties a `kind` to the tuple of its arguments, so a switch on `kind` also narrows
 * `args`. A new kind needs a generator in portalAct; deviceAct answers false for it until it gets
 * a case there.
 */
export type PortalAct =
  | Act<'nav', [string, boolean, string]>
  | Act<'load', [string, boolean]>
  /** 'frame': an own page's origin, posted from a sub-frame */
  | Act<'message', [string, 'own' | 'foreign' | 'frame']>
  | Act<'signOutPageLoaded', []>
  | Act<'back', []>
  | Act<'appState', ['active' | 'background' | 'inactive']>
  | Act<'link', [string]>
  | Act<'push', ['deliver' | 'press', RemoteMessage]>
  | Act<'biometric', ['success' | 'failure' | 'no-keys' | 'no-sensor' | 'throws']>
  | Act<'storeFails', [boolean]>
  | Act<'advance', [number]>
  | Act<'keyboard', [boolean]>
  | Act<'httpError', []>
  | Act<'sheet', ['confirm' | 'skip']>
  | Act<'together', [string, string]>
  | Act<'walk', [string[]]>;

/**
 * With `foreign` false each message comes from an own page. With it true, 'own' stands twice among
 * four choices, so half the messages are own, a quarter foreign and a quarter from a sub-frame.
 * The weights add up to 34, which makes a message act about 6 in 34. The first message of a
 * 'together' pair can also be 'logoutSuccess', so a sign-out overlapping a token is generated too.
 */
export function portalAct(nowMs: number, foreign: boolean): fc.Arbitrary<PortalAct> {
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc
        .tuple(navAddress, fc.boolean(), fc.constantFrom('Portal', '', '404 Not Found', '500 Internal Server Error'))
        .map(([u, l, t]) => act('nav', u, l, t)),
    },
    { weight: 4, arbitrary: fc.tuple(navAddress, fc.boolean()).map(([u, wait]) => act('load', u, wait)) },
    // several whole page loads in a row, each with its history step, revisits included
    { weight: 2, arbitrary: fc.array(navAddress, { minLength: 2, maxLength: 6 }).map((urls) => act('walk', urls)) },
    {
      weight: 6,
      arbitrary: fc
        .tuple(pageMessage(nowMs), foreign ? fc.constantFrom<'own' | 'foreign' | 'frame'>('own', 'own', 'foreign', 'frame') : fc.constant<'own'>('own'))
        .map(([m, from]) => act('message', m, from)),
    },
    { weight: 2, arbitrary: fc.constant(act('signOutPageLoaded')) },
    { weight: 2, arbitrary: fc.constant(act('back')) },
    { weight: 1, arbitrary: fc.constantFrom('active' as const, 'background' as const, 'inactive' as const).map((s) => act('appState', s)) },
    { weight: 1, arbitrary: linkEvent.map((u) => act('link', u)) },
    { weight: 1, arbitrary: fc.tuple(fc.constantFrom('deliver' as const, 'press' as const), pushMessage).map(([k, m]) => act('push', k, m)) },
    {
      weight: 1,
      arbitrary: fc.constantFrom('success' as const, 'failure' as const, 'no-keys' as const, 'no-sensor' as const, 'throws' as const).map((b) => act('biometric', b)),
    },
    { weight: 1, arbitrary: fc.boolean().map((on) => act('storeFails', on)) },
    { weight: 4, arbitrary: fc.constantFrom(10, 50, 500, 800, 1000, 2000, 5000, 8000, 30_001).map((ms) => act('advance', ms)) },
    { weight: 1, arbitrary: fc.boolean().map((on) => act('keyboard', on)) },
    { weight: 1, arbitrary: fc.constant(act('httpError')) },
    { weight: 1, arbitrary: fc.constantFrom('confirm' as const, 'skip' as const).map((k) => act('sheet', k)) },
    // two token messages in the same moment, whose handling overlaps
    {
      weight: 1,
      arbitrary: fc
        .tuple(fc.constantFrom(...knownMessages(nowMs).slice(0, 2), 'logoutSuccess'), fc.constantFrom(...knownMessages(nowMs).slice(0, 2)))
        .map(([x, y]) => act('together', x, y)),
    },
  );
}

// ------------------------------------------------------------ checks

export function expectHistoryClean(history: readonly string[], config: AppConfig): void {
  const rules = historyRules(config, 'portalHost');
  // Addresses are compared as whole strings, so the same page with another query counts as a
  // different entry and not as a duplicate.
  if (new Set(history).size !== history.length) throw new Error(`history holds a duplicate: ${JSON.stringify(history)}`);
  for (const h of history) {
    if (h === '') throw new Error('history holds an empty address');
    if (h.includes('#state')) throw new Error(`history holds a "#state" page: ${h}`);
    if (h.slice(0, 13) === rules.authHostPrefix.slice(0, 13)) throw new Error(`history holds an auth page: ${h}`);
    if (rules.neverKept.includes(h)) throw new Error(`history holds a notification-send page: ${h}`);
  }
}

/**
 * Runs an injected script against a stand-in page. A script into which a value broke out
 * would not parse, or would reach `alert`.
 */
export function expectScriptSafe(script: string): void {
  // Takes the tail `"});alert(1);//` from `mutated` as an example: put unescaped into
  // `f({"a":"…"})` it gives `f({"a":""});alert(1);//"})`, which parses, runs and sets this flag.
  let alerted = false;
  const el = { focus: () => undefined, setAttribute: () => undefined, appendChild: () => undefined };
  const document = {
    querySelector: () => el,
    // A copy, so that a property the script sets on a new element does not land on the shared
    // `el`.
    createElement: () => ({ ...el }),
    getElementsByTagName: () => [el],
    head: el,
    documentElement: el,
  };
  try {
    vm.runInNewContext(script, { document, window: {}, alert: () => (alerted = true) }, { timeout: 50 });
  } catch (e) {
    // An error raised inside the context belongs to that context's own Error class, so
    // `instanceof` is false for it and `String(e)` supplies the text.
    throw new Error(`injected script does not run: ${e instanceof Error ? e.message : String(e)}: ${script.slice(0, 120)}`);
  }
  // Thrown after the try block, because inside it the catch would report the breakout as a script
  // that does not run.
  if (alerted) throw new Error(`a value broke out of an injected script: ${script.slice(0, 120)}`);
}

/** What a foreign page's message could change, as one comparable text. */
export function observable(h: {
  host: { state: object; history: readonly string[] };
  kv: { dump(): Record<string, string> };
  secureStore: { dump(): Record<string, string> };
  moves: { moves: unknown[] };
  webview: { posted: string[]; injected: string[]; goBackCalls: number; stopLoadingCalls: number };
  links: { opened: string[]; settingsOpened: number };
  alerts: { shown: unknown[] };
  camera: { launches: unknown[] };
  biometrics: { calls: string[] };
  http: { requests: unknown[] };
  clock: { pendingTimers: number };
  push: { permissionRequests: unknown[]; tokenCalls: number };
}): string {
  // Equal texts before and after a message mean that nothing listed here changed. For alerts,
  // camera launches, requests and permission requests the count is enough to show a new one. JSON
  // drops undefined values, so a state key going from missing to undefined does not show.
  return JSON.stringify([
    h.host.state,
    h.host.history,
    h.kv.dump(),
    h.secureStore.dump(),
    h.moves.moves,
    h.webview.posted,
    h.webview.injected,
    h.webview.goBackCalls,
    h.webview.stopLoadingCalls,
    h.links.opened,
    h.links.settingsOpened,
    h.alerts.shown.length,
    h.camera.launches.length,
    h.biometrics.calls,
    h.http.requests.length,
    h.clock.pendingTimers,
    h.push.permissionRequests.length,
    h.push.tokenCalls,
  ]);
}

/**
 * True when every sign-in key but `user_jwd_token` was written as '' somewhere in `writes`, in
 * whatever order; one key left out makes it false. The token key is skipped because it lives in
 * the secure store, not among the key-value writes (see storeSession).
 */
export function isSignOutWrite(writes: readonly [string, string][]): boolean {
  return SIGN_IN_KEYS.filter((k) => k !== 'user_jwd_token').every((k) => writes.some(([key, v]) => key === k && v === ''));
}

export { isOwnOrigin };

type World = ReturnType<typeof createTestDeps>;

/** Lets every started call and its follow-ups run; no time passes. */
export async function settled(): Promise<void> {
  // The number of rounds is fixed, not a wait until idle: work that waits for a timer stays
  // pending, and a chain longer than eight flushes would still be running on return.
  for (let i = 0; i < 8; i++) await flush();
}

/**
 * 'none' leaves the keys absent, while 'signed-out' has them present but empty, the state that
 * isSignOutWrite looks for.
 */
export type StoredSession = 'none' | 'valid' | 'expired' | 'no-session-info' | 'signed-out';

/** A whole sign-in from one token, as the screens store it; or emptied keys, or a session info that is no JSON. */
export function storeSession(t: World, stored: StoredSession, nowMs: number): void {
  if (stored === 'none') return;
  const kv = t.platform.store as FakeKeyValueStore;
  // The values come from the app's own decodeSignIn, so the stored keys follow what the screens
  // write. The expired token is made two hours (7,200,000 ms) back, which works only while
  // partnerClaims gives a token less than two hours to live.
  const decoded = decodeSignIn(t.platform.jwt, 'jwtToken_' + testJwt(partnerClaims(stored === 'expired' ? nowMs - 7_200_000 : nowMs)));
  if (!decoded.ok) throw new Error('test token');
  for (const [k, v] of Object.entries(decoded.values)) {
    const value = stored === 'signed-out' ? '' : k === SESSION_INFO && stored === 'no-session-info' ? 'not json' : v;
    // Set directly in `data`, without going through the stores' own methods. The token alone goes
    // to the secure store.
    (k === 'user_jwd_token' ? t.secureStore : kv).data.set(k, value);
  }
}

/** Applies an event of the device around the screen; false when the act is the screen's own. */
export async function deviceAct(t: World, a: PortalAct): Promise<boolean> {
  // The result tells the caller whether the act is done; on false, as for 'nav', 'message' or
  // 'back', the caller still has to apply it to the screen.
  switch (a.kind) {
    case 'appState':
      t.appState.set(a.args[0]);
      return true;
    case 'link':
      t.links.emit(a.args[0]);
      return true;
    case 'push':
      if (a.args[0] === 'deliver') t.push.deliver(a.args[1]);
      else t.push.press(a.args[1]);
      return true;
    case 'biometric': {
      // Prepares the sensor and starts no prompt. All four fields are set each time, so nothing is
      // left over from an earlier act: 'no-keys' gives a sensor, no keys, a prompt that would
      // succeed and a key creation that works.
      const b = t.biometrics;
      b.available = a.args[0] !== 'no-sensor';
      b.keysExist = a.args[0] !== 'no-keys';
      b.nextPrompt = a.args[0] === 'failure' ? { success: false, error: 'cancelled' } : { success: true, signature: 'SIGNATURE-1' };
      b.failCreate = a.args[0] === 'throws';
      return true;
    }
    case 'storeFails':
      // Both stores fail or recover together, and stay so until a later act of this kind.
      for (const s of [t.platform.store as FakeKeyValueStore, t.secureStore]) {
        s.failReads = a.args[0];
        s.failWrites = a.args[0];
      }
      return true;
    case 'advance':
      // The only case that waits. After the others, follow-up work may still be running, and
      // `settled` is there to let it finish.
      await t.clock.advance(a.args[0]);
      return true;
    case 'keyboard':
      if (a.args[0]) t.keyboard.show(300);
      else t.keyboard.hide();
      return true;
    default:
      return false;
  }
}

/**
 * What leaves the screen after every step: the device query only to the edition's own pages,
 * injected scripts that run and hold every value in, posted messages that are JSON objects, and
 * no secret in the log or a crash report.
 */
export function expectOutputsSafe(t: World, webview: { injected: readonly string[]; posted: readonly string[] }, secrets: readonly string[]): void {
  // `opened`, `injected` and `posted` are gone through from the start on each call, not just their
  // newest entries.
  for (const opened of t.links.opened) if (opened.includes('device_id=') && !isEditionPageText(opened)) throw new Error(`device query sent to ${opened}`);
  for (const s of webview.injected) expectScriptSafe(s);
  for (const p of webview.posted) {
    const v: unknown = JSON.parse(p);
    // Text that is no JSON already throws in JSON.parse. null needs its own test because its
    // typeof is 'object'; an array passes.
    if (v === null || typeof v !== 'object') throw new Error(`posted a message that is no JSON object: ${p}`);
  }
  expectNoLeaks('log', t.logText(), secrets);
  expectNoLeaks('crash report', crashText(t.crash), secrets);
}
