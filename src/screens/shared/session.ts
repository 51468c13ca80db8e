import type { JwtDecoderPort, LogSink } from '../../platform/ports';
import {
  AUTH_INFO,
  COMPANY_TERMINAL_ID,
  JWD_TOKEN,
  SESSION_INFO,
  SIGN_IN_KEYS,
  STORE_ID,
  USER_ID,
  USER_PROFILE_ID,
} from '../../storage/keys';
import { isSignedInToken, type Store } from '../../storage/store';

// The session token a portal page posts after sign-in, and the seven keys it fills.

export const TOKEN_MARK = 'jwtToken_';

export function isTokenMessage(text: unknown): text is string {
  return typeof text === 'string' && text.includes(TOKEN_MARK);
}

/** Claims kept in AUTH_INFO, in this order; a claim the token lacks is left out. */
export const AUTH_INFO_CLAIMS = [
  'exp',
  'iat',
  'auth_time',
  'jti',
  'iss',
  'sub',
  'typ',
  'azp',
  'session_state',
  'acr',
  'scope',
  'companyCode',
  'storeType',
  'email_verified',
  'mobileNumber',
  'companyName',
  'preferred_username',
  'given_name',
  'storeId',
  'upn',
  'companyTerminalId',
  'name',
  'userProfileId',
  'storeTerminalId',
  'family_name',
  'email',
] as const;

export type SignInKey = (typeof SIGN_IN_KEYS)[number];

/** Write orders of the screens that capture a token. */
export const SIGN_IN_WRITE_ORDERS = {
  portalHost: [JWD_TOKEN, USER_PROFILE_ID, SESSION_INFO, STORE_ID, COMPANY_TERMINAL_ID, USER_ID, AUTH_INFO],
  loginPage: [JWD_TOKEN, USER_PROFILE_ID, AUTH_INFO, SESSION_INFO, STORE_ID, COMPANY_TERMINAL_ID, USER_ID],
} as const satisfies Record<string, readonly SignInKey[]>;

export type SignInValues = Readonly<Record<SignInKey, string>>;

export type DecodeResult =
  | { readonly ok: true; readonly values: SignInValues }
  | { readonly ok: false; readonly reason: 'undecodable' | 'no-exp' | 'no-username' };

/** A claim as stored text: texts as they are, numbers and flags written out, anything missing empty. */
function claimText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * The seven stored values for a token message, or why there are none. Only the payload is
 * read, nothing is verified. A token without a numeric "exp" (its session could never end)
 * or without "preferred_username" (the user id and the push address need it) gives none, so
 * a sign-in is never half stored. Other missing claims become empty texts.
 */
