/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'util';

import type { PortalWebViewProps, WebMessageSender } from '../webviewTypes';
import { BRIDGE_TAG, HAND_OVER, IframeWebView } from './iframeWebView';
import type { ShownAlert, Simulator } from './simulator';

// the test set-up's URL (the phone's) needs these, which jsdom lacks
Object.assign(globalThis, { TextEncoder, TextDecoder });

/**
 * The origin the tests run on, so pages under it count as the app's own. Nothing is served in
 * these tests: any other origin is just the text a test puts on the message event it dispatches.
 */
const OWN = window.location.origin;
const CONTENT = 'http://y';
const PAGE = `${OWN}/portal/signin`;

interface Received {
  data: string;
  url: string;
  sender: WebMessageSender;
}

/**
 * A frame showing a page of another origin, as the app sees it: its window is there (a sender,
 * a target of messages), its address cannot be read.
 */
function foreignWindow(): Window & { posted: [unknown, string][] } {
  // Each entry is a pair of data and target origin in call order. Tests compare the whole list, so
  // a post nobody expected fails them too.
  const posted: [unknown, string][] = [];
  return {
    posted,
    // Reading `location.href` is how the view probes a page: this throw makes its `page()` return
    // null, which sends it down the paths for a page of another origin. Without the throw, the
    // view would take this object for a page it can read.
    get location(): Location {
      throw new DOMException('Blocked a frame with another origin', 'SecurityError');
    },
    parent: window,
    // Records the call and delivers nothing, so the view never hears its own posts back.
    postMessage: (data: unknown, target: string) => void posted.push([data, target]),
  } as unknown as Window & { posted: [unknown, string][] };
}

/**
 * Builds one live view with its surroundings recorded in arrays. The view listens on the shared
 * test window, so each test destroys its view at the end; one left over would also hear the
 * messages of later tests.
 */
function setup(options: { foreign?: boolean; os?: 'android' | 'ios' } = {}) {
  const iframe = document.createElement('iframe');
  const other = document.createElement('iframe');
  document.body.append(iframe, other);
  const foreign = options.foreign ? foreignWindow() : null;
  // Shadows the element's own `contentWindow`, and has to happen before the view is constructed,
  // because the constructor already reaches for it. The getter returns the same object each time,
  // so comparing a message's `source` with the frame's window holds.
  if (foreign) Object.defineProperty(iframe, 'contentWindow', { get: () => foreign });
  const received: Received[] = [];
  const logged: string[] = [];
  const events: string[] = [];
  const alerts: ShownAlert[] = [];
  const focus: unknown[] = [];
  // Holds the simulator members these tests reach; the cast hides the rest from the type checker.
  // `online` is true because the view otherwise reports a load as failed at once instead of
  // starting it. `watchFocus` returns a function because the view keeps the result as clean-up for
  // the page.
  const sim = {
    os: options.os ?? 'android',
    settings: { online: true },
    log: (_kind: string, text: string) => void logged.push(text),
    watchFocus: () => () => undefined,
    showAlert: (a: ShownAlert) => void alerts.push(a),
    // Flattens the note and the separate `needsTap` argument into one record, so a test can
    // compare both at once.
    noteFrameFocus: (note: unknown, needsTap: boolean) => void focus.push({ ...(note as object), needsTap }),
  } as unknown as Simulator;
  const props: PortalWebViewProps = {
    source: { uri: '' },
    onMessage: (e) => void received.push(e),
    // Refuses addresses starting with `blocked:` and allows everything else. The request is logged
    // before the answer, so a refused navigation still shows in `events`.
    onShouldStartLoadWithRequest: (r) => {
      events.push(`shouldStart ${r.url} top=${r.isTopFrame}`);
      return !r.url.startsWith('blocked:');
    },
    onOpenWindow: (e) => void events.push(`open ${e.targetUrl} top=${e.isTopFrame}`),
    onLoadStart: (e) => void events.push(`loadStart ${e.url}`),
    onLoadEnd: (e) => void events.push(`loadEnd ${e.url} "${e.title}"`),
    onNavigationStateChange: (e) => void events.push(`nav ${e.url} ${e.loading ? 'loading' : 'loaded'}`),
    onError: (e) => void events.push(`error ${e.url}`),
  };
  const view = new IframeWebView(iframe, { sim, getProps: () => props });
  // The window the view itself sees in the frame: the fake one when `foreign` is set, otherwise
  // the real one of the iframe.
  const main = (): Window => (foreign ?? iframe.contentWindow) as Window;
  // the browser's message event: who sent it (`source`) and from which origin
  const post = (data: unknown, init: { origin?: string; source?: Window | null } = {}) => {
    // A plain event with defined properties accepts the fake window as `source` and lets a test
    // pick the origin freely. Leaving `source` out means the frame's main window, while an
    // explicit null stays null, as for a page that is already gone.
    const e = new Event('message');
    Object.defineProperties(e, {
      data: { value: data },
      origin: { value: init.origin ?? OWN },
      source: { value: init.source === undefined ? main() : init.source },
    });
    // Listeners run before `dispatchEvent` returns, so a test can check the outcome on the next
    // line without waiting.
    window.dispatchEvent(e);
  };
  /** A window inside the web view's page (a frame of the page). */
  const subFrame = (): Window => {
    // The child goes into the iframe's real document, so its parent is the page in the frame and
    // not the app. Its own origin does not matter: a test names the origin when it posts.
    const child = document.createElement('iframe');
    (iframe.contentDocument as Document).body.append(child);
    return child.contentWindow as Window;
  };
  return { iframe, other, foreign, received, logged, events, view, post, subFrame, main, alerts, focus };
}

