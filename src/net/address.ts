import { URL as WhatwgURL } from 'whatwg-url-minimum';

// One reading of every address the app judges. The text is parsed once by a WHATWG URL parser
// (the one Expo already ships for the phones, so the preview and the tests read alike), and
// its serialisation is what every rule then judges and what the app loads, opens or stores.
// Forms that other readers of the same text (the phone's URL conversion, the system's link
// opener) may take differently are refused before any rule sees them.

/** An address read once: its canonical text and the parts the rules look at. */
export interface Address {
  /** The canonical text: judged, and the only text loaded, opened or stored. */
  readonly href: string;
  /** Lower case, without ":" ("https", "tel"). */
  readonly scheme: string;
  /** "scheme://host[:port]" for http(s) addresses, default port left out; undefined otherwise. */
  readonly origin: string | undefined;
}

const MAX_LENGTH = 8192;
// C0 controls, space, DEL, C1 controls and every other white space: WHATWG drops tabs and
// newlines inside an address, other readers cut or keep them.
const CONTROL_OR_SPACE = /[\u0000-\u0020\u007f-\u009f\s]/u;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// The parser does no IDNA mapping: a host it leaves outside ASCII (full-width letters, an
// IDN in Unicode form) is read differently by engines that do. The ASCII ("xn--") form reads alike.
const ASCII_HOST = /^[\x21-\x7e]+$/;

/**
 * Reads an address, or gives undefined for text the app refuses before any rule: not a text,
 * empty or longer than 8 KB; a control character or white space anywhere; a "\" before the
 * query or fragment; user information ("user@") in the authority; an empty, non-ASCII or
 * unparsable host; anything the parser refuses.
 */
export function readAddress(text: unknown): Address | undefined {
  if (typeof text !== 'string' || text === '' || text.length > MAX_LENGTH) return undefined;
  if (CONTROL_OR_SPACE.test(text)) return undefined;
  const m = SCHEME.exec(text);
  if (!m) return undefined;
  const tail = text.slice(m[0].length);
  const cut = tail.search(/[?#]/);
  const beforeQuery = cut < 0 ? tail : tail.slice(0, cut);
  if (beforeQuery.includes('\\')) return undefined;
  // "@" in whatever a reader could take for the authority (WHATWG's "https:x@y" has one too)
  const authority = beforeQuery.replace(/^\/*/, '').split('/')[0] as string;
  if (beforeQuery.startsWith('//') && authority.includes('@')) return undefined;

  let url: WhatwgURL;
  try {
    url = new WhatwgURL(text);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  const scheme = url.protocol.slice(0, -1);
  const web = scheme === 'http' || scheme === 'https';
  if (web) {
    if (authority.includes('@')) return undefined;
    if (url.hostname === '' || !ASCII_HOST.test(url.hostname)) return undefined;
  } else if (url.host !== '' && !ASCII_HOST.test(url.host)) {
    return undefined;
  }
  return { href: url.href, scheme, origin: web ? url.origin : undefined };
}

/** The canonical text of an address, or undefined when it is refused. */
export function canonicalAddress(text: unknown): string | undefined {
  return readAddress(text)?.href;
}
