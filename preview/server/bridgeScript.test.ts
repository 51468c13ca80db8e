/**
 * @jest-environment jsdom
 */
// The page bridge every frame gets in the preview (the demo server puts it in), run in a frame.
import { bridgeScript } from './bridgeScript.js';

/**
 * The test window plays the app's window above the frame, so its own origin is both where the
 * bridge must post and where answers must come from.
 */
const APP = window.location.origin;

/**
 * Builds a frame with one link for each kind of target, runs the bridge in it and records what it
 * posts upwards. Callers finish with done, which gives the window its real postMessage back.
 */
function framedPage() {
  const iframe = document.createElement('iframe');
  document.body.append(iframe);
  const win = iframe.contentWindow as Window & typeof globalThis;
  const realOpen = jest.fn();
  // Replaced before the bridge runs, so that a call the bridge hands on to the browser's own open
  // lands in this mock.
  win.open = realOpen as unknown as typeof win.open;
  const doc = win.document;
  doc.body.innerHTML = `<iframe name="inner"></iframe>
<a id="blank" href="http://z/offer" target="_blank">new window</a>
<a id="named" href="http://z/in-frame" target="inner">into the page's frame</a>
<a id="self" href="http://z/here" target="_self">here</a>
<a id="plain" href="http://z/plain">no target at all</a>
<a id="unknown" href="http://z/elsewhere" target="somewhere">a window by a new name</a>`;
  // what the frame posts to the window above it, with the target origin it names
  const received: Record<string, unknown>[] = [];
  // The mock records instead of delivering. Only objects marked __portalBridge 1 are kept, each
  // with the target origin added as "to" so that tests can check who was addressed.
  const post = jest.spyOn(window, 'postMessage').mockImplementation(((data: Record<string, unknown>, target: string) => {
    if (data && data.__portalBridge === 1) received.push({ ...data, to: target });
  }) as typeof window.postMessage);
  // the script as the server puts it in, run in the frame's realm
  const code = bridgeScript(200, APP).replace(/^<script>/, '').replace(/<\/script>$/, '');
  // The frame's own Function constructor makes the code's globals, such as window and document,
  // those of the frame and not of the test.
  new win.Function(code)();
  // Returns whether the click's default action was prevented, which tells that the bridge took the
  // link over.
  const click = (id: string) => {
    const a = doc.getElementById(id) as HTMLAnchorElement;
    const e = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(e);
    return e.defaultPrevented;
  };
  // Waits 10 ms so that work the bridge or the frame puts off can finish before the messages are
  // read.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  const done = () => post.mockRestore();
  return { win, realOpen, received, click, settle, done };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page bridge in a frame', () => {
  it('posts the page\'s messages and its start to the app\'s origin only, naming its document', async () => {
    const t = framedPage();
    (t.win as unknown as { ReactNativeWebView: { postMessage(m: string): void } }).ReactNativeWebView.postMessage('homeClicked');
    await t.settle();
    // The load messages are left out, so the check covers just the start and the message, in that
    // order.
    expect(t.received.filter((m) => m.kind !== 'load').map((m) => [m.kind, m.data, typeof m.doc, m.to])).toEqual([
      ['start', undefined, 'string', APP],
      ['message', 'homeClicked', 'string', APP],
    ]);
    // Both messages must carry the same document id, which ties them to one page.
    expect(t.received[0]?.doc).toBe(t.received[1]?.doc);
    t.done();
  });

  // The last column says whether the click must be a pop-up: true expects a prevented click and
  // one "open" message, false an untouched click and none.
  it.each([
    ['a link with target "_blank"', 'blank', true],
    ['a link with a window name nothing has', 'unknown', true],
    ['a link into a frame of the page', 'named', false],
    ['a link with target "_self"', 'self', false],
    ['a link without a target', 'plain', false],
  ])('%s: a pop-up the app hears of %s', async (_name, id, popUp) => {
    const t = framedPage();
    const prevented = t.click(id);
    await t.settle();
    const opens = t.received.filter((m) => m.kind === 'open').map((m) => m.target);
    expect([prevented, opens.length]).toEqual([popUp, popUp ? 1 : 0]);
    t.done();
  });

  it('reports window.open as a pop-up with its address resolved, and leaves a named frame\'s to the browser', async () => {
    const t = framedPage();
    // The page gets null, as from a blocked pop-up. The empty address below is reported as
    // about:blank, and the call naming the existing frame "inner" goes to the real open with no
    // report.
    expect(t.win.open('http://z/offer')).toBeNull();
    t.win.open('', '');
    t.win.open('http://z/in-frame', 'inner');
    await t.settle();
    expect(t.received.filter((m) => m.kind === 'open').map((m) => m.target)).toEqual(['http://z/offer', 'about:blank']);
    expect(t.realOpen).toHaveBeenCalledWith('http://z/in-frame', 'inner');
    t.done();
  });
});

