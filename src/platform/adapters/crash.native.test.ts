import * as Sentry from '@sentry/react-native';

import { scrubDeep } from '../scrub';
import { createCrashReporter } from './crash.native';

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  captureMessage: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln';

describe('crash reporter', () => {
  beforeEach(() => jest.clearAllMocks());

  it('is not started without a data source name', () => {
    createCrashReporter().init({ dsn: '', tracesSampleRate: 1 });
    expect(Sentry.init).not.toHaveBeenCalled();
  });

  it('starts with the data source name and trace rate, scrubbing what it sends', () => {
    createCrashReporter().init({ dsn: 'https://key@crash.example.test/1', tracesSampleRate: 1 });
    const options = (Sentry.init as jest.Mock).mock.calls[0][0];
    expect(options).toMatchObject({ dsn: 'https://key@crash.example.test/1', tracesSampleRate: 1 });
    const event = {
      message: 'failed for jwtToken_' + JWT,
      request: { url: 'https://api.example.test/send-otp?userId=U1&otp=123456', headers: { Authorization: 'Bearer ' + JWT } },
      extra: { fcmToken: 'fcm-abc', note: 'sig ' + JWT },
      breadcrumbs: [{ message: 'https://portal.example.test/pay#token=zzz', data: { url: 'https://x.test/?otp=9' } }],
    };
    const sent = JSON.stringify(options.beforeSend(event, {}));
    const crumb = JSON.stringify(options.beforeBreadcrumb({ message: 'open https://p.test/a?signature=S1' }));
    for (const secret of [JWT, 'U1', '123456', 'fcm-abc', 'zzz', 'otp=9', 'Bearer']) expect(sent).not.toContain(secret);
    expect(sent).toContain('https://api.example.test/send-otp');
    expect(crumb).not.toContain('S1');
  });

  it('scrubs captured messages and breadcrumbs', () => {
    const crash = createCrashReporter();
    crash.captureMessage('token ' + JWT);
    crash.addBreadcrumb({ category: 'nav', message: 'https://p.test/x?otp=1' });
    expect(JSON.stringify([(Sentry.captureMessage as jest.Mock).mock.calls, (Sentry.addBreadcrumb as jest.Mock).mock.calls])).not.toMatch(
      /eyJ|otp=1/,
    );
  });

  it('leaves numbers, structure and harmless breadcrumb data alone', () => {
    const crumb = { a: [1, true, null, { b: 'text' }], data: { method: 'GET', status_code: 503, footprint: 'x' } };
    expect(scrubDeep(crumb)).toEqual(crumb);
  });

  it('drops request headers, cookies and body, and redacts secret-named fields', () => {
    const event = { request: { url: 'https://a.test/p', headers: { X: '1' }, cookies: { s: '2' }, data: '{"pan":"P"}' }, extra: { otp: '5', otp_ref: '6' } };
    expect(scrubDeep(event)).toEqual({ request: { url: 'https://a.test/p' }, extra: { otp: '[redacted]', otp_ref: '[redacted]' } });
  });
});
