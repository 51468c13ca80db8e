// A generated world for the KYC screens: a signed-in partner, a KYC service that may fail in
// every way, a camera, a public-address lookup and a store that may fail.
import * as fc from 'fast-check';

import type { CameraResult } from '../../src/platform/ports';
import { decodeSignIn } from '../../src/screens/shared/session';
import { SIGN_IN_KEYS } from '../../src/storage/keys';
import { createTestDeps } from '../fakes/deps';
import { partnerClaims, testJwt } from '../fakes/jwt';
import { KYC_USER } from '../fakes/kyc';
import { flush, type FakeKeyValueStore } from '../fakes/platform';
import { jsonBody, queued, responder, type Fault } from './backend';
import { act, crashText, Escapes, expectNoLeaks, type Act } from './common';

/** Secrets a KYC flow handles; none may reach a log line or a crash report. */
export const PHOTO_BASE64 = 'UEhPVE8tU0VDUkVULUJBU0U2NA';
export const OTPS = ['73915', '40628'] as const;
export const PAN_NUMBERS = ['QWERT1234Z', 'ZXCVB9876M'] as const;

const idValue = fc.oneof(fc.constantFrom('2', '4', '5', '1', 2, 4, 5, '', null), fc.anything());
/** Step answers as documented: OTP sent, details to confirm, mismatch, complete. */
const documentedBody = fc
  .constantFrom(
    { status: '200', kycVerificationStatusId: '4', otpValidationRequired: true, maskedPhoneNumber: 'XXXXXX9876' },
    { status: '200', kycVerificationStatusId: '4', firstName: 'ASHA', lastName: 'RAO', companyName: 'Rao Stores', kycDocumentNumber: PAN_NUMBERS[1] },
    { status: '200', kycVerificationStatusId: '5' },
    { status: '200', kycVerificationStatusId: '2' },
    { status: 200, kycVerificationStatusId: 2 },
    { status: '400', statusMessage: { description: 'KYC Document already verified' } },
    { status: '500', message: '' },
  )
  .map((b) => JSON.stringify(b));

/** Step answers: the documented ones, and the documented fields often missing or of the wrong type. */
export const stepBody = fc.oneof({ weight: 2, arbitrary: documentedBody }, { weight: 1, arbitrary: randomStepBody() });

function randomStepBody() {
  return jsonBody({
  kycVerificationStatusId: idValue,
  otpValidationRequired: fc.oneof(fc.boolean(), fc.constantFrom('true', 1)),
  maskedPhoneNumber: fc.oneof(fc.constantFrom('XXXXXX9876', '12', ''), fc.anything()),
  kycDocumentNumber: fc.oneof(fc.constantFrom(...PAN_NUMBERS), fc.anything()),
  firstName: fc.oneof(fc.string({ maxLength: 8 }), fc.anything()),
  lastName: fc.string({ maxLength: 8 }),
  companyName: fc.oneof(fc.string({ maxLength: 8 }), fc.integer()),
  message: fc.oneof(fc.constantFrom('', 'done'), fc.anything()),
  statusMessage: fc.oneof(fc.record({ description: fc.oneof(fc.string({ maxLength: 12 }), fc.anything()) }), fc.anything()),
  });
}

export const answers = fc.array(responder(stepBody), { maxLength: 6 });

export const cameraOutcome: fc.Arbitrary<CameraResult | 'throws'> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .record({ width: fc.constantFrom(1000, 400, 0), height: fc.constantFrom(1000, 750), named: fc.boolean() })
      .map(({ width, height, named }) => ({
        assets: [
          {
            uri: 'file:///photo-7.jpg',
            base64: PHOTO_BASE64,
            width,
            height,
            fileSize: 20,
            type: 'image/jpeg',
            ...(named ? { fileName: 'photo-7.jpg' } : {}),
          },
        ],
      })),
  },
  { weight: 1, arbitrary: fc.constantFrom<CameraResult>({ didCancel: true }, { errorCode: 'others' }, { assets: [] }, {}) },
  { weight: 1, arbitrary: fc.constant<'throws'>('throws') },
);

export type WorldAct =
  | Act<'advance', [number]>
  | Act<'storeFails', [boolean]>
  | Act<'ipLookup', [string | null | 'throws']>
  | Act<'camera', [CameraResult | 'throws']>
  | Act<'keyboard', [boolean]>
  | Act<'back', []>;

/** Events from around the screen, mixed into every step's sequences. */
export const worldAct: fc.Arbitrary<WorldAct> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(1, 600, 999, 1000, 1000, 5_000, 30_001, 120_001).map((ms) => act('advance', ms)) },
  { weight: 1, arbitrary: fc.boolean().map((on) => act('storeFails', on)) },
  { weight: 1, arbitrary: fc.constantFrom<string | null | 'throws'>('198.51.100.4', null, '', 'throws').map((ip) => act('ipLookup', ip)) },
  { weight: 1, arbitrary: cameraOutcome.map((c) => act('camera', c)) },
  { weight: 1, arbitrary: fc.boolean().map((shown) => act('keyboard', shown)) },
  { weight: 1, arbitrary: fc.constant(act('back')) },
);

export interface KycWorldOptions {
  os: 'android' | 'ios';
  /** Answers per address fragment, in turn. */
  routes: Record<string, readonly Fault[]>;
}