/**
 * `extra` is spread last, so its fields win over the defaults, `kind` included.
 */
const note = (kind: string, extra: Record<string, unknown> = {}) => ({ [BRIDGE_TAG]: 1, kind, ...extra });
const message = (extra: Record<string, unknown> = {}) => note('message', { data: 'jwtToken_x', url: PAGE, ...extra });
const mainSender = (origin = OWN): WebMessageSender => ({ origin, isMainFrame: true, bridge: 'engine' });
const subSender = (origin = OWN): WebMessageSender => ({ origin, isMainFrame: false, bridge: 'engine' });

// Runs after a failed test as well, so fake timers switched on by one test cannot stall the
// promises or timeouts of the next.
afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

describe('preview web view: who sent a page message, as the browser reports it', () => {
  it('names its frame, so every page in it can say where it posted from', () => {
    const a = setup();
    const b = setup();
    expect(a.iframe.name).toMatch(/^portal-webview-/);
    expect(a.iframe.name).not.toBe(b.iframe.name);
    a.view.destroy();
    b.view.destroy();
  });

  // A case is its name, the post to make and the one message expected from it; null means the app
  // must hear nothing.
  type Case = [string, (t: ReturnType<typeof setup>) => void, Received | null];
  it.each<Case>([
    ['the page in the frame', (t) => t.post(message()), { data: 'jwtToken_x', url: PAGE, sender: mainSender() }],
    // the origin is the browser's; an address the page claims off that origin is no address of it
    [
      'a page of another origin in the frame, claiming a portal address',
      (t) => t.post(message(), { origin: CONTENT }),
      { data: 'jwtToken_x', url: `${CONTENT}/`, sender: mainSender(CONTENT) },
    ],
    [
      'a page of another origin in the frame, with its own address',
      (t) => t.post(message({ url: `${CONTENT}/content/login?store_id=PV100` }), { origin: CONTENT }),
      { data: 'jwtToken_x', url: `${CONTENT}/content/login?store_id=PV100`, sender: mainSender(CONTENT) },
    ],
    ['a frame inside the page', (t) => t.post(message(), { source: t.subFrame() }), { data: 'jwtToken_x', url: PAGE, sender: subSender() }],
    [
      'a frame of another origin inside the page, naming this frame',
      (t) => t.post(message({ frame: t.iframe.name }), { source: t.subFrame(), origin: 'http://z' }),
      { data: 'jwtToken_x', url: 'http://z/', sender: subSender('http://z') },
    ],
    ['another frame of the app', (t) => t.post(message({ frame: t.iframe.name }), { source: t.other.contentWindow }), null],
    ['no sender and no name', (t) => t.post(message(), { source: null }), null],
    ['no sender, naming another frame', (t) => t.post(message({ frame: 'portal-webview-0-x' }), { source: null }), null],
    ['something not shaped as the bridge', (t) => t.post({ kind: 'message', data: 'jwtToken_x', url: PAGE }), null],
    ['a text that is not a text', (t) => t.post(message({ data: { a: 1 } })), null],
  ])('%s', (_name, send, expected) => {
    const t = setup();
    send(t);
    // Comparing the full list also catches a message that is delivered twice.
    expect(t.received).toEqual(expected ? [expected] : []);
    t.view.destroy();
  });

  it('logs a frame\'s message as a frame\'s', () => {
    const t = setup();
    t.post(message({ data: 'openCallTo' }), { source: t.subFrame(), origin: 'http://z' });
    t.post(message({ data: 'homeClicked' }));
    // A main frame's text is logged bare, while a sub-frame's gets its origin in front, so the log
    // cannot pass one off as the other.
    expect(t.logged).toEqual(['from a frame of http://z: openCallTo', 'homeClicked']);
    t.view.destroy();
  });

  // Follows the two origins the view keeps, current and leaving. They go from none, to OWN, to
  // CONTENT with OWN leaving, and the load note then clears the leaving one. Of the six sourceless
  // posts, the second, third and fourth match an origin held at that moment and are delivered.
  it('takes a message without a sender as the main frame\'s only from the origin it showed last, or the one before until the next page loaded', () => {
    const t = setup({ foreign: true });
    const gone = (origin: string) => t.post(message({ frame: t.iframe.name, url: `${origin}/a` }), { source: null, origin });
    gone(OWN); // nothing shown yet: nobody
    // The frame's address cannot be read here, so a start note from the app's own origin records
    // that origin and starts no load.
    t.post(note('start', { url: PAGE, doc: 'd1' })); // the portal's page
    gone(OWN);
    t.post(note('start', { url: `${CONTENT}/content/lab`, doc: 'd2' }), { origin: CONTENT });
    gone(OWN); // the page that posted and left for the content site
    gone(CONTENT);
    gone('http://z'); // a frame of a third origin that took the frame's name
    // The `doc` has to match that of the start note before it. Otherwise the note is dropped, OWN
    // stays on as the leaving origin and the last post would get through.
    t.post(note('load', { url: `${CONTENT}/content/lab`, doc: 'd2', title: 'Content page' }), { origin: CONTENT });
    gone(OWN); // once the content page loaded, the portal's page is no longer the main frame
    expect(t.received.map((r) => [r.url, r.sender.isMainFrame])).toEqual([
      [`${OWN}/a`, true],
      [`${OWN}/a`, true],
      [`${CONTENT}/a`, true],
    ]);
    t.view.destroy();
  });

  it('hears nothing once destroyed', () => {
    const t = setup();
    // Destroying removes the window listener, so the post below reaches no handler at all.
    t.view.destroy();
    t.post(message());
    expect(t.received).toEqual([]);
  });
});

