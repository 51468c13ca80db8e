/*
 * Runs the PAN step's model through random sequences of user acts, world events and backend
 * answers, and throws as soon as a rule breaks. A generated case fixes the platform, the answers
 * per route and the acts; runPan builds a new world from it and gives runStep a table that turns
 * act kinds into model calls. runStep applies the acts one after another, and the hooks set here
 * compare the state before and after an act. What a case got to is noted under MODEL for the
 * summary.
 */
import * as fc from 'fast-check';

import { PanViewComponent } from '../../src/screens/kyc/PanViewComponent.model';
import { tracker } from '../fakes/kyc';
import { answers, kycWorld, OTPS, PAN_NUMBERS, runStep, worldAct, type WorldAct } from './kycWorld';
import { act, check, oddText, reach, share, summary, type Act } from './common';

const MODEL = 'KYC PAN step (PanViewComponent)';
// One test holds the whole property run, so Jest's default of five seconds would cut it off; this
// gives it three minutes.
jest.setTimeout(180_000);

type PanAct =
  | WorldAct
  | Act<'tradingType', [string]>
  | Act<'photoBox', []>
  | Act<'openCamera', []>
  | Act<'closePopup', []>
  | Act<'number', [string]>
  | Act<'otp', [string]>
  | Act<'submitPAN', []>
  | Act<'ResendOTP', []>
  | Act<'submitOTP', []>
  | Act<'confirm_kyc', []>
  | Act<'clearPanpage', []>
  | Act<'skip', []>;

/**
 * The weights add up to 20, so about one act in five is a world event and one in ten is submitPAN.
 * The number entries include lower-case forms and near misses of 9 and 11 characters, on both
 * sides of the 10 that settled allows.
 */
const panAct: fc.Arbitrary<PanAct> = fc.oneof(
  { weight: 4, arbitrary: worldAct },
  { weight: 1, arbitrary: fc.constantFrom('1', '2', '').map((id) => act('tradingType', id)) },
  { weight: 1, arbitrary: fc.constant(act('photoBox')) },
  { weight: 2, arbitrary: fc.constant(act('openCamera')) },
  { weight: 1, arbitrary: fc.constant(act('closePopup')) },
  {
    weight: 2,
    arbitrary: fc
      .oneof(fc.constantFrom(...PAN_NUMBERS, ...PAN_NUMBERS.map((p) => p.toLowerCase()), 'ABCDE1234', 'ABCDE12345F'), oddText)
      .map((n) => act('number', n)),
  },
  { weight: 1, arbitrary: fc.oneof(fc.constantFrom(...OTPS), oddText).map((o) => act('otp', o)) },
  { weight: 2, arbitrary: fc.constant(act('submitPAN')) },
  { weight: 1, arbitrary: fc.constant(act('ResendOTP')) },
  { weight: 2, arbitrary: fc.constant(act('submitOTP')) },
  { weight: 1, arbitrary: fc.constant(act('confirm_kyc')) },
  { weight: 1, arbitrary: fc.constant(act('clearPanpage')) },
  { weight: 1, arbitrary: fc.constant(act('skip')) },
);

const panCase = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  optional: fc.boolean(),
  validate: answers,
  send: answers,
  verify: answers,
  confirm: answers,
  // most cases start with a ready entry, so the OTP and confirmation stages are reached
  ready: fc.boolean(),
  acts: fc.array(panAct, { maxLength: 24 }),
});

/**
 * Goes in front of the generated acts when ready is set, so such a case runs these 5 and then up
 * to 24 more.
 */
const READY: PanAct[] = [act('tradingType', '1'), act('photoBox'), act('openCamera'), act('number', PAN_NUMBERS[0]), act('submitPAN')];

type PanCase = typeof panCase extends fc.Arbitrary<infer T> ? T : never;

