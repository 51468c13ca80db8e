/*
 * Launches the splash model with generated editions, versions, store faults and version answers,
 * then plays up to 12 user and clock events on it. The model may end in one of four ways: the
 * portal host is pushed, the update dialog is open, a maintenance page is shown, or the store page
 * was opened. The invariants closure runs after the mount and after each act, and rejects two
 * outcomes at once. A final long advance of the clock then demands that a splash still on screen
 * has reached one of them.
 */
import * as fc from 'fast-check';

import { EDITIONS } from '../../src/config/editionFiles';
import { usesLastUrlOnMaintenanceAndLogin } from '../../src/config/editions';
import { MyComponent } from '../../src/screens/splash/MyComponent';
import { BIOMETRIC_REFRESH, ERROR_IN_VERSIONING, FRESH_APP_START, VIA_SPLASH } from '../../src/storage/keys';
import { createTestDeps } from '../fakes/deps';
import { flush, type FakeKeyValueStore } from '../fakes/platform';
import { jsonBody, queued, responder, type Fault } from './backend';
import { act, check, crashText, Escapes, expectNoLeaks, share, summary, type Act } from './common';

const MODEL = 'splash (MyComponent)';

/**
 * Mixes well-formed versions with malformed ones such as '1..2' and full-width digits. '1.10.0'
 * against '1.4.2' shows why parts must be compared as numbers: as text, '1.10.0' sorts first.
 */
const versionText = fc.oneof(
  fc.constantFrom('1.4.2', '1.4.3', '1.10.0', '1.2', '0.0.1', '99.0.0', '1.4.2.9', '', 'v2', '1..2', ' 1.5.0 ', '１.５'),
  fc.tuple(fc.nat(30), fc.nat(30), fc.nat(30)).map(([a, b, c]) => `${a}.${b}.${c}`),
);
/**
 * With no required keys, either field may be missing as well as wrong.
 */
const versionRecord = fc.record(
  {
    version: fc.oneof(versionText, fc.integer(), fc.constant(null), fc.array(fc.string(), { maxLength: 2 })),
    versionUpdateTypeId: fc.oneof(fc.constantFrom(1, '1', 2, '2', 0, null), fc.anything()),
  },
  { requiredKeys: [] },
);
/**
 * The list may hold entries that are no records, and may itself be something other than a list.
 */
const versionBody = jsonBody({
  appVersions: fc.oneof(fc.array(fc.oneof(versionRecord, fc.anything()), { maxLength: 3 }), fc.anything()),
});

type SplashAct =
  | Act<'advance', [number]>
  | Act<'noThanks', []>
  | Act<'updateApp', [boolean, boolean]>
  | Act<'maintenanceLoad', []>
  | Act<'maintenanceLoadEnd', []>
  | Act<'mountAgain', []>
  | Act<'remove', []>;

/**
 * 499 and 500 lie on both sides of the half second after which the maintenance loader must be
 * gone.
 */
const splashAct: fc.Arbitrary<SplashAct> = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(0, 10, 499, 500, 5_000, 30_000, 60_001).map((ms) => act('advance', ms)) },
  { weight: 2, arbitrary: fc.constant(act('noThanks')) },
  { weight: 2, arbitrary: fc.tuple(fc.boolean(), fc.boolean()).map(([linkFails, cacheFails]) => act('updateApp', linkFails, cacheFails)) },
  { weight: 1, arbitrary: fc.constant(act('maintenanceLoad')) },
  { weight: 1, arbitrary: fc.constant(act('maintenanceLoadEnd')) },
  { weight: 1, arbitrary: fc.constant(act('mountAgain')) },
  { weight: 1, arbitrary: fc.constant(act('remove')) },
);

/**
 * 'none' stands three times among six entries, so about half the launches have a working store.
 * The exact flag checks apply only to those.
 */
const storeFault = fc.constantFrom('none', 'none', 'none', 'reads', 'writes', 'flag-key');

const launch = fc.record({
  edition: fc.constantFrom(...EDITIONS),
  os: fc.constantFrom('android' as const, 'ios' as const),
  installed: fc.constantFrom('1.4.2', '1.10.0', '2.0', 'x'),
  fresh: fc.boolean(),
  storeFault,
  answers: fc.tuple(responder(versionBody), responder(versionBody)),
  acts: fc.array(splashAct, { maxLength: 12 }),
});

