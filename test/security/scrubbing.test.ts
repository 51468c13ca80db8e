import * as fc from 'fast-check';

import { createBackgroundPushHandler } from '../../src/app/backgroundPush';
import { scrubDeep } from '../../src/platform/scrub';
import { Log, scrub, scrubText } from '../../src/storage/log';
import { testJwt } from '../fakes/jwt';
import { leaksIn, PATH, SEED, share } from '../properties/common';

jest.mock('@sentry/react-native', () => ({}));

// The scrubber against secrets in the forms the app and its libraries write them, inside
// generated surrounding text.

const JWT = testJwt({ sub: 'u1', preferred_username: 'partner07', exp: 2_000_000_000 });
const OTP = '73915';
// no label word inside a secret: eight of its characters in a row already count as a leak
const SIGNATURE = 'MEUCIQDx7Rk2SECRET';
const PASSWORD = 'S3cretPassw0rd';
const FCM = 'fcm-SECRET-token';
// a bearer token that is no JWT: only the bearer rule stands between it and the log
const OPAQUE = 'op4que-ACCESS-9f3k';
const SECRETS = [JWT, OTP, SIGNATURE, PASSWORD, FCM, OPAQUE];

const secretForm = fc.constantFrom(
  `jwtToken_${JWT}`,
  JWT,
  `Bearer ${JWT}`,
  `Authorization: Bearer ${JWT}`,
  `Bearer ${OPAQUE}`,
  `jwtToken_${OPAQUE}`,
  `Authorization: Bearer ${OPAQUE}`,
  `https://portal.example.test/cb?code=abc&otp=${OTP}`,
  `https://portal.example.test/pay#token=${JWT}`,
  `http://127.0.0.1:8080/x?signature=${SIGNATURE}`,
  `{"otp":"${OTP}"}`,
  `{"signature":"${SIGNATURE}","payload":"1001demo"}`,
  `{"password":"${PASSWORD}"}`,
  `{"fcmToken":"${FCM}"}`,
  `otp=${OTP}`,
  `signature: ${SIGNATURE}`,
  `password=${PASSWORD}`,
  `token=${FCM}`,
);

// surrounding text that does not itself look like a secret's name or an address
const filler = fc.string({ maxLength: 20 }).filter((t) => !/otp|signature|password|token|bearer|authorization|https?:|eyJ/i.test(t));
const before = fc.constantFrom(' ', '\n', '\t', ', ', ' (', ': ', ' "', '[', '');
// a blank or a line end after each secret: a token message runs to the next blank, so a
// secret's label right behind it would be taken into the token's redaction, its value not
const after = fc.constantFrom(' ', '\n', '\t', ') ', '" ', '] ');

const line = fc
  .array(fc.tuple(filler, before, secretForm, after), { minLength: 1, maxLength: 4 })
  .map((parts) => parts.map((p) => p.join('')).join(''));

describe('scrubbing of log lines and crash reports', () => {
  it('leaves no secret in a scrubbed line, whatever surrounds it', () => {
    fc.assert(
      fc.property(line, (text) => {
        expect(leaksIn(scrubText(text), SECRETS)).toEqual([]);
      }),
      { seed: SEED, numRuns: share(0.5), path: PATH },
    );
  });

  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { weight: 3, arbitrary: line },
      { weight: 1, arbitrary: fc.array(tie('node'), { maxLength: 3 }) },
      { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('message', 'url', 'data', 'extra', 'note'), tie('node'), { maxKeys: 3 }) },
    ),
  })).node;

  it('leaves no secret in a crash report of any shape', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(leaksIn(JSON.stringify(scrubDeep(v)) ?? '', SECRETS)).toEqual([]);
      }),
      { seed: SEED, numRuns: share(0.5), path: PATH },
    );
  });

  /**
   * The log scrubs an object as its JSON text, where the quotes of a JSON text held in a
   * member are escaped: {"data":"{\"otp\":\"73915\"}"}. The named-field rule does not allow
   * the backslash, so the value stays. Shrunk case: {"message":" {\"signature\":\"…\",\"payload\":\"1001demo\"} "}.
   * The background push handler logs whole push messages this way, and a push data member
   * may well hold JSON text, so the log scrubs members before writing the object out.
   */
  it('leaves no secret in a logged value of any shape', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(leaksIn(JSON.stringify(scrub(v)) ?? '', SECRETS)).toEqual([]);
      }),
      { seed: SEED, numRuns: share(0.5), path: PATH },
    );
  });

  // The same, as the background push handler shows it with debug output on: a push whose
  // data member holds JSON text.
  it('the background push handler writes no OTP or push token from a JSON data member', async () => {
    const lines: string[] = [];
    const sink = (...a: unknown[]) => void lines.push(a.map(String).join(' '));
    const log = new Log({ debug: sink, info: sink, warn: sink, error: sink });
    log.setDebug('true');
    const payload = JSON.stringify({ otp: OTP, fcmToken: FCM });
    await createBackgroundPushHandler(log)({ data: { action_url: 'https://portal.example.test/kyc', payload } });
    expect(lines.length).toBeGreaterThan(0);
    expect(leaksIn(lines.join('\n'), SECRETS)).toEqual([]);
  });
});

describe('the leak check itself', () => {
  it.each([
    [`…${PASSWORD.slice(3, 11)}…`, 1],
    [`…${PASSWORD.slice(3, 10)}…`, 0],
    [`otp ${OTP.slice(1)}`, 0],
    [`otp ${OTP}`, 1],
    [`${JWT.slice(-20)}`, 1],
  ])('%j holds %d leak(s)', (text, leaks) => {
    expect(leaksIn(text, SECRETS)).toHaveLength(leaks);
  });
});
