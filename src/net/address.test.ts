import { readAddress } from './address';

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
    // white space and control characters, anywhere
    ['a tab in the host', 'https://portal.exa\tmple.test/', undefined, undefined],
    ['a newline in the host', 'https://portal.example.test\n.evil.example/', undefined, undefined],
    ['a leading blank', ' https://portal.example.test/', undefined, undefined],
    ['a blank in the query', 'https://portal.example.test/?q=a b', undefined, undefined],
    ['a NUL', 'https://portal.example.test/\u0000', undefined, undefined],
    ['a no-break space', 'https://portal.example.test/\u00a0', undefined, undefined],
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
    ['longer than 8 KB', `https://portal.example.test/${'a'.repeat(8192)}`, undefined, undefined],
    ['exactly 8 KB', `https://portal.example.test/${'a'.repeat(8164)}`, `https://portal.example.test/${'a'.repeat(8164)}`, 'https://portal.example.test'],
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

  it('the scheme is read in lower case, and is what the parser saw', () => {
    expect(readAddress('WhatsApp://send?text=hi')?.scheme).toBe('whatsapp');
    expect(readAddress('https:portal.example.test')?.scheme).toBe('https');
  });

  it('refuses what is no address text', () => {
    for (const odd of [undefined, null, 42, {}, '', 'x'.repeat(8193), 'no scheme here']) expect(readAddress(odd)).toBeUndefined();
  });
});
