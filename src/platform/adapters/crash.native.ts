import * as Sentry from '@sentry/react-native';

import { scrubText } from '../../storage/log';
import type { CrashReporterPort } from '../ports';

// Parts of a request that may hold the bearer token, cookies or a body with an OTP or signature.
const DROPPED_REQUEST_KEYS = new Set(['headers', 'cookies', 'data']);
const SECRET_KEY = /token|signature|password|secret|authorization|cookie|^otp$|otp_|_otp/i;

/** Copies a report with every text scrubbed of tokens, JWTs, signatures, OTPs and address queries. */
export function scrubDeep<T>(value: T, depth = 0, parentKey = ''): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object' || depth > 12) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => scrubDeep(v, depth + 1, parentKey)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (parentKey === 'request' && DROPPED_REQUEST_KEYS.has(key)) continue;
    out[key] = SECRET_KEY.test(key) ? '[redacted]' : scrubDeep(v, depth + 1, key);
  }
  return out as T;
}

export function createCrashReporter(): CrashReporterPort {
  return {
    init({ dsn, tracesSampleRate }) {
      // An edition without a data source name has crash reporting off.
      if (!dsn) return;
      Sentry.init({
        dsn,
        tracesSampleRate,
        sendDefaultPii: false,
        beforeSend: (event) => scrubDeep(event),
        beforeSendTransaction: (event) => scrubDeep(event),
        beforeBreadcrumb: (breadcrumb) => scrubDeep(breadcrumb),
      });
    },
    captureMessage: (message) => void Sentry.captureMessage(scrubText(message)),
    captureException: (error) => void Sentry.captureException(error),
    addBreadcrumb: ({ category, message }) => Sentry.addBreadcrumb({ category, message: scrubText(message) }),
  };
}
