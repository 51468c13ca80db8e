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

/** The longest address the app reads: Chromium's limit (2 MB); WebKit takes longer ones. */
export const MAX_ADDRESS_LENGTH = 2 * 1024 * 1024;
// Dropped anywhere, as every WHATWG reader (the engines included) drops them.
const TAB_OR_NEWLINE = /[\t\n\r]/g;
// Other controls are kept or cut differently by other readers.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/u;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// The parser does no IDNA mapping: a host it leaves outside ASCII (full-width letters, an
// IDN in Unicode form) is read differently by engines that do. The ASCII ("xn--") form reads alike.
const ASCII_HOST = /^[\x21-\x7e]+$/;

// Blanks and form feeds are trimmed at both ends, as browsers trim an address written in a
// link; tabs and new lines go anywhere below. A loop: a pattern anchored at the end
// backtracks over every inner run of blanks.
const isEndSpace = (c: number): boolean => c === 0x20 || c === 0x0c;
function trimEnds(text: string): string {
  let from = 0;
  let to = text.length;
  while (from < to && isEndSpace(text.charCodeAt(from))) from++;
  while (to > from && isEndSpace(text.charCodeAt(to - 1))) to--;
  return text.slice(from, to);
}

/**
 * Reads an address as a browser reads it: white space at the ends trimmed, tabs and new lines
 * dropped, a blank inside a path or query encoded by the parser. Gives undefined for text the
 * app refuses before any rule, because it cannot be read or reads two ways: not a text, empty
 * or longer than 2 MB; another control character; a "\" before the query or fragment; user
 * information ("user@") in the authority; an empty, non-ASCII or unparsable host; anything
 * the parser refuses.
 */
export function readAddress(given: unknown): Address | undefined {
  if (typeof given !== 'string' || given.length > MAX_ADDRESS_LENGTH) return undefined;
  if (recent.has(given)) return recent.get(given);
  const read = readOnce(given);
  if (given.length <= RECENT_LONGEST) {
    // the oldest reading goes first; one decision reads the same text several times
    if (recent.size >= RECENT_READINGS) recent.delete(recent.keys().next().value as string);
    recent.set(given, read);
  }
  return read;
}

// The parser takes microseconds a character: a long portal address is read once, not at every
// rule. At most 8 texts of 256 KB are kept.
const RECENT_READINGS = 8;
const RECENT_LONGEST = 256 * 1024;
const recent = new Map<string, Address | undefined>();

function readOnce(given: string): Address | undefined {
  const text = trimEnds(given.replace(TAB_OR_NEWLINE, ''));
  if (CONTROL.test(text)) return undefined;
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
  if (url.href.length > MAX_ADDRESS_LENGTH) return undefined;
  return Object.freeze({ href: url.href, scheme, origin: web ? url.origin : undefined });
}

/** The canonical text of an address, or undefined when it is refused. */
export function canonicalAddress(text: unknown): string | undefined {
  return readAddress(text)?.href;
}

// Characters an address may hold as RFC 3986 writes it; NSURL takes no other.
const NOT_IN_URI = /[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu;

/**
 * The text of a read address as the phone's own web view hands it to the system. Android's
 * engine keeps what WHATWG leaves in an opaque path ("tel:+91 1800 123 456"), and the dialer
 * reads the blanks as separators. iOS hands over an NSURL, which holds no blank or other
 * character outside RFC 3986: they are percent-encoded ("tel:+91%201800%20123%20456"); the
 * link opener there would otherwise take the text for a file path on older systems.
 */
export function systemAddressText(href: string, os: 'android' | 'ios'): string {
  if (os !== 'ios') return href;
  return href.replace(NOT_IN_URI, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      // a lone surrogate has no UTF-8 form
      return '';
    }
  });
}
