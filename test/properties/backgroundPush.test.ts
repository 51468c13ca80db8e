/*
 * Feeds generated push messages, from well shaped records to arbitrary values, to the background
 * handler and gathers what it logs as plain text. A rejected handler call fails the case, and so
 * does a piece of the token or an address tail found in that text.
 */
import * as fc from 'fast-check';

import { createBackgroundPushHandler } from '../../src/app/backgroundPush';
import type { RemoteMessage } from '../../src/platform/ports';
import { Log } from '../../src/storage/log';
import { testJwt } from '../fakes/jwt';
import { check, expectNoLeaks, share, summary } from './common';

const MODEL = 'background push handler';
jest.setTimeout(120_000);

const JWT = testJwt({ sub: 'u1', exp: 2_000_000_000 });
const secretValue = fc.constantFrom(`jwtToken_${JWT}`, JWT, `https://portal.example.test/offer?code=1&state=2#frag`, `Bearer ${JWT}`);
const value = fc.oneof(secretValue, fc.string(), fc.webUrl({ withQueryParameters: true, withFragments: true }));

const message: fc.Arbitrary<unknown> = fc.oneof(
  fc.record(
    {
      messageId: fc.string(),
      data: fc.oneof(fc.dictionary(fc.constantFrom('action_url', 'token', 'title', 'otp', 'x'), value), fc.anything()),
      notification: fc.record({ title: value, body: value }, { requiredKeys: [] }),
    },
    { requiredKeys: [] },
  ),
  fc.anything(),
);

describe('background push handler under generated messages', () => {
  afterAll(() => summary(MODEL));

  it.each([['true'], ['false']])('never rejects and logs nothing secret (debug log %s)', async (debug) => {
    await check(
      MODEL,
      message,
      async (m) => {
        const lines: string[] = [];
        // Arguments that are not strings are turned into JSON, so a token nested inside a logged
        // object is still found by the text search.
        const sink = (...a: unknown[]) => void lines.push(a.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '));
        const log = new Log({ debug: sink, info: sink, warn: sink, error: sink });
        log.setDebug(debug);
        await createBackgroundPushHandler(log)(m as RemoteMessage);
        // The token is the one listed secret. The query and fragment in the portal address are
        // caught by the address pattern inside leaksIn.
        expectNoLeaks('background push log', lines.join('\n'), [JWT]);
      },
      share(0.5),
    );
  });
});
