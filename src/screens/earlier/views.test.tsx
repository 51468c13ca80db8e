/*
 * Renders the login, landing and travel views over fake services and checks what they draw and
 * where their web view points. The portal web view is replaced by a mock that records its props,
 * so a test reads the address from that record and plays the page by calling the recorded
 * handlers. Stored values have to be in place before the render, because start-up reads them, and
 * settle then lets the pending promises and React updates finish. The later groups check the
 * safe-area frame and a landing page that lies under another screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { messageEvent } from '../../../test/fakes/senders';
import { createTestDeps, type TestDepsOptions } from '../../../test/fakes/deps';
import { flush, type FakeKeyValueStore } from '../../../test/fakes/platform';
import { drawnWebViews } from '../../../test/fakes/portalWebView';
import { BIOMETRIC_REFRESH, FCM_TOKEN, JWD_TOKEN } from '../../storage/keys';
import { ScreenOnTopProvider } from '../../ui/screenModal';
import { LandingView } from './landing/LandingView';
import { LoginView } from './login/LoginView';
import { WandryView } from './wandry/WandryView';

// Jest hoists this call above the imports, so the views already receive the mock when they load.
// The factory cannot use imported names for the same reason and fetches the mock through
// requireActual.
jest.mock('../../platform/PortalWebView', () => jest.requireActual('../../../test/fakes/portalWebView').portalWebViewMock);

// The record of drawn web views is shared by the whole module; without the reset, webview() could
// return props left by an earlier test.
beforeEach(() => drawnWebViews.reset());

/**
 * Several rounds are flushed because start-up awaits one store read after another. The function
 * has no hold of a test's fake clock, so timers set on that clock stay pending until the test
 * advances it.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await flush(50);
  });
}

function deps(options: TestDepsOptions & { stored?: Record<string, string> } = {}) {
  const t = createTestDeps(options);
  // The sign-in token goes to the secure store and all other keys to the plain store. A token
  // seeded in the plain store would leave the screen looking signed out.
  for (const [k, v] of Object.entries(options.stored ?? {})) (k === JWD_TOKEN ? t.secureStore : (t.platform.store as FakeKeyValueStore)).data.set(k, v);
  return t;
}

/**
 * Looks the props up afresh at each call, since a re-render replaces both the address and the
 * handlers. Keeping an earlier result would test stale ones.
 */
const webview = () => {
  const props = drawnWebViews.latest.get('portal-webview');
  if (!props) throw new Error('no portal web view drawn');
  return props;
};

describe('LoginView', () => {
  it('on a fresh installation draws the edition sign-in screen, whose button opens the login page', async () => {
    // The stored "1" sets app_status. With no token either, the start-up check stops at the native
    // sign-in screen instead of opening the login address, and the same flag later yields
    // newInstallation=true.
    const t = deps({ settings: { APP_NAME: 'Tessaly' }, stored: { [BIOMETRIC_REFRESH]: '1' } });
    render(<LoginView deps={t.deps} />);
    await settle();
    expect(screen.getByTestId('login-header')).toBeTruthy();
    expect(screen.queryByTestId('portal-webview')).toBeNull();
    fireEvent.press(screen.getByLabelText('SIGN-UP'));
    await settle();
    expect(webview().source.uri).toBe(`${t.config.settings.SIGNUP_URL}?device_id=dev-0001S100&newInstallation=true`);
    expect(screen.queryByTestId('login-header')).toBeNull();
  });

  // All three names get the content "default" from loginLayout. Halvern has its own case with a
  // background picture, while the other two fall through to the default branch with none.
  it.each([
    ['Halvern', '#ffffff'],
    ['Auxilon', '#292929'],
    ['SomeNewBrand', '#292929'],
  ])('%s draws the default tagline in %s', async (edition, colour) => {
    const t = deps({ settings: { APP_NAME: edition }, stored: { [BIOMETRIC_REFRESH]: '1' } });
    render(<LoginView deps={t.deps} />);
    await settle();
    const tagline = screen.getByText(t.config.brand.DEFAULT_TAGLINE.toUpperCase());
    expect(StyleSheet.flatten(tagline.props.style)).toMatchObject({ color: colour, marginTop: 16 });
  });

  it('draws the ZENTRIS welcome layout with its care card', async () => {
    const t = deps({ settings: { APP_NAME: 'ZENTRIS' }, stored: { [BIOMETRIC_REFRESH]: '1' } });
    render(<LoginView deps={t.deps} />);
    await settle();
    // footerText takes the year from the time it is handed, so this text holds only for a clock
    // standing in 2026.
    expect(screen.getByText('©2026 All Rights Reserved')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`Mobile +91-${t.config.brand.CARE_NUMBER_KYC}`));
    await settle();
    expect(t.links.opened).toEqual([`tel:${t.config.brand.CARE_NUMBER_KYC}`]);
    fireEvent.press(screen.getByLabelText('REGISTER'));
    await settle();
    // For ZENTRIS the login address starts from LASTURL, so LOGIN_URL followed by "?" shows that
    // the button went through registerAddress.
    expect(webview().source.uri).toBe(`${t.config.settings.LOGIN_URL}?device_id=dev-0001S100&newInstallation=true`);
  });

  it('collapses its web view on iOS once the home page is reached', async () => {
    const t = deps({ os: 'ios' });
    render(<LoginView deps={t.deps} />);
    await settle();
    // With no token and no pending refresh, the login page is opened from a timer of 0 ms.
    // Advancing the fake clock by 0 fires it; before that no web view is drawn for webview() to
    // find.
    await act(() => t.clock.advance(0));
    // The address must equal HOME_PAGE_URL exactly: that match sets withhomeurl and also triggers
    // the hand-over to the landing page, the two results checked below.
    act(() => webview().onNavigationStateChange?.({ url: t.config.settings.HOME_PAGE_URL, title: '', loading: false, canGoBack: false }));
    expect(webview().style?.width).toBe(0);
    expect(t.moves.last()?.route).toBe('LandingPage');
  });
});

