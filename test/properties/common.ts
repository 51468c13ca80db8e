// Shared pieces of the property runs: the seed and case counts, readable action records,
// and the checks every screen model must pass after every step.
import * as fc from 'fast-check';

import { decodeSignIn } from '../../src/screens/shared/session';
import { JWD_TOKEN, SIGN_IN_KEYS } from '../../src/storage/keys';
import type { FakeKeyValueStore } from '../fakes/platform';

/** Replay a failure with FC_SEED=<seed> (and the path fast-check prints with FC_PATH=<path>). */
export const SEED = envInt('FC_SEED', process.env.FC_SEED, 20261223);
/** Generated cases per screen model, spread over its properties. */
export const RUNS = envInt('FC_RUNS', process.env.FC_RUNS, 10_000);
export const PATH = process.env.FC_PATH || undefined;

function envInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw new Error(`${name} must be an integer, got "${raw}"`);
  return n;
}

const casesRun = new Map<string, number>();
const reached = new Map<string, Map<string, number>>();

/** Counts a case that reached a situation worth reaching, for the summary line. */
export function reach(model: string, situation: string): void {
  const m = reached.get(model) ?? new Map<string, number>();
  m.set(situation, (m.get(situation) ?? 0) + 1);
  reached.set(model, m);
}

/** The share of a model's cases one property runs (at least one). */
export function share(fraction: number): number {
  return Math.max(1, Math.round(RUNS * fraction));
}

/**
 * Runs one async property with the fixed seed and counts its cases for the model's summary
 * line. Shrinking stays on, so a failure ends in a short readable sequence.
 */
export async function check<T>(model: string, arb: fc.Arbitrary<T>, predicate: (value: T) => Promise<void>, numRuns: number) {
  let ran = 0;
  const property = fc.asyncProperty(arb, async (value) => {
    ran++;
    await predicate(value);
  });
  try {
    await fc.assert(property, { seed: SEED, numRuns, path: PATH, endOnFailure: false });
  } finally {
    casesRun.set(model, (casesRun.get(model) ?? 0) + Math.min(ran, numRuns));
  }
}

/** One line per model: the cases generated and the seed to replay them. */
export function summary(model: string): void {
  const seen = [...(reached.get(model) ?? new Map<string, number>())].map(([k, n]) => `${k} ${n}`).join(', ');
  console.log(`[properties] ${model}: ${casesRun.get(model) ?? 0} generated cases, seed ${SEED} (FC_SEED / FC_RUNS)${seen ? `; reached: ${seen}` : ''}`);
}

/** A small action record that prints as a call, so counter-examples read like a script. */
export type Act<K extends string = string, A extends unknown[] = unknown[]> = { readonly kind: K; readonly args: A };

export function act<K extends string, A extends unknown[]>(kind: K, ...args: A): Act<K, A> {
  return {
    kind,
    args,
    [fc.toStringMethod]: () => `${kind}(${args.map((a) => fc.stringify(a)).join(', ')})`,
  } as Act<K, A>;
}

// ------------------------------------------------------------ odd input

