/*
 * Drives the demo backend in process: a request object goes straight into `handle` and the answer
 * object comes back, with no socket between. `setup` builds a new backend on a fixed clock,
 * together with a token signed for the same moment and secret, and `call` wraps the two so that a
 * case names little more than method, path and body. Cases with several calls lean on what earlier
 * ones left in that backend, such as registrations, KYC progress and the call record, so their
 * order matters. The token functions and the multipart parser are also exercised directly.
 */
import { DemoBackend, parseMultipart } from './backend';
import { sign, verify } from './jwt';
import { claimsFor, USERS } from './users';

const SECRET = 'test-secret';
/**
 * Months count from zero in `Date.UTC`, so 11 is December: 23 December 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);
/**
 * Token times are in seconds while the backend's clock gives milliseconds, hence the division.
 */
const nowS = Math.floor(NOW / 1000);

function setup() {
  const backend = new DemoBackend({ secret: SECRET, appVersion: '1.4.2', users: USERS, now: () => NOW });
  // Good for 3600 seconds from the backend's frozen clock, so it stays valid however late the
  // suite runs.
  const token = sign(claimsFor('pv100demo', 'http://localhost:8080/id/realms/preview', nowS, 3600), SECRET);
  // Leaving out `bearer` sends the valid token, `null` sends no Authorization header, and an empty
  // string sends `Bearer ` with nothing after it.
  const call = (method: string, path: string, body: unknown = undefined, headers: Record<string, string> = {}, bearer: string | null = token) => {
    const [p, q = ''] = path.split('?');
    // A Buffer goes through untouched, which multipart and deliberately broken bodies need; other
    // values are serialized as JSON, and `undefined` becomes zero bytes.
    const raw = body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
    const result = backend.handle({
      method,
      path: p,
      query: new URLSearchParams(q),
      headers: { ...(bearer === null ? {} : { authorization: `Bearer ${bearer}` }), ...headers },
      body: raw,
    });
    // The body is tested before the content type, so an answer without one never has its headers
    // read; `json` then stays undefined, as it does for HTML.
    return { ...result, json: result.body && result.headers['Content-Type'].startsWith('application/json') ? JSON.parse(result.body) : undefined };
  };
  return { backend, token, call };
}

const VERSION = '/api/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=android&appName=Tessaly';

/**
 * Builds a form body by hand: fields first, then the optional file, each part opened by
 * `--XyZboundary` and the whole closed by `--XyZboundary--`. The file content is ASCII `x`, one
 * byte each, so `bytes` is exactly the size the parser has to report.
 */
function multipart(fields: Record<string, string>, file?: { name: string; filename: string; bytes: number }) {
  const b = 'XyZboundary';
  const parts = Object.entries(fields).map(([k, v]) => `--${b}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  if (file) {
    parts.push(`--${b}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.filename}"\r\nContent-Type: image/jpeg\r\n\r\n${'x'.repeat(file.bytes)}\r\n`);
  }
  return { body: Buffer.from(parts.join('') + `--${b}--\r\n`), headers: { 'content-type': `multipart/form-data; boundary=${b}` } };
}

describe('demo tokens', () => {
  it('verifies its own tokens and refuses altered, expired and unsigned ones', () => {
    const claims = claimsFor('pv100demo', 'iss', nowS, 60);
    const token = sign(claims, SECRET);
    expect(verify(token, SECRET, nowS)).toEqual(claims);
    const [h, p, s] = token.split('.');
    // New claims under the old signature: the payload segment is swapped while `s` still belongs
    // to the original one.
    const other = Buffer.from(JSON.stringify({ ...claims, preferred_username: 'someone' })).toString('base64url');
    expect(verify(`${h}.${other}.${s}`, SECRET, nowS)).toBeNull();
    expect(verify(token, 'another-secret', nowS)).toBeNull();
    // The lifetime is 60 seconds, so 61 seconds later the token is past its end.
    expect(verify(token, SECRET, nowS + 61)).toBeNull();
    const none = Buffer.from(JSON.stringify({ alg: 'none' })).toString('base64url');
    expect(verify(`${none}.${p}.`, SECRET, nowS)).toBeNull();
  });
});