async function runPan(c: PanCase): Promise<void> {
  const w = kycWorld({
    os: c.os,
    routes: { '/validate-kyc': c.validate, '/send-otp': c.send, '/verify-kyc': c.verify, '/confirm-kyc': c.confirm },
  });
  await runStep({
    world: w,
    make: (parentFunction) => new PanViewComponent({ data: tracker({ optional: c.optional }), index_val: 0, parentFunction, deps: w.deps }),
    acts: c.ready ? [...READY, ...c.acts] : c.acts,
    calls: {
      // StepCalls asks for an entry per act kind of the step's own, so a kind added to PanAct
      // without a call here does not compile. World events need none, because the world applies
      // them first.
      tradingType: (m, a) => m.selectTradingType(a.args[0]),
      photoBox: (m) => m.pressPhotoBox(),
      openCamera: (m) => m.openCamera(),
      closePopup: (m) => m.closePopup(),
      number: (m, a) => m.onChangeNumber(a.args[0]),
      otp: (m, a) => m.onChangeOtp(a.args[0]),
      submitPAN: (m) => m.submitPAN(),
      ResendOTP: (m) => m.ResendOTP(),
      submitOTP: (m) => m.submitOTP(),
      confirm_kyc: (m) => m.confirm_kyc(),
      clearPanpage: (m) => m.clearPanpage(),
      skip: (m) => m.skip(),
    },
    drawn: (s) => s.Pan_process,
    completes: ['submitPAN', 'submitOTP', 'confirm_kyc', 'skip', 'advance'],
    called: (a, before, m) => {
      // before is the very state object the model held ahead of the act, so this comparison works
      // as long as the model replaces its state instead of changing it in place.
      if (a.kind === 'number' && !before.Pan_gofocus && m.state.pan_number !== before.pan_number) throw new Error('number changed while an OTP is awaited');
    },
    settled: (a, before, s) => {
      // the number field's form, while it holds the user's entry (the confirmation shows the backend's)
      if (!s.Pan_confirm_detail && (s.pan_number.length > 10 || s.pan_number !== s.pan_number.toUpperCase())) throw new Error(`number field holds ${JSON.stringify(s.pan_number)}`);
      if (s.pan_otp.length > 5) throw new Error('OTP field longer than 5');
      // one countdown at most: a second one would take two seconds off per second
      if (s.timer < 1 || s.timer > 60) throw new Error(`countdown at ${s.timer}`);
      // the view shows the count while the OTP is awaited and the count is above 1
      const counting = before.Pan_otp_required && before.timer > 1;
      // With the count at 30, one second may lead to 29, or to 60 when the countdown starts again;
      // 28 would mean two countdowns are running.
      if (a.kind === 'advance' && a.args[0] === 1000 && counting && s.timer !== before.timer - 1 && s.timer !== 60) {
        throw new Error(`countdown went from ${before.timer} to ${s.timer} in one second`);
      }
      // the user's entries stay for another try when a request fails
      if (['submitPAN', 'submitOTP', 'ResendOTP', 'confirm_kyc'].includes(a.kind) && s.Pan_error_msg !== '') {
        // The error text is read after the act, so one left over from an earlier act brings in
        // these checks too.
        if (s.Pan_pic_uri !== before.Pan_pic_uri) throw new Error('a failed request dropped the photo');
        if (a.kind === 'submitPAN' && s.pan_number !== before.pan_number) throw new Error('a failed request dropped the number');
        if (s.pan_otp !== before.pan_otp) throw new Error('a failed request dropped the OTP');
      }
    },
    finish: (m, reports) => {
      if (m.state.Pan_otp_required) reach(MODEL, 'OTP awaited');
      if (m.state.Pan_confirm_detail) reach(MODEL, 'confirmation shown');
      if (reports === 1 && m.state.Pan_kycVerificationStatus === 'Complete') reach(MODEL, 'completed');
      if (m.state.Pan_kycVerificationStatusId === '5') reach(MODEL, 'mismatch');
    },
  });
}

describe('KYC PAN step under generated sequences', () => {
  afterAll(() => summary(MODEL));

  it('reports once, keeps one countdown and the entries, and logs no OTP, number, photo or token', async () => {
    await check(MODEL, panCase, runPan, share(1));
  });
});
