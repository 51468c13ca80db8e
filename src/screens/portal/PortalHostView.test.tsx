/*
 * Renders the portal host's view on fake services and checks which web views it draws, with which
 * props, and when each one goes. The web view module is mocked: `latest` holds the newest props of
 * a web view by its test ID, and `mounts` lists the instances created. Tests play the browser
 * engine by calling the recorded handlers inside `act`, then look at the new props.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { messageEvent } from '../../../test/fakes/senders';
import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { createTestDeps, type TestDepsOptions } from '../../../test/fakes/deps';
import { FakeWebViewHandle, flush, type FakeKeyValueStore } from '../../../test/fakes/platform';
import { drawnWebViews } from '../../../test/fakes/portalWebView';
import { BIOMETRIC_REFRESH, JWD_TOKEN, SESSION_INFO } from '../../storage/keys';
import { PortalHostView } from './PortalHostView';

// Jest moves this call above the imports, so the factory cannot use the names imported at the top
// and has to load the fake itself.
jest.mock('../../platform/PortalWebView', () => jest.requireActual('../../../test/fakes/portalWebView').portalWebViewMock);

// The record is shared by the whole file: without the reset, props and mounts of an earlier test
// would count in the next one.
beforeEach(() => drawnWebViews.reset());

/**
 * Ten flushes inside one `act` let chains of awaited store reads, and the state updates they lead
 * to, finish before a test looks at the screen.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await flush(50);
  });
}

/**
 * Stored values go in before `render`, because the host reads them while it chooses its first
 * page.
 */
async function shown(options: TestDepsOptions & { signedIn?: boolean; stored?: Record<string, string> } = {}) {
  const t = createTestDeps(options);
  for (const [k, v] of Object.entries(options.stored ?? {})) (t.platform.store as FakeKeyValueStore).data.set(k, v);
  if (options.signedIn) {
    // A session counts as valid only with both entries: the token, and an `exp` in seconds, here
    // 60 s ahead of the fake clock, whose time is in milliseconds.
    t.secureStore.data.set(JWD_TOKEN, 'jwtToken_x');
    (t.platform.store as FakeKeyValueStore).data.set(SESSION_INFO, JSON.stringify({ exp: Math.floor(t.clock.now() / 1000) + 60 }));
  }
  const view = render(<PortalHostView deps={t.deps} />);
  await settle();
  return { ...t, view };
}

