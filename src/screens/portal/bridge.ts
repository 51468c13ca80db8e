import type { LogSink, WebViewHandle } from '../../platform/ports';
import { captureToken, CAPTURE_VARIANTS, isTokenMessage } from '../shared/session';
import { runMessageTable, signInOnly, wordRow, type MessageRow, type SenderFacts } from '../shared/messageTable';
import { pageDownloadRow } from './downloads';
import type { PortalHost } from './host';
import { originOf } from './origins';
import { senderFacts, type MessageSource } from './senders';

// The portal host's page messages: token capture first, then the message rules.

/**
 * Token capture in the portal host: a stored token stays and the message is not decoded;
 * `hasJwt` is set for every token message, decodable or not. The host does not navigate:
 * the page goes on to its own next page. A token message matches no later row.
 */
export const portalTokenCaptureRow: MessageRow<PortalHost> = signInOnly({
  name: 'token message',
  match: (text) => isTokenMessage(text),
  run: async (text, host) => {
    const { deps } = host;
    const outcome = await captureToken(
      { store: deps.store, jwt: deps.platform.jwt, log: deps.log },
      text,
      CAPTURE_VARIANTS.portalHost,
      () => host.setState({ hasJwt: true }),
    );
    if (outcome === 'stored') host.setState({ hasJwt: true });
  },
});

/** "logoutSuccess": the hidden sign-out page loads, then the sign-in data is cleared. */
export const portalLogoutRow: MessageRow<PortalHost> = wordRow('logoutSuccess', (host) => host.end_session_manually());

/** A file the page's download reader hands over: before the other rows, which need not read it. */
export const portalDownloadRow: MessageRow<PortalHost> = pageDownloadRow<PortalHost>();

/** The whole table the host runs. */
export function portalMessageTable(rows: readonly MessageRow<PortalHost>[]): readonly MessageRow<PortalHost>[] {
  return [portalTokenCaptureRow, portalDownloadRow, ...rows];
}

/** The page the host shows: the one the web view last reported, or the address it was given. */
export function hostShownPage(host: Pick<PortalHost, 'state'>): string {
  return host.state.currUrl || host.state.weburl;
}

/**
 * `_jwd_token_decode`: the page's message through the host's table, when the parts accept
 * its sender; the rows for the portal's own pages also need the engine to report a portal
 * origin in the main frame. Never throws.
 */
export async function handlePortalMessage(host: PortalHost, text: unknown, source?: MessageSource): Promise<string | undefined> {
  let sender: SenderFacts;
  try {
    sender = senderFacts(host.deps.config, host.deps.platform.device.os, source, hostShownPage(host));
    if (host.parts.acceptsMessage && !host.parts.acceptsMessage(host, sender)) return undefined;
  } catch {
    host.deps.log.error('page message sender not checked');
    return undefined;
  }
  return runMessageTable(portalMessageTable(host.parts.messageRows), text, host, host.deps.log, sender);
}

/**
 * App-to-page messages: a JSON object posted as its text, only to a page on the origin the
 * host shows now (the web view drops it when the page has moved to another origin meanwhile).
 */
export function postToPage(host: Pick<PortalHost, 'webview' | 'deps' | 'state'>, message: object): void {
  const origin = originOf(hostShownPage(host));
  postToOrigin({ webview: host.webview, deps: host.deps, pageOrigin: () => origin }, message, origin);
}

/** What posting to a page needs: the web view, a log, and the origin of the page on show now. */
export interface PageTarget {
  readonly webview: WebViewHandle | null;
  readonly deps: { readonly log: Pick<LogSink, 'info' | 'error'> };
  pageOrigin?(): string | undefined;
}

/**
 * Posts a JSON object only to a page on `origin` (the asker's), with that origin as the target:
 * when the page on show has moved to another origin since the request, the answer is dropped
 * and logged by its type; the web view checks the page's own origin again as it delivers.
 */
export function postToOrigin(screen: PageTarget, message: object, origin: string | undefined): void {
  const handle = screen.webview;
  if (!handle) return;
  const now = screen.pageOrigin?.();
  if (origin === undefined || (screen.pageOrigin && now !== origin)) {
    screen.deps.log.info(`message "${messageType(message)}" to the page dropped: the page is no longer on the asking origin`);
    return;
  }
  try {
    handle.postMessage(JSON.stringify(message), origin);
  } catch {
    screen.deps.log.error('message to the page not delivered');
  }
}

/** A message's "type" member, for log lines that must not carry the rest. */
export function messageType(message: object): string {
  const type = (message as { type?: unknown }).type;
  return typeof type === 'string' ? type : 'unnamed';
}

export function appVersionMessage(version: string): { type: 'appVersion'; value: string } {
  return { type: 'appVersion', value: version };
}
