// What may leave the app in a log line or a crash report: no token, JWT, signature, OTP,
// address query and fragment, or device identifier and user id in an address's path.

const JWT_RE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER_RE = /Bearer\s+\S*/gi;
// Any scheme, with or without "//": payment-app, intent and mail addresses carry names,
// amounts and accounts in their query or fragment (`upi:pay?pa=…`, `intent:#Intent;…;S.user=…`).
const URL_TAIL_RE = /([a-z][a-z0-9+.-]*:[^\s"'?#]*)[?#][^\s"']*/gi;
// A password before "@" (`https://user:secret@host`); a user name alone (the crash reporter's
// public key in its DSN) stays.
const PASSWORD_RE = /([a-z][a-z0-9+.-]*:\/\/)[^\s"'/?#@:]*:[^\s"'/?#@]*@/gi;
// The same without "//" (`user:secret@host`); an e-mail address keeps its name.
const BARE_USER_INFO_RE = /(?<![a-z+./-])((?!mailto:)[a-z][a-z0-9+.-]*:)(?!\/)[^\s"'/?#@]+@/gi;
// The backend's addresses name the device (`BIOMETRIC_API` + device identifier) and the user
// (`PUSH_NOTIFICATION_API_PATH` + user id + "/notification") in a path segment.
const ID_SEGMENT_RE = /(\/(?:devices|users)\/)[^/\s"'?#]+/gi;
const SECRET_FIELD_RE = /("?(?:otp|signature|token|password|fcmToken|jwtToken|Authorization)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi;

/** Removes tokens, JWTs, signatures, OTPs, identifier path segments and the query or fragment of addresses. */
export function scrubText(text: string): string {
  return text
    .replace(/jwtToken_\S*/g, 'jwtToken_[redacted]')
    .replace(JWT_RE, '[jwt]')
    .replace(BEARER_RE, 'Bearer [redacted]')
    // secret fields before the address rules, which could take their labels with a query
    .replace(SECRET_FIELD_RE, '$1[redacted]')
    .replace(PASSWORD_RE, '$1[redacted]@')
    .replace(BARE_USER_INFO_RE, '$1[redacted]@')
    .replace(URL_TAIL_RE, '$1?[redacted]')
    .replace(ID_SEGMENT_RE, '$1[id]');
}

// Parts of a request that may hold the bearer token, cookies or a body with an OTP or signature.
const DROPPED_REQUEST_KEYS = new Set(['headers', 'cookies', 'data']);
const SECRET_KEY = /token|signature|password|secret|authorization|cookie|^otp$|otp_|_otp/i;
// Traced requests keep an address's query and fragment apart from the address itself.
const ADDRESS_PART_KEY = /^(?:http\.)?(?:query|fragment)$/;

const MAX_DEPTH = 12;

/**
 * Copies a value (a crash report, a logged object) with every text scrubbed of tokens, JWTs,
 * signatures, OTPs and address queries. Anything deeper than it looks stands as "[deep]".
 */
export function scrubDeep<T>(value: T, depth = 0, parentKey = ''): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object') return value;
  if (depth > MAX_DEPTH) return '[deep]' as T;
  if (Array.isArray(value)) return value.map((v: unknown) => scrubDeep(v, depth + 1, parentKey)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (parentKey === 'request' && DROPPED_REQUEST_KEYS.has(key)) continue;
    out[key] = SECRET_KEY.test(key) || ADDRESS_PART_KEY.test(key) ? '[redacted]' : scrubDeep(v, depth + 1, key);
  }
  return out as T;
}

