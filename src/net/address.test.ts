import { MAX_ADDRESS_LENGTH, readAddress, systemAddressText } from './address';

// What the app reads in a hostile address: refused (undefined), or the one text it judges and
// loads, with its origin. The origins are written out, not computed.
describe('readAddress', () => {
  it.each<[string, string, string | undefined, string | undefined]>([
    // a "\" before the path: WHATWG reads host portal.example, the iOS conversion evil.example
    ['backslash before "@"', 'https://portal.example\\@evil.example/', undefined, undefined],
    ['backslashes for slashes', 'https:\\\\evil.example/x', undefined, undefined],
    ['backslash in the path', 'https://portal.example.test/a\\b', undefined, undefined],
    ['backslash at the very end', 'https://portal.example.test/a\\', undefined, undefined],
    ['backslash in the query of an address with nothing before it', 'mailto:?body=a\\b', 'mailto:?body=a\\b', undefined],
    ['backslash in the query only', 'https://portal.example.test/a?b=\\', 'https://portal.example.test/a?b=\\', 'https://portal.example.test'],
    // an encoded backslash is user information to every reader
    ['%5C before "@"', 'https://portal.example.test%5C@evil.example/', undefined, undefined],
    ['%5C in the host', 'https://portal%5C.example.test/', undefined, undefined],
    ['user information', 'https://portal.example.test@evil.example/', undefined, undefined],
    ['user and password', 'https://user:secret@portal.example.test/', undefined, undefined],
    ['an empty user of another scheme', 'ftp://@files.example.test/x', undefined, undefined],
    ['an empty user', 'https://@evil.example/', undefined, undefined],
    ['"@" without slashes', 'https:portal.example.test@evil.example/', undefined, undefined],
    ['"@" after extra slashes', 'https:///portal.example.test@evil.example/', undefined, undefined],
    ['"@" in the path', 'https://portal.example.test/a@b', 'https://portal.example.test/a@b', 'https://portal.example.test'],
    // user information in forms without "//": the parser still finds it
    ['a user without slashes, another special scheme', 'ftp:user@host.example/x', undefined, undefined],
    ['a password only, without slashes', 'ftp::pw@h', undefined, undefined],
    ['an empty user without slashes', 'http:@evil.example/', undefined, undefined],
    ['an empty user after one slash', 'https:/@evil.example/p', undefined, undefined],
    ['an empty user and password without slashes', 'https::@evil.example/', undefined, undefined],
    // white space: trimmed at the ends, tabs and new lines dropped, blanks encoded inside
    ['a tab in the host', 'https://portal.exa\tmple.test/', 'https://portal.example.test/', 'https://portal.example.test'],
    ['a newline in the host joins it to the next label', 'https://portal.example.test\n.evil.example/', 'https://portal.example.test.evil.example/', 'https://portal.example.test.evil.example'],
    ['a carriage return in the path', 'https://portal.example.test/ho\r\nme', 'https://portal.example.test/home', 'https://portal.example.test'],
    ['a leading blank', ' https://portal.example.test/', 'https://portal.example.test/', 'https://portal.example.test'],
    ['blanks and new lines at both ends', ' \n\thttps://portal.example.test/x \r\n', 'https://portal.example.test/x', 'https://portal.example.test'],
    ['blanks between tabs at both ends', ' \t https://portal.example.test/x \t ', 'https://portal.example.test/x', 'https://portal.example.test'],
    ['form feeds at both ends', '\u000chttps://portal.example.test/x\u000c', 'https://portal.example.test/x', 'https://portal.example.test'],
    ['a form feed after a blank at the end', 'tel:1800 \u000c', 'tel:1800', undefined],
    ['a blank in the query', 'https://portal.example.test/?q=a b', 'https://portal.example.test/?q=a%20b', 'https://portal.example.test'],
    ['a blank in the path', 'https://portal.example.test/a b', 'https://portal.example.test/a%20b', 'https://portal.example.test'],
    ['a blank in the host', 'https://portal.example .test/', undefined, undefined],
    ['a blank in the scheme', 'ht tps://portal.example.test/', undefined, undefined],
    ['a blank before "@"', 'https://portal.example.test @evil.example/', undefined, undefined],
    ['a no-break space in the path', 'https://portal.example.test/\u00a0', 'https://portal.example.test/%C2%A0', 'https://portal.example.test'],
    ['a leading no-break space', '\u00a0https://portal.example.test/', undefined, undefined],
    // other control characters, anywhere
    ['a NUL', 'https://portal.example.test/\u0000', undefined, undefined],
    ['a leading NUL', '\u0000https://portal.example.test/', undefined, undefined],
    ['a form feed inside', 'https://portal.example.test/a\u000cb', undefined, undefined],
    ['a DEL', 'https://portal.example.test/\u007f', undefined, undefined],
    ['a C1 control', 'https://portal.example.test/\u0085', undefined, undefined],
    // hosts the parser cannot bring to ASCII: other engines map them
    ['full-width letters', 'https://\uff50\uff4f\uff52\uff54\uff41\uff4c.example.test/', undefined, undefined],
    ['an IDN in Unicode form', 'https://b\u00fccher.example/', undefined, undefined],
    ['an IDN in ASCII form', 'https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example/', 'https://xn--bcher-kva.example'],
    ['non-ASCII in the path', 'https://portal.example.test/\u00fc', 'https://portal.example.test/%C3%BC', 'https://portal.example.test'],
    // case, ports, dots
    ['upper case', 'HTTPS://Portal.Example.TEST/Store', 'https://portal.example.test/Store', 'https://portal.example.test'],
    ['the default port', 'https://portal.example.test:443/x', 'https://portal.example.test/x', 'https://portal.example.test'],
    ['the default http port', 'http://portal.example.test:80/x', 'http://portal.example.test/x', 'http://portal.example.test'],
    ['an explicit port', 'https://portal.example.test:8443/x', 'https://portal.example.test:8443/x', 'https://portal.example.test:8443'],
    ['a port with leading zeros', 'https://portal.example.test:0443/x', 'https://portal.example.test/x', 'https://portal.example.test'],
    ['a trailing dot (another origin)', 'https://portal.example.test./x', 'https://portal.example.test./x', 'https://portal.example.test.'],
    ['an encoded host letter', 'https://%70ortal.example.test/', 'https://portal.example.test/', 'https://portal.example.test'],
    // slashes the parser adds or drops: the canonical text is what loads
    ['no slashes', 'https:portal.example.test/x', 'https://portal.example.test/x', 'https://portal.example.test'],
    ['three slashes', 'https:///portal.example.test/x', 'https://portal.example.test/x', 'https://portal.example.test'],
    ['no host', 'https://', undefined, undefined],
    ['nothing', '', undefined, undefined],
    ['a blank-only text', ' \t\n ', undefined, undefined],
    ['a mail address (no origin)', 'mailto:care@example.test', 'mailto:care@example.test', undefined],
    ['a non-ASCII host of another scheme', 'ftp://b\u00fccher.example/', undefined, undefined],
    ['an empty host', 'https:///', undefined, undefined],
    ['a host of forbidden characters', 'https://a<b/', undefined, undefined],
    ['no scheme', '//portal.example.test/x', undefined, undefined],
    // other schemes: read, never an origin
    ['a telephone address', 'tel:18007654321', 'tel:18007654321', undefined],
    ['a payment-app address', 'upi://pay?pa=shop@bank&am=1', 'upi://pay?pa=shop@bank&am=1', undefined],
    ['an e-mail address', 'mailto:care@example.test', 'mailto:care@example.test', undefined],
    ['an intent in upper case', 'INTENT://scan/#Intent;end', 'intent://scan/#Intent;end', undefined],
    ['a blob of a web origin', 'blob:https://portal.example.test/1', 'blob:https://portal.example.test/1', undefined],
    ['the empty page', 'about:blank', 'about:blank', undefined],
  ])('%s: %j reads as %j on %j', (_name, text, href, origin) => {
    const read = readAddress(text);
    expect(read?.href).toBe(href);
    expect(read?.origin).toBe(origin);
  });

  it('reads up to 2 MB, as Chromium loads, and refuses a text or a reading that is longer', () => {
    // compared as booleans: a failure must not print two megabytes
    const base = 'https://portal.example.test/?q=';
    const exactly = `${base}${'a'.repeat(MAX_ADDRESS_LENGTH - base.length)}`;
    expect(readAddress(exactly)?.href === exactly).toBe(true);
    expect(readAddress(`${exactly}a`)).toBeUndefined();
    // the text as written counts too, even where a dropped tab would bring it to 2 MB
    expect(readAddress(`${base}\t${exactly.slice(base.length)}`)).toBeUndefined();
    // 700 000 blanks are 2.1 MB once the parser has written each as "%20"
    expect(readAddress(`${base}${' '.repeat(700_000)}x`)).toBeUndefined();
    expect(readAddress(`${base}${' a'.repeat(1000)}`)?.href).toBe(`${base}${'%20a'.repeat(1000)}`);
  });

  it('keeps the last eight readings of texts up to 256 KB, and no longer ones', () => {
    const texts = Array.from({ length: 9 }, (_, i) => `https://portal.example.test/kept/${i}`);
    const first = texts.map((t) => readAddress(t));
    // read again at once: the same reading, not a new one
    expect(readAddress(texts[8])).toBe(first[8]);
    expect(readAddress(texts[1])).toBe(first[1]);
    // the ninth text put the first out
    expect(readAddress(texts[0])).not.toBe(first[0]);
    expect(readAddress(texts[0])).toEqual(first[0]);
    const at = (n: number) => `https://portal.example.test/?q=${'a'.repeat(n - 31)}`;
    expect(at(256 * 1024).length).toBe(256 * 1024);
    expect(readAddress(at(256 * 1024))).toBe(readAddress(at(256 * 1024)));
    expect(readAddress(at(256 * 1024 + 1))).not.toBe(readAddress(at(256 * 1024 + 1)));
  });

  it('the scheme is read in lower case, and is what the parser saw', () => {
    expect(readAddress('WhatsApp://send?text=hi')?.scheme).toBe('whatsapp');
    expect(readAddress('https:portal.example.test')?.scheme).toBe('https');
  });

  it('refuses what is no address text', () => {
    for (const odd of [undefined, null, 42, {}, '', `https://a.example/${'x'.repeat(MAX_ADDRESS_LENGTH)}`, 'no scheme here']) expect(readAddress(odd)).toBeUndefined();
  });
});