describe('preview web view: a page of another origin in the frame', () => {
  const LAB = `${CONTENT}/content/lab`;

  // Of the four load notes, the first has a wrong `doc`, the second a wrong origin, the third is
  // accepted and the fourth repeats a load already marked as done. The entry note carries no
  // `type`, so it updates the address without counting as a move in the history.
  it('reports its load from its bridge\'s notes, and only those of the page on show', () => {
    const t = setup({ foreign: true });
    t.post(note('start', { url: LAB, doc: 'd1' }), { origin: CONTENT });
    t.post(note('load', { url: LAB, doc: 'old', title: 'Old page' }), { origin: CONTENT });
    t.post(note('load', { url: LAB, doc: 'd1', title: 'Stolen' }), { origin: 'http://z' });
    t.post(note('load', { url: LAB, doc: 'd1', title: 'Content page' }), { origin: CONTENT });
    t.post(note('load', { url: LAB, doc: 'd1', title: 'Content page' }), { origin: CONTENT });
    t.post(note('entry', { url: `${LAB}#part`, doc: 'd1', title: 'Content page' }), { origin: CONTENT });
    expect(t.events).toEqual([`loadStart ${LAB}`, `nav ${LAB} loading`, `nav ${LAB} loaded`, `loadEnd ${LAB} "Content page"`, `nav ${LAB}#part loaded`]);
    t.view.destroy();
  });

  it('ignores a start note whose address is off the origin that sent it', () => {
    const t = setup({ foreign: true });
    // PAGE lies on OWN while the sender is CONTENT. The view compares the two origins and returns
    // before it records a page or reports a load.
    t.post(note('start', { url: PAGE, doc: 'd1' }), { origin: CONTENT });
    expect(t.events).toEqual([]);
    t.view.destroy();
  });

  it('counts a load the bridge never spoke of as failed', async () => {
    // Has to come before the load event, which is what sets the grace timer; a timer set earlier
    // on the real clock would not move with the fake one.
    jest.useFakeTimers();
    const t = setup({ foreign: true });
    await t.view.load(`${CONTENT}/unreachable`);
    t.iframe.dispatchEvent(new Event('load'));
    // The grace period is 1500 ms, so 2000 ms is past it. No start note came in the meantime to
    // cancel the wait, and the failure is reported for the address that was loading.
    jest.advanceTimersByTime(2000);
    expect(t.events).toContain(`error ${CONTENT}/unreachable`);
    t.view.destroy();
  });

  it('hands the app\'s message to the page\'s bridge with the named origin as the target', () => {
    const t = setup({ foreign: true });
    t.view.handle.postMessage('{"type":"appVersion"}', CONTENT);
    // A `javascript:` address names no origin to post to; the single entry expected below shows
    // that this call sends nothing.
    t.view.handle.postMessage('{"type":"x"}', 'javascript:alert(1)');
    expect(t.foreign?.posted).toEqual([[note('deliver', { data: '{"type":"appVersion"}', origin: CONTENT }), CONTENT]]);
    t.view.destroy();
  });
});

