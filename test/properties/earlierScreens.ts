// One driver for the login, landing and travel screens: the same generated events, the same
// invariants after every step; each screen's file picks its model and its own checks.
import * as fc from 'fast-check';

import type { AppConfig } from '../../src/config/keys';
import { historyRules } from '../../src/screens/shared/history';
import * as session from '../../src/screens/shared/session';
import { BIOMETRIC_REFRESH, FCM_TOKEN, FRESH_APP_START, SIGNIN_APP_START, USER_TYPE, VIA_SPLASH } from '../../src/storage/keys';
import { fromPage } from '../fakes/senders';
import { createTestDeps } from '../fakes/deps';
import { partnerClaims, testJwt } from '../fakes/jwt';
import { FakeWebViewHandle, type FakeKeyValueStore } from '../fakes/platform';
import { queued } from './backend';
import { isEditionPageText } from './oracle';
import { check, Escapes, expectSignInWhole, reach, share, snapshotKeys, watchSignOutRoutine } from './common';
import {
  backendAnswers,
  deviceAct,
  expectOutputsSafe,
  FOREIGN_PAGES,
  isSignOutWrite,
  observable,
  portalAct,
  settled,
  storeSession,
  type PortalAct,
} from './portalWorld';

export const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * Sign-out has to leave these keys as they were. They are guarded twice: by the watched routine,
 * which records writes to them, and by a snapshot taken before and after each step.
 */
const KEPT = [FCM_TOKEN, USER_TYPE, BIOMETRIC_REFRESH] as const;

/** What the driver needs of a screen model. */
export interface EarlierModel {
  readonly state: { weburl?: string } & object;
  readonly timers: { size: number };
  componentDidMount(): unknown;
  setWebViewHandle(handle: FakeWebViewHandle | null): void;
  onNavigationStateChange(event: unknown): void;
  onLoad(): void;
  onHttpError(): void;
  _jwd_token_decode(text: unknown, pageUrl?: unknown): Promise<unknown>;
  remove(): void;
  /**
   * These two hooks are optional. The driver looks for them before calling, so a screen without
   * them passes through the same generated steps.
   */
  onSignOutPageLoaded?(): void;
  onLoadEnd?(): void;
}

export interface EarlierScreen {
  readonly model: string;
  readonly build: (deps: ReturnType<typeof createTestDeps>['deps']) => EarlierModel;
  /** The screen's visited list, when it keeps one, with the rules it keeps it by. */
  readonly visited?: { list: () => readonly string[]; variant: 'wandryPage' };
  /** Extra page messages this screen's table knows. */
  readonly words: readonly string[];
  readonly params?: { Wandry_search?: string; forground_deep_link?: string };
  /**
   * The screen runs the biometric refresh after every page message (landing, travel): a
   * message step that signs out may then also end the refresh, which writes BIOMETRIC_REFRESH.
   * The sign-out routine itself is still watched directly.
   */
  readonly refreshAfterEveryMessage?: boolean;
}

/**
 * An undefined refresh, fcm or signinAppStart leaves its key out of the store, which is a
 * different start from a stored '0' or empty string.
 */
const earlierCase = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  session: fc.constantFrom('none', 'valid', 'expired', 'no-session-info', 'signed-out'),
  viaSplash: fc.boolean(),
  fresh: fc.boolean(),
  refresh: fc.constantFrom<string | undefined>('1', '0', undefined),
  fcm: fc.constantFrom<string | undefined>('fcm-stored-1', '', undefined),
  signinAppStart: fc.constantFrom<string | undefined>('1', '0', undefined),
  offline: fc.boolean(),
  push: backendAnswers,
  biometric: backendAnswers,
  acts: fc.array(portalAct(NOW, true), { maxLength: 26 }),
});
type EarlierCase = typeof earlierCase extends fc.Arbitrary<infer T> ? T : never;

/**
 * Gives the visible effects as one text, so that "nothing happened" can be tested by comparing the
 * text from before and after a message.
 */
function observableOf(t: ReturnType<typeof createTestDeps>, m: EarlierModel, wv: FakeWebViewHandle, visited: readonly string[]): string {
  return observable({ ...t, kv: t.platform.store as FakeKeyValueStore, host: { state: m.state, history: visited }, webview: wv });
}

function expectVisitedClean(list: readonly string[], config: AppConfig): void {
  const rules = historyRules(config, 'wandryPage');
  if (new Set(list).size !== list.length) throw new Error(`visited list holds a duplicate: ${JSON.stringify(list)}`);
  for (const h of list) {
    if (h.includes('#state')) throw new Error(`visited list holds a "#state" page: ${h}`);
    if (h.slice(0, 13) === rules.authHostPrefix.slice(0, 13)) throw new Error(`visited list holds an auth page: ${h}`);
    if (rules.neverKept.includes(h)) throw new Error(`visited list holds a notification-send page: ${h}`);
  }
}

/**
 * Plays one generated case. The stores, network and queued answers are filled before the screen is
 * built, because mounting may already read them. The acts then run inside drive, with the sign-out
 * routine watched from before the mount until the end.
 */