async function runLaunch(c: {
  edition: string;
  os: 'android' | 'ios';
  installed: string;
  fresh: boolean;
  storeFault: string;
  answers: readonly Fault[];
  acts: readonly SplashAct[];
}): Promise<void> {
  const t = createTestDeps({ os: c.os, appVersion: c.installed, settings: { APP_NAME: c.edition, SHOW_DEBUG_LOG: 'true' } });
  const store = t.platform.store as FakeKeyValueStore;
  // A first launch is one where this key is absent, not one where it holds '1'; the mount is what
  // writes '1'.
  if (!c.fresh) store.data.set(FRESH_APP_START, '0');
  if (c.storeFault === 'reads') store.failReads = true;
  if (c.storeFault === 'writes') store.failWrites = true;
  // Makes this single key fail while the others keep working, unlike the two faults above.
  if (c.storeFault === 'flag-key') store.failingKeys.add(ERROR_IN_VERSIONING);
  t.http.on('app-versions', queued(c.answers));

  const m = new MyComponent(t.deps);
  let removed = false;
  // The fourth outcome is noted by this driver when the update button is pressed in an open
  // dialog.
  let storePageOpened = false;

  // Having no outcome yet is fine here, as the answers may still be on their way; only the check
  // at the end requires one.
  const invariants = () => {
    const pushes = t.moves.moves;
    if (pushes.length > 1) throw new Error(`moved ${pushes.length} times`);
    if (pushes[0] && (pushes[0].kind !== 'push' || pushes[0].route !== 'All_In_One_Base')) throw new Error('a move other than the portal host');
    const states = [pushes.length === 1, m.state.open_modal_for_version_update, m.state.maintananceUri !== '', storePageOpened];
    if (states.filter(Boolean).length > 1) throw new Error(`more than one outcome at once: ${JSON.stringify(states)}`);
    if (m.state.maintananceUri !== '') {
      const s = t.config.settings;
      // The edition decides which setting the maintenance address must start with, and the
      // device_id parameter has to follow it directly.
      const entry = usesLastUrlOnMaintenanceAndLogin(c.edition) ? s.LASTURL : s.LOGIN_URL;
      if (!m.state.maintananceUri.startsWith(entry + '&device_id=')) throw new Error('maintenance page off its address');
    }
    expectNoLeaks('log', t.logText(), []);
    expectNoLeaks('crash report', crashText(t.crash), []);
  };

  const esc = new Escapes();
  esc.run('componentDidMount', () => m.componentDidMount());
  // The flags are read just below, so the store writes begun by the mount have to be finished
  // first.
  await flush();
  await flush();
  esc.check();
  // With a working store a fresh launch must leave '1' in all three flags. A later one leaves
  // VIA_SPLASH '1' and FRESH_APP_START '0', and must not write BIOMETRIC_REFRESH.
  if (c.storeFault === 'none') {
    if (store.data.get(VIA_SPLASH) !== '1') throw new Error('VIA_SPLASH not written');
    if (store.data.get(FRESH_APP_START) !== (c.fresh ? '1' : '0')) throw new Error('FRESH_APP_START wrong');
    if (c.fresh && store.data.get(BIOMETRIC_REFRESH) !== '1') throw new Error('BIOMETRIC_REFRESH not armed on the first launch');
    if (!c.fresh && store.data.has(BIOMETRIC_REFRESH)) throw new Error('BIOMETRIC_REFRESH written on a later launch');
  }
  invariants();

  for (const a of c.acts) {
    // a removed screen has no buttons left; only time goes on
    if (removed && a.kind !== 'advance') continue;
    switch (a.kind) {
      case 'advance':
        await t.clock.advance(a.args[0]);
        break;
      case 'noThanks':
        esc.run('onNoThanks', () => m.onNoThanks());
        break;
      case 'updateApp': {
        t.links.failOpen = a.args[0];
        t.cache.fail = a.args[1];
        // Read before the call, since the handler may close the dialog. A press with no dialog
        // open doesn't count as an outcome, while one whose link fails to open does.
        const wasOpen = m.state.open_modal_for_version_update;
        esc.run('onUpdateApp', () => m.onUpdateApp());
        if (wasOpen) storePageOpened = true;
        break;
      }
      case 'maintenanceLoad':
        esc.run('onMaintenanceLoad', () => m.onMaintenanceLoad());
        break;
      case 'maintenanceLoadEnd':
        esc.run('onMaintenanceLoadEnd', () => m.onMaintenanceLoadEnd());
        break;
      case 'mountAgain': {
        // Any store write during this act fails the case, so a repeated mount has to notice that
        // the first one already ran.
        const writes = store.writes.length;
        esc.run('componentDidMount', () => m.componentDidMount());
        await flush();
        if (store.writes.length !== writes) throw new Error('a second mount wrote the launch flags again');
        break;
      }
      case 'remove':
        m.remove();
        removed = true;
        break;
    }
    await flush();
    esc.check();
    invariants();
  }

  // Both requests are bounded, so the splash always settles into one of its outcomes.
  await t.clock.advance(200_000);
  esc.check();
  invariants();
  const pushed = t.moves.moves.length === 1;
  // A removed splash is exempt from needing an outcome, because it may have gone before its
  // answers came.
  const settled = pushed || m.state.open_modal_for_version_update || m.state.maintananceUri !== '' || storePageOpened;
  if (!removed && !settled) throw new Error('the splash is stuck: no portal host, no dialog, no maintenance page');
  // A missing flag is read as '', which is not in the list, so it fails just like a wrong value.
  // The rule is dropped when the store was made to fail.
  if (pushed && c.storeFault === 'none' && !['0', '1'].includes(store.data.get(ERROR_IN_VERSIONING) ?? '')) {
    throw new Error('portal host opened without the version flag');
  }
  // Reports the page as loaded and allows 500 ms, after which the loader must be gone unless the
  // splash was removed.
  if (m.state.maintananceUri !== '') {
    m.onMaintenanceLoad();
    await t.clock.advance(500);
    if (!removed && m.state.Home_PageLoading) throw new Error('the maintenance loader never goes');
  }
  if (removed && t.clock.pendingTimers > 0) {
    // a removed splash leaves only the request service's own bounds behind, never a screen timer
    if (m.timers.size > 0) throw new Error('timers outlive the removed splash');
  }
}

jest.setTimeout(180_000);

describe('splash under generated launches', () => {
  afterAll(() => summary(MODEL));

  it('always ends in one outcome, writes its flags, and logs no address query', async () => {
    await check(MODEL, launch, runLaunch, share(1));
  });
});
