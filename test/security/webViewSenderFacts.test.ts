/*
 * Runs method bodies taken from the web-view library's Java and Objective-C sources, after
 * translation to JavaScript, and compares what they hand to the app with expected sender facts,
 * navigation flags and file-chooser outcomes. Each harness accepts the source text as an argument,
 * so the installed and the unpatched library go through the same fakes. Where a method is not run,
 * its source text is matched instead. The last group checks the patch itself: that its lines are
 * present in the install, and that patch-package rejects another library version.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import {
  ANDROID,
  checkPatchedLibrary,
  format,
  installedFile,
  javaToJavaScript,
  LIBRARY,
  methodBody,
  objcToJavaScript,
  parsePatch,
  patchFileName,
  patchText,
  PATCHES,
  ROOT,
  unpatchedFile,
} from './librarySource';

// The web-view library patch gives the app the engine's own facts about every page message
// (the sending frame's origin, whether it is the main frame, which bridge carried it), the
// main-frame flag of Android navigations and iOS pop-ups, and refuses the Android file chooser
// to pages off the origins the app names. These tests run the installed methods, translated
// line for line into JavaScript, against fakes of the platform classes they touch; the same
// harness on the library's own methods shows that the facts come from the patch.

const WEB_VIEW = `${ANDROID}/RNCWebView.java`;
const CHROME_CLIENT = `${ANDROID}/RNCWebChromeClient.java`;
const CLIENT = `${ANDROID}/RNCWebViewClient.java`;
const IOS = 'apple/RNCWebViewImpl.m';

/**
 * All fields are optional because the unpatched library supplies none of them.
 */
type Facts = { senderOrigin?: string; isMainFrame?: boolean; senderBridge?: string };

/** A WritableMap stand-in. */
class FakeMap {
  /**
   * Holds the entries as a plain object so tests can compare them directly. The typed setters all
   * store the value as given, so a wrong type shows up in the comparison, not here.
   */
  readonly values: Record<string, unknown> = {};
  putString(k: string, v: unknown) {
    this.values[k] = v;
  }
  putBoolean(k: string, v: unknown) {
    this.values[k] = v;
  }
  putDouble(k: string, v: unknown) {
    this.values[k] = v;
  }
}

/**
 * Evaluates a translated body with `self` as both the receiver and the scope for bare names. The
 * names in `params` must be those the body uses, in the order of `args`. A property of `self`
 * hides a parameter of the same name, because the `with` block lies inside the function; sandbox
 * names are looked up last.
 */
function run(body: string, self: object, sandbox: object, params: string, args: unknown[]): unknown {
  const fn = vm.runInNewContext(`(function (${params}) { with (self) {\n${body}\n} })`, { self, ...sandbox }) as (...a: unknown[]) => unknown;
  return fn.apply(self, args);
}

// ------------------------------------------------------------------ Android messages

