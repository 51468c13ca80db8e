import type { LogSink } from '../platform/ports';
import { scrubDeep, scrubText } from '../platform/scrub';

export { scrubDeep, scrubText };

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

export function scrub(value: unknown): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (value === null || typeof value !== 'object') return value;
  try {
    // members first: a JSON text held in a member would hide its secrets behind escaped quotes
    return JSON.stringify(scrubDeep(value));
  } catch {
    return '[unprintable]';
  }
}
