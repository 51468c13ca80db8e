/**
 * @jest-environment jsdom
 */
import type { PortalWebViewProps } from '../webviewTypes';
import { BRIDGE_TAG, HAND_OVER, IframeWebView } from './iframeWebView';
import type { Simulator } from './simulator';

function setup() {
  const iframe = document.createElement('iframe');
  const other = document.createElement('iframe');
  document.body.append(iframe, other);
  const received: { data: string; url: string }[] = [];
  const logged: string[] = [];
  const sim = {
    os: 'android',
    settings: { online: true },
    log: (_kind: string, text: string) => void logged.push(text),
    watchFocus: () => () => undefined,
  } as unknown as Simulator;
  const props: PortalWebViewProps = { source: { uri: '' }, onMessage: (e) => void received.push(e) };
  const view = new IframeWebView(iframe, { sim, getProps: () => props, bridgeReady: Promise.resolve() });
  const post = (data: unknown, init: { origin?: string; source?: Window | null } = {}) =>
    window.dispatchEvent(
      new MessageEvent('message', {
        data,
        origin: init.origin ?? window.location.origin,
        source: init.source === undefined ? iframe.contentWindow : init.source,
      }),
    );
  return { iframe, other, received, logged, view, post };
}

const PAGE = `${window.location.origin}/portal/signin`;
const message = (extra: Record<string, unknown> = {}) => ({ [BRIDGE_TAG]: 1, kind: 'message', data: 'jwtToken_x', url: PAGE, ...extra });

describe('preview web view: which window messages are the page bridge', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('names its frame, so every page in it can say where it posted from', () => {
    const a = setup();
    const b = setup();
    expect(a.iframe.name).toMatch(/^portal-webview-/);
    expect(a.iframe.name).not.toBe(b.iframe.name);
    a.view.destroy();
    b.view.destroy();
  });

  it.each<[string, boolean, (t: ReturnType<typeof setup>) => void]>([
    ['from the page in the frame', true, (t) => t.post(message())],
    // a page that posted and moved on at once: the browser gives no sender any more
    ['from a page that has moved on, naming this frame', true, (t) => t.post(message({ frame: t.iframe.name }), { source: null })],
    ['from a page that has moved on, naming no frame', false, (t) => t.post(message(), { source: null })],
    ['naming another frame, without a sender', false, (t) => t.post(message({ frame: 'portal-webview-0-x' }), { source: null })],
    ['from another frame of the app', false, (t) => t.post(message(), { source: t.other.contentWindow })],
    ['from another origin, naming this frame', false, (t) => t.post(message({ frame: t.iframe.name }), { origin: 'http://127.0.0.1:8080' })],
    ['not shaped as the bridge', false, (t) => t.post({ kind: 'message', data: 'jwtToken_x', url: PAGE, frame: t.iframe.name })],
    ['with a text that is not a text', false, (t) => t.post(message({ data: { a: 1 } }))],
  ])('a message %s reaches the screen: %s', (_name, delivered, send) => {
    const t = setup();
    send(t);
    expect(t.received).toEqual(delivered ? [{ data: 'jwtToken_x', url: PAGE }] : []);
    expect(t.logged).toEqual(delivered ? ['jwtToken_x'] : []);
    t.view.destroy();
  });

  it('hears nothing once destroyed', () => {
    const t = setup();
    t.view.destroy();
    t.post(message({ frame: t.iframe.name }));
    expect(t.received).toEqual([]);
  });
});

describe('preview web view: the app\'s loads', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('reports a load start only once the frame navigates, not while the bridge worker is awaited', async () => {
    const iframe = document.createElement('iframe');
    document.body.append(iframe);
    const events: string[] = [];
    const props: PortalWebViewProps = {
      source: { uri: '' },
      onLoadStart: (e) => void events.push(`start ${e.url}`),
      onNavigationStateChange: (e) => void events.push(`nav ${e.url}`),
    };
    let workerReady = (_ok: boolean) => {};
    const bridgeReady = new Promise<boolean>((r) => (workerReady = r));
    const sim = { os: 'android', settings: { online: true }, log: () => undefined, watchFocus: () => () => undefined } as unknown as Simulator;
    const view = new IframeWebView(iframe, { sim, getProps: () => props, bridgeReady });
    const loading = view.load(PAGE);
    await Promise.resolve();
    expect(events).toEqual([]);
    expect(iframe.getAttribute('src')).toBeNull();
    workerReady(true);
    await loading;
    expect(events).toEqual([`start ${PAGE}`, `nav ${PAGE}`]);
    expect(iframe.src).toBe(PAGE);
    view.destroy();
  });
});

describe('preview web view: messages the page hands over as it posts', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  type HandOver = (text: unknown, url: unknown) => void;
  const handOverOf = (iframe: HTMLIFrameElement) => (iframe as unknown as Partial<Record<string, HandOver>>)[HAND_OVER];
  const handOver = (iframe: HTMLIFrameElement): HandOver => {
    const call = handOverOf(iframe);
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
    await Promise.resolve();
    expect(t.received).toEqual([
      { data: 'jwtToken_x', url: PAGE },
      { data: 'homeClicked', url: PAGE },
    ]);
    t.view.destroy();
  });

  it('delivers a handed-over message before a window message that came after it', async () => {
    const t = setup();
    handOver(t.iframe)('first', PAGE);
    t.post(message({ data: 'second' }));
    expect(t.received.map((m) => m.data)).toEqual(['first', 'second']);
    await Promise.resolve();
    expect(t.received.map((m) => m.data)).toEqual(['first', 'second']);
    t.view.destroy();
  });

  it('takes nothing once destroyed, and offers the frame nothing to call', async () => {
    const t = setup();
    const call = handOver(t.iframe);
    handOver(t.iframe)('jwtToken_x', PAGE);
    t.view.destroy();
    expect(handOverOf(t.iframe)).toBeUndefined();
    call('logoutSuccess', PAGE);
    await Promise.resolve();
    expect(t.received).toEqual([]);
  });
});