describe('version service', () => {
  // Against the `appVersion` 1.4.2 given in `setup`, the modes offer the same version, a higher
  // minor and the next major. Current and optional share update type 1, so of the two checked
  // fields just the version tells them apart.
  it.each([
    ['current', '1.4.2', 1],
    ['optional', '1.5.2', 1],
    ['forced', '2.0.0', 2],
  ])('%s: version %s, update type %s, status as text, no token needed', (mode, version, type) => {
    const { backend, call } = setup();
    backend.setVersionMode(mode);
    const r = call('GET', VERSION, undefined, {}, null);
    expect(r.status).toBe(200);
    expect(r.json.status).toBe('200');
    expect(r.json.appVersions[0]).toMatchObject({ version, versionUpdateTypeId: type });
  });

  it('maintenance answers an HTML page with HTTP 200; down drops the connection', () => {
    const { backend, call } = setup();
    backend.setVersionMode('maintenance');
    const page = call('GET', VERSION, undefined, {}, null);
    expect([page.status, page.headers['Content-Type'].startsWith('text/html'), page.body.startsWith('<!doctype html>')]).toEqual([200, true, true]);
    backend.setVersionMode('down');
    expect(call('GET', VERSION, undefined, {}, null).destroy).toBe(true);
    // An unknown mode is refused with `false`, and the previous one, `down`, stays in force.
    expect(backend.setVersionMode('sideways')).toBe(false);
    expect(backend.versionMode).toBe('down');
  });

  it('records calls for the panel, never the credential', () => {
    const { backend, call, token } = setup();
    call('GET', VERSION, undefined, {}, null);
    call('POST', '/api/myaccount-service/api/v1.0/validate/token');
    expect(backend.callsSince(0).map((c: { http: number; status: string }) => [c.http, c.status])).toEqual([
      [200, '200'],
      [200, '200'],
    ]);
    // The third segment is the signature; without it the header and claims cannot pass `verify`,
    // so the whole record is searched for that part.
    expect(JSON.stringify(backend.calls)).not.toContain(token.split('.')[2]);
  });
});

describe('bearer check', () => {
  // The expired token began 100 seconds ago and lived 60, so it ended 40 seconds before the fixed
  // clock. The empty one still sends a header, unlike the `null` row.
  it.each([
    ['no header', null],
    ['a token of another secret', sign(claimsFor('pv100demo', 'iss', nowS, 60), 'nope')],
    ['an expired token', sign(claimsFor('pv100demo', 'iss', nowS - 100, 60), SECRET)],
    ['the empty token of a signed-out user', ''],
  ])('answers "401" for %s', (_, bearer) => {
    const { call } = setup();
    const r = call('PUT', '/api/push-service/api/v1/users/PV100DEMO/notification', { notificationEnabled: false }, {}, bearer as string | null);
    expect([r.status, r.json.status]).toEqual([401, '401']);
  });
});

