/*
 * Checks the download code at two levels: the naming and script-building functions are called
 * directly, and the rest runs through the props that the portal host gives its web view. A test
 * puts a page on show, fires a page message, a load request or a reported download, then reads
 * what the fakes recorded: files saved or fetched, scripts injected and alerts shown. Message and
 * reported-download handlers are asynchronous, so those tests flush before asserting, while load
 * requests are answered at once. Each refusal is checked from both sides, the alert and the
 * absence of a saved, fetched or injected item.
 */
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness, type PortalHarness } from '../../../test/fakes/portalHost';
import { ARRIVALS, messageEvent, SENDERS } from '../../../test/fakes/senders';
import { DOWNLOAD_LIMIT_BYTES, downloadName, downloadReaderScript, readInPageScript, safeFileName } from './downloads';

const HOME = 'https://portal.example.test/store/S100/home';
const CONTENT = 'https://content.example.test/offers/today';
const FOREIGN = 'https://evil.example.org/offer';

/** "hello" */
const HELLO = 'aGVsbG8=';

/**
 * `type` must stay the first member, because the download row matches on the opening characters of
 * the text. Overrides come last, and one set to undefined vanishes in JSON.stringify, which is how
 * a case sends a message without `data`.
 */
function downloadMessage(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ type: 'appDownload', name: 'statement.csv', mimeType: 'text/csv', size: 5, disposition: '', url: '', data: HELLO, ...fields });
}

/**
 * Sets both addresses because the host takes `currUrl` as the page on show and falls back to
 * `weburl` only when it is empty.
 */
async function shown(url: string, os: 'android' | 'ios' = 'android'): Promise<PortalHarness> {
  const h = createPortalHarness({ os });
  h.host.setState({ weburl: url, currUrl: url });
  return h;
}

async function post(h: PortalHarness, text: string, url: string, facts = {}): Promise<void> {
  h.props().onMessage?.(messageEvent(text, url, facts));
  await flush();
}

describe('download file names', () => {
  // Each row gives the attribute, the header, the address and the type in the order downloadName
  // tries them; the first non-empty name wins. In the last row the fallback "download" gets no
  // extension, since its type is not in the table.
  it.each([
    ['the download attribute first', ['report.pdf', 'attachment; filename="other.pdf"', 'https://x.test/a/b.pdf', 'application/pdf'], 'report.pdf'],
    ['Content-Disposition when no attribute', ['', 'attachment; filename="Q3 statement.pdf"', 'https://x.test/get', 'application/pdf'], 'Q3 statement.pdf'],
    ['the encoded filename* over the plain one', ['', `attachment; filename="a.txt"; filename*=UTF-8''r%C3%A9sum%C3%A9.txt`, '', 'text/plain'], 'résumé.txt'],
    ['the address when neither', ['', '', 'https://x.test/files/price%20list.xlsx?v=2', ''], 'price list.xlsx'],
    ['a name from the type at last', ['', '', '', 'application/json; charset=utf-8'], 'download.json'],
    ['an extension added from the type', ['invoice', '', '', 'application/pdf'], 'invoice.pdf'],
    ['no extension for an unknown type', ['', '', '', 'application/x-unknown'], 'download'],
  ])('%s', (_what, [suggested, disposition, url, type], expected) => {
    expect(downloadName(suggested, disposition, url, type)).toBe(expected);
  });

  // Only the last segment survives, then characters are replaced, dot runs collapsed and the ends
  // trimmed. ".." becomes ".", then nothing, then "download" plus ".txt" from the type. "win.ini"
  // already has an extension, so text/plain adds none. Seven reserved and two control characters
  // give nine underscores.
  it.each([
    ['../../etc/passwd', 'passwd.txt'],
    ['..\\..\\Windows\\win.ini', 'win.ini'],
    ['..', 'download.txt'],
    ['.hidden', 'hidden.txt'],
    ['a..b....c.txt', 'a.b.c.txt'],
    ['bad<>:"|?*\u0000\u001fname.txt', 'bad_________name.txt'],
    ['   ', 'download.txt'],
  ])('%j is kept inside the download folder as %j', (raw, expected) => {
    const name = safeFileName(raw, 'text/plain');
    expect(name).toBe(expected);
    expect(name).not.toMatch(/[/\\]|\.\./);
  });

  it('a long name is cut to 100 characters and keeps its extension', () => {
    // The input has 304 characters; the 4 of ".pdf" are set aside and 96 of the n's kept, which
    // makes 100.
    const name = safeFileName(`${'n'.repeat(300)}.pdf`, 'application/pdf');
    expect(name).toHaveLength(100);
    expect(name.endsWith('.pdf')).toBe(true);
  });
});

