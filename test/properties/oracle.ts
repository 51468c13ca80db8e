import { URL as NodeURL } from 'node:url';

// An independent judge of the addresses the screens put into a web view: Node's own URL (a
// WHATWG implementation other than the app's) against the test edition's origins, written
// out by hand rather than derived from the settings by the code under test.

/** The origins of the page-address settings and the payment host of `test/fakes/config.ts`. */
export const EDITION_ORIGINS_WRITTEN: readonly string[] = [
  'https://portal.example.test',
  'https://id.example.test',
  'https://content.example.test',
  'https://trips.example.test',
  'https://pay.example.test',
];

/**
 * True when the text is an edition page that every reader takes alike: Node serialises it to
 * exactly the same text (so no backslash, blank, control character, Unicode host or default
 * port is left for another reader to take otherwise), it names no user, and its origin is one
 * of the edition's.
 */
export function isEditionPageText(text: string): boolean {
  let url: NodeURL;
  try {
    url = new NodeURL(text);
  } catch {
    return false;
  }
  return url.href === text && url.username === '' && url.password === '' && EDITION_ORIGINS_WRITTEN.includes(url.origin);
}

/** Link targets and notification addresses that two readers may take differently, or that look like the edition's. */
export const HOSTILE_ADDRESSES: readonly string[] = [
  'https://portal.example.test\\@evil.test/store/S100/home',
  'https://portal.example.test%5C@evil.test/home',
  'https:\\\\evil.test/home',
  'https://portal.example.test@evil.test/home',
  'https://portal.exa\tmple.test/home',
  'https://portal.example.test\n.evil.test/home',
  'https://\uff50\uff4f\uff52\uff54\uff41\uff4c.example.test/home',
  'https://p\u00f6rtal.example.test/home',
  'HTTPS://PORTAL.EXAMPLE.TEST/store/S100/offers',
  'https://portal.example.test:443/store/S100/offers',
  'https://portal.example.test./home',
  'https:portal.example.test/store/S100/offers',
  'https:///portal.example.test/store/S100/offers',
  'https://portal.example.test/offers?redirect_to_page_url_without_login=true#"x',
];