describe('the page\'s dialogs through the bridge', () => {
  /** The app's answer to a dialog, as its window posts it to the frame. */
  function answer(win: Window & typeof globalThis, id: unknown, ok: boolean, value?: string) {
    // A hand-made event carries only the origin and source given here, so both are set to the
    // app's. Dispatch is synchronous: its effect on the page can be checked on the next line.
    win.dispatchEvent(new win.MessageEvent('message', { data: { __portalBridge: 1, kind: 'answer', id, ok, value }, origin: APP, source: window }));
  }

  // The handler text goes inside a double-quoted onclick attribute, so it may hold single quotes
  // only.
  function withButton(handler: string) {
    const t = framedPage();
    const doc = t.win.document;
    doc.body.insertAdjacentHTML('beforeend', `<button id="ask" onclick="${handler}">Ask</button><p id="out">none</p>`);
    const press = () => (doc.getElementById('ask') as HTMLButtonElement).click();
    const out = () => doc.getElementById('out')?.textContent;
    // Filters the live record on each call, so dialogs asked later show up, in the order asked.
    const asked = () => t.received.filter((m) => m.kind === 'dialog');
    return { ...t, press, out, asked };
  }

  it('asks the app for a confirm, answers "cancel" at once, and plays the click again with OK once the person says OK', async () => {
    const t = withButton("document.getElementById('out').textContent = confirm('Delete the draft?') ? 'deleted' : 'kept'");
    t.press();
    await t.settle();
    // confirm has to return at once, before anyone can answer, so the first run of the handler
    // takes the "cancel" branch.
    expect(t.out()).toBe('kept');
    expect(t.asked().map((m) => [m.type, m.message, m.to])).toEqual([['confirm', 'Delete the draft?', APP]]);
    // The OK makes the handler run a second time, now with confirm returning true, so the text
    // goes from "kept" to "deleted" without another press.
    answer(t.win, t.asked()[0]?.id, true);
    expect(t.out()).toBe('deleted');
    // the next question is asked afresh
    t.press();
    await t.settle();
    // The earlier OK is used up by the replay: this press reads "kept" again and sends a second
    // dialog message.
    expect([t.out(), t.asked().length]).toEqual(['kept', 2]);
    t.done();
  });

  it('leaves the page as it is on "Cancel", and gives a prompt\'s typed text on OK', async () => {
    const t = withButton("var n = prompt('Name the draft', 'Draft 1'); document.getElementById('out').textContent = n === null ? 'no name' : 'named ' + n");
    t.press();
    await t.settle();
    // The prompt's default text travels to the app as the message's value, while the page itself
    // sees null for now.
    expect([t.out(), t.asked()[0]?.value]).toEqual(['no name', 'Draft 1']);
    answer(t.win, t.asked()[0]?.id, false);
    expect(t.out()).toBe('no name');
    t.press();
    await t.settle();
    // Index 1 is the dialog of the second press; the first was already answered with Cancel.
    answer(t.win, t.asked()[1]?.id, true, 'Invoices');
    expect(t.out()).toBe('named Invoices');
    t.done();
  });

  it('takes no answer from a window other than the app\'s, nor one for a dialog it never asked', async () => {
    const t = withButton("document.getElementById('out').textContent = confirm('Sure?') ? 'yes' : 'no'");
    t.press();
    await t.settle();
    const id = t.asked()[0]?.id;
    // The id is genuine and only the origin is wrong, so a refusal can come from nothing else. The
    // next answer turns this round: right origin, unknown id.
    t.win.dispatchEvent(new t.win.MessageEvent('message', { data: { __portalBridge: 1, kind: 'answer', id, ok: true }, origin: 'http://z', source: window }));
    answer(t.win, 'not-asked', true);
    expect(t.out()).toBe('no');
    t.done();
  });

  it('keeps the page\'s beforeunload handlers from holding the browser, whose own dialog would stop the app, and still runs them', () => {
    const t = framedPage();
    const handler = jest.fn((e: Event) => {
      e.preventDefault();
      (e as BeforeUnloadEvent).returnValue = 'unsaved';
    });
    // Handlers are set both ways a page can do it, through addEventListener and through the
    // onbeforeunload property.
    t.win.addEventListener('beforeunload', handler);
    t.win.onbeforeunload = () => 'unsaved';
    const e = new t.win.Event('beforeunload', { cancelable: true });
    t.win.dispatchEvent(e);
    // the page may keep its work in them; what they ask goes only to the bridge
    expect(handler).toHaveBeenCalledTimes(1);
    // The handler did call preventDefault, yet the event must stay unprevented, as a prevented one
    // is what makes a browser ask before leaving.
    expect(e.defaultPrevented).toBe(false);
    expect(typeof t.win.onbeforeunload).toBe('function');
    t.done();
  });
});
