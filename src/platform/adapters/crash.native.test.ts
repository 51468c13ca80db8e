/**
 * @jest-environment-options {"customExportConditions": ["require", "default"]}
 */
// (the export conditions load the library's CommonJS build, which jest runs as it is)
import * as Sentry from '@sentry/core';

import { scrubDeep } from '../scrub';
import { createCrashReporter } from './crash.native';

// The rest of the library stays real, so address parsing and the integrations run as in the app.
// Only the calls that would start the client or record something are replaced.
jest.mock('@sentry/core', () => ({
  ...jest.requireActual('@sentry/core'),
  initAndBind: jest.fn(),
  captureMessage: jest.fn(),
  captureException: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

/**
 * The second argument of the first `initAndBind` call, so a test must call `init` before using it.
 */
const startOptions = () => (Sentry.initAndBind as jest.Mock).mock.calls[0][1];

const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln';

describe('crash reporter', () => {
  // Clears the recorded calls; otherwise `startOptions` would return the options of an earlier
  // test.
  beforeEach(() => jest.clearAllMocks());

  it('is not started without a data source name', () => {
    createCrashReporter().init({ dsn: '', tracesSampleRate: 1 });
    expect(Sentry.initAndBind).not.toHaveBeenCalled();
  });

  it('starts with the data source name and trace rate, scrubbing what it sends', () => {
    createCrashReporter().init({ dsn: 'https://key@crash.example.test/1', tracesSampleRate: 1 });
    const options = startOptions();
    expect(options).toMatchObject({ dsn: 'https://key@crash.example.test/1', tracesSampleRate: 1, sendDefaultPii: false });
    // Secrets are planted in each place an event can carry them: free text, a query, a header, a
    // named extra field, and a breadcrumb's fragment and query.
    const event = {
      message: 'failed for jwtToken_' + JWT,
      request: { url: 'https://api.example.test/send-otp?userId=U1&otp=123456', headers: { Authorization: 'Bearer ' + JWT } },
      extra: { fcmToken: 'fcm-abc', note: 'sig ' + JWT },
      breadcrumbs: [{ message: 'https://portal.example.test/pay#token=zzz', data: { url: 'https://x.test/?otp=9' } }],
    };
    // The hooks are called by hand, since the mocked start creates no client that would run them.
    const sent = JSON.stringify(options.beforeSend(event, {}));
    const crumb = JSON.stringify(options.beforeBreadcrumb({ message: 'open https://p.test/a?signature=S1' }));
    for (const secret of [JWT, 'U1', '123456', 'fcm-abc', 'zzz', 'otp=9', 'Bearer']) expect(sent).not.toContain(secret);
    // Scrubbing has to leave the address up to the query readable, or reports would lose which
    // request failed.
    expect(sent).toContain('https://api.example.test/send-otp');
    expect(crumb).not.toContain('S1');
  });

  it("keeps the crash service's own requests out of the breadcrumbs, and only those", () => {
    // The port belongs to the compared origin. The same host without 8443 is therefore another
    // service, and its breadcrumb is kept.
    createCrashReporter().init({ dsn: 'https://key@crash.example.test:8443/1', tracesSampleRate: 1 });
    const { beforeBreadcrumb } = startOptions();
    const http = (url: string) => ({ type: 'http', category: 'fetch', data: { url, method: 'POST' } });
    expect(beforeBreadcrumb(http('https://crash.example.test:8443/api/1/envelope/'))).toBeNull();
    expect(beforeBreadcrumb(http('https://api.example.test/auth-service/api/v1/app-versions'))).not.toBeNull();
    expect(beforeBreadcrumb(http('https://crash.example.test/api/1/envelope/'))).not.toBeNull();
  });

  it('turns the native network breadcrumbs off and scrubs the JavaScript ones of identifiers and queries', () => {
    createCrashReporter().init({ dsn: 'https://key@crash.example.test/1', tracesSampleRate: 1 });
    const options = startOptions();
    expect(options).toMatchObject({ enableNetworkBreadcrumbs: false, enableNetworkEventBreadcrumbs: false });
    const http = (url: string) => ({ type: 'http', category: 'fetch', data: { url, method: 'PUT', status_code: 200 } });
    // The first two addresses carry an identifier in the path, the third only a query.
    const crumbs = [
      options.beforeBreadcrumb(http('https://api.example.test/biometric-service/api/v1/devices/dev-0001S100')),
      options.beforeBreadcrumb(http('https://api.example.test/push-service/api/v1/users/ASHA/notification')),
      options.beforeBreadcrumb(http('https://api.example.test/auth-service/api/v1/app-versions?appName=Tessaly')),
    ];
    // Just the identifier segment becomes `[id]`, with the path after it kept, while a query is
    // replaced whole. The version segment and service names must survive.
    expect(crumbs.map((c: { data: { url: string } }) => c.data.url)).toEqual([
      'https://api.example.test/biometric-service/api/v1/devices/[id]',
      'https://api.example.test/push-service/api/v1/users/[id]/notification',
      'https://api.example.test/auth-service/api/v1/app-versions?[redacted]',
    ]);
  });

  it('scrubs captured messages and breadcrumbs', () => {
    // No `init` is needed: both methods scrub their text before handing it to the library, and the
    // mocks record what arrives.
    const crash = createCrashReporter();
    crash.captureMessage('token ' + JWT);
    crash.addBreadcrumb({ category: 'nav', message: 'https://p.test/x?otp=1' });
    expect(JSON.stringify([(Sentry.captureMessage as jest.Mock).mock.calls, (Sentry.addBreadcrumb as jest.Mock).mock.calls])).not.toMatch(
      /eyJ|otp=1/,
    );
  });

  it('leaves numbers, structure and harmless breadcrumb data alone', () => {
    // `footprint` contains the letters "otp", so this fails if secret names are matched anywhere
    // inside a word. Numbers, booleans and null must also keep their types.
    const crumb = { a: [1, true, null, { b: 'text' }], data: { method: 'GET', status_code: 503, footprint: 'x' } };
    expect(scrubDeep(crumb)).toEqual(crumb);
  });

  it('drops request headers, cookies and body, and redacts secret-named fields', () => {
    const event = { request: { url: 'https://a.test/p', headers: { X: '1' }, cookies: { s: '2' }, data: '{"pan":"P"}' }, extra: { otp: '5', otp_ref: '6' } };
    // Request parts are removed, while secret fields keep their name and lose only the value.
    // `otp_ref` shows that a longer name with `otp` as a separate word is redacted too.
    expect(scrubDeep(event)).toEqual({ request: { url: 'https://a.test/p' }, extra: { otp: '[redacted]', otp_ref: '[redacted]' } });
  });
});
