import { Log } from '../storage/log';
import { scrubDeep, scrubText } from './scrub';

const API = 'https://api.example.test';
const DEVICE = 'dev-0001S100';

// Addresses as the app builds them, and how they may stand in a log line or a breadcrumb.
const ADDRESSES: [string, string][] = [
  [`${API}/biometric-service/api/v1/devices/${DEVICE}`, `${API}/biometric-service/api/v1/devices/[id]`],
  [`${API}/push-service/api/v1/users/ASHA%20K/notification`, `${API}/push-service/api/v1/users/[id]/notification`],
  [`${API}/notification-service/api/v1/USERS/ASHA/notification`, `${API}/notification-service/api/v1/USERS/[id]/notification`],
  [
    `${API}/auth-service/api/v1/app-versions?deviceType=1&operatingSystem=android&appName=Tessaly`,
    `${API}/auth-service/api/v1/app-versions?[redacted]`,
  ],
  [
    `${API}/kyc-service/api/v1/ct77ab/kyc-verification/send-otp?kycTrackerId=501&userId=P7`,
    `${API}/kyc-service/api/v1/ct77ab/kyc-verification/send-otp?[redacted]`,
  ],
  [
    `https://portal.example.test/store/S100/login?lang=en&device_id=${DEVICE}&newInstallation=true`,
    'https://portal.example.test/store/S100/login?[redacted]',
  ],
  ['HTTPS://PORTAL.EXAMPLE.TEST/cb#state=abc&code=xyz', 'HTTPS://PORTAL.EXAMPLE.TEST/cb?[redacted]'],
  ['upi://pay?pa=shop@bank&pn=Asha%20K&am=10.00', 'upi://pay?[redacted]'],
  ['mailto:care@tessaly.example?subject=Order%2077', 'mailto:care@tessaly.example?[redacted]'],
  // schemes without "//", and user information
  ['upi:pay?pa=asha@okbank&pn=Asha&am=10.00', 'upi:pay?[redacted]'],
  ['intent:#Intent;scheme=upi;S.user=asha;end', 'intent:?[redacted]'],
  ['intent://pay#Intent;package=com.example.bank;S.user=asha;end', 'intent://pay?[redacted]'],
  ['https://asha:secret-pass@portal.example.test/store', 'https://[redacted]@portal.example.test/store'],
  ['asha:secret-pass@portal.example.test', 'asha:[redacted]@portal.example.test'],
  ['https://public@errors.example/7', 'https://public@errors.example/7'],
  ['mailto:asha@tessaly.example', 'mailto:asha@tessaly.example'],
  // nothing to hide
  ['https://portal.example.test/store/S100/offers', 'https://portal.example.test/store/S100/offers'],
  [`${API}/biometric-service/api/v1/devices/`, `${API}/biometric-service/api/v1/devices/`],
];

describe('addresses in log lines and breadcrumbs', () => {
  it.each(ADDRESSES)('%s is logged as %s', (address, logged) => {
    const lines: string[] = [];
    const sink = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
    const log = new Log({ debug: sink, info: sink, warn: sink, error: sink });
    log.setDebug('true');
    log.debug('biometric_on', 'PUT', address);
    log.info(`opening ${address} now`);
    expect(lines).toEqual([`biometric_on PUT ${logged}`, `opening ${logged} now`]);
  });

  it.each(ADDRESSES)('%s stands in a breadcrumb as %s', (address, logged) => {
    const crumb = { type: 'http', category: 'fetch', message: `PUT ${address}`, data: { url: address, method: 'PUT', status_code: 200 } };
    expect(scrubDeep(crumb)).toEqual({ ...crumb, message: `PUT ${logged}`, data: { ...crumb.data, url: logged } });
  });
});

describe('scrubDeep', () => {
  it('puts "[deep]" in place of anything past its depth, secrets included', () => {
    let nested: unknown = { otp: '482913', note: 'https://portal.example.test/cb?code=abc' };
    for (let i = 0; i < 20; i++) nested = { next: nested };
    const out = JSON.stringify(scrubDeep(nested));
    expect(out).toContain('"[deep]"');
    expect(out).not.toContain('482913');
    expect(out).not.toContain('code=abc');
  });

  it('keeps a value at its depth whole, scrubbed', () => {
    let nested: unknown = { note: 'https://portal.example.test/cb?code=abc' };
    for (let i = 0; i < 12; i++) nested = [nested];
    let out: unknown = scrubDeep(nested);
    for (let i = 0; i < 12; i++) out = (out as unknown[])[0];
    expect(out).toEqual({ note: 'https://portal.example.test/cb?[redacted]' });
  });

  it('hides secret members and address parts by name, and keeps the others as they are', () => {
    const value = {
      otp: '482913',
      pan_otp: '482914',
      otp_ref: 'REF-77',
      signature: 'SIG-1',
      query: 'code=abc',
      'http.fragment': 'state=xyz',
      otpValidationRequired: true,
      footprint: 'kept',
      queryTime: 12,
      status: 200,
      extra: null,
    };
    expect(scrubDeep(value)).toEqual({
      otp: '[redacted]',
      pan_otp: '[redacted]',
      otp_ref: '[redacted]',
      signature: '[redacted]',
      query: '[redacted]',
      'http.fragment': '[redacted]',
      otpValidationRequired: true,
      footprint: 'kept',
      queryTime: 12,
      status: 200,
      extra: null,
    });
  });

  it('drops the headers, cookies and body of a request, whatever they hold', () => {
    const report = {
      request: {
        url: 'https://api.example.test/kyc-service/api/v1/ct77ab/kyc-verification/send-otp',
        method: 'POST',
        headers: { 'X-Device': DEVICE },
        cookies: 'sid=abc',
        data: { panNumber: 'ABCDE1234F', mobile: '9876543210' },
      },
    };
    expect(scrubDeep(report)).toEqual({
      request: { url: 'https://api.example.test/kyc-service/api/v1/ct77ab/kyc-verification/send-otp', method: 'POST' },
    });
  });
});

describe('secrets in log text', () => {
  it.each([
    ['a bearer token after several blanks', 'Authorization: Bearer \t  op4que-ACCESS-9f3k', 'op4que-ACCESS-9f3k'],
    ['a quoted password with blanks and commas', '{"password":"my S3cretPassw0rd, really"}', 'S3cretPassw0rd'],
  ])('hides %s', (_name, text, secret) => {
    expect(scrubText(text)).not.toContain(secret);
  });
});