describe('a file the page hands over', () => {
  it('from the main frame of a portal page: saved under its name and type, and offered', async () => {
    const h = await shown(HOME);
    await post(h, downloadMessage(), HOME);
    expect(h.downloads.saved).toEqual([{ name: 'statement.csv', mimeType: 'text/csv', base64: HELLO }]);
    expect(h.alerts.shown).toEqual([]);
  });

  // every page and arrival: only the engine's main frame of an edition page is saved; frames
  // and other sites are not heard at all, an edition page on the fallback bridge is told no
  const cases = SENDERS.filter(([, url]) => typeof url === 'string').flatMap(([sender, url, kind]) =>
    ARRIVALS.map(([arrival, facts]) => {
      // On the fallback bridge `isMainFrame` makes no difference, while the engine bridge needs it
      // to be true. The bridge then splits what is heard into saved or told, so no case can expect
      // both.
      const heard = kind !== 'other' && (facts.bridge === 'fallback' || facts.isMainFrame);
      return [sender, arrival, url as string, facts, heard && facts.bridge === 'engine', heard && facts.bridge === 'fallback'] as const;
    }),
  );
  it.each(cases)('from %s through %s', async (_s, _a, url, facts, saved, told) => {
    const h = await shown(url);
    await post(h, downloadMessage(), url, facts);
    expect(h.downloads.saved.length).toBe(saved ? 1 : 0);
    expect(h.alerts.titles()).toEqual(told ? ['Download not allowed'] : []);
  });

  // One row for each size check, in the order saveFromPage makes them. The last states a size of
  // 1, so only measuring the Base64 text can refuse it: 34,952,542 characters stand for about
  // 26,214,406 bytes against a limit of 26,214,400.
  it.each([
    ['the reader says so', { error: 'tooLarge', data: undefined, size: DOWNLOAD_LIMIT_BYTES + 1 }],
    ['its stated size is over the limit', { size: DOWNLOAD_LIMIT_BYTES + 1 }],
    ['its content is over the limit', { size: 1, data: 'A'.repeat(Math.ceil((DOWNLOAD_LIMIT_BYTES * 4) / 3) + 8) }],
  ])('too large when %s: an alert, nothing saved', async (_what, fields) => {
    const h = await shown(HOME);
    await post(h, downloadMessage(fields), HOME);
    expect(h.downloads.saved).toEqual([]);
    expect(h.alerts.titles()).toEqual(['File too large']);
  });

  it('exactly at the limit is saved', async () => {
    const h = await shown(HOME);
    // The stated size equals the limit and passes because the comparison is strictly greater.
    // `repeat` drops the fraction of 34,952,533.33, so the content does not exceed the limit
    // either.
    const data = 'A'.repeat((DOWNLOAD_LIMIT_BYTES / 3) * 4);
    await post(h, downloadMessage({ size: DOWNLOAD_LIMIT_BYTES, data }), HOME);
    expect(h.downloads.saved).toHaveLength(1);
  });

  // The three rows fail at different stages: the reader's own error, a message the parser rejects
  // because "<" is not a Base64 character, and a valid message whose saving fails.
  it.each([
    ['the page could not read it', { error: 'unreadable', data: undefined }, 'ok'],
    ['its content is not Base64', { data: '<script>' }, 'ok'],
    ['the phone could not keep or offer it', {}, 'fail'],
  ] as const)('a failure shows an alert when %s', async (_what, fields, next) => {
    const h = await shown(HOME);
    h.downloads.next = next;
    await post(h, downloadMessage(fields), HOME);
    expect(h.downloads.saved).toEqual([]);
    expect(h.alerts.titles()).toEqual(['Download failed']);
  });

  it('a text that only starts like one runs no other row and saves nothing', async () => {
    const h = await shown(HOME);
    // This text is exactly the prefix, so the download row claims it, but JSON.parse throws before
    // any alert or save is reached.
    await post(h, '{"type":"appDownload"', HOME);
    expect(h.downloads.saved).toEqual([]);
    expect(h.alerts.titles()).toEqual([]);
  });
});