describe('push and biometric registration', () => {
  it('registers the push token for the signed-in user only', () => {
    const { backend, call } = setup();
    const ok = call('PUT', '/api/push-service/api/v1/users/PV100DEMO/notification', { fcmTokenId: 't1', notificationEnabled: true, notificationSoundId: 'default' });
    expect(ok.json.status).toBe('200');
    expect(backend.push!.get('PV100DEMO')).toEqual({ token: 't1', sound: 'default' });
    // The bearer is valid but belongs to PV100DEMO, so another user's address gives 403 rather
    // than 401.
    expect(call('PUT', '/api/push-service/api/v1/users/PV100SHOP/notification', { notificationEnabled: false }).json.status).toBe('403');
    // Enabling needs an `fcmTokenId`; disabling, in the next call, does not.
    expect(call('PUT', '/api/push-service/api/v1/users/PV100DEMO/notification', { notificationEnabled: true }).json.status).toBe('400');
    call('PUT', '/api/push-service/api/v1/users/PV100DEMO/notification', { notificationEnabled: false });
    expect(backend.push!.has('PV100DEMO')).toBe(false);
  });

  it('enables, disables and refreshes a device registration', () => {
    const { backend, call } = setup();
    const path = '/api/biometric-service/api/v1/devices/abc123PV100';
    const enable = { biometricEanbled: 'true', biometricPassword: '1766480400TessalyPreview', biometricPublicKey: 'KEY', biometricType: 'Biometrics', biometricUsername: 'pv100demo', deviceType: 'android', deviceVersion: '1.0.0', osVersion: '14' };
    // Nothing is registered under this device yet, so there is nothing to disable; the same body
    // answers "200" further down, once an entry exists.
    expect(call('PUT', path, { biometricEanbled: 'false' }).json.status).toBe('NO_CONTENT');
    expect(call('PUT', path, enable).json.status).toBe('200');
    expect(backend.biometric!.get('abc123PV100')).toMatchObject({ user: 'PV100DEMO', publicKey: 'KEY' });
    expect(call('PUT', path, { ...enable, biometricUsername: 'pv100shop' }).json.status).toBe('400');
    expect(call('PUT', path, { biometricEanbled: true }).json.status).toBe('400');
    // The "200" here also shows that the two refused calls before it left the registration in
    // place.
    expect(call('PUT', path, { biometricEanbled: 'false' }).json.status).toBe('200');
    expect(backend.biometric!.size).toBe(0);
  });
});

describe('KYC service', () => {
  const KYC = '/api/kyc-service/api/v1/pvct01';

  it('walks the PAN step: OTP, verification, confirmation; then the list shows it complete', () => {
    const { call } = setup();
    const list = call('GET', `${KYC}/pending-kyc-document`);
    expect(list.json.status).toBe('200');
    expect(list.json.pendingKycTrackers.map((t: { inputType: string }) => t.inputType)).toEqual(['TEXT', 'UPLOAD', 'SELFIE']);

    const fields = { kycTrackerId: 'KT-101', kycDocumentNumber: 'ABCDE1234F', ipAddress: '192.0.2.1', userTerminalId: 'PV100DEMO', kycCompletionType: '1', updatedBy: 'Priya' };
    const noPhoto = multipart(fields);
    // The refusal leaves the step open: the same fields are accepted next, once a file comes with
    // them.
    expect(call('POST', `${KYC}/validate-kyc`, noPhoto.body, noPhoto.headers).json).toMatchObject({ status: '400', statusMessage: { description: 'Please upload your PAN Card' } });
    const form = multipart(fields, { name: 'kycFile', filename: 'pan.jpg', bytes: 50 });
    expect(call('POST', `${KYC}/validate-kyc`, form.body, form.headers).json).toMatchObject({ status: '200', kycVerificationStatusId: '4', otpValidationRequired: true, maskedPhoneNumber: 'XXXXXX2345' });

    const otp = { updatedBy: 'Priya', kycTrackerId: 'KT-101', userTerminalId: 'PV100DEMO', ipAddress: '192.0.2.1' };
    // A wrong code does not end the attempt, since the right one is still accepted afterwards
    // without a new `validate-kyc`.
    expect(call('POST', `${KYC}/verify-kyc`, { ...otp, otp: '99999' }).json.status).toBe('400');
    expect(call('POST', `${KYC}/verify-kyc`, { ...otp, otp: '12345' }).json).toMatchObject({ status: '200', kycVerificationStatusId: '4', firstName: 'Priya', lastName: 'Demo', kycDocumentNumber: 'ABCDE1234F', companyName: 'Preview Traders Ltd.' });
    // the confirmation address carries the id upper-cased
    const confirm = { updatedBy: 'Priya', confirm: true, kycTrackerId: 'KT-101', ipAddress: '192.0.2.1' };
    expect(call('POST', '/api/kyc-service/api/v1/PVCT01/confirm-kyc', confirm).json).toMatchObject({ status: '200', kycVerificationStatusId: '2' });
    // Confirming is not repeatable: the first call closes the step, and an identical second one is
    // refused.
    expect(call('POST', '/api/kyc-service/api/v1/PVCT01/confirm-kyc', confirm).json).toMatchObject({ status: '400', statusMessage: { description: 'KYC Document already verified' } });
    expect(call('GET', `${KYC}/pending-kyc-document`).json.pendingKycTrackers[0].kycVerificationStatus).toBe('Complete');
  });

  // The first two numbers both have the PAN shape of five letters, four digits and a letter, so
  // their differing status ids come from the value itself; the third fails on its form.
  it.each([
    ['AAAAA0000A', { status: '200', kycVerificationStatusId: '5' }],
    ['ZZABC1234D', { status: '200', kycVerificationStatusId: '2' }],
    ['not-a-pan', { status: '400' }],
  ])('a PAN of %s answers %j', (number, expected) => {
    const { call } = setup();
    const form = multipart({ kycTrackerId: 'KT-101', kycDocumentNumber: number }, { name: 'kycFile', filename: 'p.jpg', bytes: 5 });
    expect(call('POST', `${KYC}/validate-kyc`, form.body, form.headers).json).toMatchObject(expected);
  });

  it('completes a photo step with its file, and refuses another company\'s address', () => {
    const { call } = setup();
    const form = multipart({ kycTrackerId: 'KT-103' }, { name: 'kycFile', filename: 'selfie.jpg', bytes: 20 });
    // A photo step reaches status id 2 at once, the id that the PAN step gets only from
    // `confirm-kyc`.
    expect(call('POST', `${KYC}/validate-kyc`, form.body, form.headers).json).toMatchObject({ status: '200', kycVerificationStatusId: '2' });
    expect(call('GET', '/api/kyc-service/api/v1/pvct02/pending-kyc-document').json.status).toBe('403');
    // The code is the one accepted in the full walk, but here no `validate-kyc` for KT-101 came
    // first.
    expect(call('POST', `${KYC}/verify-kyc`, { kycTrackerId: 'KT-101', otp: '12345' }).json.status).toBe('400');
  });
});

