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
  // a scheme of one letter, or with digits, is a scheme too
  ['x:pay?pa=alice@okbank&am=500', 'x:pay?[redacted]'],
  ['fb12:pay?pa=alice@okbank&am=500', 'fb12:pay?[redacted]'],
  ['x://admin:hunter2@db.example/', 'x://[redacted]@db.example/'],
  ['h2://admin:hunter2@db.example/', 'h2://[redacted]@db.example/'],
  ['h2:admin:hunter2@db.example', 'h2:[redacted]@db.example'],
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
      totp: '482915',
      mpin: '4321',
      cvv: '123',
      pin: '1111',
      pan_otp: '482914',
      otp_ref: 'REF-77',
      signature: 'SIG-1',
      query: 'code=abc',
      'http.fragment': 'state=xyz',
      otpValidationRequired: true,
      pinned: true,
      footprint: 'kept',
      queryTime: 12,
      status: 200,
      extra: null,
    };
    expect(scrubDeep(value)).toEqual({
      otp: '[redacted]',
      totp: '[redacted]',
      mpin: '[redacted]',
      cvv: '[redacted]',
      pin: '[redacted]',
      pan_otp: '[redacted]',
      otp_ref: '[redacted]',
      signature: '[redacted]',
      query: '[redacted]',
      'http.fragment': '[redacted]',
      otpValidationRequired: true,
      pinned: true,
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
    ['a PAN', 'pan check failed for ABCDE1234F', 'ABCDE1234F'],
    ['a PAN written small', 'PAN abcde1234f not verified', 'abcde1234f'],
    ['a PAN member', '{"panNumber":"ABCDE1234F","name":"Asha"}', 'ABCDE1234F'],
    ['an OTP in running text', 'sms: Your OTP is 482910. Do not share it.', '482910'],
    ['an OTP before its label', '482911 is your one-time password', '482911'],
    ['a TOTP', 'totp: 482912', '482912'],
    ['an MPIN', 'Enter MPIN 4321 to confirm', '4321'],
    ['a PIN member', '{"pin":"4322"}', '4322'],
    ['a CVV', 'cvv=123 rejected', '123'],
    ['a CVV2 member', '{"cvv2":"124"}', '124'],
    ['a card number', 'card 4111111111111111 declined', '4111111111111111'],
    ['a card number in groups', 'card 4111 1111 1111 1111 declined', '4111 1111 1111 1111'],
    ['a card number with dashes', 'card 5500-0000-0000-0004 declined', '5500-0000-0000-0004'],
    ['a 13-digit card number', 'card 4222222222222', '4222222222222'],
    ['a 19-digit card number', 'card 6011 0009 9013 9424 009', '9424 009'],
    // a JSON text held in a member: its quotes stand escaped
    ['an escaped signature', '{"data":"{\\"signature\\":\\"MEUCIQDx7Rk2\\",\\"payload\\":\\"1001demo\\"}"}', 'MEUCIQDx7Rk2'],
    ['a twice escaped OTP', '{\\\\\\"otp\\\\\\":\\\\\\"73915\\\\\\"}', '73915'],
  ])('hides %s', (_name, text, secret) => {
    expect(scrubText(text)).not.toContain(secret);
  });

  // what stands in a secret's place tells a reader what was there
  it.each([
    ['jwtToken_abc.def.ghi sent', 'jwtToken_[redacted] sent'],
    ['got eyJhbGciOi.eyJzdWIiOiIxIn0.c2ln back', 'got [jwt] back'],
    ['sent with Bearer op4que-ACCESS-9f3k', 'sent with Bearer [redacted]'],
    ['{"otp":"482913","step":2}', '{"otp":[redacted],"step":2}'],
    ['Your OTP is 482910.', 'Your OTP is [redacted].'],
    ['482910 is your OTP; 4321 is your MPIN', '[redacted] is your OTP; [redacted] is your MPIN'],
    ['pan ABCDE1234F, card 4111 1111 1111 1111', 'pan [pan], card [card]'],
  ])('%s is logged as %s', (text, logged) => {
    expect(scrubText(text)).toBe(logged);
  });

  it.each([
    ['a time in milliseconds', 'took until 1767225600001'],
    ['a telephone number after an OTP word', 'OTP sent to 9876543210'],
    ['a twelve-digit reference', 'order 123456789012 placed'],
    ['a digit run that fails the card check', 'ref 4111111111111112'],
    ['a word of letters and digits that is no PAN', 'build ABCDE12345 of TESSALY2024'],
    ['an OTP flag', '{"otpValidationRequired":true}'],
  ])('keeps %s', (_name, text) => {
    expect(scrubText(text)).toBe(text);
  });
});
