import { render } from '@testing-library/react-native';
import React from 'react';

import type { WebViewHandle } from './ports';
import { PortalWebView, postMessageScript } from './PortalWebView.native';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names start with "mock". The props are replaced at each render, while the injected scripts
 * pile up until they are reset.
 */
const mockLibrary = { props: {} as Record<string, unknown>, injected: [] as string[] };

jest.mock('react-native-webview', () => {
  // React is loaded inside the factory because the lifted factory cannot use the file's own
  // import.
  const R = jest.requireActual<typeof import('react')>('react');
  const FakeWebView = R.forwardRef((props: Record<string, unknown>, ref) => {
    mockLibrary.props = props;
    // The ref gives the component something to inject into; the script is only stored here, so a
    // test can run it later on whichever origin it likes.
    R.useImperativeHandle(ref, () => ({
      goBack: () => undefined,
      stopLoading: () => undefined,
      requestFocus: () => undefined,
      injectJavaScript: (s: string) => mockLibrary.injected.push(s),
    }));
    return null;
  });
  return { __esModule: true, default: FakeWebView, WebView: FakeWebView };
});

const PORTAL = 'https://portal.example.test';

/** Runs an injected script in a stand-in page on `pageOrigin`; gives what it posted. */
function runInPage(script: string, pageOrigin = PORTAL) {
  const posted: unknown[][] = [];
  const alert = jest.fn();
  new Function('window', 'alert', script)({ location: { origin: pageOrigin }, postMessage: (...args: unknown[]) => posted.push(args) }, alert);
  // One of the texts carries an alert call; if it broke out of its string literal, it would run as
  // code and be caught here.
  expect(alert).not.toHaveBeenCalled();
  return posted;
}

describe('postMessageScript', () => {
  // The rows hold characters that end or break a string literal when pasted in raw: quotes, a
  // backslash, a line feed and U+2028. The page must get the text back exactly, with the named
  // origin as the second argument.
  it.each([
    ['plain', '{"type":"version","value":"1.4.2"}'],
    ['quotes and a closing tag', `"); alert('x'); ("</script>`],
    ['backslashes and line breaks', 'a\\b\nc\u2028d'],
  ])('delivers %s text unchanged to window.postMessage with the named origin as target', (_name, text) => {
    expect(runInPage(postMessageScript(text, PORTAL))).toEqual([[text, PORTAL]]);
  });

  // The origin has to match as a whole, so a change of scheme or port alone is enough to stop
  // delivery. An opaque origin reads as the text "null".
  it.each([
    ['another origin', 'https://evil.example.org'],
    ['the same host over http', 'http://portal.example.test'],
    ['another port', 'https://portal.example.test:8443'],
    ['an opaque origin', 'null'],
  ])('delivers nothing to a page on %s', (_name, pageOrigin) => {
    expect(runInPage(postMessageScript('{"type":"postBiometricAuth"}', PORTAL), pageOrigin)).toEqual([]);
  });

  it('cannot be steered by a crafted origin text', () => {
    // Pasted in unescaped, this text would close the literal and post "leak" to any origin, and
    // the list of posted messages would hold that entry instead of being empty.
    const origin = `x");window.postMessage("leak","*");("`;
    expect(runInPage(postMessageScript('secret', origin), 'https://evil.example.org')).toEqual([]);
  });
});

