import type { LogSink } from '../../platform/ports';

/**
 * One rule of a screen's page-message table. The table is read top to bottom and the
 * first row whose `match` holds runs; no later row is tested.
 */
export interface MessageRow<C> {
  /** Shown in log lines instead of the message, which may carry personal data. */
  readonly name: string;
  match(text: string, ctx: C): boolean;
  run(text: string, ctx: C): void | Promise<void>;
}

/** Equality row: the commonest form. */
export function wordRow<C>(word: string, run: (ctx: C, text: string) => void | Promise<void>): MessageRow<C> {
  return { name: word, match: (text) => text === word, run: (text, ctx) => run(ctx, text) };
}

/**
 * Runs the first matching row. Any failure (a JSON text that does not parse, a platform
 * call that throws) ends the handling with a log line that names the row, never the text.
 * Resolves with the name of the row that ran, or undefined.
 */
export async function runMessageTable<C>(
  rows: readonly MessageRow<C>[],
  text: unknown,
  ctx: C,
  log: Pick<LogSink, 'info' | 'error'>,
): Promise<string | undefined> {
  if (typeof text !== 'string') return undefined;
  let row: MessageRow<C> | undefined;
  try {
    row = rows.find((r) => r.match(text, ctx));
  } catch {
    log.error('page message: a rule could not be tested');
    return undefined;
  }
  if (!row) {
    log.info(`page message ignored (${text.length} characters)`);
    return undefined;
  }
  try {
    await row.run(text, ctx);
  } catch (e) {
    log.error(`page message "${row.name}" failed:`, e instanceof Error ? e.name : 'error');
  }
  return row.name;
}
