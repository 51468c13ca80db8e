// What may leave the app in a log line or a crash report: no token, JWT, signature, OTP, PIN,
// CVV, PAN or card number, address query and fragment, or device identifier and user id in an
// address's path.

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
// A named secret as a member or a parameter; its quotes may stand escaped, as in a JSON text
// held inside another (`{\"signature\":\"…\"}`).
const SECRET_FIELD_RE =
  /(\\*"?(?:t?otp|signature|token|password|fcmToken|jwtToken|Authorization|m?pin|cvv2?|cvc)\\*"?\s*[:=]\s*)(\\*"[^"\\]*\\*"|[^\s,}&]+)/gi;
// A code in running text: "Your OTP is 482910", "MPIN: 1234", "482910 is your OTP".
const CODE_LABEL = '(?:t?otp|m?pin|cvv2?|cvc|passcode|one[ -]time (?:password|code)|verification code)';
const CODE_AFTER_LABEL_RE = new RegExp(`\\b(${CODE_LABEL})\\b([^\\d\\n]{0,24}?)\\d{3,8}\\b`, 'gi');
const CODE_BEFORE_LABEL_RE = new RegExp(`\\b\\d{4,8}\\b(?=[^\\d\\n]{0,24}?\\b${CODE_LABEL}\\b)`, 'gi');
// The Indian permanent account number: five letters, four digits, a letter.
const PAN_RE = /\b[A-Z]{5}\d{4}[A-Z]\b/gi;
// 13 to 19 digits, blanks or dashes between them allowed; only a Luhn-valid run is a card number.
const CARD_RE = /\b\d(?:[ -]?\d){12,18}\b/g;

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

const cardNumber = (run: string): string => (luhnValid(run.replace(/[ -]/g, '')) ? '[card]' : run);

/** Removes tokens, JWTs, signatures, codes, PANs, card numbers, identifier path segments and the query or fragment of addresses. */
export function scrubText(text: string): string {
  return text
    .replace(/jwtToken_\S*/g, 'jwtToken_[redacted]')
    .replace(JWT_RE, '[jwt]')
    .replace(BEARER_RE, 'Bearer [redacted]')
    // secret fields before the address rules, which could take their labels with a query
    .replace(SECRET_FIELD_RE, '$1[redacted]')
    .replace(CODE_AFTER_LABEL_RE, '$1$2[redacted]')
    .replace(CODE_BEFORE_LABEL_RE, '[redacted]')
    .replace(PAN_RE, '[pan]')
    .replace(CARD_RE, cardNumber)
    .replace(PASSWORD_RE, '$1[redacted]@')
    .replace(BARE_USER_INFO_RE, '$1[redacted]@')
    .replace(URL_TAIL_RE, '$1?[redacted]')
    .replace(ID_SEGMENT_RE, '$1[id]');
}

// Parts of a request that may hold the bearer token, cookies or a body with an OTP or signature.
const DROPPED_REQUEST_KEYS = new Set(['headers', 'cookies', 'data']);
const SECRET_KEY = /token|signature|password|secret|authorization|cookie|^t?otp$|otp_|_otp|pin$|^cvv|^cvc$/i;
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

