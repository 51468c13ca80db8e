import type { LogSink } from '../../platform/ports';

/**
 * Which pages a row listens to. "edition": any page on one of the edition's origins (the
 * screens drop messages from every other page before the table runs). "portal": only the
 * portal's own pages and the identity server, for the rows that sign in, hand out a biometric
 * credential, reset it or load another address in the portal.
 */
export type OriginKind = 'edition' | 'portal';

/** What a message's sending page is: a portal page, another edition page, or anything else. */
export type SenderKind = OriginKind | 'other';

/** Whether a sender of the given kind may use a row that needs `needs`. */
export function senderMay(sender: SenderKind, needs: OriginKind): boolean {
  return sender === 'portal' || (sender === 'edition' && needs === 'edition');
}

/**
 * One rule of a screen's page-message table. The table is read top to bottom and the
 * first row whose `match` holds runs; no later row is tested.
 */
export interface MessageRow<C> {
  /** Shown in log lines instead of the message, which may carry personal data. */
  readonly name: string;
  /** The pages it listens to; absent: any edition page. */
  readonly needs?: OriginKind;
  match(text: string, ctx: C): boolean;
  run(text: string, ctx: C): void | Promise<void>;
}

/** The row, heard only from the portal's own pages and the identity server. */
export function portalOnly<C>(row: MessageRow<C>): MessageRow<C> {
  return { ...row, needs: 'portal' };
}

/** Equality row: the commonest form. */
export function wordRow<C>(word: string, run: (ctx: C, text: string) => void | Promise<void>): MessageRow<C> {
  return { name: word, match: (text) => text === word, run: (text, ctx) => run(ctx, text) };
}

/**
 * Runs the first matching row, when the sender may use it; a row the sender may not use ends
 * the handling (no later row is tried) with a log line naming the row. Any failure (a JSON
 * text that does not parse, a platform call that throws) ends the handling with a log line
 * that names the row, never the text. Resolves with the name of the row that ran, or undefined.
 */
export async function runMessageTable<C>(
  rows: readonly MessageRow<C>[],
  text: unknown,
  ctx: C,
  log: Pick<LogSink, 'info' | 'error'>,
  sender: SenderKind = 'edition',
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
  if (!senderMay(sender, row.needs ?? 'edition')) {
    log.info(`page message "${row.name}" ignored: its sending page may not use it`);
    return undefined;
  }
  try {
    await row.run(text, ctx);
  } catch (e) {
    log.error(`page message "${row.name}" failed:`, e instanceof Error ? e.name : 'error');
  }
  return row.name;
}
