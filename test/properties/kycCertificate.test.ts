/*
 * Runs the certificate upload step through generated presses, device events and answers from the
 * validation route. runStep plays the acts: the calls table maps each act of this screen to a
 * model method, and the hooks below add the rules for reports, photo and error line. Those rules
 * compare the state before and after an act, so they hold for any order of presses.
 */
import * as fc from 'fast-check';

import { CertificateViewComponent } from '../../src/screens/kyc/CertificateViewComponent.model';
import { tracker } from '../fakes/kyc';
import { act, check, reach, share, summary, type Act } from './common';
import { answers, kycWorld, runStep, worldAct, type WorldAct } from './kycWorld';

const MODEL = 'KYC certificate step (CertificateViewComponent)';
jest.setTimeout(180_000);

type CertAct = WorldAct | Act<'photoBox', []> | Act<'openCamera', []> | Act<'closePopup', []> | Act<'instruction', []> | Act<'submit_IFSC', []> | Act<'skip', []>;

/**
 * The weights add up to 13, so about 4 in 13 acts are world acts and 3 in 13 are submits.
 */
const certAct: fc.Arbitrary<CertAct> = fc.oneof(
  { weight: 4, arbitrary: worldAct },
  { weight: 1, arbitrary: fc.constant(act('photoBox')) },
  { weight: 2, arbitrary: fc.constant(act('openCamera')) },
  { weight: 1, arbitrary: fc.constant(act('closePopup')) },
  { weight: 1, arbitrary: fc.constant(act('instruction')) },
  { weight: 3, arbitrary: fc.constant(act('submit_IFSC')) },
  { weight: 1, arbitrary: fc.constant(act('skip')) },
);

const certCase = fc.record({
  os: fc.constantFrom('android' as const, 'ios' as const),
  documentNumber: fc.oneof(fc.constantFrom('GST-1', '', null, undefined), fc.anything()),
  validate: answers,
  ready: fc.boolean(),
  acts: fc.array(certAct, { maxLength: 20 }),
});
type CertCase = typeof certCase extends fc.Arbitrary<infer T> ? T : never;

/**
 * Opens the photo box, takes a photo and submits. Random order seldom gets that far, so cases with
 * ready set begin with these three acts.
 */
const READY: CertAct[] = [act('photoBox'), act('openCamera'), act('submit_IFSC')];

async function runCertificate(c: CertCase): Promise<void> {
  const w = kycWorld({ os: c.os, routes: { '/validate-kyc': c.validate } });
  await runStep({
    world: w,
    make: (parentFunction) =>
      new CertificateViewComponent({
        data: tracker({ inputType: 'UPLOAD', documentName: 'GST certificate', kycDocumentNumber: c.documentNumber }),
        index_val: 1,
        parentFunction,
        deps: w.deps,
      }),
    acts: c.ready ? [...READY, ...c.acts] : c.acts,
    calls: {
      photoBox: (m) => m.pressPhotoBox(),
      openCamera: (m) => m.openCamera(),
      closePopup: (m) => m.closePopup(),
      instruction: (m) => m.toggleInstruction(),
      submit_IFSC: (m) => m.submit_IFSC(),
      skip: (m) => m.skip(),
    },
    drawn: (s) => s.IFSC_process,
    completes: ['submit_IFSC', 'skip', 'advance'],
    settled: (a, before, s, reports, reportsBefore) => {
      // A changed report count means this act finished the step. Skipping may do so with any
      // status; every other way needs "Complete".
      if (reports !== reportsBefore && a.kind !== 'skip' && s.IFSC_kycVerificationStatus !== 'Complete') throw new Error('completed without "Complete"');
      // After a submit that ends with an error line, the photo must be the same one as before, so
      // the user can send it again.
      if (a.kind === 'submit_IFSC' && s.IFSC_error_msg !== '' && s.IFSC_uri !== before.IFSC_uri) throw new Error('a failed upload dropped the photo');
      // a photo on screen always has the file that would be sent
      if (s.bill_png_two !== '' && (s.IFSC_uri === '' || !s.IFSC_name)) throw new Error('preview without a file to send');
    },
    finish: (m, reports) => {
      // With a single report, the final status tells a finished upload from a skipped one in the
      // summary.
      if (reports === 1) reach(MODEL, m.state.IFSC_kycVerificationStatus === 'Complete' ? 'completed' : 'skipped');
      if (m.state.IFSC_error_msg !== '') reach(MODEL, 'error line');
    },
  });
}

describe('KYC certificate step under generated sequences', () => {
  afterAll(() => summary(MODEL));

  it('reports once, keeps the photo after a failed upload, and logs no photo or token', async () => {
    await check(MODEL, certCase, runCertificate, share(1));
  });
});