describe('PortalHostView', () => {
  it('draws only the companion web view and the sign-in screen while no address is set', async () => {
    const t = createTestDeps();
    // the first page choice has not run yet on the first drawing
    render(<PortalHostView deps={t.deps} />);
    expect(screen.getByTestId('portal-webview-companion')).toBeTruthy();
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    expect(screen.queryByTestId('portal-signout-webview')).toBeNull();
    expect(screen.getByTestId('portal-native-signin')).toBeTruthy();
    // Lets the updates started by the mount land inside `act` instead of after the test has ended.
    await settle();
  });

  it('opens the login form by itself when signed out', async () => {
    await shown({ settings: { APP_NAME: 'Tessaly' } });
    expect(drawnWebViews.latest.get('portal-webview')?.source.uri).toBe(`${S.LOGIN_URL}&device_id=dev-0001S100&newInstallation=false`);
  });

  it('shows the portal web view with its settings for a valid session', async () => {
    await shown({ signedIn: true });
    const props = drawnWebViews.latest.get('portal-webview');
    expect(props).toMatchObject({
      source: { uri: S.HOME_PAGE_URL },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      cacheEnabled: true,
      scalesPageToFit: false,
      bounces: false,
      decelerationRate: 'fast',
      keyboardDisplayRequiresUserAction: false,
      androidHardwareAccelerationDisabled: true,
      style: { width: 390, height: 844, flex: 1 },
    });
    // The viewport carries the same 390 as the style width, so the page is laid out to the width
    // of the view.
    expect(props?.injectedJavaScript).toContain('width=390, initial-scale=1.0, maximum-scale=1.0, user-scalable=0');
  });

  // Read again at every call, since a redraw replaces the recorded props.
  const companion = () => drawnWebViews.latest.get('portal-webview-companion')?.source.uri;
  // Ends the visible load with the address that web view holds at that moment, so the event always
  // fits the page last asked for.
  const visibleEvent = async (kind: 'onLoadEnd' | 'onError') => {
    await act(async () => {
      const p = drawnWebViews.latest.get('portal-webview');
      const url = p?.source.uri ?? '';
      if (kind === 'onLoadEnd') p?.onLoadEnd?.({ url, title: '', loading: false, canGoBack: false });
      else p?.onError?.({ url, code: -2, description: 'failed' });
      await flush();
    });
  };

  // A failed load has to release the companion too, or it would stay empty whenever the first page
  // cannot be reached.
  it.each(['onLoadEnd', 'onError'] as const)(
    'the companion loads the address only after the visible load of it is over (%s)',
    async (kind) => {
      await shown({ signedIn: true });
      expect(drawnWebViews.latest.get('portal-webview')?.source.uri).toBe(S.HOME_PAGE_URL);
      expect(companion()).toBe('');
      await visibleEvent(kind);
      expect(companion()).toBe(S.HOME_PAGE_URL);
    },
  );

  it('a new address reaches the companion only after its own visible load', async () => {
    await shown({ settings: { APP_NAME: 'Tessaly' } });
    const login = `${S.LOGIN_URL}&device_id=dev-0001S100&newInstallation=false`;
    await visibleEvent('onLoadEnd');
    expect(companion()).toBe(login);
    // The 500 on the login page sends the visible web view home, but that is not the end of a
    // load: the companion stays on the login address until the home page's own `onLoadEnd`.
    await act(async () => {
      drawnWebViews.latest.get('portal-webview')?.onHttpError?.({ url: login, statusCode: 500 });
      await flush();
    });
    expect([drawnWebViews.latest.get('portal-webview')?.source.uri, companion()]).toEqual([S.HOME_PAGE_URL, login]);
    await visibleEvent('onLoadEnd');
    expect(companion()).toBe(S.HOME_PAGE_URL);
    // the companion still handles no events
    const props = drawnWebViews.latest.get('portal-webview-companion');
    expect([props?.onLoadEnd, props?.onError, props?.onMessage, props?.onNavigationStateChange]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // The page message only sets the sign-out address, which makes the hidden web view appear. Its
  // `onLoad` starts the clearing, which overwrites the token with an empty string and takes the
  // web view away again.
  it('signs out through the hidden 1 by 1 web view', async () => {
    const t = await shown({ signedIn: true });
    await act(async () => {
      drawnWebViews.latest.get('portal-webview')?.onMessage?.(messageEvent('logoutSuccess', S.HOME_PAGE_URL));
      await flush();
    });
    const hidden = drawnWebViews.latest.get('portal-signout-webview');
    expect(hidden).toMatchObject({ source: { uri: S.LOGOUT_URL }, style: { width: 1, height: 1 } });
    await act(async () => {
      hidden?.onLoad?.({ url: S.LOGOUT_URL, title: '', loading: false, canGoBack: false });
      await flush(100);
    });
    expect(screen.queryByTestId('portal-signout-webview')).toBeNull();
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe('');
  });

  // The web view's key holds the host's generation number. Navigation events leave the number
  // alone, so the instance and its page survive; the HTTP error raises it once, which gives
  // exactly one more mount.
  it('replaces the web view by a new instance only when a fresh load is asked for', async () => {
    await shown({ signedIn: true });
    const first = drawnWebViews.mounts.filter((m) => m === 'portal-webview').length;
    await act(async () => {
      const p = drawnWebViews.latest.get('portal-webview');
      p?.handleRef?.(new FakeWebViewHandle());
      p?.onNavigationStateChange?.({ url: `${S.HOME_PAGE_URL}?a`, title: '', loading: true, canGoBack: false });
      await flush();
    });
    expect(drawnWebViews.mounts.filter((m) => m === 'portal-webview').length).toBe(first);
    await act(async () => {
      // another page's HTTP error: home at once
      drawnWebViews.latest.get('portal-webview')?.onHttpError?.({ url: 'https://portal.example.test/store/S100/orders', statusCode: 500 });
      await flush();
    });
    expect(drawnWebViews.mounts.filter((m) => m === 'portal-webview').length).toBe(first + 1);
    await act(async () => {
      drawnWebViews.latest.get('portal-webview')?.onNavigationStateChange?.({ url: `${S.HOME_PAGE_URL}?b`, title: '', loading: true, canGoBack: false });
      await flush();
    });
    expect(drawnWebViews.mounts.filter((m) => m === 'portal-webview').length).toBe(first + 1);
  });

  it('stands an error view with "Try again" over the web view while the home page keeps failing', async () => {
    const t = await shown({ signedIn: true });
    // Each round reports a 502 for the home page and then moves the fake clock 20 s, so that a
    // retry due within that time has run before the next failure.
    const fail = async () => {
      await act(async () => {
        drawnWebViews.latest.get('portal-webview')?.onHttpError?.({ url: S.HOME_PAGE_URL, statusCode: 502 });
        await t.clock.advance(20_000);
      });
    };
    for (let i = 0; i < 4; i++) await fail();
    expect(screen.getByRole('header', { name: '502 Bad Gateway' })).toBeTruthy();
    // Counted only after the failures, because their retries may have mounted new instances; the
    // button must then add exactly one.
    const mounts = drawnWebViews.mounts.filter((m) => m === 'portal-webview').length;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(drawnWebViews.mounts.filter((m) => m === 'portal-webview').length).toBe(mounts + 1);
    expect(drawnWebViews.latest.get('portal-webview')?.source.uri).toBe(S.HOME_PAGE_URL);
    expect(screen.queryByTestId('portal-http-error')).toBeNull();
  });

  it('ends its listeners when unmounted', async () => {
    const t = await shown();
    // Shows that a listener was there to begin with, so the zero after unmounting means something.
    expect(t.backKey.listenerCount).toBe(1);
    t.view.unmount();
    expect(t.backKey.listenerCount + t.links.listenerCount + t.appState.listenerCount + t.keyboard.listenerCount + t.network.listenerCount).toBe(0);
  });

  // With a pending biometric refresh and no token there is no address, so the native screen shows.
  // The flag has to survive until the button is pressed, where it becomes `newInstallation=true`.
  it('opens the login page with the installation flag from the native sign-in screen', async () => {
    await shown({ stored: { [BIOMETRIC_REFRESH]: '1' } });
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(drawnWebViews.latest.get('portal-webview')?.source.uri).toBe(`${S.LOGIN_URL}&device_id=dev-0001S100&newInstallation=true`);
    expect(screen.queryByTestId('portal-native-signin')).toBeNull();
  });
});
