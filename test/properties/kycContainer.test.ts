/*
 * Drives the KYC container with generated step reports, messages, menu choices and back presses,
 * on top of one generated answer to the pending document request. Each act goes to the back key,
 * the shared world or the model, pending work is flushed, and then the same state, navigation and
 * storage rules are checked. Calls to the model run through Escapes, so a late rejection fails a
 * later check instead of being lost.
 */
import * as fc from 'fast-check';

import { UserKYC } from '../../src/screens/kyc/UserKYC.model';
import { BIOMETRIC_REFRESH, FCM_TOKEN, USER_TYPE } from '../../src/storage/keys';
import { tracker } from '../fakes/kyc';
import { flush } from '../fakes/platform';
import { jsonBody, responder } from './backend';
import { act, check, Escapes, expectSignInWhole, oddText, reach, share, snapshotKeys, summary, type Act } from './common';
import { kycWorld, worldAct, type WorldAct } from './kycWorld';

const MODEL = 'KYC container (UserKYC)';
jest.setTimeout(180_000);

const KEPT = [FCM_TOKEN, USER_TYPE, BIOMETRIC_REFRESH];

/**
 * About four in five entries are trackers with known field values, some with an empty input type
 * or an unusual status. The rest are arbitrary values, as a broken server might send.
 */
const trackerArb = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({
        inputType: fc.constantFrom('TEXT', 'UPLOAD', 'SELFIE', 'VIDEO', ''),
        kycVerificationStatus: fc.constantFrom('Pending', 'Rejected', 'Document Submitted', 'Complete', 'Waiting'),
        optional: fc.boolean(),
      })
      .map((r) => tracker(r)),
  },
  { weight: 1, arbitrary: fc.anything() },
);
const listBody = fc.oneof(
  { weight: 3, arbitrary: fc.array(trackerArb, { maxLength: 5 }).map((l) => JSON.stringify({ status: '200', pendingKycTrackers: l })) },
  { weight: 1, arbitrary: jsonBody({ pendingKycTrackers: fc.oneof(fc.array(trackerArb, { maxLength: 3 }), fc.anything()) }) },
);

type ContainerAct =
  | WorldAct
  | Act<'stepDone', [number]>
  | Act<'submitKYC', []>
  | Act<'message', [string]>
  | Act<'logoutLoadEnd', []>
  | Act<'menu', ['My_Account' | 'My_Store']>
  | Act<'done_kyc_ok', []>
  | Act<'care', ['mail' | 'call']>;

/**
 * The number in stepDone is a position in the list of drawn steps, not a step's own index. A
 * position past the end finds no view, and the act then does nothing.
 */
const containerAct: fc.Arbitrary<ContainerAct> = fc.oneof(
  { weight: 4, arbitrary: worldAct },
  { weight: 4, arbitrary: fc.nat(5).map((i) => act('stepDone', i)) },
  { weight: 1, arbitrary: fc.constant(act('submitKYC')) },
  { weight: 2, arbitrary: fc.oneof(fc.constant('logoutSuccess'), oddText).map((t) => act('message', t)) },
  { weight: 1, arbitrary: fc.constant(act('logoutLoadEnd')) },
  { weight: 1, arbitrary: fc.constantFrom('My_Account' as const, 'My_Store' as const).map((o) => act('menu', o)) },
  { weight: 1, arbitrary: fc.constant(act('done_kyc_ok')) },
  { weight: 1, arbitrary: fc.constantFrom('mail' as const, 'call' as const).map((k) => act('care', k)) },
);

const containerCase = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  list: fc.array(responder(listBody), { minLength: 1, maxLength: 1 }),
  acts: fc.array(containerAct, { maxLength: 24 }),
});
type ContainerCase = typeof containerCase extends fc.Arbitrary<infer T> ? T : never;