describe('PortalWebView', () => {
  // The record outlives a single test, so without the reset the count of one injected script below
  // would depend on which tests ran before.
  beforeEach(() => {
    mockLibrary.injected = [];
  });

  it('hands out a handle whose postMessage reaches the page, and takes it back on unmount', () => {
    // Collects each value given to handleRef: the handle comes first, on mount, and null comes
    // last, on unmount, so the screen does not keep posting to a view that is gone.
    const handles: (WebViewHandle | null)[] = [];
    const view = render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} handleRef={(h) => handles.push(h)} />);
    expect(handles[0]).toBeTruthy();
    handles[0]!.postMessage(`{"a":"it's"}`, PORTAL);
    expect(mockLibrary.injected).toHaveLength(1);
    expect(runInPage(mockLibrary.injected[0]!)).toEqual([[`{"a":"it's"}`, PORTAL]]);
    // The same script is run again on another origin: the check is inside the script and happens
    // when it runs, so a page that has changed since the injection gets nothing.
    expect(runInPage(mockLibrary.injected[0]!, 'https://evil.example.org')).toEqual([]);
    view.unmount();
    expect(handles[handles.length - 1]).toBeNull();
  });

  it('maps the library events to the props', () => {
    const seen: unknown[] = [];
    render(
      <PortalWebView
        source={{ uri: 'https://portal.example.test/' }}
        onLoadStart={(e) => seen.push(['start', e])}
        onError={(e) => seen.push(['error', e])}
        onHttpError={(e) => seen.push(['http', e])}
        onMessage={(e) => seen.push(['message', e])}
        onShouldStartLoadWithRequest={(r) => r.url.startsWith('https:')}
      />,
    );
    const p = mockLibrary.props as Record<string, (e: unknown) => unknown>;
    // Holds more than the screen is given: canGoForward and lockIdentifier must not turn up in the
    // expected events, nor the description of an HTTP error.
    const nav = { url: 'https://portal.example.test/a', title: 'A', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 1 };
    p.onLoadStart!({ nativeEvent: nav });
    p.onError!({ nativeEvent: { ...nav, code: -2, description: 'offline' } });
    p.onHttpError!({ nativeEvent: { ...nav, statusCode: 503, description: '' } });
    p.onMessage!({ nativeEvent: { ...nav, data: 'jwtToken_x', senderOrigin: PORTAL, isMainFrame: true, senderBridge: 'engine' } });
    expect(seen).toEqual([
      ['start', { url: nav.url, title: 'A', loading: true, canGoBack: false }],
      ['error', { url: nav.url, code: -2, description: 'offline' }],
      ['http', { url: nav.url, statusCode: 503 }],
      ['message', { data: 'jwtToken_x', url: nav.url, sender: { origin: PORTAL, isMainFrame: true, bridge: 'engine' } }],
    ]);
    expect(p.onShouldStartLoadWithRequest!({ ...nav, url: 'intent://pay', navigationType: 'other', isTopFrame: true })).toBe(false);
    expect(p.onShouldStartLoadWithRequest!({ ...nav, navigationType: 'other', isTopFrame: true })).toBe(true);
  });

  // An origin or a main-frame claim counts only when the bridge is "engine". Even then the origin
  // "null" becomes undefined, and the flag must be the boolean true, so the text "true" gives
  // false. Without a named bridge the message is taken as "fallback".
  it.each([
    ['an engine message from a frame', { senderOrigin: 'https://evil.example.org', isMainFrame: false, senderBridge: 'engine' }, { origin: 'https://evil.example.org', isMainFrame: false, bridge: 'engine' }],
    ['an engine message from an opaque origin', { senderOrigin: 'null', isMainFrame: true, senderBridge: 'engine' }, { origin: undefined, isMainFrame: true, bridge: 'engine' }],
    ['a fallback-bridge message', { senderOrigin: '', isMainFrame: false, senderBridge: 'fallback' }, { origin: undefined, isMainFrame: false, bridge: 'fallback' }],
    // a library without the patch says nothing: never the main frame, never an engine fact
    ['a message from an unpatched library', {}, { origin: undefined, isMainFrame: false, bridge: 'fallback' }],
    ['a fallback message that claims the main frame', { senderOrigin: PORTAL, isMainFrame: true, senderBridge: 'fallback' }, { origin: undefined, isMainFrame: false, bridge: 'fallback' }],
    ['a main-frame flag that is not a boolean', { senderOrigin: PORTAL, isMainFrame: 'true', senderBridge: 'engine' }, { origin: PORTAL, isMainFrame: false, bridge: 'engine' }],
  ])('forwards the sender facts of %s', (_name, fields, sender) => {
    const seen: unknown[] = [];
    render(<PortalWebView source={{ uri: `${PORTAL}/` }} onMessage={(e) => seen.push(e.sender)} />);
    // The event's address is on the portal in each row, even where the sender is a frame from
    // elsewhere, so the sender's origin cannot have been derived from that address.
    (mockLibrary.props.onMessage as (e: unknown) => void)({ nativeEvent: { url: `${PORTAL}/home`, data: 'x', ...fields } });
    expect(seen).toEqual([sender]);
  });

  it('asks for every address, keeps pop-ups on and hands them over, and denies pages the camera', () => {
    const windows: unknown[] = [];
    render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} onOpenWindow={(e) => windows.push(e)} />);
    const p = mockLibrary.props as Record<string, unknown>;
    // the library's default list hands every non-web address to the system before the app is asked
    expect(p.originWhitelist).toEqual(['*']);
    // With this on, Android reports a page's new window as an event instead of loading its address
    // in the same view.
    expect(p.setSupportMultipleWindows).toBe(true);
    expect(p.mediaCapturePermissionGrantType).toBe('deny');
    (p.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: 'https://portal.example.test/offers' } });
    (p.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: 'https://x.example/', isTopFrame: false } });
    expect(windows).toEqual([{ targetUrl: 'https://portal.example.test/offers' }, { targetUrl: 'https://x.example/', isTopFrame: false }]);
  });

  it.each([
    ['iOS facts', { isTopFrame: true, sourceIsMainFrame: false, sourceOrigin: 'https://ads.example.org' }, { isTopFrame: true, sourceIsMainFrame: false, sourceOrigin: 'https://ads.example.org' }],
    ['Android facts', { isTopFrame: true, isRedirect: true, hasGesture: false }, { isTopFrame: true, isRedirect: true, hasGesture: false }],
    // a fact the engine did not give stays missing, never false; one of the wrong type counts as not given
    ['no facts', {}, {}],
    ['facts of the wrong type', { isTopFrame: 'true', hasGesture: 1, sourceOrigin: 7, isRedirect: null }, {}],
  ])('hands the should-start request over with its %s', (_name, facts, expected) => {
    const seen: unknown[] = [];
    // The handler notes the request and refuses it, so one call shows both what the screen is told
    // and that its false comes back. The lockIdentifier is left out of what it is told.
    render(<PortalWebView source={{ uri: `${PORTAL}/` }} onShouldStartLoadWithRequest={(r) => (seen.push(r), false)} />);
    const ask = mockLibrary.props.onShouldStartLoadWithRequest as (r: unknown) => unknown;
    expect(ask({ url: 'tel:1', navigationType: 'click', lockIdentifier: 1, ...facts })).toBe(false);
    expect(seen).toEqual([{ url: 'tel:1', navigationType: 'click', ...expected }]);
  });

  // Unlike a message's sender, a pop-up keeps the opaque origin as the text "null", so the screen
  // can tell it from an origin that was not given. The number 5 is no text and is dropped.
  it('hands a pop-up over with the opening frame\'s origin where the engine gives it', () => {
    const windows: unknown[] = [];
    render(<PortalWebView source={{ uri: `${PORTAL}/` }} onOpenWindow={(e) => windows.push(e)} />);
    const open = mockLibrary.props.onOpenWindow as (e: unknown) => void;
    open({ nativeEvent: { targetUrl: 'tel:1', isTopFrame: true, sourceOrigin: 'null' } });
    open({ nativeEvent: { targetUrl: 'tel:2', sourceOrigin: 5 } });
    expect(windows).toEqual([{ targetUrl: 'tel:1', isTopFrame: true, sourceOrigin: 'null' }, { targetUrl: 'tel:2' }]);
  });

  // Without the prop the library gets an empty list rather than undefined.
  it('names the file chooser origins to the library, and none when the screen names none', () => {
    render(<PortalWebView source={{ uri: `${PORTAL}/` }} fileChooserOrigins={[PORTAL]} />);
    expect(mockLibrary.props.fileChooserOrigins).toEqual([PORTAL]);
    render(<PortalWebView source={{ uri: `${PORTAL}/` }} />);
    expect(mockLibrary.props.fileChooserOrigins).toEqual([]);
  });

  // The library is given a function of the component's own, which has to cope with an absent
  // screen handler.
  it('takes pop-ups even without a handler, so none reaches the system', () => {
    render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} />);
    const p = mockLibrary.props as Record<string, unknown>;
    expect(typeof p.onOpenWindow).toBe('function');
    expect(() => (p.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: 'market://x' } })).not.toThrow();
  });

  // The library keeps the function from the first render, so that function must look up the
  // screen's handler when a message arrives. Had it captured the first one, the list would hold
  // "first jwtToken_x" and the message would reach an outdated closure.
  it('keeps one message handler across redraws, and it reaches the latest screen handler', () => {
    const seen: string[] = [];
    const view = render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} onMessage={(e) => seen.push(`first ${e.data}`)} />);
    const first = mockLibrary.props.onMessage;
    view.rerender(<PortalWebView source={{ uri: 'https://portal.example.test/home' }} onMessage={(e) => seen.push(`second ${e.data}`)} />);
    expect(mockLibrary.props.onMessage).toBe(first);
    (first as (e: unknown) => void)({ nativeEvent: { url: 'https://portal.example.test/home', data: 'jwtToken_x' } });
    expect(seen).toEqual(['second jwtToken_x']);
  });

  it('hands the library download events over with the address, and the script to run before the page', () => {
    const downloads: unknown[] = [];
    render(<PortalWebView source={{ uri: `${PORTAL}/` }} injectedJavaScriptBeforeContentLoaded="reader();" onFileDownload={(e) => downloads.push(e)} />);
    const p = mockLibrary.props as Record<string, unknown>;
    expect(p.injectedJavaScriptBeforeContentLoaded).toBe('reader();');
    // The page's own address comes along in the event but is not passed on; the screen gets the
    // download address alone.
    (p.onFileDownload as (e: unknown) => void)({ nativeEvent: { downloadUrl: `${PORTAL}/files/statement.pdf`, url: `${PORTAL}/home` } });
    expect(downloads).toEqual([{ downloadUrl: `${PORTAL}/files/statement.pdf` }]);
  });

  it('leaves downloads to the web view when the screen takes none', () => {
    render(<PortalWebView source={{ uri: `${PORTAL}/` }} />);
    // without a handler iOS shows what it can and Android's download manager takes the rest
    expect(mockLibrary.props.onFileDownload).toBeUndefined();
    // The text is supplied even when no download handler is set.
    expect(typeof mockLibrary.props.lackPermissionToDownloadMessage).toBe('string');
  });
});
