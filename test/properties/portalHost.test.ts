/*
 * Plays generated sequences against a portal host built on fake device services, and throws as
 * soon as a promise about it is broken. Each case fixes the device, the stored keys, the session
 * and the backend answers, followed by up to 30 acts. runPortal puts a watch on the sign-out
 * routine and hands its list of violations to drivePortal, which mounts the host, feeds it one act
 * at a time and lets the work settle. State taken before an act is compared with state after it,
 * so a failure points at the act that caused it. At the end the host is removed and must leave no
 * timers or listeners behind.
 */
import * as fc from 'fast-check';

import { EDITIONS } from '../../src/config/editionFiles';
import { portalDeviceServices } from '../../src/screens/portal/services';
import { signOutWebViewProps } from '../../src/screens/portal/webviewEvents';
import {
  BIOMETRIC_REFRESH,
  ERROR_IN_VERSIONING,
  FCM_TOKEN,
  FRESH_APP_START,
  USER_TYPE,
  VIA_SPLASH,
} from '../../src/storage/keys';
import { messageEvent } from '../fakes/senders';
import { testJwt, partnerClaims } from '../fakes/jwt';
import { flush } from '../fakes/platform';
import { createPortalHarness } from '../fakes/portalHost';
import { queued } from './backend';
import { isEditionPageText } from './oracle';
import { check, Escapes, expectSignInWhole, reach, share, summary, watchSignOutRoutine } from './common';
import {
  backendAnswers,
  deviceAct,
  expectHistoryClean,
  expectOutputsSafe,
  FOREIGN_PAGES,
  isOwnOrigin,
  isSignOutWrite,
  observable,
  portalAct,
  settled,
  storeSession,
  TOKEN_JWT,
} from './portalWorld';
import * as session from '../../src/screens/shared/session';

const MODEL = 'portal host (WhiteLevelCode)';
// One test runs the whole batch of generated cases, so this limit has to cover all of them
// together.
jest.setTimeout(240_000);

/**
 * A fixed time keeps the age of the generated tokens the same on a replay.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * Keys whose values must outlive a sign-out. The list serves twice: for the watch on the routine,
 * and for the comparison of stored values around an act that signed out.
 */
const KEPT = [FCM_TOKEN, USER_TYPE, BIOMETRIC_REFRESH] as const;

/**
 * The 'no-session-info' case counts as a store failure from the start, so the check for a whole
 * sign-in is skipped for it.
 */
const sessionArb = fc.constantFrom('none', 'valid', 'expired', 'no-session-info', 'signed-out');

/**
 * An undefined value leaves the key out of the store, while '' stores an empty text; the host has
 * to cope with both. The launch link is absent, leads to an edition page or leads to a foreign
 * one.
 */
const portalCase = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  edition: fc.constantFrom(...EDITIONS),
  session: sessionArb,
  viaSplash: fc.boolean(),
  fresh: fc.boolean(),
  refresh: fc.constantFrom<string | undefined>('1', '0', undefined),
  fcm: fc.constantFrom<string | undefined>('fcm-stored-1', '', undefined),
  versionError: fc.constantFrom<string | undefined>('0', '1', undefined),
  userType: fc.constantFrom<string | undefined>('2', undefined),
  launchLink: fc.constantFrom<string | null>(null, `https://links.example.test/?page_url=https://portal.example.test/offers`, 'https://links.example.test/?page_url=https://evil.test/x'),
  offline: fc.boolean(),
  push: backendAnswers,
  biometric: backendAnswers,
  acts: fc.array(portalAct(NOW, true), { maxLength: 30 }),
});
/**
 * Derived from the generator, so a field added there reaches the functions below without a second
 * declaration.
 */
type PortalCase = typeof portalCase extends fc.Arbitrary<infer T> ? T : never;