/** Texts a hostile or broken page or server could produce. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    '{',
    '{"a":',
    '[]',
    'null',
    '"text"',
    '</script><script>alert(1)</script>',
    "');alert(1);//",
    '"});alert(1);({"',
    '\u2028\u2029',
    '\u0000',
    'url=',
    'jwtToken_',
    'jwtToken_not.a.jwt',
    'a'.repeat(5000),
  ),
);

/** Addresses, plain and odd: empty, not a URL, very long, with queries, fragments and unicode. */
export function oddAddress(bases: readonly string[]): fc.Arbitrary<string> {
  const base = fc.constantFrom(...bases);
  const tail = fc.constantFrom('', '/', '/home', '#state=1', '?code=abc&state=x', '#', '/payment-success', '/ä€', '/x'.repeat(400));
  return fc.oneof(
    { weight: 6, arbitrary: fc.tuple(base, tail).map(([b, t]) => b + t) },
    { weight: 1, arbitrary: fc.constantFrom('', 'about:blank', 'not a url', 'javascript:alert(1)', 'data:text/html,<b>x', 'https://', '//evil.test/x', 'https://evil.test/home?x=1') },
    { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
    { weight: 1, arbitrary: fc.string() },
  );
}

// ------------------------------------------------------------ invariants

const JWT_ANYWHERE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/;
/** An address followed by a query or fragment that was not redacted. */
const ADDRESS_TAIL = /https?:\/\/[^\s"'?#]*[?#](?!\[redacted\])/;

/** Any this many characters of a secret in a row give it away (a shorter secret: all of it). */
export const LEAK_RUN = 8;

/** The first run of a secret found in a text, or undefined. */
function partOf(secret: string, text: string): string | undefined {
  if (secret.length <= LEAK_RUN) return text.includes(secret) ? secret : undefined;
  for (let i = 0; i + LEAK_RUN <= secret.length; i++) {
    const run = secret.slice(i, i + LEAK_RUN);
    if (text.includes(run)) return run;
  }
  return undefined;
}

/**
 * What leaks in a text: a listed secret or any eight characters of one in a row, a JWT, or
 * an address's query or fragment.
 */
export function leaksIn(text: string, secrets: readonly string[]): string[] {
  const found: string[] = [];
  for (const s of secrets) {
    const part = s === '' ? undefined : partOf(s, text);
    if (part !== undefined) found.push(part === s ? `secret ${JSON.stringify(s)}` : `${JSON.stringify(part)} of secret ${JSON.stringify(s)}`);
  }
  const jwt = JWT_ANYWHERE.exec(text);
  if (jwt) found.push(`JWT ${jwt[0].slice(0, 40)}…`);
  const tail = ADDRESS_TAIL.exec(text);
  if (tail) found.push(`address tail near ${JSON.stringify(text.slice(Math.max(0, tail.index), tail.index + 80))}`);
  return found;
}

export function expectNoLeaks(where: string, text: string, secrets: readonly string[]): void {
  const found = leaksIn(text, secrets);
  if (found.length > 0) throw new Error(`${where} leaks: ${found.join('; ')}`);
}

/** Everything reported to the crash reporter fake, as one text. */
export function crashText(crash: { messages: string[]; exceptions: unknown[]; breadcrumbs: { message: string }[] }): string {
  return [
    ...crash.messages,
    ...crash.exceptions.map((e) => (e instanceof Error ? `${e.name}: ${e.message}` : JSON.stringify(e))),
    ...crash.breadcrumbs.map((b) => b.message),
  ].join('\n');
}

/**
 * The seven sign-in keys all come from one token, or are all empty (absent counts as empty).
 * Reads the fake stores directly, below the real Store.
 */
export function expectSignInWhole(kv: FakeKeyValueStore, secure: FakeKeyValueStore, jwt: { decode(t: string): Record<string, unknown> }): void {
  const read = (key: string) => (key === JWD_TOKEN ? secure : kv).data.get(key) ?? '';
  const token = read(JWD_TOKEN);
  const others = SIGN_IN_KEYS.filter((k) => k !== JWD_TOKEN);
  if (token === '') {
    const filled = others.filter((k) => read(k) !== '');
    if (filled.length > 0) throw new Error(`signed out, yet ${filled.join(', ')} still hold values`);
    return;
  }
  const decoded = decodeSignIn(jwt, token);
  if (!decoded.ok) throw new Error(`a stored token that gives no sign-in (${decoded.reason})`);
  const wrong = others.filter((k) => read(k) !== decoded.values[k]);
  if (wrong.length > 0) throw new Error(`keys not from the stored token: ${wrong.join(', ')}`);
}

/** Values of keys, to compare before and after a step. */
export function snapshotKeys(kv: FakeKeyValueStore, keys: readonly string[]): Record<string, string | undefined> {
  return Object.fromEntries(keys.map((k) => [k, kv.data.get(k)]));
}

/**
 * Starts screen calls without waiting for them (a call may wait on a stalled request until a
 * later timer step), and keeps what any of them throws or rejects with: that escaped the screen.
 */
export class Escapes {
  private readonly found: string[] = [];

  run(name: string, fn: () => unknown): void {
    try {
      const out = fn();
      if (out instanceof Promise) out.catch((e: unknown) => this.found.push(`${name} rejected: ${describe(e)}`));
    } catch (e) {
      this.found.push(`${name} threw: ${describe(e)}`);
    }
  }

  check(): void {
    if (this.found.length > 0) throw new Error(`escaped the screen: ${this.found.join('; ')}`);
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Watches the shared sign-out routine: every write it makes goes through a store that
 * records any write of the keys it must keep. Returns the list of such writes (empty is good)
 * and how often the routine ran.
 */
export function watchSignOutRoutine(
  session: { clearSignInData: (store: never, options?: never) => Promise<void> },
  kept: readonly string[],
): { violations: string[]; runs: () => number; restore: () => void } {
  const violations: string[] = [];
  let runs = 0;
  const original = session.clearSignInData;
  const spy = jest.spyOn(session, 'clearSignInData').mockImplementation(((store: Record<string, unknown>, options?: never) => {
    runs++;
    const watched = new Proxy(store, {
      get(target, prop, receiver) {
        const value = Reflect.get(target, prop, receiver);
        if (prop !== '_storeData' || typeof value !== 'function') return typeof value === 'function' ? value.bind(target) : value;
        return (key: string, text: string) => {
          if (kept.includes(key)) violations.push(`${key} = ${JSON.stringify(text)}`);
          return (value as (k: string, v: string) => Promise<void>).call(target, key, text);
        };
      },
    });
    return original(watched as never, options);
  }) as never);
  return { violations, runs: () => runs, restore: () => spy.mockRestore() };
}