/** Test deps with a whole sign-in from one token and the KYC user info, all fakes controllable. */
export function kycWorld(o: KycWorldOptions) {
  const t = createTestDeps({ os: o.os, settings: { SHOW_DEBUG_LOG: 'true' } });
  const kv = t.platform.store as FakeKeyValueStore;
  const jwt = testJwt(partnerClaims(t.clock.now(), { ...KYC_USER }));
  const token = 'jwtToken_' + jwt;
  const decoded = decodeSignIn(t.platform.jwt, token);
  if (!decoded.ok) throw new Error('test token does not decode');
  for (const key of SIGN_IN_KEYS) (key === 'user_jwd_token' ? t.secureStore : kv).data.set(key, decoded.values[key]);
  for (const [fragment, list] of Object.entries(o.routes)) t.http.on(fragment, queued(list));
  let storeFailing = false;
  let ipNext: string | null | 'throws' = '203.0.113.7';
  t.platform.publicIp.lookup = async () => {
    if (ipNext === 'throws') throw new Error('lookup failed');
    return ipNext;
  };
  let cameraNext: CameraResult | 'throws' = t.camera.next;
  t.platform.camera.launchCamera = async (options) => {
    t.camera.launches.push(options);
    if (cameraNext === 'throws') throw new Error('camera failed');
    return cameraNext;
  };

  /** Applies a world event; false when it was not one. */
  const apply = async (a: { kind: string; args: unknown[] }): Promise<boolean> => {
    switch (a.kind) {
      case 'advance':
        await t.clock.advance(a.args[0] as number);
        return true;
      case 'storeFails':
        storeFailing = a.args[0] as boolean;
        kv.failReads = storeFailing;
        kv.failWrites = storeFailing;
        t.secureStore.failReads = storeFailing;
        t.secureStore.failWrites = storeFailing;
        return true;
      case 'ipLookup':
        ipNext = a.args[0] as string | null | 'throws';
        return true;
      case 'camera':
        cameraNext = a.args[0] as CameraResult | 'throws';
        return true;
      case 'keyboard':
        if (a.args[0]) t.keyboard.show(320);
        else t.keyboard.hide();
        return true;
      case 'back':
        t.backKey.press();
        return true;
      default:
        return false;
    }
  };

  const secrets = [jwt, token, PHOTO_BASE64, ...OTPS, ...PAN_NUMBERS, jwt.split('.')[2] as string];
  const expectQuiet = () => {
    expectNoLeaks('log', t.logText(), secrets);
    expectNoLeaks('crash report', crashText(t.crash), secrets);
  };

  return { ...t, kv, token, apply, expectQuiet, storeFailing: () => storeFailing };
}

export type KycWorld = ReturnType<typeof kycWorld>;

/** A KYC step's model as the runs drive it. */
interface StepModel {
  readonly state: object;
  readonly timers: { readonly size: number };
  componentDidMount(): unknown;
  remove(): void;
}

/** The model's call for each of a step's own acts (world events are applied by the world). */
export type StepCalls<M, A extends Act> = {
  [K in Exclude<A['kind'], WorldAct['kind']>]: (m: M, a: Extract<A, { kind: K }>) => unknown;
};

export interface StepRun<M extends StepModel, A extends Act, S = M['state']> {
  world: KycWorld;
  /** The model, given the container's completion callback. */
  make: (parentFunction: () => void) => M;
  acts: readonly A[];
  calls: StepCalls<M, A>;
  /** Whether the finished step would still be drawn. */
  drawn: (s: S) => boolean;
  /** The acts that may complete the step. */
  completes: readonly string[];
  /** Before each act, with the state before it. */
  beforeAct?: (a: A, m: M) => void;
  /** Right after the call, before its promises settle. */
  called?: (a: A, before: S, m: M) => void;
  /** The step's own checks once the act has settled. */
  settled?: (a: A, before: S, s: S, reports: number, reportsBefore: number) => void;
  /** Before the model is removed: counts what the case reached. */
  finish?: (m: M, reports: number) => void;
}

/**
 * Drives one KYC step through a generated sequence. After every act: nothing escaped, the
 * container was told once at most and only by a completing act, a finished step draws nothing,
 * the step's own checks, and no secret in the log or crash report. Its removal ends its timers.
 */
export async function runStep<M extends StepModel, A extends Act>(o: StepRun<M, A>): Promise<void> {
  const w = o.world;
  let reports = 0;
  const m = o.make(() => void reports++);
  const esc = new Escapes();
  esc.run('componentDidMount', () => m.componentDidMount());
  await flush();

  const calls = o.calls as unknown as Record<string, ((m: M, a: A) => unknown) | undefined>;
  for (const a of o.acts) {
    const before = m.state;
    const reportsBefore = reports;
    o.beforeAct?.(a, m);
    if (!(await w.apply(a))) {
      const call = calls[a.kind];
      if (call) {
        esc.run(a.kind, () => call(m, a));
        o.called?.(a, before, m);
      }
    }
    await flush();
    esc.check();
    const s = m.state;
    if (reports > 1) throw new Error(`completion reported ${reports} times`);
    if (reports === 1 && o.drawn(s)) throw new Error('finished step still drawn');
    if (reports !== reportsBefore && !o.completes.includes(a.kind)) throw new Error(`${a.kind} completed the step`);
    o.settled?.(a, before, s, reports, reportsBefore);
    w.expectQuiet();
  }
  o.finish?.(m, reports);
  m.remove();
  await w.clock.advance(130_000);
  if (m.timers.size > 0) throw new Error('timers outlive the removed step');
  esc.check();
  w.expectQuiet();
}
