/**
 * @jest-environment jsdom
 */
import type { PortalWebViewProps } from '../webviewTypes';
import { BRIDGE_TAG, IframeWebView } from './iframeWebView';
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