describe('preview web view: what frames ask for', () => {
  // Every row expects exactly one event, so none of these notes may start a load by itself. A web
  // address from the page is not among them: the view sees navigations of its own origin's page
  // directly and passes over such a note.
  it.each<[string, 'main' | 'sub', Record<string, unknown>, string[]]>([
    ['a telephone address from the page', 'main', { kind: 'navigate', target: 'tel:1', web: false }, ['shouldStart tel:1 top=true']],
    ['a telephone address from a frame', 'sub', { kind: 'navigate', target: 'tel:1', web: false }, ['shouldStart tel:1 top=false']],
    ['a web address from a frame', 'sub', { kind: 'navigate', target: 'http://z/a', web: true }, ['shouldStart http://z/a top=false']],
    ['a pop-up from the page', 'main', { kind: 'open', target: 'http://z/offer' }, ['open http://z/offer top=true']],
    ['a pop-up from a frame', 'sub', { kind: 'open', target: 'http://z/offer' }, ['open http://z/offer top=false']],
  ])('%s', (_name, from, data, expected) => {
    const t = setup();
    // An empty second argument makes `post` fall back to the frame's main window on OWN; with
    // `source` set to a child window, the same note counts as a sub-frame's.
    t.post(note(data.kind as string, data), from === 'sub' ? { source: t.subFrame() } : {});
    expect(t.events).toEqual(expected);
    t.view.destroy();
  });

  it('asks a frame to stop a web navigation the app refuses', () => {
    const t = setup();
    const frame = t.subFrame();
    // The spy goes in before the note is posted, because the view answers while the note is being
    // dispatched.
    const stop = jest.spyOn(frame, 'postMessage').mockImplementation(() => undefined);
    // `web` must be true even with this made-up scheme: a refused address is followed by a stop
    // note for web navigations, while other schemes are already held back by the bridge.
    t.post(note('navigate', { target: 'blocked:x', web: true }), { source: frame, origin: 'http://z' });
    expect(stop).toHaveBeenCalledWith(note('stop'), 'http://z');
    t.view.destroy();
  });
});

