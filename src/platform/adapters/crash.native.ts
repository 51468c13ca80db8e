import * as Sentry from '@sentry/react-native';

import { scrubText } from '../../storage/log';
import type { CrashReporterPort } from '../ports';

// Request parts that may hold the bearer token, cookies or a body with an OTP or signature.
const DROPPED_KEYS = new Set(['headers', 'cookies', 'data', 'authorization', 'cookie', 'body']);

/** Copies a report with every text scrubbed of tokens, JWTs, signatures, OTPs and address queries. */
export function scrubDeep<T>(value: T, depth = 0): T {
  if (typeof value === 'string') return scrubText(value) as T;
  if (value === null || typeof value !== 'object' || depth > 12) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => scrubDeep(v, depth + 1)) as T;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    if (DROPPED_KEYS.has(key.toLowerCase()) && depth > 0) continue;
    out[key] = /token|otp|signature|password|secret/i.test(key) ? '[redacted]' : scrubDeep(v, depth + 1);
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