async function runContainer(c: ContainerCase): Promise<void> {
  const w = kycWorld({ os: c.os, routes: { '/pending-kyc-document': c.list } });
  w.kv.data.set(FCM_TOKEN, 'fcm-kept');
  w.kv.data.set(USER_TYPE, '2');
  w.kv.data.set(BIOMETRIC_REFRESH, '0');
  // Taken once, before mounting, and compared after every act. Unlike a comparison per step, this
  // also catches a change made while the screen mounts.
  const kept = snapshotKeys(w.kv, KEPT);
  const m = new UserKYC(w.deps);
  const esc = new Escapes();
  esc.run('componentDidMount', () => m.componentDidMount());
  await flush();
  const reported = new Set<number>();
  let storeEverFailed = false;

  for (const a of c.acts) {
    const exits = w.exit.calls;
    if (a.kind === 'back') {
      // once shown, the back key is taken by this screen and never closes the app
      if (!w.backKey.press()) throw new Error('back key not handled: the app would close');
      if (w.exit.calls !== exits) throw new Error('back key closed the app');
    } else if (!(await w.apply(a))) {
      // Reached when the world did not take the act, so what is left belongs to the container
      // itself.
      switch (a.kind) {
        case 'stepDone': {
          // a step view reports once; only steps that are drawn can report
          const view = m.stepViews()[a.args[0]];
          // Remembers steps by index_val, because positions shift when the drawn list changes.
          // Without this a single step could be counted twice and break the limit checked below.
          if (view && !reported.has(view.index_val)) {
            reported.add(view.index_val);
            esc.run('doneprocess', () => m.doneprocess());
          }
          break;
        }
        case 'submitKYC':
          esc.run(a.kind, () => m.submitKYC());
          break;
        case 'message':
          esc.run('_jwd_token_decode', () => m._jwd_token_decode(a.args[0]));
          break;
        case 'logoutLoadEnd':
          esc.run(a.kind, () => m.onLogoutLoadEnd());
          break;
        case 'menu':
          esc.run('selectOptionType', () => m.selectOptionType(a.args[0]));
          break;
        case 'done_kyc_ok':
          esc.run(a.kind, () => m.done_kyc_ok());
          break;
        case 'care':
          esc.run(a.kind, () => (a.args[0] === 'mail' ? m.openCareMail() : m.openCareCall()));
          break;
      }
    }
    // Once a write may have failed, stored keys can stay half changed, so this is not reset when
    // the store recovers.
    if (w.storeFailing()) storeEverFailed = true;
    await flush();
    esc.check();
    const s = m.state;
    // With three steps listed, a fourth finish is an error. A length of 0 is exempt, as there is
    // no list to measure against.
    if (s.pendingKycCompleteTrackersLength > s.pendingKycLength && s.pendingKycLength > 0) throw new Error('more steps finished than listed');
    // The done view needs equal counts: with three listed and two finished it must not show yet.
    if (s.kyc_done && s.pendingKycCompleteTrackersLength !== s.pendingKycLength) throw new Error('done view before every step finished');
    if (s.kyc_done && m.stepViews().length > 0) throw new Error('done view with steps still drawn');
    // A sign-out is recognised as a reset without params. Resets that carry params are other ways
    // back to the portal host and are not counted.
    const signOutResets = w.moves.moves.filter((mv) => mv.kind === 'reset' && mv.params === undefined);
    if (signOutResets.length > 1) throw new Error('signed out twice');
    // Looks through the whole list of moves each time: no push is allowed, and each other move
    // must lead to the portal host.
    if (w.moves.moves.some((mv) => mv.kind === 'push' || mv.route !== 'All_In_One_Base')) throw new Error('a way out other than the portal host');
    if (!storeEverFailed) {
      expectSignInWhole(w.kv, w.secureStore, w.platform.jwt);
      // expectSignInWhole accepts a complete signed-in set too, so after a sign-out the token
      // itself must also be checked to be empty or absent.
      if (signOutResets.length === 1 && (w.secureStore.data.get('user_jwd_token') ?? '') !== '') throw new Error('signed out with the token kept');
    }
    const now = snapshotKeys(w.kv, KEPT);
    if (!storeEverFailed && JSON.stringify(now) !== JSON.stringify(kept)) throw new Error(`sign-out touched ${JSON.stringify(now)}`);
    w.expectQuiet();
  }
  // These counts reach the summary line and show whether the generated cases got to the done view,
  // a sign-out and the error line at all.
  if (m.state.kyc_done) reach(MODEL, 'done view');
  if (w.moves.moves.some((mv) => mv.params === undefined)) reach(MODEL, 'signed out');
  if (m.state.pending_kyc_error !== '') reach(MODEL, 'error line');
  m.remove();
  // Gives timers and waiting requests time to end after the removal. The last esc.check then
  // reports anything they threw.
  await w.clock.advance(130_000);
  if (m.timers.size > 0) throw new Error('timers outlive the removed screen');
  esc.check();
}

describe('KYC container under generated sequences', () => {
  afterAll(() => summary(MODEL));

  it('takes the back key, finishes once, signs out whole and once, and keeps the device keys', async () => {
    await check(MODEL, containerCase, runContainer, share(1));
  });
});