describe('preview web view: the app\'s loads', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('reports a load start as it points the frame at the address', () => {
    // Built by hand instead of through `setup`, because the load handler has to read `iframe.src`
    // at the very moment it is called.
    const iframe = document.createElement('iframe');
    document.body.append(iframe);
    const events: string[] = [];
    const props: PortalWebViewProps = {
      source: { uri: '' },
      onLoadStart: (e) => void events.push(`start ${e.url} ${iframe.src}`),
      onNavigationStateChange: (e) => void events.push(`nav ${e.url}`),
    };
    const sim = { os: 'android', settings: { online: true }, log: () => undefined, watchFocus: () => () => undefined } as unknown as Simulator;
    const view = new IframeWebView(iframe, { sim, getProps: () => props });
    view.load(PAGE);
    // the frame navigates only after the start is reported, as the phone's events come
    expect(events).toEqual([`start ${PAGE} `, `nav ${PAGE}`]);
    expect(iframe.src).toBe(PAGE);
    view.destroy();
  });
});

describe('preview web view: messages the page hands over as it posts', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // Both arguments are `unknown` because the page calls this function directly and can pass
  // anything.
  type HandOver = (text: unknown, url: unknown) => void;
  // The view puts the function on the iframe element under the `HAND_OVER` key and deletes it when
  // destroyed, so the lookup may give undefined.
  const handOverOf = (iframe: HTMLIFrameElement) => (iframe as unknown as Partial<Record<string, HandOver>>)[HAND_OVER];
  const handOver = (iframe: HTMLIFrameElement): HandOver => {
    const call = handOverOf(iframe);
    // Stops a test at the cause when the function is absent; a test that expects it to be absent
    // uses `handOverOf` instead.
    if (!call) throw new Error('the frame offers no hand-over');
    return call;
  };

  it('delivers them in order, right after the page\'s handler, with the sending page\'s address', async () => {
    const t = setup();
    handOver(t.iframe)('jwtToken_x', PAGE);
    handOver(t.iframe)('homeClicked', PAGE);
    handOver(t.iframe)({ not: 'a text' }, PAGE);
    // nothing runs inside the page's own handler
    expect(t.received).toEqual([]);
    // Handed-over messages wait in a queue, and giving up one microtask turn is enough for it to
    // be delivered. The third, an object, is dropped on the way.
    await Promise.resolve();
    // only the page in this frame, on the app's origin, reaches the frame element: the main frame
    expect(t.received).toEqual([
      { data: 'jwtToken_x', url: PAGE, sender: mainSender() },
      { data: 'homeClicked', url: PAGE, sender: mainSender() },
    ]);
    t.view.destroy();
  });

  it('delivers a handed-over message before a window message that came after it', async () => {
    const t = setup();
    handOver(t.iframe)('first', PAGE);
    // The view empties the queue before it handles any window message it accepts, so 'first' goes
    // out during this dispatch, ahead of 'second'.
    t.post(message({ data: 'second' }));
    expect(t.received.map((m) => m.data)).toEqual(['first', 'second']);
    // Lets the delivery scheduled by the hand-over run as well. It has to find the queue empty, or
    // 'first' would arrive a second time.
    await Promise.resolve();
    expect(t.received.map((m) => m.data)).toEqual(['first', 'second']);
    t.view.destroy();
  });

  it('takes nothing once destroyed, and offers the frame nothing to call', async () => {
    const t = setup();
    // Fetched before `destroy`, which removes the property: a page may still hold the function and
    // call it later. The test covers both a message queued before the end and a call made after
    // it.
    const call = handOver(t.iframe);
    handOver(t.iframe)('jwtToken_x', PAGE);
    t.view.destroy();
    expect(handOverOf(t.iframe)).toBeUndefined();
    call('logoutSuccess', PAGE);
    await Promise.resolve();
    expect(t.received).toEqual([]);
  });
});

