import type { LogSink } from '../../platform/ports';

/**
 * Which senders a row listens to. "fixed": the main frame of any page on one of the edition's
 * origins, and also the Android fallback bridge on such a page, for rows whose effect takes
 * nothing from the page (no number, address or payee, no camera): that bridge cannot tell a
 * frame from the top page. "edition": as "fixed", but the engine's main frame only. "portal":
 * the main frame of a portal page or the identity server, as the web engine reports it, for
 * the rows that sign out, hand out, reset or switch a biometric credential, switch off
 * notifications or load another address. "travel": as "portal", and also the travel site's
 * main frame (the travel screen's own page). "signIn": as "portal", and on iOS also the main
 * frame of the content site while its sign-in page is on show, for token capture alone. (The
 * screens drop messages from every page off the edition's origins and from sub-frames before
 * the table runs.)
 */
export type OriginKind = 'fixed' | 'edition' | 'portal' | 'travel' | 'signIn';

/** What a message's sending origin is: a portal origin, another edition origin, or anything else. */
export type SenderKind = 'portal' | 'edition' | 'other';

/** What the screens know about a message's sender, from the web engine's facts. */
export interface SenderFacts {
  readonly kind: SenderKind;
  /** The canonical sending origin; for a fallback-bridge message, that of the page on show. */
  readonly origin: string | undefined;
  readonly isMainFrame: boolean;
  readonly bridge: 'engine' | 'fallback';
  /** iOS only: the content site's main frame while its sign-in page is on show. */
  readonly contentSignIn: boolean;
  /** The engine's main frame of the travel site. */
  readonly travelSite: boolean;
}

/** A sender no row listens to. */
export const UNKNOWN_SENDER: SenderFacts = { kind: 'other', origin: undefined, isMainFrame: false, bridge: 'fallback', contentSignIn: false, travelSite: false };

/** Whether the sender may use a row that needs `needs`. */
export function senderMay(sender: SenderFacts, needs: OriginKind): boolean {
  if (sender.kind === 'other') return false;
  if (sender.bridge === 'fallback') return needs === 'fixed';
  if (!sender.isMainFrame) return false;
  if (needs === 'fixed' || needs === 'edition' || sender.kind === 'portal') return true;
  if (needs === 'travel') return sender.travelSite;
  return needs === 'signIn' && sender.contentSignIn;
}

/**
 * One rule of a screen's page-message table. The table is read top to bottom and the
 * first row whose `match` holds runs; no later row is tested.
 */
export interface MessageRow<C> {
  /** Shown in log lines instead of the message, which may carry personal data. */
  readonly name: string;
  /** The pages it listens to; absent: the engine's main frame of any edition page. */
  readonly needs?: OriginKind;
  match(text: string, ctx: C): boolean;
  /** `sender` is who asked, for answers that must go back to the asking origin only. */
  run(text: string, ctx: C, sender: SenderFacts): void | Promise<void>;
}

/** The row, heard only from the main frame of the portal's own pages and the identity server. */
export function portalOnly<C>(row: MessageRow<C>): MessageRow<C> {
  return { ...row, needs: 'portal' };
}

/** The row, heard as a portal-only row and also from the travel site's main frame. */
export function travelOrPortal<C>(row: MessageRow<C>): MessageRow<C> {
  return { ...row, needs: 'travel' };
}

/** A row whose effect takes nothing from the page: the fallback bridge may use it too. */
export function fixedValues<C>(row: MessageRow<C>): MessageRow<C> {
  return { ...row, needs: 'fixed' };
}

/** A token-capture row: as `portalOnly`, and on iOS also the content site's sign-in page. */
export function signInOnly<C>(row: MessageRow<C>): MessageRow<C> {
  return { ...row, needs: 'signIn' };
}

/** Equality row: the commonest form. */
export function wordRow<C>(word: string, run: (ctx: C, text: string, sender: SenderFacts) => void | Promise<void>): MessageRow<C> {
  return { name: word, match: (text) => text === word, run: (text, ctx, sender) => run(ctx, text, sender) };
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
  sender: SenderFacts,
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
    await row.run(text, ctx, sender);
  } catch (e) {
    log.error(`page message "${row.name}" failed:`, e instanceof Error ? e.name : 'error');
  }
  return row.name;
}