describe('LandingView', () => {
  it('shows the home page; a message in front opens the new-message banner, whose message opens the notifications page', async () => {
    const t = deps({ stored: { [JWD_TOKEN]: 'jwtToken_x', [FCM_TOKEN]: 'push-1' } });
    render(<LandingView deps={t.deps} />);
    await settle();
    expect(webview().source.uri).toBe(t.config.settings.HOME_PAGE_URL);
    // void keeps the callback from returning deliver's result; if that were a promise, act would
    // turn asynchronous and need awaiting.
    act(() => void t.push.deliver({ data: {} }));
    expect(screen.getByTestId('landing-new-message')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('You have a new notification message'));
    expect(screen.queryByTestId('landing-new-message')).toBeNull();
    // the web view is given the blank page first, and the notifications page once it has loaded
    expect(webview().source.uri).toBe(t.config.settings.DUMMY_URL);
    // The test itself reports the end of the load, and names the blank page as the one that
    // finished.
    act(() => webview().onLoadEnd?.({ url: t.config.settings.DUMMY_URL, title: '', loading: false, canGoBack: false }));
    expect(webview().source.uri).toBe(t.config.settings.OPEN_NOTI);
  });

  it('runs the confirmation dialog: "Maybe later!" at home leads to the notification dialog', async () => {
    const t = deps({ stored: { [JWD_TOKEN]: 'jwtToken_x', [BIOMETRIC_REFRESH]: '1' } });
    t.http.json('biometric-service', { status: '200' });
    render(<LandingView deps={t.deps} />);
    await settle();
    act(() => webview().onMessage?.(messageEvent('hello', t.config.settings.HOME_PAGE_URL)));
    await settle();
    expect(screen.getByText('CONFIRMATION!')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Maybe later!'));
    expect(screen.getByText('NOTIFICATION CONFIRMATION!')).toBeTruthy();
    // Both dialogs use this label, and getByLabelText throws on more than one match, so this press
    // also relies on the first dialog being gone.
    fireEvent.press(screen.getByLabelText('Maybe later!'));
    expect(screen.getByText('Activate Notifications Later!')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('OK'));
    expect(screen.queryByText('Activate Notifications Later!')).toBeNull();
  });
});

describe('WandryView', () => {
  it('opens the travel address and offers its biometric dialog once', async () => {
    const trip = 'https://trips.example.test/search/wandry';
    const t = deps({ params: { Wandry_search: trip }, stored: { [JWD_TOKEN]: 'jwtToken_x', [BIOMETRIC_REFRESH]: '1' } });
    t.http.json('biometric-service', { status: '200' });
    render(<WandryView deps={t.deps} />);
    await settle();
    expect(webview().source.uri).toBe(trip);
    act(() => webview().onMessage?.(messageEvent('hello', trip)));
    await settle();
    expect(screen.getByTestId('wandry-biometric-dialog')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Maybe later!'));
    expect(screen.queryByTestId('wandry-biometric-dialog')).toBeNull();
  });
});

describe('the frame of the landing and travel screens', () => {
  const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
  const trip = 'https://trips.example.test/search/wandry';
  // With a top inset of 47, iOS pads the full 47 while Android pads 37, ten less. The bottom inset
  // of 34 is kept whole on both.
  it.each<[string, 'android' | 'ios', { paddingTop: number; paddingBottom: number }, (d: ReturnType<typeof deps>['deps']) => ReactElement, string]>([
    ['landing page', 'android', { paddingTop: 37, paddingBottom: 34 }, (d) => <LandingView deps={d} />, 'landing-page'],
    ['landing page', 'ios', { paddingTop: 47, paddingBottom: 34 }, (d) => <LandingView deps={d} />, 'landing-page'],
    ['travel page', 'android', { paddingTop: 37, paddingBottom: 34 }, (d) => <WandryView deps={d} />, 'wandry-page'],
    ['travel page', 'ios', { paddingTop: 47, paddingBottom: 34 }, (d) => <WandryView deps={d} />, 'wandry-page'],
  ])('%s on %s keeps its content inside %j', async (_name, os, frame, view, testID) => {
    const t = deps({ os, params: { Wandry_search: trip } });
    render(<SafeAreaInsetsContext.Provider value={INSETS}>{view(t.deps)}</SafeAreaInsetsContext.Provider>);
    await settle();
    const root = StyleSheet.flatten(screen.getByTestId(testID).props.style);
    expect(root).toMatchObject(frame);
    // nothing inside adds a top inset of its own
    for (const child of screen.getByTestId(testID).children) {
      // Text children have no props to read and are skipped. A child without a style or without
      // paddingTop counts as 0.
      if (typeof child !== 'string') expect(StyleSheet.flatten(child.props.style)?.paddingTop ?? 0).toBe(0);
    }
  });
});

describe('the web view inside the frame', () => {
  const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
  it.each<[string, 'android' | 'ios', (d: ReturnType<typeof deps>['deps']) => ReactElement]>([
    ['landing page', 'android', (d) => <LandingView deps={d} />],
    ['landing page', 'ios', (d) => <LandingView deps={d} />],
    ['travel page', 'ios', (d) => <WandryView deps={d} />],
  ])('%s on %s: the page fills what the insets leave, not a whole window below them', async (_name, os, view) => {
    const t = deps({ os, params: { Wandry_search: 'https://trips.example.test/search/wandry' } });
    render(<SafeAreaInsetsContext.Provider value={INSETS}>{view(t.deps)}</SafeAreaInsetsContext.Provider>);
    await settle();
    const style = StyleSheet.flatten(webview().style as object) as { height?: number; flex?: number; width?: number };
    expect(style).toMatchObject({ flex: 1, width: t.platform.window.width });
    // toMatchObject ignores keys it was not given, so a fixed height needs its own check. A page
    // as tall as the window, placed below a top inset of 47, would run 47 past the bottom edge.
    expect(style.height).toBeUndefined();
  });
});

describe('the landing page under another screen', () => {
  it('leaves a pending biometric refresh to the screen on top', async () => {
    const t = deps({ stored: { [JWD_TOKEN]: 'jwtToken_x', [BIOMETRIC_REFRESH]: '1' } });
    t.http.json('biometric-service', { status: '200' });
    // Both renders use the same element structure and the same deps, so rerender changes only the
    // provider's value and the landing view stays mounted with its state.
    const tree = (onTop: boolean) => (
      <ScreenOnTopProvider value={onTop}>
        <LandingView deps={t.deps} />
      </ScreenOnTopProvider>
    );
    const view = render(tree(false));
    await settle();
    act(() => void webview().onMessage?.(messageEvent('hello', t.config.settings.HOME_PAGE_URL)));
    await settle();
    // While covered, the page must neither ask the service nor use up the flag. The "1" that
    // remains is what lets the second message, sent once the page is on top, bring up the dialog.
    expect(t.http.requestsTo('biometric-service')).toEqual([]);
    expect((t.platform.store as FakeKeyValueStore).data.get(BIOMETRIC_REFRESH)).toBe('1');

    view.rerender(tree(true));
    await settle();
    act(() => void webview().onMessage?.(messageEvent('hello', t.config.settings.HOME_PAGE_URL)));
    await settle();
    expect(screen.getByTestId('landing-biometric-dialog')).toBeTruthy();
    // By the time the dialog shows, the flag has gone from "1" to "0", so the refresh is no longer
    // pending.
    expect((t.platform.store as FakeKeyValueStore).data.get(BIOMETRIC_REFRESH)).toBe('0');
  });
});