describe('preview web view: back through pages of any origin', () => {
  const FIRST = `${CONTENT}/content/lab`;
  const NEXT = `${CONTENT}/content/next`;

  /** A page of another origin, then one it linked to: the browser's Navigation API says no way back on the second. */
  function twoPages() {
    // Leaves the view on NEXT with a back depth of 1. The push note carries `d1`, the page on
    // show, so it is accepted and raises the depth from 0 to 1; the start note for `d2` then makes
    // NEXT the current page. Both start notes say `canGoBack: false`, so the depth alone offers
    // the way back.
    const t = setup({ foreign: true });
    t.post(note('start', { url: FIRST, doc: 'd1', canGoBack: false }), { origin: CONTENT });
    t.post(note('load', { url: FIRST, doc: 'd1', title: 'First' }), { origin: CONTENT });
    t.post(note('navigate', { url: FIRST, doc: 'd1', target: NEXT, web: true, type: 'push' }), { origin: CONTENT });
    t.post(note('start', { url: NEXT, doc: 'd2', canGoBack: false }), { origin: CONTENT });
    return t;
  }

  it('goes back from a page whose origin has no entry behind it, as the phone does', () => {
    const t = twoPages();
    // Going back posts a note to the page's bridge and leaves the depth as it is; the depth
    // changes once the page reports the move.
    t.view.handle.goBack();
    expect(t.foreign?.posted).toEqual([[note('back'), CONTENT]]);
    t.view.destroy();
  });

  it('has no way back once it is back at the first page, so the back key can leave the app', () => {
    const t = twoPages();
    t.view.handle.goBack();
    // With a null `delta` the view counts one step back, so the depth goes from 1 to 0. `doc` must
    // be `d2`, the page being left, or the note is ignored and the depth stays at 1.
    t.post(note('navigate', { url: NEXT, doc: 'd2', target: FIRST, web: true, type: 'traverse', delta: null }), { origin: CONTENT });
    t.post(note('start', { url: FIRST, doc: 'd3', canGoBack: false }), { origin: CONTENT });
    t.view.handle.goBack();
    // Still the one note from the first call: at depth 0, with a page that reports no way back,
    // the second call posts nothing.
    expect(t.foreign?.posted).toEqual([[note('back'), CONTENT]]);
    t.view.destroy();
  });

  it('counts moves within a page of another origin, by the entries its bridge names', () => {
    const t = setup({ foreign: true });
    t.post(note('start', { url: FIRST, doc: 'd1', canGoBack: false }), { origin: CONTENT });
    // The push raises the depth from 0 to 1 and the traverse by -1 brings it back to 0, so
    // `goBack` has nowhere to go although the page itself never changed.
    t.post(note('entry', { url: `${FIRST}#a`, doc: 'd1', type: 'push', delta: 1 }), { origin: CONTENT });
    t.post(note('entry', { url: FIRST, doc: 'd1', type: 'traverse', delta: -1 }), { origin: CONTENT });
    t.view.handle.goBack();
    expect(t.foreign?.posted).toEqual([]);
    t.view.destroy();
  });
});

