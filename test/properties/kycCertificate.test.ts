import * as fc from 'fast-check';

import { CertificateViewComponent } from '../../src/screens/kyc/CertificateViewComponent.model';
import { tracker } from '../fakes/kyc';
import { flush } from '../fakes/platform';
import { act, check, Escapes, reach, share, summary, type Act } from './common';
import { answers, kycWorld, worldAct, type WorldAct } from './kycWorld';

const MODEL = 'KYC certificate step (CertificateViewComponent)';
jest.setTimeout(180_000);

type CertAct = WorldAct | Act<'photoBox', []> | Act<'openCamera', []> | Act<'closePopup', []> | Act<'instruction', []> | Act<'submit_IFSC', []> | Act<'skip', []>;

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

const READY: CertAct[] = [act('photoBox'), act('openCamera'), act('submit_IFSC')];

async function runCertificate(c: CertCase): Promise<void> {
  const w = kycWorld({ os: c.os, routes: { '/validate-kyc': c.validate } });
  let reports = 0;
  const m = new CertificateViewComponent({
    data: tracker({ inputType: 'UPLOAD', documentName: 'GST certificate', kycDocumentNumber: c.documentNumber }),
    index_val: 1,
    parentFunction: () => void reports++,
    deps: w.deps,
  });
  const esc = new Escapes();
  esc.run('componentDidMount', () => m.componentDidMount());
  await flush();

  for (const a of c.ready ? [...READY, ...c.acts] : c.acts) {
    const before = m.state;
    const reportsBefore = reports;
    if (!(await w.apply(a))) {
      switch (a.kind) {
        case 'photoBox':
          esc.run(a.kind, () => m.pressPhotoBox());
          break;
        case 'openCamera':
          esc.run(a.kind, () => m.openCamera());
          break;
        case 'closePopup':
          esc.run(a.kind, () => m.closePopup());
          break;
        case 'instruction':
          esc.run(a.kind, () => m.toggleInstruction());
          break;
        case 'submit_IFSC':
          esc.run(a.kind, () => m.submit_IFSC());
          break;
        case 'skip':
          esc.run(a.kind, () => m.skip());
          break;
      }
    }
    await flush();
    esc.check();
    const s = m.state;
    if (reports > 1) throw new Error(`completion reported ${reports} times`);
    if (reports === 1 && s.IFSC_process) throw new Error('finished step still drawn');
    if (reports !== reportsBefore && !['submit_IFSC', 'skip', 'advance'].includes(a.kind)) throw new Error(`${a.kind} completed the step`);
    if (reports !== reportsBefore && a.kind !== 'skip' && s.IFSC_kycVerificationStatus !== 'Complete') throw new Error('completed without "Complete"');
    if (a.kind === 'submit_IFSC' && s.IFSC_error_msg !== '' && s.IFSC_uri !== before.IFSC_uri) throw new Error('a failed upload dropped the photo');
    // a photo on screen always has the file that would be sent
    if (s.bill_png_two !== '' && (s.IFSC_uri === '' || !s.IFSC_name)) throw new Error('preview without a file to send');
    w.expectQuiet();
  }
  if (reports === 1) reach(MODEL, m.state.IFSC_kycVerificationStatus === 'Complete' ? 'completed' : 'skipped');
  if (m.state.IFSC_error_msg !== '') reach(MODEL, 'error line');
  m.remove();
  await w.clock.advance(130_000);
  if (m.timers.size > 0) throw new Error('timers outlive the removed step');
  esc.check();
  w.expectQuiet();
}

describe('KYC certificate step under generated sequences', () => {
  afterAll(() => summary(MODEL));

  it('reports once, keeps the photo after a failed upload, and logs no photo or token', async () => {
    await check(MODEL, certCase, runCertificate, share(1));
  });
});
