/*
 * Checks that the portal web view turns the library's inspector switch on or off with the __DEV__
 * global. A mocked library component records the props it was last rendered with, and the test
 * reads the switch from that record.
 */
import { render } from '@testing-library/react-native';
import React from 'react';

import { PortalWebView } from './PortalWebView.native';

const mockLibrary = { props: {} as Record<string, unknown> };

jest.mock('react-native-webview', () => {
  const FakeWebView = (props: Record<string, unknown>) => {
    mockLibrary.props = props;
    return null;
  };
  return { __esModule: true, default: FakeWebView, WebView: FakeWebView };
});

describe('the portal web view for the web inspectors', () => {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  it.each([
    { isDev: true, build: 'a development build' },
    { isDev: false, build: 'a store build' },
  ])('$build: webviewDebuggingEnabled is $isDev', ({ isDev }) => {
    // The component module is already imported here, so both rows pass only if the flag is read
    // after import.
    (globalThis as { __DEV__?: boolean }).__DEV__ = isDev;
    render(<PortalWebView source={{ uri: 'https://portal.example.test/' }} testID="portal" />);
    expect(mockLibrary.props.webviewDebuggingEnabled).toBe(isDev);
  });
});