/**
 * Turns a case into the key-value data present before the mount. For example, viaSplash true,
 * fresh false and fcm '' with the rest undefined gives VIA_SPLASH '1', FRESH_APP_START '0' and
 * FCM_TOKEN ''.
 */
function storedFor(c: PortalCase): Record<string, string> {
  const out: Record<string, string> = {};
  if (c.viaSplash) out[VIA_SPLASH] = '1';
  if (!c.fresh) out[FRESH_APP_START] = '0';
  else out[FRESH_APP_START] = '1';
  if (c.refresh !== undefined) out[BIOMETRIC_REFRESH] = c.refresh;
  // Compared with undefined and not tested for truth, because '' is one of the generated tokens
  // and has to be stored.
  if (c.fcm !== undefined) out[FCM_TOKEN] = c.fcm;
  if (c.versionError !== undefined) out[ERROR_IN_VERSIONING] = c.versionError;
  if (c.userType !== undefined) out[USER_TYPE] = c.userType;
  return out;
}

async function runPortal(c: PortalCase): Promise<void> {
  const routine = watchSignOutRoutine(session as never, KEPT);
  try {
    await drivePortal(c, routine.violations);
  } finally {
    // Has to run after a failed case too, or the next case would start with the old watch still in
    // place.
    routine.restore();
  }
}

/**
 * The violations are read again after each act, so the caller must pass the watch's own growing
 * array, not a copy.
 */
