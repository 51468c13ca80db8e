// The simulated phone's event log, shown in the device panel.
export type LogKind = 'bridge-in' | 'bridge-out' | 'backend' | 'event';
export interface LogEntry {
  readonly at: number;
  readonly kind: LogKind;
  readonly text: string;
}

export const MAX_LOGS = 400;
const MAX_LOG_TEXT = 600;

const JWT_IN_TEXT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;

/** Logs show that a token went by, never the token. */
export function redactForLog(text: string): string {
  return text.replace(JWT_IN_TEXT, (jwt) => `[JWT ${jwt.length} chars]`);
}

/** One log line: tokens redacted, and a camera result (the whole photo) cut to its beginning. */
export function logEntry(kind: LogKind, text: string, at = Date.now()): LogEntry {
  const clean = redactForLog(text);
  return { at, kind, text: clean.length > MAX_LOG_TEXT ? `${clean.slice(0, MAX_LOG_TEXT)}… (${clean.length} chars)` : clean };
}
