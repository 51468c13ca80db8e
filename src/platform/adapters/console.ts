import type { LogSink } from '../ports';

/** The raw console, the same on the phones and in the preview; the log policy in front of it decides what is written. */
export function createConsole(): LogSink {
  return {
    debug: (...args) => console.debug(...args),
    info: (...args) => console.info(...args),
    warn: (...args) => console.warn(...args),
    error: (...args) => console.error(...args),
  };
}
