/*
 * Drives the selfie step's model with random names, camera results, face detector answers and
 * upload replies, and checks the name rule, the face check and what a failed upload leaves behind.
 * runSelfie replaces the world's detector with one that answers from a local variable, which the
 * 'faces' act sets; detector and act table share that variable for one case. runStep applies the
 * acts and calls the hooks given here after them.
 */
import * as fc from 'fast-check';

import type { FaceBounds } from '../../src/platform/ports';
import { SelfieViewComponent, selfieVerdict } from '../../src/screens/kyc/SelfieViewComponent.model';
import { tracker } from '../fakes/kyc';
import { act, check, oddText, reach, share, summary, type Act } from './common';
import { answers, kycWorld, runStep, worldAct, type WorldAct } from './kycWorld';

const MODEL = 'KYC selfie step (SelfieViewComponent)';
jest.setTimeout(180_000);

type SelfieAct =
  | WorldAct
  | Act<'name', [string]>
  | Act<'photoBox', []>
  | Act<'closeButton', []>
  | Act<'launchSelfieCamera', []>
  | Act<'faces', [FaceBounds[] | 'throws']>
  | Act<'Use_selfie', []>
  | Act<'Retake_selfie', []>
  | Act<'Submit_Profile_Pic', []>
  | Act<'skip', []>;

/**
 * Sizes of 149, 150 and 151 are listed by name, so values just below, at and above 150 turn up far
 * more often than a plain range of 0 to 1200 would give. Negative left and top values put a face
 * partly outside the picture.
 */
const face = fc.record({
  left: fc.integer({ min: -50, max: 1000 }),
  top: fc.integer({ min: -50, max: 1000 }),
  width: fc.oneof(fc.constantFrom(149, 150, 151, 400, 1000), fc.integer({ min: 0, max: 1200 })),
  height: fc.oneof(fc.constantFrom(149, 150, 151, 400), fc.integer({ min: 0, max: 1200 })),
});

const selfieAct: fc.Arbitrary<SelfieAct> = fc.oneof(
  { weight: 4, arbitrary: worldAct },
  { weight: 2, arbitrary: fc.oneof(fc.constantFrom('Asha Rao', 'asha', ''), oddText).map((n) => act('name', n)) },
  { weight: 1, arbitrary: fc.constant(act('photoBox')) },
  { weight: 1, arbitrary: fc.constant(act('closeButton')) },
  { weight: 2, arbitrary: fc.constant(act('launchSelfieCamera')) },
  { weight: 2, arbitrary: fc.oneof(fc.array(face, { maxLength: 3 }), fc.constant<'throws'>('throws')).map((f) => act('faces', f)) },
  { weight: 2, arbitrary: fc.constant(act('Use_selfie')) },
  { weight: 1, arbitrary: fc.constant(act('Retake_selfie')) },
  { weight: 3, arbitrary: fc.constant(act('Submit_Profile_Pic')) },
  { weight: 1, arbitrary: fc.constant(act('skip')) },
);

const selfieCase = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  window: fc.constantFrom(400, 390, 1000),
  validate: answers,
  ready: fc.boolean(),
  acts: fc.array(selfieAct, { maxLength: 22 }),
});
type SelfieCase = typeof selfieCase extends fc.Arbitrary<infer T> ? T : never;

/**
 * The 'faces' act has to stand ahead of detection, since the detector's list starts empty and
 * would report no face. With up to 22 generated acts behind these 6, a ready case runs at most 28.
 */
const READY: SelfieAct[] = [
  act('name', 'Asha Rao'),
  act('faces', [{ left: 300, top: 300, width: 400, height: 400 }]),
  act('photoBox'),
  act('launchSelfieCamera'),
  act('Use_selfie'),
  act('Submit_Profile_Pic'),
];

async function runSelfie(c: SelfieCase): Promise<void> {
  const w = kycWorld({ os: c.os, routes: { '/validate-kyc': c.validate } });
  // Set before runStep builds the model, so the generated width is in place from the constructor
  // on.
  (w.platform as { window: { width: number; height: number } }).window = { width: c.window, height: 844 };
  let faces: FaceBounds[] | 'throws' = [];
  // Reads faces when it is called, not when it is installed, so a later 'faces' act changes the
  // next detection. The 'throws' value stands for a detector that fails.
  w.platform.faceDetector.detect = async () => {
    if (faces === 'throws') throw new Error('detector failed');
    return faces.map((frame) => ({ frame }));
  };
  await runStep({
    world: w,
    make: (parentFunction) =>
      new SelfieViewComponent({ data: tracker({ inputType: 'SELFIE', documentName: 'Selfie' }), index_val: 2, parentFunction, deps: w.deps }),
    acts: c.ready ? [...READY, ...c.acts] : c.acts,
    calls: {
      name: (m, a) => m.onChangeName(a.args[0]),
      photoBox: (m) => m.pressPhotoBox(),
      closeButton: (m) => m.pressCloseButton(),
      launchSelfieCamera: (m) => m.launchSelfieCamera(),
      // Calls nothing on the model; the new list shows its effect at the next detection.
      faces: (_m, a) => {
        faces = a.args[0];
      },
      Use_selfie: (m) => m.Use_selfie(),
      Retake_selfie: (m) => m.Retake_selfie(),
      Submit_Profile_Pic: (m) => m.Submit_Profile_Pic(),
      skip: (m) => m.skip(),
    },
    drawn: (s) => s.PP_process,
    completes: ['Submit_Profile_Pic', 'skip', 'advance'],
    settled: (a, before, s) => {
      // the name rule: letters and blanks, upper case; a refused text keeps the last accepted name
      if (!/^[A-Z\s]*$/.test(s.PP_userName)) throw new Error(`name field holds ${JSON.stringify(s.PP_userName)}`);
      // The text 'asha' fits the pattern and may change the field, while 'asha1' does not, so the
      // field must still hold what it held before the act.
      if (a.kind === 'name' && !/^[A-Za-z\s]*$/.test(a.args[0]) && s.PP_userName !== before.PP_userName) throw new Error('a refused name replaced the last one');
      // only a photo that passed the face check is accepted
      if (a.kind === 'Use_selfie' && s.bill_png_three !== before.bill_png_three && !selfieVerdict(before.face_count, before.faceRects).upload) {
        throw new Error('a photo the face check refused was accepted');
      }
      // The generated camera sometimes returns a photo without a fileName, so an accepted photo
      // needs a name even then.
      if (s.bill_png_three !== '' && s.PP_name === '') throw new Error('accepted photo without a file to send');
      if (a.kind === 'Submit_Profile_Pic' && s.PP_error_msg !== '') {
        if (s.PP_uri !== before.PP_uri || s.PP_userName !== before.PP_userName) throw new Error('a failed upload dropped the entries');
      }
    },
    finish: (m, reports) => {
      // A case without a report counts as neither, and runStep has already thrown if there was
      // more than one.
      if (reports === 1) reach(MODEL, m.state.PP_kycVerificationStatus === 'Complete' ? 'completed' : 'skipped');
      if (m.state.bill_png_three !== '') reach(MODEL, 'photo accepted');
    },
  });
}

describe('KYC selfie step under generated sequences', () => {
  afterAll(() => summary(MODEL));

  it('reports once, keeps the name rule and the face check, and logs no photo or token', async () => {
    await check(MODEL, selfieCase, runSelfie, share(1));
  });
});