/** What reaches the app's JavaScript for one message, through the installed onMessage methods. */
function androidEvent(source: string, enter: (view: Record<string, unknown>) => void): Record<string, unknown> {
  // Builds a fake web view, lets the caller send one message into it, and returns the values of
  // the one event that comes out. The view is created empty first because the closures below need
  // a reference to it before its members exist.
  const dispatched: FakeMap[] = [];
  const view: Record<string, unknown> = {};
  const javaSandbox = { javaEquals: (a: unknown, b: unknown) => a === b, Arguments: { createMap: () => new FakeMap() }, FLog: { w: () => undefined } };
  // The constant is taken over only if the source declares it with this exact value. On the
  // unpatched source it stays undefined, as do putSender and the five-argument overload, so the
  // same harness runs both versions.
  const SENDER_BRIDGE_ENGINE = source.includes('SENDER_BRIDGE_ENGINE = "engine"') ? 'engine' : undefined;
  const SENDER_BRIDGE_FALLBACK = source.includes('SENDER_BRIDGE_FALLBACK = "fallback"') ? 'fallback' : undefined;
  // The method is static, so it runs with an empty receiver and would fail on any use of an
  // instance field.
  const putSender = source.includes('protected static void putSender(')
    ? (...a: unknown[]) => run(javaToJavaScript(methodBody(source, 'protected static void putSender(')), {}, javaSandbox, 'data, senderOrigin, isMainFrame, senderBridge', a)
    : undefined;
  const five = source.includes('public void onMessage(String message, String sourceUrl, @Nullable String senderOrigin')
    ? javaToJavaScript(methodBody(source, 'public void onMessage(String message, String sourceUrl, @Nullable String senderOrigin'))
    : undefined;
  // The closing `) {` selects the two-argument overload. Without it the text would also match the
  // start of the five-argument one, and the first match in the source would win.
  const two = javaToJavaScript(methodBody(source, 'public void onMessage(String message, String sourceUrl) {'));
  // JavaScript has no overloads, so onMessage chooses the body by the number of arguments. A
  // two-argument call runs the short method, which may call onMessage again with five and so reach
  // the long one, as in Java.
  Object.assign(view, {
    SENDER_BRIDGE_ENGINE,
    SENDER_BRIDGE_FALLBACK,
    putSender,
    getThemedReactContext: () => ({}),
    mRNCWebViewClient: { createWebViewEvent: (_w: unknown, url: string) => Object.assign(new FakeMap(), { values: { url } }) },
    mMessagingJSModule: {},
    // Runs the posted work at once, whether it was translated to a function or to an object with
    // `run`. The event has therefore been dispatched by the time `enter` returns, and the count
    // below can be checked without waiting.
    post: (r: { run: () => void } | (() => void)) => (typeof r === 'function' ? r() : r.run()),
    dispatchDirectMessage: (data: FakeMap) => dispatched.push(data),
    getMessagingEnabled: () => true,
    getUrl: () => 'https://portal.example.test/home',
    onMessage: (...a: unknown[]) =>
      a.length === 5 && five
        ? run(five, view, javaSandbox, 'message, sourceUrl, senderOrigin, isMainFrame, senderBridge', a)
        : run(two, view, javaSandbox, 'message, sourceUrl', a),
  });
  enter(view);
  if (dispatched.length !== 1) throw new Error(`expected one message event, got ${dispatched.length}`);
  return dispatched[0]!.values;
}

/** A message through the web-message listener: the installed onPostMessage body. */
function listenerMessage(source: string, origin: string, isMainFrame: boolean) {
  // The origin is an object with toString, not a string, so the body has to convert it to text
  // itself. The message is likewise reached through getData alone.
  const body = javaToJavaScript(methodBody(source, 'public void onPostMessage('));
  return androidEvent(source, (view) =>
    run(body, view, {}, 'view, message, sourceOrigin, isMainFrame, replyProxy', [
      view,
      { getData: () => 'jwtToken_x' },
      { toString: () => origin },
      isMainFrame,
      {},
    ]),
  );
}

/** A message through the JavaScript-interface fallback: the installed bridge method. */
function fallbackMessage(source: string) {
  // The search starts at the inner class, so a postMessage method earlier in the source cannot be
  // picked up by mistake.
  const bridge = source.slice(source.indexOf('protected class RNCWebViewBridge'));
  const body = javaToJavaScript(methodBody(bridge, 'public void postMessage(String message)'));
  // the inner class reads the outer class's constant
  return androidEvent(source, (view) =>
    run(body, { mWebView: view }, { FLog: { w: () => undefined }, SENDER_BRIDGE_FALLBACK: view.SENDER_BRIDGE_FALLBACK }, 'message', ['jwtToken_x']),
  );
}

/**
 * Copies just the three facts, leaving a missing one undefined, so that unrelated event fields do
 * not affect the comparison.
 */
const pick = (e: Record<string, unknown>): Facts => ({ senderOrigin: e.senderOrigin as string, isMainFrame: e.isMainFrame as boolean, senderBridge: e.senderBridge as string });

