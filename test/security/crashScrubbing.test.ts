/**
 * @jest-environment-options {"customExportConditions": ["require", "default"]}
 */
// The crash reporter exactly as the app starts it, over the real library, with its transport
// replaced: what would be sent is kept here and searched for secrets. (The export conditions
// above load the library's CommonJS build, which jest can run as it is.)
import * as Sentry from '@sentry/react-native';

import { startApp } from '../../src/app/startup';
import { createCrashReporter } from '../../src/platform/adapters/crash.native';
import { Log } from '../../src/storage/log';
import { testConfig } from '../fakes/config';
import { testJwt } from '../fakes/jwt';
import { leaksIn } from '../properties/common';

const sent: unknown[] = [];

jest.mock('@sentry/react-native', () => {
  const actual = jest.requireActual('@sentry/react-native');
  return {
    ...actual,
    // the app's own options, plus a transport that keeps envelopes instead of sending them
    init: (options: Record<string, unknown>) =>
      actual.init({
        ...options,
        enableNative: false,
        transport: () => ({
          send: async (envelope: unknown) => {
            sent.push(envelope);
            return {};
          },
          flush: async () => true,
        }),
      }),
  };
});

const JWT = testJwt({ sub: 'u1', preferred_username: 'partner07', exp: 2_000_000_000 });
const SIGNATURE = 'MEUCIQDsignatureSECRETvalue';
const OTP = '73915';
const SECRETS = [JWT, 'jwtToken_' + JWT, SIGNATURE, OTP, 'fcm-SECRET-token', 'S3cretPassw0rd'];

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

  beforeAll(() => {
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

  beforeEach(() => {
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
    report();
    await Sentry.getClient()?.flush(2000);
    const text = envelopesText();
    expect(sent.length).toBeGreaterThan(0);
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

  it("the app's own log lines are scrubbed before they reach the console", () => {
    consoleOut.length = 0;
    log.info('token message', `jwtToken_${JWT}`, { signature: SIGNATURE, otp: OTP });
    log.error(new Error(`https://portal.example.test/cb?code=1#access_token=${JWT}`));
    log.debug('biometric', `{"signature":"${SIGNATURE}","fcmToken":"fcm-SECRET-token"}`);
    expect(consoleOut).toHaveLength(3);
    expect(leaksIn(consoleOut.join('\n'), SECRETS)).toEqual([]);
  });
});
