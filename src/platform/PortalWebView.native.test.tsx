import { render } from '@testing-library/react-native';
import React from 'react';

import type { WebViewHandle } from './ports';
import { PortalWebView, postMessageScript } from './PortalWebView.native';

const mockLibrary = { props: {} as Record<string, unknown>, injected: [] as string[] };

jest.mock('react-native-webview', () => {
  const R = jest.requireActual<typeof import('react')>('react');
  const FakeWebView = R.forwardRef((props: Record<string, unknown>, ref) => {
    mockLibrary.props = props;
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

function runInPage(script: string) {
  const posted: unknown[][] = [];
  const alert = jest.fn();
  new Function('window', 'alert', script)({ postMessage: (...args: unknown[]) => posted.push(args) }, alert);
  expect(alert).not.toHaveBeenCalled();
  return posted;
}

describe('postMessageScript', () => {
  it.each([
    ['plain', '{"type":"version","value":"1.4.2"}'],
    ['quotes and a closing tag', `"); alert('x'); ("</script>`],
    ['backslashes and line breaks', 'a\\b\nc\u2028d'],
  ])('delivers %s text unchanged to window.postMessage with target "*"', (_name, text) => {
    expect(runInPage(postMessageScript(text))).toEqual([[text, '*']]);
  });
});

describe('PortalWebView', () => {
  beforeEach(() => {
    mockLibrary.injected = [];
  });

  it('hands out a handle whose postMessage reaches the page, and takes it back on unmount', () => {
    const handles: (WebViewHandle | null)[] = [];
    const view = render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} handleRef={(h) => handles.push(h)} />);
    expect(handles[0]).toBeTruthy();
    handles[0]!.postMessage(`{"a":"it's"}`);
    expect(mockLibrary.injected).toHaveLength(1);
    expect(runInPage(mockLibrary.injected[0]!)).toEqual([[`{"a":"it's"}`, '*']]);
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
    const nav = { url: 'https://portal.example.test/a', title: 'A', loading: true, canGoBack: false, canGoForward: false, lockIdentifier: 1 };
    p.onLoadStart!({ nativeEvent: nav });
    p.onError!({ nativeEvent: { ...nav, code: -2, description: 'offline' } });
    p.onHttpError!({ nativeEvent: { ...nav, statusCode: 503, description: '' } });
    p.onMessage!({ nativeEvent: { ...nav, data: 'jwtToken_x' } });
    expect(seen).toEqual([
      ['start', { url: nav.url, title: 'A', loading: true, canGoBack: false }],
      ['error', { url: nav.url, code: -2, description: 'offline' }],
      ['http', { url: nav.url, statusCode: 503 }],
      ['message', { data: 'jwtToken_x', url: nav.url }],
    ]);
    expect(p.onShouldStartLoadWithRequest!({ ...nav, url: 'intent://pay', navigationType: 'other', isTopFrame: true })).toBe(false);
    expect(p.onShouldStartLoadWithRequest!({ ...nav, navigationType: 'other', isTopFrame: true })).toBe(true);
  });

  it('asks for every address, keeps pop-ups on and hands them over, and denies pages the camera', () => {
    const windows: unknown[] = [];
    render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} onOpenWindow={(e) => windows.push(e)} />);
    const p = mockLibrary.props as Record<string, unknown>;
    // the library's default list hands every non-web address to the system before the app is asked
    expect(p.originWhitelist).toEqual(['*']);
    expect(p.setSupportMultipleWindows).toBe(true);
    expect(p.mediaCapturePermissionGrantType).toBe('deny');
    (p.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: 'https://portal.example.test/offers' } });
    expect(windows).toEqual([{ targetUrl: 'https://portal.example.test/offers' }]);
  });

  it('takes pop-ups even without a handler, so none reaches the system', () => {
    render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} />);
    const p = mockLibrary.props as Record<string, unknown>;
    expect(typeof p.onOpenWindow).toBe('function');
    expect(() => (p.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: 'market://x' } })).not.toThrow();
  });

  it('keeps one message handler across redraws, and it reaches the latest screen handler', () => {
    const seen: string[] = [];
    const view = render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} onMessage={(e) => seen.push(`first ${e.data}`)} />);
    const first = mockLibrary.props.onMessage;
    view.rerender(<PortalWebView source={{ uri: 'https://portal.example.test/home' }} onMessage={(e) => seen.push(`second ${e.data}`)} />);
    expect(mockLibrary.props.onMessage).toBe(first);
    (first as (e: unknown) => void)({ nativeEvent: { url: 'https://portal.example.test/home', data: 'jwtToken_x' } });
    expect(seen).toEqual(['second jwtToken_x']);
  });
});