export function decodeSignIn(jwt: JwtDecoderPort, message: string): DecodeResult {
  let claims: unknown;
  try {
    claims = jwt.decode(message);
  } catch {
    return { ok: false, reason: 'undecodable' };
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return { ok: false, reason: 'undecodable' };
  const c = claims as Record<string, unknown>;
  if (typeof c.exp !== 'number' || !Number.isFinite(c.exp)) return { ok: false, reason: 'no-exp' };
  if (typeof c.preferred_username !== 'string' || c.preferred_username === '') return { ok: false, reason: 'no-username' };

  const authInfo: Record<string, unknown> = {};
  for (const name of AUTH_INFO_CLAIMS) if (c[name] !== undefined) authInfo[name] = c[name];

  return {
    ok: true,
    values: {
      [JWD_TOKEN]: message,
      [USER_PROFILE_ID]: claimText(c.userProfileId),
      [SESSION_INFO]: JSON.stringify({ auth_time: c.auth_time, exp: c.exp }),
      [STORE_ID]: claimText(c.storeTerminalId),
      [COMPANY_TERMINAL_ID]: claimText(c.companyTerminalId),
      [USER_ID]: c.preferred_username.toUpperCase(),
      [AUTH_INFO]: JSON.stringify(authInfo),
    } as SignInValues,
  };
}

/**
 * Writes the seven values in the screen's order, each write awaited, as one group that no
 * sign-out clear interleaves with. The store swallows a
 * failed write, so the token is read back after it is written: when it did not land, the
 * other six are not written either and false is returned.
 */
export function storeSignIn(store: Store, values: SignInValues, order: readonly SignInKey[]): Promise<boolean> {
  return store.exclusive(async () => {
    for (const key of order) {
      await store._storeData(key, values[key]);
      if (key === JWD_TOKEN && (await store._retrieveData(JWD_TOKEN)) !== values[JWD_TOKEN]) return false;
    }
    return true;
  });
}

/** How a screen treats a token message. */
export interface CaptureVariant {
  /** "whenSignedOut": a stored token stays and the message is not decoded (portal host). */
  readonly decode: 'whenSignedOut' | 'always';
  readonly order: readonly SignInKey[];
}

export const CAPTURE_VARIANTS = {
  portalHost: { decode: 'whenSignedOut', order: SIGN_IN_WRITE_ORDERS.portalHost },
  loginPage: { decode: 'always', order: SIGN_IN_WRITE_ORDERS.loginPage },
  landingPage: { decode: 'always', order: SIGN_IN_WRITE_ORDERS.loginPage },
} as const satisfies Record<string, CaptureVariant>;

export type CaptureOutcome = 'not-token' | 'kept' | 'stored' | 'rejected';

export interface CaptureDeps {
  readonly store: Store;
  readonly jwt: JwtDecoderPort;
  readonly log: Pick<LogSink, 'info' | 'error'>;
}

/**
 * Token capture for one message. Never throws and never logs the message.
 * "kept": a token was already stored (portal host) and the message was not decoded.
 * "rejected": no usable token, or the token could not be stored; nothing else was written.
 */
export async function captureToken(
  deps: CaptureDeps,
  text: unknown,
  variant: CaptureVariant,
  /** Runs once the message is known to be a token message (after the stored-token read, where there is one). */
  onTokenMessage?: () => void,
): Promise<CaptureOutcome> {
  if (!isTokenMessage(text)) return 'not-token';
  try {
    if (variant.decode === 'whenSignedOut') {
      const stored = await deps.store._retrieveData(JWD_TOKEN);
      onTokenMessage?.();
      if (isSignedInToken(stored)) return 'kept';
    } else {
      onTokenMessage?.();
    }
    const decoded = decodeSignIn(deps.jwt, text);
    if (!decoded.ok) {
      deps.log.error(`token message not stored: ${decoded.reason}`);
      return 'rejected';
    }
    if (!(await storeSignIn(deps.store, decoded.values, variant.order))) {
      deps.log.error('token message not stored: store failure');
      return 'rejected';
    }
    deps.log.info('session token stored');
    return 'stored';
  } catch {
    deps.log.error('token message not stored: store failure');
    return 'rejected';
  }
}

/**
 * Sign-out: an empty text under exactly the seven sign-in keys, in the stored order
 * (FCM_TOKEN, USER_TYPE, BIOMETRIC_REFRESH and the launch flags stay). `awaitEach`: each
 * write waits for the one before; otherwise all are started at once, in the same order.
 * `extra` writes follow (the login page also stores "0" under KYC_ENABLE).
 */
export async function clearSignInData(
  store: Store,
  options: { awaitEach: boolean; extra?: readonly (readonly [string, string])[] } = { awaitEach: true },
): Promise<void> {
  const writes: (readonly [string, string])[] = [...SIGN_IN_KEYS.map((k) => [k, ''] as const), ...(options.extra ?? [])];
  // never interleaved with a sign-in's writes, which would leave a half sign-in behind
  await store.exclusive(async () => {
    if (options.awaitEach) {
      for (const [key, value] of writes) await store._storeData(key, value);
    } else {
      await Promise.all(writes.map(([key, value]) => store._storeData(key, value)));
    }
  });
}

export type SessionStatus = 'valid' | 'expired' | 'missing';

/**
 * Judges stored session info by its "exp" alone: valid while the current whole second is
 * not greater than it. Info that is absent, not JSON or without a numeric "exp" counts as
 * missing.
 */
export function sessionStatus(info: unknown, nowMs: number): SessionStatus {
  if (info === null || typeof info !== 'object') return 'missing';
  const exp = (info as { exp?: unknown }).exp;
  if (typeof exp !== 'number' || !Number.isFinite(exp)) return 'missing';
  return Math.floor(nowMs / 1000) > exp ? 'expired' : 'valid';
}

/** Reads SESSION_INFO and judges it; an unreadable or malformed text counts as missing. */
export async function readSessionStatus(store: Store, nowMs: number): Promise<SessionStatus> {
  let info: unknown;
  try {
    info = await store.getStoreData(SESSION_INFO);
  } catch {
    return 'missing';
  }
  return sessionStatus(info, nowMs);
}
