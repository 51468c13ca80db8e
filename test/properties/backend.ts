// Generated backend behaviour: every fault a caller must survive, plus well-formed answers.
import * as fc from 'fast-check';

import type { HttpResponse } from '../../src/platform/ports';
import type { FakeResponder } from '../fakes/platform';

export const HTML_PAGE = '<!doctype html><html><body><h1>Down for maintenance</h1></body></html>';

/** Status codes as a server might spell them: texts, numbers, odd values, or none. */
export const statusValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom('200', '201', '400', '401', '500', 'NO_CONTENT', 200, 201, 400, '', null, true, '200 ', 'OK'),
  fc.integer(),
  fc.string({ maxLength: 4 }),
);

/** A JSON body built from a record whose fields may be missing or of the wrong type. */
export function jsonBody(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<string> {
  return fc
    .record(
      { status: statusValue, ...fields },
      { requiredKeys: [] },
    )
    .map((r) => JSON.stringify(r));
}

/** Bodies that are not a usable JSON object. */
export const brokenBody: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(HTML_PAGE, '', ' ', 'null', '[]', '[{"status":"200"}]', '"200"', '200', 'true', '{"status":"200"', '{"status":'),
  // a JSON answer cut off somewhere
  fc.tuple(fc.constant('{"status":"200","message":"done","pendingKycTrackers":[{"inputType":"TEXT"}]}'), fc.nat()).map(
    ([t, n]) => t.slice(0, n % t.length),
  ),
  fc.string(),
);

export type Fault = 'network-failure' | 'stall' | HttpResponse;

/** One answer: a dropped connection, a stall past the timeout, or an HTTP status with a body. */
export function responder(body: fc.Arbitrary<string>): fc.Arbitrary<Fault> {
  return fc.oneof(
    { weight: 1, arbitrary: fc.constant<'network-failure'>('network-failure') },
    { weight: 1, arbitrary: fc.constant<'stall'>('stall') },
    {
      weight: 6,
      arbitrary: fc.record({
        status: fc.constantFrom(200, 200, 200, 201, 204, 301, 400, 401, 403, 404, 500, 502, 503),
        text: fc.oneof({ weight: 3, arbitrary: body }, { weight: 1, arbitrary: brokenBody }),
      }),
    },
  );
}

/**
 * A server that answers requests in turn from a list; once the list is used up every
 * request fails like a dropped connection.
 */
export function queued(answers: readonly Fault[]): FakeResponder {
  let i = 0;
  return () => {
    const next = answers[i++];
    return next ?? 'network-failure';
  };
}
