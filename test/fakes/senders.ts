import type { WebMessageSender } from '../../src/platform/webviewTypes';
import type { MessageSource } from '../../src/screens/portal/senders';
import { TEST_SETTINGS as S } from './config';

/**
 * Sending pages of every kind under the test settings: the page's address, the kind of its
 * origin ("portal": the portal's pages and the identity server; "edition": the other edition
 * origins; "other") and whether it is exactly the content site's sign-in page.
 */
export const SENDERS = [
  ['the portal home page', S.HOME_PAGE_URL, 'portal', false],
  ['the portal sign-in page', `${S.LOGIN_URL}&device_id=dev-0001S100`, 'portal', false],
  ['the identity server', 'https://id.example.test/realms/demo/protocol/openid-connect/auth?client_id=app', 'portal', false],
  ['the content site', 'https://content.example.test/offers/today', 'edition', false],
  ['the content site sign-in page', `${S.DRUPAL_BASE_URL}login?store_id=${S.STOREID}`, 'edition', true],
  ['a content page of another store', `${S.DRUPAL_BASE_URL}login?store_id=${S.STOREID}9`, 'edition', false],
  ['the travel site', 'https://trips.example.test/hotels/list', 'edition', false],
  ['the payment host', 'https://pay.example.test/payment/V2/checkout', 'edition', false],
  ['another site', 'https://evil.example.org/portal.example.test/home', 'other', false],
  ['no address', undefined, 'other', false],
] as const;

export type SenderKindName = (typeof SENDERS)[number][2];

/** How a message arrives: the engine's main frame or a sub-frame, or the fallback bridge. */
export const ARRIVALS = [
  ['the main frame', { isMainFrame: true, bridge: 'engine' }],
  ['a sub-frame', { isMainFrame: false, bridge: 'engine' }],
  ['the fallback bridge', { isMainFrame: false, bridge: 'fallback', origin: undefined }],
] as const;

export type Needs = 'fixed' | 'edition' | 'portal' | 'travel' | 'signIn';

/**
 * Whether a row acts, as the rules read: nothing from off the edition origins or from a
 * sub-frame; the fallback bridge reaches the rows with fixed values only; the portal rows need
 * a portal origin, the travel rows a portal origin or the travel site; token capture also takes
 * the content sign-in page's main frame, on iOS only.
 */
export function shouldAct(needs: Needs, kind: SenderKindName, arrival: (typeof ARRIVALS)[number][1], os: 'android' | 'ios', signInPage: boolean, travelSite: boolean): boolean {
  if (kind === 'other') return false;
  if (arrival.bridge === 'fallback') return needs === 'fixed';
  if (!arrival.isMainFrame) return false;
  if (needs === 'fixed' || needs === 'edition' || kind === 'portal') return true;
  if (needs === 'travel') return travelSite;
  return needs === 'signIn' && os === 'ios' && signInPage;
}

/** Every (sender × arrival × system) case of a row, with whether it should act. */
export function senderCases<R extends { readonly needs: Needs }>(row: R) {
  return SENDERS.flatMap(([sender, url, kind, signInPage]) =>
    ARRIVALS.flatMap(([arrival, facts]) =>
      (['android', 'ios'] as const).map(
        (os) => [sender, arrival, os, shouldAct(row.needs, kind, facts, os, signInPage, url?.startsWith(S.WANDRY_BASE_URL) === true), url, facts] as const,
      ),
    ),
  );
}

/** The origin a web engine reports for a page address; undefined where it has none. */
function engineOrigin(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/**
 * A message's source as the patched web view reports it: by default the engine's facts for the
 * main frame of the page at `url`; `facts` overrides them (a frame, another origin, the fallback bridge).
 */
export function fromPage(url: unknown, facts: Partial<WebMessageSender> = {}): MessageSource {
  return {
    url: typeof url === 'string' ? url : undefined,
    sender: { origin: engineOrigin(url), isMainFrame: true, bridge: 'engine', ...facts },
  };
}

/** A web view message event from the main frame of the page at `url` (or as `facts` say). */
export function messageEvent(data: string, url: string, facts: Partial<WebMessageSender> = {}): { data: string; url: string; sender: WebMessageSender } {
  return { data, url, sender: fromPage(url, facts).sender as WebMessageSender };
}