async function drivePortal(c: PortalCase, routineViolations: readonly string[]): Promise<void> {
  const h = createPortalHarness({
    os: c.os,
    settings: { APP_NAME: c.edition, SHOW_DEBUG_LOG: 'true' },
    stored: storedFor(c),
    services: portalDeviceServices,
  });
  const { host } = h;
  // a whole sign-in from one token, as the host itself would have stored it
  storeSession(h, c.session, NOW);
  // Link, connection and queued answers are in place before the mount, which may use them at once.
  h.links.initialURL = c.launchLink;
  h.network.connected = !c.offline;
  h.http.on('push-service', queued(c.push));
  h.http.on('biometric-service', queued(c.biometric));

  // Two tokens count as secrets: one issued at NOW and one issued 7,200,000 ms, or two hours,
  // earlier.
  const jwts = [TOKEN_JWT(NOW), testJwt(partnerClaims(NOW - 7_200_000))];
  const secrets = [...jwts, 'SIGNATURE-1', h.config.brand.BIOMETRIC_PASSWORD];
  // a store failure leaves no guarantee on the sign-in keys; everything else still holds
  let storeEverFailed = c.session === 'no-session-info';

  const esc = new Escapes();
  esc.run('componentDidMount', () => h.show());
  await settled();
  esc.check();

  for (const a of c.acts) {
    // Only the position in the write log is kept; slicing from it later gives the writes of this
    // act alone.
    const writesBefore = h.kv.writes.length;
    const keptBefore = KEPT.map((k) => h.kv.data.get(k));
    const exitsBefore = h.exit.calls;
    const weburlBefore = host.state.weburl;
    // These are the handlers as they stood before the act. Cases that send several events ask
    // h.props() again, since an earlier event may have changed the state behind them.
    const props = h.props();
    // A true result means the act was a device event and is already done, so the switch sees just
    // the acts aimed at the portal itself.
    if (await deviceAct(h, a)) {
      // Never set back when the store recovers: a write that failed in between may have left the
      // sign-in keys half changed.
      if (a.kind === 'storeFails' && a.args[0]) storeEverFailed = true;
      if (a.kind === 'push' && h.push.listenerCount > 0 && a.args[0] === 'press' && !isOwnOrigin(h.config, a.args[1].data?.action_url)) reach(MODEL, 'foreign notification pressed');
    } else switch (a.kind) {
      case 'nav':
        esc.run('onNavigationStateChange', () =>
          props.onNavigationStateChange?.({ url: a.args[0], loading: a.args[1], title: a.args[2], canGoBack: h.host.history.length > 0 }),
        );
        break;
      // Replays one page load in web view order: start, navigation while loading, navigation
      // finished, load, load end. With a false second argument the clock stands still, so the next
      // act can arrive before the delayed history step.
      case 'load': {
        const ev = { url: a.args[0], title: 'Portal', loading: true, canGoBack: host.history.length > 0 };
        esc.run('onLoadStart', () => props.onLoadStart?.(ev));
        await flush();
        esc.run('onNavigationStateChange', () => h.props().onNavigationStateChange?.(ev));
        esc.run('onNavigationStateChange', () => h.props().onNavigationStateChange?.({ ...ev, loading: false }));
        esc.run('onLoad', () => h.props().onLoad?.({ ...ev, loading: false }));
        esc.run('onLoadEnd', () => h.props().onLoadEnd?.({ ...ev, loading: false }));
        // the history step runs 500 ms after the load
        if (a.args[1]) await h.clock.advance(500);
        break;
      }
      // Each page gets its full 500 ms and its own history check, so a bad entry is found at the
      // page that added it.
      case 'walk':
        for (const url of a.args[0]) {
          const ev = { url, title: 'Portal', loading: true, canGoBack: host.history.length > 0 };
          esc.run('onLoadStart', () => h.props().onLoadStart?.(ev));
          await flush();
          esc.run('onNavigationStateChange', () => h.props().onNavigationStateChange?.(ev));
          esc.run('onNavigationStateChange', () => h.props().onNavigationStateChange?.({ ...ev, loading: false }));
          esc.run('onLoad', () => h.props().onLoad?.({ ...ev, loading: false }));
          esc.run('onLoadEnd', () => h.props().onLoadEnd?.({ ...ev, loading: false }));
          await h.clock.advance(500);
          expectHistoryClean(host.history, h.config);
        }
        break;
      case 'message': {
        const [text, from] = a.args;
        // A message that isn't foreign comes from the current page if that is an own page,
        // otherwise from the home page. The foreign page is picked by text length, so a replayed
        // case picks the same one.
        const page = from !== 'foreign' ? (isOwnOrigin(h.config, host.state.currUrl) ? host.state.currUrl : h.config.settings.HOME_PAGE_URL) : FOREIGN_PAGES[text.length % FOREIGN_PAGES.length];
        // Covers sub-frame messages as well: those carry an own address, and only isMainFrame
        // tells them apart.
        const unheard = from !== 'own';
        const before = unheard ? observable(h) : '';
        const logBefore = h.logs.length;
        esc.run('onMessage', () => props.onMessage?.(messageEvent(text, page as string, { isMainFrame: from !== 'frame' })));
        if (unheard) {
          // no time passes here, so anything the message set going would show as a pending timer
          await settled();
          // no message from a page off the edition's origins or from a sub-frame has any effect, and its text is not logged
          if (observable(h) !== before) throw new Error(`a message from ${JSON.stringify(page)} had an effect`);
          // Looks only at lines logged since the message. Texts under 12 characters are exempt
          // below, because a single letter would match almost any line.
          const newLines = h.logs.slice(logBefore).map((l) => l.args.map(String).join(' ')).join('\n');
          if (text.length >= 12 && newLines.includes(text)) throw new Error('a foreign message was logged with its text');
        }
        break;
      }
      case 'signOutPageLoaded':
        esc.run('sign-out page load', () => signOutWebViewProps(host).onLoad?.({ url: host.state.logout_weburl, title: '', loading: false, canGoBack: false }));
        break;
      case 'back': {
        // once shown, the back key never closes the app, and walks the history only backwards
        const length = host.history.length;
        if (!h.backKey.press()) throw new Error('back key not handled: the app would close');
        await settled();
        if (host.history.length > length) throw new Error('the back key added to the history');
        break;
      }
      case 'httpError':
        esc.run('onHttpError', () => props.onHttpError?.({ url: host.state.currUrl, statusCode: 500, description: 'x' } as never));
        break;
      // Hands over all events with no flush between them, so the asynchronous work they start
      // overlaps.
      case 'together': {
        const page = h.config.settings.HOME_PAGE_URL;
        for (const x of a.args) {
          if (x === 'signOutPageLoaded') {
            esc.run('sign-out page load', () => signOutWebViewProps(host).onLoad?.({ url: host.state.logout_weburl, title: '', loading: false, canGoBack: false }));
          } else {
            esc.run('onMessage', () => props.onMessage?.(messageEvent(x, page)));
          }
        }
        break;
      }
      case 'sheet':
        // the sheet's buttons, when it is open
        if (host.state.all_in_one_modal) {
          const m = host as unknown as Record<string, unknown>;
          // The method is looked up by name and taken off the object, so call(host) is needed to
          // give it back its this.
          const name = a.args[0] === 'confirm' ? 'onSheetConfirm' : 'onSheetSkip';
          if (typeof m[name] === 'function') esc.run(name, () => (m[name] as () => unknown).call(host));
        }
        break;
    }
    // Settling comes before the verdict, so that promises started by the act have had their chance
    // to fail.
    await settled();
    esc.check();

    // nothing closes the app here: no generated device is rooted and no alert is answered
    if (h.exit.calls !== exitsBefore) throw new Error(`${a.kind} closed the app`);
    expectHistoryClean(host.history, h.config);
    if (!storeEverFailed) expectSignInWhole(h.kv, h.secureStore, h.platform.jwt);
    // a sign-out routine never changes the push token, the user type or the refresh flag
    if (routineViolations.length > 0) throw new Error(`the sign-out routine wrote ${routineViolations.join(', ')}`);
    const stepWrites = h.kv.writes.slice(writesBefore);
    if (isSignOutWrite(stepWrites)) {
      reach(MODEL, 'signed out');
      // In the JSON comparison a missing key becomes null and an empty one stays "", so losing a
      // key and emptying it both show as changes.
      const keptAfter = KEPT.map((k) => h.kv.data.get(k));
      if (JSON.stringify(keptAfter) !== JSON.stringify(keptBefore)) throw new Error(`sign-out changed ${KEPT.join('/')}: ${JSON.stringify(keptBefore)} -> ${JSON.stringify(keptAfter)}`);
    }
    // links and notifications open only the edition's own pages in the web view
    if ((a.kind === 'link' || a.kind === 'push') && host.state.weburl !== weburlBefore && host.state.weburl !== '' && !isEditionPageText(host.state.weburl)) {
      throw new Error(`${a.kind} opened ${host.state.weburl} in the portal web view`);
    }
    expectOutputsSafe(h, h.webview, secrets);
  }

  // These record what the case reached and fail nothing here; they are read while the host is
  // still mounted.
  if (host.state.hasJwt) reach(MODEL, 'token captured');
  if (host.history.length > 2) reach(MODEL, 'history of 3+');
  if (h.moves.moves.some((m) => m.route === 'WandryPage')) reach(MODEL, 'travel hand-over');
  host.remove();
  // Timers of up to 130 seconds would fire during this advance, so a callback that still acts on
  // the removed host is caught by the last esc.check.
  await h.clock.advance(130_000);
  if (host.timers.size > 0) throw new Error('timers outlive the removed screen');
  for (const count of [h.backKey.listenerCount, h.appState.listenerCount, h.keyboard.listenerCount, h.links.listenerCount, h.push.listenerCount]) {
    if (count !== 0) throw new Error('listeners outlive the removed screen');
  }
  esc.check();
}

describe('portal host under generated sequences', () => {
  afterAll(() => summary(MODEL));

  it('keeps its history clean, its sign-in whole, the back key, its origins and its logs', async () => {
    await check(MODEL, portalCase, runPortal, share(1));
  });
});
