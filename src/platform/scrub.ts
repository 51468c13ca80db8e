// What may leave the app in a log line or a crash report: no token, JWT, signature, OTP,
// address query and fragment, or device identifier and user id in an address's path.

const JWT_RE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER_RE = /Bearer\s+\S*/gi;
// Any scheme: payment-app and mail addresses carry names, amounts and accounts in their query.
const URL_TAIL_RE = /((?:[a-z][a-z0-9+.-]*:\/\/|(?:mailto|tel|sms):)[^\s"'?#]*)[?#][^\s"']*/gi;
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
    .replace(URL_TAIL_RE, '$1?[redacted]')
    .replace(ID_SEGMENT_RE, '$1[id]')
    .replace(SECRET_FIELD_RE, '$1[redacted]');
}

// Parts of a request that may hold the bearer token, cookies or a body with an OTP or signature.
const DROPPED_REQUEST_KEYS = new Set(['headers', 'cookies', 'data']);
const SECRET_KEY = /token|signature|password|secret|authorization|cookie|^otp$|otp_|_otp/i;
// Traced requests keep an address's query and fragment apart from the address itself.
const ADDRESS_PART_KEY = /^(?:http\.)?(?:query|fragment)$/;

/** Copies a value (a crash report, a logged object) with every text scrubbed of tokens, JWTs, signatures, OTPs and address queries. */
export function scrubDeep<T>(value: T, depth = 0, parentKey = ''): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object' || depth > 12) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => scrubDeep(v, depth + 1, parentKey)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (parentKey === 'request' && DROPPED_REQUEST_KEYS.has(key)) continue;
    out[key] = SECRET_KEY.test(key) || ADDRESS_PART_KEY.test(key) ? '[redacted]' : scrubDeep(v, depth + 1, key);
  }
  return out as T;
}