async function runEarlier(screen: EarlierScreen, c: EarlierCase): Promise<void> {
  const t = createTestDeps({ os: c.os, settings: { SHOW_DEBUG_LOG: 'true' }, params: screen.params ?? {} });
  const kv = t.platform.store as FakeKeyValueStore;
  if (c.viaSplash) kv.data.set(VIA_SPLASH, '1');
  kv.data.set(FRESH_APP_START, c.fresh ? '1' : '0');
  if (c.refresh !== undefined) kv.data.set(BIOMETRIC_REFRESH, c.refresh);
  if (c.fcm !== undefined) kv.data.set(FCM_TOKEN, c.fcm);
  if (c.signinAppStart !== undefined) kv.data.set(SIGNIN_APP_START, c.signinAppStart);
  kv.data.set(USER_TYPE, '2');
  storeSession(t, c.session, NOW);
  t.network.connected = !c.offline;
  t.http.on('push-service', queued(c.push));
  t.http.on('biometric-service', queued(c.biometric));

  const m = screen.build(t.deps);
  const wv = new FakeWebViewHandle();
  m.setWebViewHandle(wv);
  const visited = () => screen.visited?.list() ?? [];
  // Both the current token and one built from claims two hours older (7_200_000 ms) count as
  // secrets, since a case may start with an expired session.
  const secrets = [testJwt(partnerClaims(NOW)), testJwt(partnerClaims(NOW - 7_200_000)), 'SIGNATURE-1', t.config.brand.BIOMETRIC_PASSWORD];
  // A session stored without its session info is treated like a failed store from the start. That
  // turns off the whole sign-in check and the kept key comparison for this case, while the other
  // checks stay on.
  let storeEverFailed = c.session === 'no-session-info';
  const esc = new Escapes();
  const routine = watchSignOutRoutine(session as never, KEPT);
  try {
    await drive();
  } finally {
    // The spy must go even when a step throws. Otherwise the next case would take the spy for the
    // original routine, and its replacement would end up calling itself without end.
    routine.restore();
  }

  async function drive(): Promise<void> {
  esc.run('componentDidMount', () => m.componentDidMount());
  await settled();
  esc.check();

  // A 'frame' message carries the portal's own address and differs just in not coming from the
  // main frame. The foreign page is picked by text length, so a replayed case meets the same page.
  const pageFor = (from: 'own' | 'foreign' | 'frame', text: string) => (from !== 'foreign' ? t.config.settings.HOME_PAGE_URL : FOREIGN_PAGES[text.length % FOREIGN_PAGES.length]);

  // The swap depends on the text length alone, which keeps replays and shrinking stable. With
  // three screen words, a text of 10 characters is replaced (10 % 5 is 0) by the word at index 1
  // (10 % 3), and an empty text becomes the first word.
  const acts: PortalAct[] = c.acts.map((a) =>
    // the screen's own words take the place of some portal host words
    a.kind === 'message' && screen.words.length > 0 && a.args[0].length % 5 === 0
      ? ({ ...a, args: [screen.words[a.args[0].length % screen.words.length] as string, a.args[1]] } as PortalAct)
      : a,
  );

  for (const a of acts) {
    const writesBefore = kv.writes.length;
    const keptBefore = snapshotKeys(kv, KEPT);
    const weburlBefore = m.state.weburl;
    // The device gets the first chance at each act. When deviceAct does not take it, the act goes
    // on to the screen in the switch.
    if (await deviceAct(t, a)) {
      // This stays true for the rest of the case, even if the store works again later, because
      // keys left half written by the failure can remain.
      if (a.kind === 'storeFails' && a.args[0]) storeEverFailed = true;
    } else switch (a.kind) {
      case 'nav':
        esc.run('onNavigationStateChange', () => m.onNavigationStateChange({ url: a.args[0], loading: a.args[1], title: a.args[2], canGoBack: a.args[1] }));
        break;
      // Plays a page load in web view order: loading, loaded, onLoad, then onLoadEnd where the
      // screen has it.
      case 'load': {
        const ev = { url: a.args[0], title: 'Portal', loading: true, canGoBack: false };
        esc.run('onNavigationStateChange', () => m.onNavigationStateChange(ev));
        esc.run('onNavigationStateChange', () => m.onNavigationStateChange({ ...ev, loading: false }));
        esc.run('onLoad', () => m.onLoad());
        if (m.onLoadEnd) esc.run('onLoadEnd', () => m.onLoadEnd?.());
        // Without this half second, timers started by the load are still pending when the next act
        // arrives, so both timings are tried.
        if (a.args[1]) await t.clock.advance(500);
        break;
      }
      case 'walk':
        for (const url of a.args[0]) {
          const ev = { url, title: 'Portal', loading: true, canGoBack: false };
          esc.run('onNavigationStateChange', () => m.onNavigationStateChange(ev));
          esc.run('onNavigationStateChange', () => m.onNavigationStateChange({ ...ev, loading: false }));
          esc.run('onLoad', () => m.onLoad());
          if (m.onLoadEnd) esc.run('onLoadEnd', () => m.onLoadEnd?.());
          await t.clock.advance(500);
          // Checked after each page of the walk, since a bad entry could be added by one page and
          // removed again by a later one before the step ends.
          if (screen.visited) expectVisitedClean(visited(), t.config);
        }
        break;
      case 'message': {
        const [text, from] = a.args;
        const unheard = from !== 'own';
        // The snapshot has to be taken before the message is handed over. It is built just for
        // messages the screen must ignore, those from a foreign page or a frame.
        const before = unheard ? observableOf(t, m, wv, visited()) : '';
        const logBefore = t.logs.length;
        esc.run('_jwd_token_decode', () => m._jwd_token_decode(text, fromPage(pageFor(from, text), { isMainFrame: from !== 'frame' })));
        if (unheard) {
          // Waits for pending work first, so an effect that comes late is still seen by the
          // comparison.
          await settled();
          if (observableOf(t, m, wv, visited()) !== before) throw new Error(`a message from ${JSON.stringify(pageFor(from, text))} had an effect`);
          const lines = t.logs.slice(logBefore).map((l) => l.args.map(String).join(' ')).join('\n');
          // A text shorter than 12 characters could appear in a log line by chance, so it proves
          // nothing and is not checked.
          if (text.length >= 12 && lines.includes(text)) throw new Error('a foreign message was logged with its text');
        }
        break;
      }
      case 'signOutPageLoaded':
        if (m.onSignOutPageLoaded) esc.run('onSignOutPageLoaded', () => m.onSignOutPageLoaded?.());
        break;
      case 'back':
        if (!t.backKey.press()) throw new Error('back key not handled: the app would close');
        break;
      case 'httpError':
        esc.run('onHttpError', () => m.onHttpError());
        break;
      // These screens have no call for this act, so it passes as a step without input, and the
      // checks below still run.
      case 'sheet':
        break;
      case 'together':
        // The messages are started one after another without waiting, so their handling can
        // overlap. They are awaited together by the settled call after the switch.
        for (const x of a.args) esc.run('_jwd_token_decode', () => m._jwd_token_decode(x, fromPage(t.config.settings.HOME_PAGE_URL)));
        break;
    }
    await settled();
    esc.check();

    if (t.exit.calls !== 0) throw new Error(`${a.kind} closed the app`);
    if (screen.visited) expectVisitedClean(visited(), t.config);
    if (!storeEverFailed) expectSignInWhole(kv, t.secureStore, t.platform.jwt);
    if (routine.violations.length > 0) throw new Error(`the sign-out routine wrote ${routine.violations.join(', ')}`);
    const messageStep = a.kind === 'message' || a.kind === 'together';
    // Looks at the writes of this step alone. Where the refresh follows every message, a message
    // step is left out, because a change of BIOMETRIC_REFRESH could then come from the refresh
    // instead of the sign-out.
    if (isSignOutWrite(kv.writes.slice(writesBefore)) && !(screen.refreshAfterEveryMessage && messageStep)) {
      reach(screen.model, 'signed out');
      const keptAfter = snapshotKeys(kv, KEPT);
      // JSON.stringify drops undefined values, so a key that was absent and is now an empty string
      // still counts as a change.
      if (!storeEverFailed && JSON.stringify(keptAfter) !== JSON.stringify(keptBefore)) {
        throw new Error(`sign-out changed ${KEPT.join('/')}: ${JSON.stringify(keptBefore)} -> ${JSON.stringify(keptAfter)}`);
      }
    }
    const weburl = m.state.weburl ?? '';
    // A link or push may leave the address alone or clear it. If it sets a new one, that must be
    // an edition page.
    if ((a.kind === 'link' || a.kind === 'push') && weburl !== weburlBefore && weburl !== '' && !isEditionPageText(weburl)) {
      throw new Error(`${a.kind} opened ${weburl} in the web view`);
    }
    expectOutputsSafe(t, wv, secrets);
  }

  if (t.moves.moves.length > 0) reach(screen.model, 'moved on');
  if (routine.runs() > 0) reach(screen.model, 'sign-out routine ran');
  if (visited().length >= 2) reach(screen.model, 'visited list of 2+');
  m.remove();
  // Moves the clock 130 seconds past the removal, so timers and stalled calls can still fire.
  // Whatever they throw is picked up by the last esc.check.
  await t.clock.advance(130_000);
  if (m.timers.size > 0) throw new Error('timers outlive the removed screen');
  for (const count of [t.backKey.listenerCount, t.keyboard.listenerCount, t.links.listenerCount, t.push.listenerCount]) {
    if (count !== 0) throw new Error('listeners outlive the removed screen');
  }
  esc.check();
  }
}

/** Runs the screen's share of generated cases. */
export function checkEarlier(screen: EarlierScreen, fraction = 1): Promise<void> {
  // The fraction applies to RUNS: with 10,000 cases, 0.25 gives 2,500. A screen that splits its
  // cases over several properties passes a smaller fraction to each.
  return check(screen.model, earlierCase, (c) => runEarlier(screen, c), share(fraction));
}
