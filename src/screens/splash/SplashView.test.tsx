/*
 * Renders the splash against fake dependencies and checks what the user sees for each result of
 * the version check. `shown` scripts one answer for the version path, renders the view and waits
 * for the check to settle. The JSON request and the page request use the same address, so that
 * single answer serves both. Navigation, opened links and drawn web views are recorded by the
 * fakes, and the tests read them back after pressing a button or firing an event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';

import { createTestDeps, type TestDepsOptions } from '../../../test/fakes/deps';
import { flush } from '../../../test/fakes/platform';
import { drawnWebViews } from '../../../test/fakes/portalWebView';
import { HomeLoader350 } from '../../ui/loaders';
import { SplashView } from './SplashView';

// Jest moves this call above the imports, so the factory loads the fake itself instead of using an
// imported name.
jest.mock('../../platform/PortalWebView', () => jest.requireActual('../../../test/fakes/portalWebView').portalWebViewMock);

const VERSION_PATH = 'auth-service/api/v1/app-versions';

/**
 * The options are spread last, so a test can replace the installed version 1.4.2.
 */
async function shown(options: TestDepsOptions, body: { status: number; text: string }) {
  const t = createTestDeps({ appVersion: '1.4.2', ...options });
  t.http.on(VERSION_PATH, body);
  render(<SplashView deps={t.deps} />);
  // Mounting starts the version check without awaiting it. These rounds let its storage writes,
  // request and state changes finish inside `act`, before anything is asserted.
  await act(async () => {
    for (let i = 0; i < 10; i++) await flush(50);
  });
  return t;
}

/**
 * Version 1.5.0 reads as 150 and the installed 1.4.2 as 142, so the dialog opens; the argument
 * alone decides whether the update may be skipped.
 */
const newer = (versionUpdateTypeId: unknown) => ({
  status: 200,
  text: JSON.stringify({ status: '200', appVersions: [{ version: '1.5.0', versionUpdateTypeId }] }),
});

beforeEach(() => drawnWebViews.reset());

describe('SplashView', () => {
  it('an optional update offers both buttons; "No, Thanks" opens the portal host', async () => {
    const t = await shown({}, newer(1));
    expect(screen.getByText('App Update Required!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Update App' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No, Thanks' }));
    expect(t.moves.moves).toEqual([{ kind: 'push', route: 'All_In_One_Base', params: undefined }]);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('a forced update offers only "Update App", which opens the store page', async () => {
    const t = await shown({ os: 'android' }, newer(2));
    expect(screen.queryByRole('button', { name: 'No, Thanks' })).toBeNull();
    // The press starts an async method that opens the store page and then clears the cache, so
    // both need time to settle.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Update App' }));
      await flush(50);
    });
    expect(t.links.opened).toEqual(['https://apps.example.test/android/tessaly']);
    expect(t.moves.moves).toEqual([]);
  });

  it('the dialog ignores the back key and a swipe cannot take it', async () => {
    await shown({}, newer('2'));
    const modal = screen.UNSAFE_getByType(Modal);
    fireEvent(modal, 'requestClose');
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    const sheet = screen.getByTestId('update-dialog');
    const touches = (n: number) => ({ nativeEvent: { touches: new Array(n).fill({}) } });
    expect(sheet.props.onStartShouldSetResponder(touches(1))).toBe(true);
    expect(sheet.props.onMoveShouldSetResponder(touches(1))).toBe(true);
    expect(sheet.props.onStartShouldSetResponder(touches(2))).toBe(false);
  });

  it('maintenance shows the page with the loader over it', async () => {
    // HTML gives the JSON step no version record, so the same address is asked for as a page; its
    // status 200 then means maintenance.
    await shown({ settings: { APP_NAME: 'ZENTRIS' } }, { status: 200, text: '<html>maintenance</html>' });
    const props = drawnWebViews.all[drawnWebViews.all.length - 1];
    // The first launch stored the refresh flag as "1", which is why the address ends in
    // `newInstallation=true`.
    expect(props?.source.uri).toBe(
      'https://portal.example.test/last-signin?client=app&device_id=dev-0001S100&newInstallation=true',
    );
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      bounces: false,
      scalesPageToFit: false,
      androidHardwareAccelerationDisabled: true,
      keyboardDisplayRequiresUserAction: false,
    });
    expect(props?.injectedJavaScript).toContain('user-scalable=0');
    expect(props?.onMessage).toBeUndefined();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.UNSAFE_getByType(HomeLoader350).props.visible).toBe(true);
    // The load-end event hides the loader at once, so no clock has to be advanced here.
    act(() => props?.onLoadEnd?.({ url: '', title: '', loading: false, canGoBack: false }));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // A width of `undefined` marks a picture without a size of its own, which must fill the window.
  it.each([
    ['Auxilon', 'cover', undefined, true],
    ['Tillora', 'contain', 255, true],
    ['Halvern', 'stretch', 250, false],
  ])('%s: splash picture drawn with %s at width %s; dialog picture %s', async (edition, mode, width, dialogPicture) => {
    await shown({ settings: { APP_NAME: edition } }, newer(1));
    const splash = screen.getByTestId('splash-picture');
    expect(splash.props.resizeMode).toBe(mode);
    const style = StyleSheet.flatten(splash.props.style);
    if (width === undefined) expect(style).toMatchObject({ position: 'absolute', top: 0, bottom: 0 });
    else expect(style.width).toBe(width);
    expect(screen.queryByTestId('update-dialog-picture') !== null).toBe(dialogPicture);
  });
});
