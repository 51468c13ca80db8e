/**
 * @jest-environment-options {"customExportConditions": ["require", "default"]}
 */
// The crash reporter exactly as the app starts it, over the real library, with its transport
// replaced: what would be sent is kept here and searched for secrets. (The export conditions
// above load the library's CommonJS build, which jest can run as it is.)
import * as http from 'node:http';

import * as Sentry from '@sentry/react-native';

import { startApp } from '../../src/app/startup';
import { API_HELPER } from '../../src/net/API_HELPER';
import { RequestService } from '../../src/net/RequestService';
import { createCrashReporter } from '../../src/platform/adapters/crash.native';
import { createHttp } from '../../src/platform/adapters/http.native';
import { Log } from '../../src/storage/log';
import { testConfig } from '../fakes/config';
import { testJwt } from '../fakes/jwt';
import { leaksIn } from '../properties/common';

const sent: unknown[] = [];

// No phone here, so the app's crash adapter falls back to the library's fetch transport;
// that is replaced by one that keeps envelopes instead of sending them.
jest.mock('@sentry/browser', () => ({
  ...jest.requireActual('@sentry/browser'),
  makeFetchTransport: () => ({
    send: async (envelope: unknown) => {
      sent.push(envelope);
      return {};
    },
    flush: async () => true,
  }),
}));

const JWT = testJwt({ sub: 'u1', preferred_username: 'partner07', exp: 2_000_000_000 });
// no label word inside a secret: eight of its characters in a row already count as a leak
const SIGNATURE = 'MEUCIQDx7Rk2SECRETvalue';
const OTP = '73915';
const SECRETS = [JWT, SIGNATURE, OTP, 'fcm-SECRET-token', 'S3cretPassw0rd'];

function envelopesText(): string {
  return JSON.stringify(sent);
}