describe('Android: the sender facts of every page message', () => {
  it.each([
    ['the main frame of the portal', 'https://portal.example.test', true],
    ['a frame of another site', 'https://evil.example.org', false],
    ['an opaque-origin frame', 'null', false],
  ])('the web-message listener passes the origin and the frame of %s', (_name, origin, isMainFrame) => {
    // For the opaque frame the origin is the four-letter text `null`, not a null value, and it
    // must arrive unchanged. All three rows carry the `engine` mark, since that depends on the
    // route and not on the frame.
    expect(pick(listenerMessage(installedFile(WEB_VIEW), origin, isMainFrame))).toEqual({ senderOrigin: origin, isMainFrame, senderBridge: 'engine' });
  });

  it('the fallback bridge marks its messages, and never claims the main frame or an origin', () => {
    const e = fallbackMessage(installedFile(WEB_VIEW));
    // The facts are present with their weakest values, an empty origin and false, rather than left
    // out. A receiver can thus tell this route by its mark, whereas the unpatched library yields
    // undefined for all three.
    expect(pick(e)).toEqual({ senderOrigin: '', isMainFrame: false, senderBridge: 'fallback' });
    // the address is the page on show, address text only
    expect(e.url).toBe('https://portal.example.test/home');
  });

  it('the library alone passes no facts: a sub-frame could not be told from the main frame', () => {
    const lib = unpatchedFile(WEB_VIEW);
    expect(pick(listenerMessage(lib, 'https://evil.example.org', false))).toEqual({ senderOrigin: undefined, isMainFrame: undefined, senderBridge: undefined });
    expect(pick(fallbackMessage(lib))).toEqual({ senderOrigin: undefined, isMainFrame: undefined, senderBridge: undefined });
  });
});

