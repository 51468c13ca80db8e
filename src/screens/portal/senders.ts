import type { AppConfig } from '../../config/keys';
import type { OsName } from '../../platform/ports';
import type { WebMessageSender } from '../../platform/webviewTypes';
import type { SenderFacts, SenderKind } from '../shared/messageTable';
import { originOf, originSets } from './origins';

// Who sent a page message, judged from what the web engine reports (the sending frame's
// origin and whether it is the main frame), never from the address text of the page.

/** A page message as the web view hands it over: the page's address text and the engine's facts. */
export interface MessageSource {
  /** Address text only; on the fallback bridge it is the page on show. */
  readonly url?: string;
  /** Absent when the web view gave no facts: such a message is treated as a fallback one. */
  readonly sender?: WebMessageSender;
}

/** The source of a web view message event; anything malformed counts as a fallback message. */
export function messageSource(event: unknown): MessageSource {
  const e = (event !== null && typeof event === 'object' ? event : {}) as { url?: unknown; sender?: unknown };
  const url = typeof e.url === 'string' ? e.url : undefined;
  const s = (e.sender !== null && typeof e.sender === 'object' ? e.sender : undefined) as Partial<WebMessageSender> | undefined;
  if (!s || s.bridge !== 'engine') return { url };
  return {
    url,
    sender: { origin: typeof s.origin === 'string' ? s.origin : undefined, isMainFrame: s.isMainFrame === true, bridge: 'engine' },
  };
}

/**
 * The content site's own sign-in page, which the portal's iOS sign-in goes through
 * (`DRUPAL_BASE_URL` + "login?store_id=" + `STOREID`), with any further query or fragment.
 */
export function isContentLoginPage(config: AppConfig, address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const { DRUPAL_BASE_URL, STOREID } = config.settings;
  const page = `${DRUPAL_BASE_URL}login?store_id=${STOREID}`;
  if (!address.startsWith(page)) return false;
  const rest = address.slice(page.length);
  return rest === '' || rest.startsWith('&') || rest.startsWith('#');
}

/** The pages that may open the file chooser (Android) or open panel (iOS): those on the edition's own origins. */
export function fileChooserOrigins(config: AppConfig): readonly string[] {
  return [...originSets(config).edition];
}

/** "portal" for the portal's own origins and the identity server, "edition" for the other edition origins. */
export function originKind(config: AppConfig, origin: string | undefined): SenderKind {
  if (origin === undefined) return 'other';
  const sets = originSets(config);
  if (sets.portal.has(origin)) return 'portal';
  return sets.edition.has(origin) ? 'edition' : 'other';
}

/**
 * The facts the message tables judge by. An engine message is judged by the origin the engine
 * reports; a fallback one (Android without the web-message listener) can only be placed by the
 * page on show, never counts as the main frame and reaches the fixed-value rows only. `shownPage` is the page the screen shows,
 * for the iOS content sign-in page.
 */
export function senderFacts(config: AppConfig, os: OsName, source: MessageSource | undefined, shownPage: unknown): SenderFacts {
  const sender = source?.sender;
  if (!sender || sender.bridge !== 'engine') {
    const origin = originOf(source?.url);
    return { kind: originKind(config, origin), origin, isMainFrame: false, bridge: 'fallback', contentSignIn: false, travelSite: false };
  }
  const origin = originOf(sender.origin);
  const isMainFrame = sender.isMainFrame === true;
  const contentSignIn =
    os === 'ios' &&
    isMainFrame &&
    origin !== undefined &&
    origin === originOf(config.settings.DRUPAL_BASE_URL) &&
    isContentLoginPage(config, shownPage);
  const travelSite = isMainFrame && origin !== undefined && origin === originOf(config.settings.WANDRY_BASE_URL);
  return { kind: originKind(config, origin), origin, isMainFrame, bridge: 'engine', contentSignIn, travelSite };
}