describe('crash reports over the real crash-reporter library', () => {
  const consoleOut: string[] = [];
  const sink = {
    debug: (...a: unknown[]) => void consoleOut.push(a.map(String).join(' ')),
    info: (...a: unknown[]) => void consoleOut.push(a.map(String).join(' ')),
    warn: (...a: unknown[]) => void consoleOut.push(a.map(String).join(' ')),
    error: (...a: unknown[]) => void consoleOut.push(a.map(String).join(' ')),
  };
  const log = new Log(sink);
  const crash = createCrashReporter();
  // the deliberate secret lines below go to the console: kept here and checked, not printed
  const printed: string[] = [];
  const keep = (...a: unknown[]) => void printed.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));

  beforeAll(() => {
    // before the library starts, so that its console integration wraps these and still sees every line
    jest.spyOn(console, 'log').mockImplementation(keep);
    jest.spyOn(console, 'error').mockImplementation(keep);
    startApp({
      config: testConfig({ DSN: 'https://publickey@crash.example.test/42', SHOW_DEBUG_LOG: 'true' }),
      log,
      crash,
      push: { setBackgroundMessageHandler: () => undefined },
      processConsole: { warn: () => undefined, debug: () => undefined, log: () => undefined },
      hideLogOverlay: () => undefined,
      registerRoot: () => undefined,
    });
  });

  afterAll(() => {
    jest.restoreAllMocks();
  });

  beforeEach(() => {
    printed.length = 0;
    sent.length = 0;
    Sentry.getCurrentScope().clearBreadcrumbs();
    Sentry.getIsolationScope().clearBreadcrumbs();
  });

  it('is started by the app with trace rate 1 and a scrubbing hook on every kind of report', () => {
    const options = Sentry.getClient()?.getOptions();
    expect(options?.dsn).toBe('https://publickey@crash.example.test/42');
    expect(options?.tracesSampleRate).toBe(1);
    expect(typeof options?.beforeSend).toBe('function');
    expect(typeof options?.beforeSendTransaction).toBe('function');
    expect(typeof options?.beforeBreadcrumb).toBe('function');
  });

  // the app assembles the library itself; losing one of these would lose crashes, their context or traces
  it.each(['ReactNativeErrorHandlers', 'NativeLinkedErrors', 'Breadcrumbs', 'ReactNativeTracing', 'Dedupe', 'RewriteFrames', 'Release', 'DeviceContext'])(
    'keeps the %s integration',
    (name) => {
      expect(Sentry.getClient()?.getIntegrationByName(name)).toBeDefined();
    },
  );

  it.each([
    ['a captured message', () => crash.captureMessage(`sign-in failed for jwtToken_${JWT} at https://portal.example.test/cb?code=abc&otp=${OTP}`)],
    ['a captured error', () => crash.captureException(new Error(`request with Bearer ${JWT} and signature=${SIGNATURE} failed`))],
    [
      'an error the library catches by itself, with secrets in extras and tags',
      () =>
        Sentry.withScope((scope) => {
          scope.setExtra('fcmToken', 'fcm-SECRET-token');
          scope.setExtra('page', `https://portal.example.test/pay#token=${JWT}`);
          scope.setTag('otp', OTP);
          scope.setUser({ id: 'partner07', email: 'p@example.test' });
          Sentry.captureException(new TypeError(`cannot read {"password":"S3cretPassw0rd","otp":"${OTP}"}`));
        }),
    ],
  ])('%s reaches the transport without any secret or address query', async (_name, report) => {
    crash.addBreadcrumb({ category: 'navigation', message: `https://portal.example.test/home?session_state=xyz#state=${JWT}` });
    Sentry.addBreadcrumb({ category: 'fetch', message: 'POST', data: { url: `https://api.example.test/verify-kyc?otp=${OTP}`, method: 'POST' } });
    // console output becomes breadcrumbs through the library's console integration
    console.log(`page message jwtToken_${JWT}`);
    console.error(`biometric answer signature=${SIGNATURE}`, { signature: SIGNATURE });
    expect(printed).toEqual([`page message jwtToken_${JWT}`, `biometric answer signature=${SIGNATURE} {"signature":"${SIGNATURE}"}`]);
    report();
    await Sentry.getClient()?.flush(2000);
    const text = envelopesText();
    expect(sent.length).toBeGreaterThan(0);
    // the lines did become breadcrumbs, only without their secrets
    expect(text).toContain('"category":"console"');
    expect(leaksIn(text, SECRETS)).toEqual([]);
    // what is left is still useful: the addresses without their tails
    expect(text).toContain('https://portal.example.test/home');
    expect(text).toContain('https://api.example.test/verify-kyc');
  });

  it('traced requests of the sample rate 1 are scrubbed too', async () => {
    Sentry.startSpan({ name: `GET https://api.example.test/send-otp?userId=U1&otp=${OTP}`, op: 'http.client', forceTransaction: true }, (span) => {
      span.setAttribute('http.url', `https://api.example.test/send-otp?userId=U1&otp=${OTP}`);
      span.setAttribute('authorization', `Bearer ${JWT}`);
      Sentry.startSpan({ name: `child jwtToken_${JWT}` }, () => undefined);
    });
    await Sentry.getClient()?.flush(2000);
    const text = envelopesText();
    expect(text).toContain('"type":"transaction"');
    expect(leaksIn(text, SECRETS)).toEqual([]);
    expect(text).toContain('https://api.example.test/send-otp');
  });

  /** Three backend calls through the app's HTTP adapter and request service, traced by the library. */
  async function tracedBackendCalls(): Promise<string> {
    // a local backend: the library's own fetch tracing records each call, as it would on a phone
    const server = http.createServer((req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify({ status: '200', kycVerificationStatusId: '4', otp: OTP, echo: req.url }));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    try {
      const store = { _retrieveData: async () => 'jwtToken_' + JWT };
      const requests = new RequestService({
        http: createHttp(),
        store,
        alerts: { alert: () => undefined },
        log,
        clock: { setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number, clearTimeout: (id) => clearTimeout(id) },
      });
      const api = new API_HELPER(requests);
      await Sentry.startSpan({ name: 'UserKYC', forceTransaction: true }, async () => {
        await api.send_otp(`${base}/kyc-service/api/v1/CT1/kyc-verification/send-otp?kycTrackerId=501&userId=P7`, 'ResendOTP', { otp: 'PAN' });
        await api.verify_kyc(`${base}/kyc-service/api/v1/CT1/verify-kyc#otp=${OTP}`, 'submitOTP', { otp: OTP, signature: SIGNATURE });
        await api.version_controlling(`${base}/auth-service/api/v1/app-versions?deviceType=1&code=abc&state=xyz`, 'version_controlling');
      });
      await Sentry.getClient()?.flush(2000);
    } finally {
      server.close();
    }
    const text = envelopesText();
    // the library did trace the calls
    expect(text).toContain('"op":"http.client"');
    expect(text).toContain('/kyc-service/api/v1/CT1/verify-kyc');
    return text;
  }

  it("backend calls traced through the app's request service carry no token, OTP, signature or body", async () => {
    expect(leaksIn(await tracedBackendCalls(), SECRETS)).toEqual([]);
  });

  /**
   * The library's fetch tracing also writes each call's query into the span data as
   * "http.query" ("?kycTrackerId=501&userId=P7", "?deviceType=1&code=abc&state=xyz"), without
   * the address in front, so the address rule of the scrubber does not see it (an "otp=" in it
   * is caught only by the field rule), so the crash adapter redacts "http.query" and
   * "http.fragment" by their names.
   */
  it('backend calls traced through the request service carry no address query', async () => {
    const text = await tracedBackendCalls();
    for (const query of ['userId=P7', 'code=abc', 'state=xyz', 'kycTrackerId=501']) expect(text).not.toContain(query);
  });

  it("the app's own log lines are scrubbed before they reach the console", () => {
    consoleOut.length = 0;
    log.info('token message', `jwtToken_${JWT}`, { signature: SIGNATURE, otp: OTP });
    log.error(new Error(`https://portal.example.test/cb?code=1#access_token=${JWT}`));
    log.debug('biometric', `{"signature":"${SIGNATURE}","fcmToken":"fcm-SECRET-token"}`);
    expect(consoleOut).toHaveLength(3);
    expect(leaksIn(consoleOut.join('\n'), SECRETS)).toEqual([]);
  });
});