describe('preview web view: a page\'s dialogs', () => {
  // The `id` ties an answer to its question: the view sends it back unchanged and ignores a dialog
  // note without one.
  const dialogNote = (extra: Record<string, unknown>) => note('dialog', { id: 'doc1:1', ...extra });

  it('draws a confirm as the phone does and answers the page that asked, with the button pressed', () => {
    const t = setup();
    const answers = jest.spyOn(t.main(), 'postMessage').mockImplementation(() => undefined);
    t.post(dialogNote({ type: 'confirm', message: 'Delete the draft?' }));
    expect(t.alerts.map((a) => [a.title, a.message, a.buttons.map((b) => b.text)])).toEqual([[`The page at "${OWN}" says:`, 'Delete the draft?', ['Cancel', 'OK']]]);
    t.alerts[0]?.buttons.find((b) => b.text === 'OK')?.onPress?.();
    // Pressed after OK to show that the first button settles the dialog; the view drops any later
    // answer.
    t.alerts[0]?.buttons.find((b) => b.text === 'Cancel')?.onPress?.();
    // one answer only, to the page's own window on its origin
    expect(answers.mock.calls).toEqual([[note('answer', { id: 'doc1:1', ok: true, value: undefined }), OWN]]);
    t.view.destroy();
  });

  it('answers a frame of another origin on that origin, with what was typed in a prompt', () => {
    const t = setup();
    const frame = t.subFrame();
    const answers = jest.spyOn(frame, 'postMessage').mockImplementation(() => undefined);
    t.post(dialogNote({ type: 'prompt', message: 'Name the draft', value: 'Draft 1' }), { source: frame, origin: 'http://z' });
    const shown = t.alerts[0];
    expect(shown?.input?.value).toBe('Draft 1');
    // Writing to the alert's `input` plays the part of typing. It has to happen before OK is
    // pressed, since the answer carries the value held at that moment.
    if (shown?.input) shown.input.value = 'Invoices';
    shown?.buttons.find((b) => b.text === 'OK')?.onPress?.();
    expect(answers.mock.calls).toEqual([[note('answer', { id: 'doc1:1', ok: true, value: 'Invoices' }), 'http://z']]);
    t.view.destroy();
  });

  it('on iOS lets a page be left without asking, as the phone\'s web view never asks', () => {
    const t = setup({ os: 'ios' });
    const answers = jest.spyOn(t.main(), 'postMessage').mockImplementation(() => undefined);
    t.post(dialogNote({ type: 'beforeunload' }));
    // With no alert to press, the view answers by itself with `ok: true`, so the page is not left
    // waiting.
    expect(t.alerts).toEqual([]);
    expect(answers.mock.calls).toEqual([[note('answer', { id: 'doc1:1', ok: true, value: undefined }), OWN]]);
    t.view.destroy();
  });

  it('draws nothing for a note that is no dialog', () => {
    const t = setup();
    t.post(dialogNote({ type: 'print', message: 'x' }));
    // Uses `note` directly, since `dialogNote` would add the `id` whose absence is tested here.
    // The note above fails on its type instead.
    t.post(note('dialog', { type: 'alert', message: 'no number' }));
    expect(t.alerts).toEqual([]);
    t.view.destroy();
  });
});

describe('preview web view: the focus in a frame the app cannot see into', () => {
  it('passes on what a frame of another origin says of its focus, and nothing the app sees itself', () => {
    const t = setup();
    const frame = t.subFrame();
    t.post(note('focus', { editable: true, activated: false }), { source: frame, origin: 'http://z' });
    t.post(note('focus', { editable: false }), { source: frame, origin: OWN });
    // The first note names no `tap`, which reads as false, while an absent `activated` would read
    // as true. `needsTap` is true because the set-up runs as Android by default. The second note
    // comes from the app's own origin and adds nothing.
    expect(t.focus).toEqual([{ editable: true, activated: false, tap: false, needsTap: true }]);
    t.view.destroy();
  });
});
