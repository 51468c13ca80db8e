/**
 * @jest-environment jsdom
 */
// The page bridge every frame gets in the preview (the demo server puts it in), run in a frame.
import { bridgeScript } from './bridgeScript.js';

const APP = window.location.origin;

function framedPage() {
  const iframe = document.createElement('iframe');
  document.body.append(iframe);
  const win = iframe.contentWindow as Window & typeof globalThis;
  const realOpen = jest.fn();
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
  const post = jest.spyOn(window, 'postMessage').mockImplementation(((data: Record<string, unknown>, target: string) => {
    if (data && data.__portalBridge === 1) received.push({ ...data, to: target });
  }) as typeof window.postMessage);
  // the script as the server puts it in, run in the frame's realm
  const code = bridgeScript(200, APP).replace(/^<script>/, '').replace(/<\/script>$/, '');
  new win.Function(code)();
  const click = (id: string) => {
    const a = doc.getElementById(id) as HTMLAnchorElement;
    const e = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(e);
    return e.defaultPrevented;
  };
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
    expect(t.received.filter((m) => m.kind !== 'load').map((m) => [m.kind, m.data, typeof m.doc, m.to])).toEqual([
      ['start', undefined, 'string', APP],
      ['message', 'homeClicked', 'string', APP],
    ]);
    expect(t.received[0]?.doc).toBe(t.received[1]?.doc);
    t.done();
  });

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
    expect(t.win.open('http://z/offer')).toBeNull();
    t.win.open('', '');
    t.win.open('http://z/in-frame', 'inner');
    await t.settle();
    expect(t.received.filter((m) => m.kind === 'open').map((m) => m.target)).toEqual(['http://z/offer', 'about:blank']);
    expect(t.realOpen).toHaveBeenCalledWith('http://z/in-frame', 'inner');
    t.done();
  });
});