describe('a blob: or data: address the web view is asked to open', () => {
  const blob = 'blob:https://portal.example.test/5f0c1c1e-1111-4a4a-9b9b-123456789abc';

  // The foreign-page row has a blob whose origin matches its page, so only the edition check can
  // refuse it. The last row is on an edition page and is refused for coming from a frame alone.
  it.each([
    ['a blob made by the portal page, from its main frame', HOME, blob, true, true],
    ['a data: address from the main frame', HOME, 'data:text/csv;base64,aGVsbG8=', true, true],
    ['a blob from a frame', HOME, blob, false, false],
    ['a blob made on another origin', HOME, 'blob:https://evil.example.org/5f0c', true, false],
    ['a blob while a foreign page is on show', FOREIGN, 'blob:https://evil.example.org/5f0c', true, false],
    ['a data: address from a frame', CONTENT, 'data:text/html,<b>hi</b>', false, false],
  ])('%s: never loaded; read in the page only when allowed', (_what, page, url, isTopFrame, read) => {
    const h = createPortalHarness();
    h.host.setState({ weburl: page, currUrl: page });
    expect(h.props().onShouldStartLoadWithRequest?.({ url, isTopFrame })).toBe(false);
    expect(h.webview.injected).toEqual(read ? [readInPageScript(url)] : []);
    expect(h.alerts.titles()).toEqual(read ? [] : ['Download not allowed']);
  });

  // Here `isTopFrame` describes the frame being navigated, not the one that asked. The source
  // facts decide, and a missing one counts as a no.
  it.each([
    ['the main frame that started it', { isTopFrame: true, sourceIsMainFrame: true, sourceOrigin: 'https://portal.example.test' }, true],
    ["a frame that navigates the top document (its target is the main frame)", { isTopFrame: true, sourceIsMainFrame: false, sourceOrigin: 'https://evil.example.org' }, false],
    ['an engine that does not say who started it', { isTopFrame: true }, false],
  ])('on iOS a data: address from %s: read in the page %s', (_what, facts, read) => {
    const h = createPortalHarness({ os: 'ios' });
    h.host.setState({ weburl: HOME, currUrl: HOME });
    const url = 'data:text/csv;base64,aGVsbG8=';
    expect(h.props().onShouldStartLoadWithRequest?.({ url, ...facts })).toBe(false);
    expect(h.webview.injected).toEqual(read ? [readInPageScript(url)] : []);
    expect(h.alerts.titles()).toEqual(read ? [] : ['Download not allowed']);
  });

  it('a web address is left to the navigation rules', () => {
    const h = createPortalHarness();
    h.host.setState({ weburl: HOME, currUrl: HOME });
    expect(h.props().onShouldStartLoadWithRequest?.({ url: 'https://portal.example.test/store/S100/offers', isTopFrame: true })).toBe(true);
    expect(h.webview.injected).toEqual([]);
  });

  // JSON.stringify escapes the inner quotes, so the text after them stays inside the string.
  it('the read script carries the address as a literal, never as code', () => {
    const script = readInPageScript('data:text/plain,");alert(1);("', 'a"b');
    expect(script).toContain(JSON.stringify('data:text/plain,");alert(1);("'));
    expect(script).toContain(JSON.stringify('a"b'));
  });
});

describe('a download the web view reports (iOS)', () => {
  it('on the origin of the portal page on show: read by that page, with its cookies', async () => {
    const h = await shown(HOME, 'ios');
    h.props().onFileDownload?.({ downloadUrl: 'https://portal.example.test/files/statement.pdf' });
    await flush();
    expect(h.webview.injected).toEqual([readInPageScript('https://portal.example.test/files/statement.pdf')]);
    expect(h.downloads.fetched).toEqual([]);
  });

  // The query is left out of the file name but kept in the fetched address. With no type reported,
  // bareType gives octet-stream, which adds no extension.
  it('on another origin: fetched by the app into its cache under the address name, and offered', async () => {
    const h = await shown(HOME, 'ios');
    h.props().onFileDownload?.({ downloadUrl: 'https://files.example.net/a/price-list.xlsx?sig=1' });
    await flush();
    expect(h.downloads.fetched).toEqual([
      { url: 'https://files.example.net/a/price-list.xlsx?sig=1', name: 'price-list.xlsx', mimeType: 'application/octet-stream', maxBytes: DOWNLOAD_LIMIT_BYTES },
    ]);
    expect(h.webview.injected).toEqual([]);
  });

  it.each([
    ['the fetch fails', 'fail', 'Download failed'],
    ['the file is over the limit', 'tooLarge', 'File too large'],
  ] as const)('an alert when %s', async (_what, next, title) => {
    const h = await shown(HOME, 'ios');
    h.downloads.next = next;
    h.props().onFileDownload?.({ downloadUrl: 'https://files.example.net/a/statement.pdf' });
    await flush();
    expect(h.alerts.titles()).toEqual([title]);
  });

  // In the first row the file shares the origin of the page on show, yet the page is no edition
  // page. In the second the page is accepted and the address itself is at fault.
  it.each([
    ['a foreign page is on show', FOREIGN, 'https://evil.example.org/x.pdf'],
    ['the address is no web address', HOME, 'file:///etc/passwd'],
  ])('refused when %s', async (_what, page, url) => {
    const h = await shown(page, 'ios');
    h.props().onFileDownload?.({ downloadUrl: url });
    await flush();
    expect(h.downloads.fetched).toEqual([]);
    expect(h.webview.injected).toEqual([]);
    expect(h.alerts.titles()).toEqual(['Download not allowed']);
  });
});

describe('the page reader', () => {
  it('names the edition origins as JSON and the limit as a number', () => {
    const script = downloadReaderScript(['https://portal.example.test', "https://x.test'"], 1234);
    expect(script).toContain(JSON.stringify(['https://portal.example.test', "https://x.test'"]));
    expect(script).toContain('var LIMIT = 1234');
  });

  // The reader wraps `createObjectURL` to keep blobs, so one made before it ran could not be
  // recovered after revocation. It also stops at once on an origin missing from its list.
  it('is given to the portal web view before the page scripts, with every edition origin', () => {
    const h = createPortalHarness();
    const script = h.props().injectedJavaScriptBeforeContentLoaded ?? '';
    for (const origin of ['https://portal.example.test', 'https://content.example.test', 'https://trips.example.test']) expect(script).toContain(origin);
    expect(script).not.toContain('evil.example.org');
  });
});