describe('parseMultipart', () => {
  it('reads fields and file parts in order, with binary bodies intact', () => {
    const { body, headers } = multipart({ a: '1', b: 'two words' }, { name: 'kycFile', filename: 'f.jpg', bytes: 7 });
    // Size 7 counts the content alone, without the line break before the closing boundary.
    expect(parseMultipart(body, headers['content-type'])).toEqual({ fields: { a: '1', b: 'two words' }, files: { kycFile: { filename: 'f.jpg', type: 'image/jpeg', size: 7 } } });
    expect(parseMultipart(body, 'application/json')).toBeNull();
  });
});

describe('registration record', () => {
  it('keeps the body of push and biometric registrations, the password only by its length', () => {
    const { backend, call } = setup();
    call('PUT', '/api/push-service/api/v1/users/PV100DEMO/notification', { fcmTokenId: 'tok-1', notificationEnabled: true, notificationSoundId: 'default' });
    call('PUT', '/api/biometric-service/api/v1/devices/dev1PV100', {
      biometricEanbled: 'true',
      biometricPassword: '1798000000TessalyPreview',
      biometricPublicKey: 'MIIB',
      biometricUsername: 'pv100demo',
    });
    call('PUT', '/api/biometric-service/api/v1/devices/dev1PV100', Buffer.from('not json'));
    call('POST', '/api/myaccount-service/api/v1.0/validate/token', { secret: 'x' });
    const calls = backend.calls as Record<string, unknown>[];
    // One entry per call, in call order. The password's 10 digits and 14 letters give the 24 in
    // its placeholder; the last call did send a body, but it is neither a push nor a biometric
    // registration, so none is kept.
    expect(calls.map((c) => c.body)).toEqual([
      { fcmTokenId: 'tok-1', notificationEnabled: true, notificationSoundId: 'default' },
      { biometricEanbled: 'true', biometricPassword: '[24 characters]', biometricPublicKey: 'MIIB', biometricUsername: 'pv100demo' },
      '(not JSON)',
      undefined,
    ]);
  });
});
