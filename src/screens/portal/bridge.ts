import { captureToken, CAPTURE_VARIANTS, isTokenMessage } from '../shared/session';
import { portalOnly, runMessageTable, wordRow, type MessageRow, type SenderKind } from '../shared/messageTable';
import type { PortalHost } from './host';
import { senderKind } from './origins';

// The portal host's page messages: token capture first, then the message rules.

/**
 * Token capture in the portal host: a stored token stays and the message is not decoded;
 * `hasJwt` is set for every token message, decodable or not. The host does not navigate:
 * the page goes on to its own next page. A token message matches no later row.
 */
export const portalTokenCaptureRow: MessageRow<PortalHost> = portalOnly({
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

/** The whole table the host runs. */
export function portalMessageTable(rows: readonly MessageRow<PortalHost>[]): readonly MessageRow<PortalHost>[] {
  return [portalTokenCaptureRow, ...rows];
}

/**
 * `_jwd_token_decode`: the page's message through the host's table, when the parts accept
 * its sender; the rows for the portal's own pages only also need a portal sender. Never throws.
 */
export async function handlePortalMessage(host: PortalHost, text: unknown, pageUrl?: string): Promise<string | undefined> {
  let sender: SenderKind;
  try {
    if (host.parts.acceptsMessage && !host.parts.acceptsMessage(host, pageUrl)) return undefined;
    sender = senderKind(host.deps.config, host.deps.platform.device.os, pageUrl);
  } catch {
    host.deps.log.error('page message sender not checked');
    return undefined;
  }
  return runMessageTable(portalMessageTable(host.parts.messageRows), text, host, host.deps.log, sender);
}

/** App-to-page messages: a JSON object posted as its text, target origin "*". */
export function postToPage(host: Pick<PortalHost, 'webview' | 'deps'>, message: object): void {
  const handle = host.webview;
  if (!handle) return;
  try {
    handle.postMessage(JSON.stringify(message));
  } catch {
    host.deps.log.error('message to the page not delivered');
  }
}

export function appVersionMessage(version: string): { type: 'appVersion'; value: string } {
  return { type: 'appVersion', value: version };
}