describe('systemAddressText', () => {
  it.each<[string, string, string]>([
    ['tel:+91 1800 123 456', 'tel:+91 1800 123 456', 'tel:+91%201800%20123%20456'],
    ['tel:+91-1800-123-456', 'tel:+91-1800-123-456', 'tel:+91-1800-123-456'],
    ['upi://pay?pa=store@bank&pn=Brand%20Store&am=10.00', 'upi://pay?pa=store@bank&pn=Brand%20Store&am=10.00', 'upi://pay?pa=store@bank&pn=Brand%20Store&am=10.00'],
    ['sms:+91 98?body=a%20b', 'sms:+91 98?body=a%20b', 'sms:+91%2098?body=a%20b'],
    ['https://portal.example.test/a|b{c}', 'https://portal.example.test/a|b{c}', 'https://portal.example.test/a%7Cb%7Bc%7D'],
    ['mailto:?body=a\\b', 'mailto:?body=a\\b', 'mailto:?body=a%5Cb'],
    ['tel:\u00fc', 'tel:\u00fc', 'tel:%C3%BC'],
  ])('%j goes to the system as %j from Android and %j from iOS', (href, android, ios) => {
    expect(systemAddressText(href, 'android')).toBe(android);
    expect(systemAddressText(href, 'ios')).toBe(ios);
    // what iOS gets is a URI every strict reader takes as it is
    expect(new URL(systemAddressText(href, 'ios')).href).toBe(systemAddressText(href, 'ios'));
  });
});
