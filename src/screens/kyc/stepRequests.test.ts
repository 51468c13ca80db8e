/*
 * Checks the rules the KYC steps share, then the order of popup and camera in two real step
 * models. The first group calls the helpers directly with fakes from `kycDeps`. The second drives
 * the PAN and certificate models through press, open and dismissal while logging events into one
 * list; that list is the assertion, so the moment at which each entry is pushed matters.
 */
import { kycDeps, tracker } from '../../../test/fakes/kyc';
import { flush } from '../../../test/fakes/platform';
import { CertificateViewComponent } from './CertificateViewComponent.model';
import { PanViewComponent } from './PanViewComponent.model';
import { commonOutcomeText, kycAddress, readKycUserInfo, takePhoto } from './stepRequests';

describe('shared step rules', () => {
  it('keeps a company terminal id inside its own path segment', () => {
    const { config } = kycDeps();
    expect(kycAddress(config, 'ct77ab', '/validate-kyc')).toBe('https://api.example.test/kyc-service/api/v1/ct77ab/validate-kyc');
    // `encodeURIComponent` leaves the dots but turns `/`, `?` and `=` into `%2F`, `%3F` and `%3D`,
    // so the id can neither add a path segment nor start a query.
    expect(kycAddress(config, '../admin?x=', '/validate-kyc')).toBe(
      'https://api.example.test/kyc-service/api/v1/..%2Fadmin%3Fx%3D/validate-kyc',
    );
  });

  it('reads wrong-typed user info fields as texts or empty', async () => {
    const t = kycDeps({ userInfo: { companyTerminalId: 42, preferred_username: null, given_name: ['x'] } });
    await expect(readKycUserInfo(t.deps.store, t.deps.log)).resolves.toEqual({
      companyTerminalId: '42',
      preferred_username: '',
      given_name: '',
      companyCode: '',
    });
    const absent = kycDeps({ userInfo: undefined });
    await expect(readKycUserInfo(absent.deps.store, absent.deps.log)).resolves.toMatchObject({ companyTerminalId: '' });
  });

  // In the second column `null` leaves the decision to the step's own rules and `''` means no
  // error line. `true` is neither text nor number, so it reads as `''` and matches neither 200 nor
  // 400.
  it.each([
    [{ status: 200, kycVerificationStatusId: '2' }, null],
    [{ status: '200' }, null],
    [{ status: '400', statusMessage: { description: 'Bad file' } }, 'Bad file'],
    [{ status: 400, statusMessage: { description: 'Bad file' } }, 'Bad file'],
    [{ status: '401', message: '' }, ''],
    [{ status: true }, 'Sorry, an unexpected error has occurred. Please try your request again.'],
    [undefined, 'Something went wrong, click button again'],
  ])('%j → %p', (answer, text) => {
    expect(commonOutcomeText(answer)).toBe(text);
  });

  it('takes the file name from the address when the picker leaves it out, and survives a failing camera', async () => {
    const t = kycDeps();
    t.camera.next = { assets: [{ uri: 'file:///cache/IMG_7.jpg', base64: 'QQ==' }] };
    await expect(takePhoto(t.platform.camera, 'back', t.log)).resolves.toMatchObject({ fileName: 'IMG_7.jpg', width: 0 });
    t.camera.launchCamera = async () => {
      throw new Error('camera busy');
    };
    await expect(takePhoto(t.platform.camera, 'back', t.log)).resolves.toBeUndefined();
  });
});

describe('the capture popup before the camera', () => {
  type Step = {
    pressPhotoBox(): void;
    openCamera(): Promise<void>;
    onModalDismissed(): void;
    subscribe(fn: () => void): () => void;
    readonly state: { showPopup: boolean };
  };
  type Make = (props: ConstructorParameters<typeof PanViewComponent>[0]) => Step;
  const pan: Make = (p) => {
    const m = new PanViewComponent(p);
    // the PAN step opens its popup only once a trading type is chosen
    m.selectTradingType('1');
    return m;
  };
  const certificate: Make = (p) => new CertificateViewComponent(p);

  it.each<[string, 'ios' | 'android', Make, string, string[]]>([
    ['PAN', 'ios', pan, 'TEXT', ['popup shown', 'popup closed', 'dismissed', 'camera']],
    ['PAN', 'android', pan, 'TEXT', ['popup shown', 'popup closed', 'camera']],
    ['certificate', 'ios', certificate, 'UPLOAD', ['popup shown', 'popup closed', 'dismissed', 'camera']],
    ['certificate', 'android', certificate, 'UPLOAD', ['popup shown', 'popup closed', 'camera']],
  ])('%s step on %s: the camera opens only once the popup is gone', async (_name, os, make, inputType, expected) => {
    const t = kycDeps({ os });
    const m = make({ data: tracker({ inputType, documentName: 'Doc' }), index_val: 0, parentFunction: () => undefined, deps: t.deps });
    const steps: string[] = [];
    const launch = t.camera.launchCamera;
    t.camera.launchCamera = (o) => (steps.push('camera'), launch(o));
    let popup = m.state.showPopup;
    // The listener runs on every state change, so only a flip of `showPopup` is logged; the
    // assignment inside the condition remembers the new value for the next comparison.
    m.subscribe(() => {
      if (m.state.showPopup !== popup) steps.push((popup = m.state.showPopup) ? 'popup shown' : 'popup closed');
    });
    m.pressPhotoBox();
    // Kept as a promise, since on iOS it stays pending until the dismissal reported below;
    // awaiting it here would leave only the model's timeout to end the wait.
    const opened = m.openCamera();
    // Gives a camera that opens too early the chance to log itself ahead of `dismissed`, which
    // would fail the iOS rows.
    await flush();
    if (os === 'ios') {
      steps.push('dismissed');
      m.onModalDismissed();
    }
    await opened;
    expect(steps).toEqual(expected);
  });
});
