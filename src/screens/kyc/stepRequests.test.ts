import { kycDeps } from '../../../test/fakes/kyc';
import { commonOutcomeText, kycAddress, readKycUserInfo, takePhoto } from './stepRequests';

describe('shared step rules', () => {
  it('keeps a company terminal id inside its own path segment', () => {
    const { config } = kycDeps();
    expect(kycAddress(config, 'ct77ab', '/validate-kyc')).toBe('https://api.example.test/kyc-service/api/v1/ct77ab/validate-kyc');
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
