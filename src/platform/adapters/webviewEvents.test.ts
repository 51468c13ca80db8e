/*
 * Checks the order and content of the web view events the sequencer reports, with no real iframe
 * involved. Each test drives a sequencer by hand; most compare the lines a recorder collected, so
 * a missing, extra or misplaced callback fails the test. The sequencer remembers the address being
 * loaded, so the order of calls within a test matters, and each test builds its own.
 */
import type { OsName } from '../ports';
import { WebViewEventSequencer, type WebViewCallbacks } from './webviewEvents';

/**
 * One shared array takes a line from every callback, which is what makes order across different
 * callbacks comparable. By default the host allows every load.
 */
function recorder(os: OsName, allow: (url: string) => boolean = () => true) {
  const events: string[] = [];
  const callbacks: WebViewCallbacks = {
    onShouldStartLoadWithRequest: (r) => {
      events.push(`shouldStart ${r.url}`);
      return allow(r.url);
    },
    onLoadStart: (e) => void events.push(`loadStart ${e.url}`),
    onNavigationStateChange: (e) => void events.push(`nav ${e.url} ${e.loading ? 'loading' : 'loaded'} back=${e.canGoBack}`),
    onLoad: (e) => void events.push(`load ${e.url}`),
    onLoadEnd: (e) => void events.push(`loadEnd ${e.url}`),
    onError: (e) => void events.push(`error ${e.url} ${e.code}`),
    onHttpError: (e) => void events.push(`httpError ${e.url} ${e.statusCode}`),
  };
  return { events, seq: new WebViewEventSequencer(os, () => callbacks) };
}

const page = (url: string, canGoBack = false) => ({ url, title: 'T', canGoBack });

describe('WebViewEventSequencer', () => {
  it('reports a load in the phone order, the start once per address', () => {
    const { events, seq } = recorder('android');
    seq.loadStarted(page('a'));
    // The address equals the one already started, so this call adds nothing to the list.
    seq.loadStarted(page('a'));
    seq.loadFinished(page('a'));
    expect(events).toEqual(['loadStart a', 'nav a loading back=false', 'load a', 'nav a loaded back=false', 'loadEnd a']);
  });

  it('reports a redirect as a second start, and a finish without a start gets one first', () => {
    const { events, seq } = recorder('android');
    seq.loadStarted(page('a'));
    // The pending start is for a, not b, so finishing b first reports a start for b. The first
    // address never gets a load end.
    seq.loadFinished(page('b', true));
    expect(events).toEqual(['loadStart a', 'nav a loading back=false', 'loadStart b', 'nav b loading back=true', 'load b', 'nav b loaded back=true', 'loadEnd b']);
  });

  it('reports an HTTP error status before the load, and a failed load as error then load end', () => {
    const { events, seq } = recorder('android');
    seq.loadFinished(page('a'), 404);
    seq.loadFinished(page('b'), 200);
    seq.loadFailed(page('c'), -2, 'offline');
    // The filter drops the start events that loadFinished adds for a and b. It keeps 'nav a
    // loaded', since 'loaded' does not contain 'loading'.
    expect(events.filter((e) => !e.startsWith('loadStart') && !e.includes('loading'))).toEqual([
      'httpError a 404',
      'load a',
      'nav a loaded back=false',
      'loadEnd a',
      'load b',
      'nav b loaded back=false',
      'loadEnd b',
      'error c -2',
      'loadEnd c',
    ]);
  });

  it('reports a same-page navigation as one change with loading false', () => {
    const { events, seq } = recorder('android');
    seq.sameDocument(page('a#x', true));
    expect(events).toEqual(['nav a#x loaded back=true']);
  });

  it.each([
    ['android', false, []],
    ['android', true, ['shouldStart u']],
    ['ios', false, ['shouldStart u']],
    ['ios', true, ['shouldStart u']],
  ] as const)('on %s, a load started by the page=%s asks the host: %j', (os, byPage, asked) => {
    const { events, seq } = recorder(os);
    expect(seq.shouldStart('u', byPage)).toBe(true);
    expect(events).toEqual(asked);
  });

  it('passes on the host refusing a load, and a host that throws does not stop the load', () => {
    const { seq } = recorder('android', (url) => url !== 'blocked');
    expect(seq.shouldStart('blocked', true)).toBe(false);
    const throwing = new WebViewEventSequencer('android', () => ({
      onShouldStartLoadWithRequest: () => {
        throw new Error('host fault');
      },
    }));
    // The sequencer logs the error it catches, so console.error is silenced here to keep the test
    // output readable.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(throwing.shouldStart('x', true)).toBe(true);
    spy.mockRestore();
  });
});