describe('Android: navigations tell the main frame', () => {
  // Calls the request overload and returns the arguments with which it calls the overload that
  // decides. Those arguments are recorded as an array of any length, so both the two-argument and
  // the three-argument form can be seen.
  function asked(source: string, isForMainFrame: boolean): unknown[] {
    const calls: unknown[][] = [];
    // push returns the new length, which is never zero here, so the expression gives true, the
    // boolean the Java method has to return.
    const client = { shouldOverrideUrlLoading: (...a: unknown[]) => calls.push(a) && true };
    const body = javaToJavaScript(methodBody(source, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)'));
    run(body, client, {}, 'view, request', ['view', { getUrl: () => ({ toString: () => 'tel:123' }), isForMainFrame: () => isForMainFrame }]);
    return calls[0]!;
  }
  it.each([true, false])('a request with isForMainFrame %s is asked about with that flag', (main) => {
    expect(asked(installedFile(CLIENT), main)).toEqual(['view', 'tel:123', main]);
  });
  it('the library alone drops the flag', () => {
    expect(asked(unpatchedFile(CLIENT), false)).toEqual(['view', 'tel:123']);
  });
  it('the flag goes into the event on both of the library\'s ways to ask', () => {
    const body = methodBody(installedFile(CLIENT), 'protected boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable Boolean isTopFrame)');
    // Two matches are required, one for each way of asking, so dropping the flag from either
    // fails. This is a text check: it shows that the statements exist, not that they run.
    expect(body.match(/event\.putBoolean\("isTopFrame", isTopFrame\)/g)).toHaveLength(2);
  });
});

// ------------------------------------------------------------------ Android file chooser

const ALLOWED = ['https://portal.example.test', 'https://content.example.test', 'https://pay.example.test:8443'];

/** Whether the installed chooser opens the picker for a page on `pageUrl`. */
function chooser(source: { chrome: string; view: string }, pageUrl: string | null, origins: string[] | null): 'picker' | 'refused' {
  // Each possible ending adds one entry here, so the order and the number of endings can be
  // checked after the call.
  const outcomes: string[] = [];
  const javaSandbox = { javaEquals: (a: unknown, b: unknown) => a === b, Locale: { ROOT: 'root' } };
  const Uri = {
    parse: (url: string) => {
      let u: URL | undefined;
      try {
        u = new URL(url);
      } catch {
        u = undefined;
      }
      return {
        getScheme: () => (u ? u.protocol.slice(0, -1) : null),
        getHost: () => (u && u.hostname !== '' ? u.hostname : null),
        getPort: () => (u && u.port !== '' ? Number(u.port) : -1),
      };
    },
  };
  // A null list stays null instead of becoming an empty set, because the Java field can be in
  // either state and the table expects a refusal for both.
  const set = origins && { contains: (o: string) => origins.includes(o) };
  const webView: Record<string, unknown> = {
    fileChooserOrigins: set,
    getUrl: () => pageUrl,
    getThemedReactContext: () => ({
      getNativeModule: () => ({ startPhotoPickerIntent: () => outcomes.push('picker') && true }),
    }),
  };
  // Added only when the source has the origin check. The unpatched chooser runs without these
  // members, so a call to them from there would throw rather than pass quietly.
  if (source.view.includes('public static @Nullable String originOf(')) {
    const originOf = javaToJavaScript(methodBody(source.view, 'public static @Nullable String originOf('));
    const may = javaToJavaScript(methodBody(source.view, 'public boolean mayShowFileChooser()'));
    webView.originOf = (url: unknown) => run(originOf, {}, { ...javaSandbox, Uri }, 'url', [url]);
    // Runs with the fake web view as its scope, so the bare names for the origin set, the page
    // address and originOf resolve to the members set above.
    webView.mayShowFileChooser = () => run(may, webView, javaSandbox, '', []);
  }
  const body = javaToJavaScript(methodBody(source.chrome, 'public boolean onShowFileChooser('));
  // Passing null to the callback is how Android is told that no file was chosen. Any other value
  // is recorded as `chosen`, which no row expects, so it would fail the comparison.
  const callback = { onReceiveValue: (v: unknown) => outcomes.push(v === null ? 'refused' : 'chosen') };
  const handled = run(body, { mWebView: webView }, { WebChromeClient: { FileChooserParams: { MODE_OPEN_MULTIPLE: 1 } }, RNCWebViewModule: { class: 'module' } }, 'webView, filePathCallback, fileChooserParams', [
    webView,
    callback,
    { getAcceptTypes: () => ['image/*'], getMode: () => 0, isCaptureEnabled: () => true },
  ]);
  // Returning true tells Android that the app deals with the callback itself. A refusal must
  // therefore still return true and answer the callback, and the single-outcome rule also catches
  // a refusal that opens the picker as well.
  if (handled !== true || outcomes.length !== 1) throw new Error(`unexpected chooser outcome ${JSON.stringify(outcomes)}`);
  return outcomes[0] as 'picker' | 'refused';
}

const patched = () => ({ chrome: installedFile(CHROME_CLIENT), view: installedFile(WEB_VIEW) });

describe('Android: the file chooser, only for the origins the app names', () => {
  it.each<[string, string | null, string[] | null, 'picker' | 'refused']>([
    ['a portal page', 'https://portal.example.test/profile/photo', ALLOWED, 'picker'],
    ['a content page with its default port written out', 'https://content.example.test:443/x', ALLOWED, 'picker'],
    ['a page on an allowed explicit port', 'https://pay.example.test:8443/kyc', ALLOWED, 'picker'],
    ['an upper-case host', 'https://PORTAL.example.test/x', ALLOWED, 'picker'],
    ['a foreign page', 'https://evil.example.org/upload', ALLOWED, 'refused'],
    ['the portal host over plain http', 'http://portal.example.test/x', ALLOWED, 'refused'],
    ['another port of an allowed host', 'https://portal.example.test:8443/x', ALLOWED, 'refused'],
    ['user information in front of another host', 'https://portal.example.test@evil.example.org/x', ALLOWED, 'refused'],
    ['a look-alike host', 'https://portal.example.test.evil.example.org/x', ALLOWED, 'refused'],
    ['a data page', 'data:text/html,<input type=file>', ALLOWED, 'refused'],
    ['no page address', null, ALLOWED, 'refused'],
    ['a portal page before the app named any origin', 'https://portal.example.test/x', null, 'refused'],
    ['a portal page with an empty list', 'https://portal.example.test/x', [], 'refused'],
  ])('%s: %s', (_name, url, origins, outcome) => {
    expect(chooser(patched(), url, origins)).toBe(outcome);
  });

  it('the library alone opens the picker, camera capture included, for any page', () => {
    expect(chooser({ chrome: unpatchedFile(CHROME_CLIENT), view: unpatchedFile(WEB_VIEW) }, 'https://evil.example.org/upload', ALLOWED)).toBe('picker');
  });

  it('the app hands the list to the library through a property of the new and the old architecture', () => {
    const component = installedFile('src/RNCWebViewNativeComponent.ts');
    expect(component).toMatch(/fileChooserOrigins\?: ReadonlyArray<string>;/);
    // The two architectures have separate manager classes with the same name, so a setter present
    // in just one would leave the list unset in builds that use the other.
    for (const arch of ['newarch', 'oldarch']) {
      expect(installedFile(`android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`)).toMatch(
        /@ReactProp\(name = "fileChooserOrigins"\)\s+public void setFileChooserOrigins\(RNCWebViewWrapper view, @Nullable ReadableArray value\) \{\s+mRNCWebViewManagerImpl\.setFileChooserOrigins\(view, value\);/,
      );
    }
  });
});

// ------------------------------------------------------------------ iOS

const IOS_HANDLER = '- (void)userContentController:(WKUserContentController *)userContentController\n      didReceiveScriptMessage:(WKScriptMessage *)message';

/** What reaches the app for one WebKit script message, through the installed handler. */
function iosEvent(source: string, frame: { isMainFrame: boolean; securityOrigin: object | null }): Record<string, unknown> {
  // Same contract as androidEvent: one script message in, exactly one event out, otherwise it
  // throws.
  const events: Record<string, unknown>[] = [];
  // RNCSecurityOriginText is a C function that the patch adds, so it is translated and run
  // separately and then passed in by name. For the unpatched source it is undefined, which does no
  // harm as long as the handler does not call it.
  const originText = source.includes('static NSString *RNCSecurityOriginText(')
    ? (o: unknown) => run(objcToJavaScript(methodBody(source, 'static NSString *RNCSecurityOriginText(WKSecurityOrigin *origin)')), {}, { format }, 'origin', [o])
    : undefined;
  // Instance variables are properties here, so bare names such as `_onMessage` resolve through
  // `with`. `_onLoadingFinish` is listed although undefined, because reading a name that exists
  // nowhere would throw a ReferenceError.
  const self = { baseEvent: () => ({ title: 'Portal' }), _onMessage: (e: Record<string, unknown>) => events.push(e), _onLoadingFinish: undefined };
  const body = objcToJavaScript(methodBody(source, IOS_HANDLER));
  // The message name equals MessageHandlerName and differs from HistoryShimName, which steers the
  // handler to the page-message branch. The frame's request address is the same portal page in
  // every case, so it cannot be the source of a differing origin.
  run(body, self, { HistoryShimName: 'ReactNativeHistoryShim', MessageHandlerName: 'ReactNativeWebView', RNCSecurityOriginText: originText }, 'userContentController, message', [
    {},
    { name: 'ReactNativeWebView', body: 'jwtToken_x', frameInfo: { ...frame, request: { URL: { absoluteString: 'https://portal.example.test/store/S100/home' } } } },
  ]);
  if (events.length !== 1) throw new Error(`expected one message event, got ${events.length}`);
  return events[0]!;
}

const origin = (protocol: string, host: string, port = 0) => ({ protocol, host, port });

describe('iOS: the sender facts of every page message', () => {
  it.each<[string, { isMainFrame: boolean; securityOrigin: object | null }, Facts]>([
    ['the portal main frame', { isMainFrame: true, securityOrigin: origin('https', 'portal.example.test') }, { senderOrigin: 'https://portal.example.test', isMainFrame: true, senderBridge: 'engine' }],
    // a scripted child frame of a content page reports the content origin, whatever its address
    ['a content sub-frame', { isMainFrame: false, securityOrigin: origin('https', 'content.example.test') }, { senderOrigin: 'https://content.example.test', isMainFrame: false, senderBridge: 'engine' }],
    ['a frame on an explicit port', { isMainFrame: false, securityOrigin: origin('https', 'pay.example.test', 8443) }, { senderOrigin: 'https://pay.example.test:8443', isMainFrame: false, senderBridge: 'engine' }],
    ['an opaque (sandboxed) frame', { isMainFrame: false, securityOrigin: origin('', '') }, { senderOrigin: '', isMainFrame: false, senderBridge: 'engine' }],
    ['a frame without an origin', { isMainFrame: false, securityOrigin: null }, { senderOrigin: '', isMainFrame: false, senderBridge: 'engine' }],
  ])('%s', (_name, frame, facts) => {
    const e = iosEvent(installedFile(IOS), frame);
    expect(pick(e)).toEqual(facts);
    // The address stays the portal page even in the rows where senderOrigin is the content or
    // payment site, which shows that the two values come from different places.
    expect(e).toMatchObject({ data: 'jwtToken_x', url: 'https://portal.example.test/store/S100/home' });
  });

  it('the library alone passes the frame\'s address only', () => {
    const e = iosEvent(unpatchedFile(IOS), { isMainFrame: false, securityOrigin: origin('https', 'evil.example.org') });
    expect(pick(e)).toEqual({ senderOrigin: undefined, isMainFrame: undefined, senderBridge: undefined });
  });

  it('the facts reach JavaScript: the new-architecture event carries the same three fields', () => {
    const component = installedFile('src/RNCWebViewNativeComponent.ts');
    // Cuts out the one event type, from its name to the first closing `}>;`, so that fields of the
    // same names in another type cannot satisfy the match.
    const message = component.slice(component.indexOf('export type WebViewMessageEvent'), component.indexOf("}>;", component.indexOf('export type WebViewMessageEvent')));
    expect(message).toMatch(/senderOrigin: string;\s+isMainFrame: boolean;\s+senderBridge: string;/);
    const mm = installedFile('apple/RNCWebView.mm');
    // The new architecture copies events field by field from a dictionary into a struct, so a
    // field declared in TypeScript but not copied here would not carry its value to JavaScript.
    for (const field of ['senderOrigin', 'senderBridge']) expect(mm).toContain(`.${field} = nullSafeString([dictionary valueForKey:@"${field}"])`);
    expect(mm).toContain('.isMainFrame = static_cast<bool>([[dictionary valueForKey:@"isMainFrame"] boolValue])');
    expect(mm).toContain('.isTopFrame = static_cast<bool>([[dictionary valueForKey:@"isTopFrame"] boolValue])');
  });

  it('pop-ups tell whether the main frame opened them, on both of the library\'s ways', () => {
    const src = installedFile(IOS);
    expect(src.match(/@"isTopFrame": @\(navigationAction\.sourceFrame\.isMainFrame\)/g)).toHaveLength(2);
  });
});

// ------------------------------------------------------------------ the patch and the install

describe('the patch at install and in CI', () => {
  // Gives undefined for a missing file instead of throwing, so the check can report the absence as
  // a problem of its own.
  const read = (file: string) => (fs.existsSync(path.join(ROOT, file)) ? fs.readFileSync(path.join(ROOT, file), 'utf8') : undefined);
  // A set of inputs that passes the check. Overrides are spread last, so each test changes one
  // fact and any problem reported comes from that change.
  const input = (over: Partial<Parameters<typeof checkPatchedLibrary>[0]> = {}) => ({
    patchName: patchFileName(),
    patchText: patchText(),
    installedVersion: '13.16.1',
    read,
    ...over,
  });

  it('the installed library has every patched line', () => {
    expect(checkPatchedLibrary(input())).toEqual([]);
  });

  it('an install that skipped its scripts fails the check, file by file', () => {
    const files = parsePatch(patchText());
    // One file is swapped for its unpatched text and the others are read as installed. The result
    // must hold one problem per hunk of that file, numbered from 1, and nothing about the rest.
    const problems = checkPatchedLibrary(input({ read: (file) => (file.endsWith('RNCWebViewImpl.m') ? unpatchedFile(IOS) : read(file)) }));
    expect(problems).toEqual(files.find((f) => f.path.endsWith('RNCWebViewImpl.m'))!.hunks.map((_h, i) => expect.stringContaining(`RNCWebViewImpl.m lacks patched lines (hunk ${i + 1})`)));
    // A file that cannot be read counts once, however many hunks it has, so the total equals the
    // number of files in the patch.
    expect(checkPatchedLibrary(input({ read: () => undefined }))).toHaveLength(files.length);
  });

  it('another installed version fails the check', () => {
    expect(checkPatchedLibrary(input({ installedVersion: '13.16.2' }))).toEqual([expect.stringContaining('13.16.2 is installed, the patch is for 13.16.1')]);
  });

  it('applying the patch to another library version fails the install', () => {
    // Builds a scratch project holding the unpatched files, the patch and a package.json, so
    // patch-package can run without touching the real node_modules. It starts that tool twice,
    // which is why the test has a one-minute limit of its own.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-patch-'));
    try {
      const lib = path.join(dir, 'node_modules', 'react-native-webview');
      for (const f of parsePatch(patchText())) {
        // Patch paths begin at the project root, whereas unpatchedFile expects paths relative to
        // the library.
        const rel = f.path.replace('node_modules/react-native-webview/', '');
        fs.mkdirSync(path.dirname(path.join(lib, rel)), { recursive: true });
        fs.writeFileSync(path.join(lib, rel), unpatchedFile(rel));
      }
      const pkg = JSON.parse(fs.readFileSync(path.join(LIBRARY, 'package.json'), 'utf8')) as Record<string, unknown>;
      fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'scratch', version: '1.0.0', dependencies: { 'react-native-webview': '13.16.2' } }));
      fs.mkdirSync(path.join(dir, 'patches'));
      fs.copyFileSync(path.join(PATCHES, patchFileName()), path.join(dir, 'patches', patchFileName()));
      const bin = path.join(ROOT, 'node_modules', '.bin', 'patch-package');
      // patch-package reads the installed version from the library's own package.json, so
      // rewriting that one field is enough to imitate another release while the sources stay the
      // same.
      const install = (version: string) => {
        fs.writeFileSync(path.join(lib, 'package.json'), JSON.stringify({ ...pkg, version }));
        return spawnSync(bin, ['--error-on-fail', '--error-on-warn'], { cwd: dir, encoding: 'utf8' });
      };
      // the same harness applies it to the pinned version, so the failure below is the version's
      expect(install('13.16.1').status).toBe(0);
      // A zero exit status alone would not prove that a patch was applied, so the scratch file is
      // also searched for a function the patch adds.
      expect(installedFileIn(lib, IOS)).toContain('RNCSecurityOriginText');
      // The first run has changed these files. Restoring them leaves the version as the only
      // difference between the two runs, so the second cannot fail merely because the lines are
      // already patched.
      for (const f of parsePatch(patchText())) {
        const rel = f.path.replace('node_modules/react-native-webview/', '');
        fs.writeFileSync(path.join(lib, rel), unpatchedFile(rel));
      }
      const other = install('13.16.2');
      // The hunks still fit the restored text, so patch-package only warns about the version
      // mismatch, and --error-on-warn turns that warning into a failing exit status.
      expect(other.status).not.toBe(0);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

/**
 * Takes the library folder as an argument so that the scratch copy can be read instead of the
 * project's own install.
 */
function installedFileIn(lib: string, file: string): string {
  return fs.readFileSync(path.join(lib, file), 'utf8');
}
