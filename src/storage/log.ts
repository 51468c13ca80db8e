import type { LogSink } from '../platform/ports';

/**
 * The app's log policy: warnings always discarded, debug only when SHOW_DEBUG_LOG is
 * exactly "true"; info and error always written. Every line is scrubbed of secrets.
 */
export class Log implements LogSink {
  private debugOn = false;

  constructor(private readonly sink: LogSink) {}

  setDebug(showDebugLog: string | undefined): void {
    this.debugOn = showDebugLog === 'true';
  }

  get debugEnabled(): boolean {
    return this.debugOn;
  }

  debug(...args: unknown[]): void {
    if (this.debugOn) this.sink.debug(...args.map(scrub));
  }

  info(...args: unknown[]): void {
    this.sink.info(...args.map(scrub));
  }

  warn(): void {
    // warnings are off for the whole process
  }

  error(...args: unknown[]): void {
    this.sink.error(...args.map(scrub));
  }
}

const JWT_RE = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER_RE = /Bearer\s+\S*/gi;
const URL_TAIL_RE = /(https?:\/\/[^\s"'?#]*)[?#][^\s"']*/g;
const SECRET_FIELD_RE = /("?(?:otp|signature|token|password|fcmToken|jwtToken|Authorization)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi;

/** Removes tokens, JWTs, signatures, OTPs and the query or fragment of addresses. */
export function scrubText(text: string): string {
  return text
    .replace(/jwtToken_\S*/g, 'jwtToken_[redacted]')
    .replace(JWT_RE, '[jwt]')
    .replace(BEARER_RE, 'Bearer [redacted]')
    .replace(URL_TAIL_RE, '$1?[redacted]')
    .replace(SECRET_FIELD_RE, '$1[redacted]');
}

export function scrub(value: unknown): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  try {
    return scrubText(JSON.stringify(value));
  } catch {
    return '[unprintable]';
  }
}
