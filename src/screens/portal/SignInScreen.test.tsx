/*
 * Renders the sign-in screen and its decorations for different editions and platforms, and checks
 * what is drawn and what a press does to the host. The edition is chosen only through the
 * `APP_NAME` setting handed to the harness, which the components read back from the host. Presses
 * are checked through the host's state and through the harness's records of permissions and opened
 * links. The frame rules are called directly, since they need no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { TEST_BRAND as B, TEST_SETTINGS as S } from '../../../test/fakes/config';
import { createPortalHarness, type PortalHarnessOptions } from '../../../test/fakes/portalHost';
import { signInFrame } from './signIn';
import { SignInDecorations, SignInScreen } from './SignInScreen';
import type { PortalSlot } from './slots';
import type { WhiteLevelCode } from './WhiteLevelCode';

/**
 * Device id expected in the sign-in addresses, written out here so that the tests compare whole
 * addresses.
 */
const DEVICE = 'dev-0001S100';

/**
 * Takes the slot as a prop so that the screen and the decorations can share one subscription to
 * the host.
 */
function Live({ host, Slot }: { host: WhiteLevelCode; Slot: PortalSlot }) {
  const state = useSyncExternalStore(host.subscribe, host.getSnapshot);
  return <Slot host={host} state={state} />;
}

/**
 * The host is never shown here, so its address stays empty until a button is pressed.
 */
function drawn(options: PortalHarnessOptions, Slot: PortalSlot = SignInScreen) {
  const h = createPortalHarness(options);
  render(<Live host={h.host} Slot={Slot} />);
  return h;
}

describe('native sign-in screen', () => {
  // Columns are edition, picture behind the content, button labels in drawing order, and default
  // tagline. The last row is an unknown edition name: it gets the default button and tagline with
  // no picture.
  it.each([
    ['ZENTRIS', false, [], false],
    ['Tessaly', true, ['Sign In'], false],
    ['TessalyDeals', true, ['Sign In'], false],
    ['Tillora', true, ['Sign In'], false],
    ['WQBK', true, ['Sign In'], false],
    ['PerkLedger', true, ['LOGIN'], false],
    ['Halvern', true, ['Sign In'], true],
    ['TMVQ', true, ['Sign In'], true],
    ['Auxilon', false, ['Sign In'], true],
    ['SomeNewBrand', false, ['Sign In'], true],
  ])('%s: background %s, buttons %j, default tagline %s', (edition, background, buttons, tagline) => {
    drawn({ settings: { APP_NAME: edition } });
    expect(screen.queryByTestId('signin-background') !== null).toBe(background);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
    expect(screen.queryByText(B.DEFAULT_TAGLINE.toUpperCase()) !== null).toBe(tagline);
  });

  // The editions with a picture use white and those without one use the dark colour, in line with
  // the background column of the table above.
  it.each([
    ['Halvern', '#ffffff'],
    ['TMVQ', '#ffffff'],
    ['Auxilon', '#292929'],
    ['SomeNewBrand', '#292929'],
  ])('%s draws the default tagline in %s', (edition, colour) => {
    drawn({ settings: { APP_NAME: edition } });
    const tagline = screen.getByText(B.DEFAULT_TAGLINE.toUpperCase());
    expect(StyleSheet.flatten(tagline.props.style)).toMatchObject({ color: colour, marginTop: 16, fontSize: 14 });
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('"Sign In" with app_status %s sends newInstallation=%s', (fresh, flag) => {
    const h = drawn({ settings: { APP_NAME: 'Tessaly' } });
    // `app_status` is set after rendering, so the press must read the host's current state and not
    // a value kept from the first drawing.
    act(() => h.host.setState({ app_status: fresh }));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(h.host.state).toMatchObject({
      weburl: `${S.LOGIN_URL}&device_id=${DEVICE}&newInstallation=${flag}`,
      disable_loader_while_back: false,
      mem_off_pages: true,
    });
  });

  it('PerkLedger "LOGIN" asks for the camera 200 ms later on Android', async () => {
    const h = drawn({ settings: { APP_NAME: 'PerkLedger' } });
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    expect(h.host.state.weburl).toBe(`${S.LOGIN_URL}&device_id=${DEVICE}&newInstallation=false`);
    // Stopping at 199 ms and then adding 1 ms fixes the delay exactly; a single longer wait would
    // also pass with a shorter one.
    await act(() => h.clock.advance(199));
    expect(h.permissions.requests).toEqual([]);
    await act(() => h.clock.advance(1));
    expect(h.permissions.requests.map((r) => r.permission)).toEqual(['camera']);
  });

  it('PerkLedger "LOGIN" on iOS asks for no camera permission', async () => {
    const h = drawn({ settings: { APP_NAME: 'PerkLedger' }, os: 'ios' });
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));
    // Waits well past the 200 ms used on Android, so a late request would still be caught.
    await act(() => h.clock.advance(1000));
    expect(h.permissions.requests).toEqual([]);
  });

  it('the PerkLedger care card calls and writes to customer care', async () => {
    const h = drawn({ settings: { APP_NAME: 'PerkLedger' } });
    expect(screen.getByText(' Customer Care')).toBeTruthy();
    expect(screen.getByText('Monday to Friday: 09:30 AM - 06:30 PM')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: `Mobile : +91-${B.CARE_NUMBER_KYC}` }));
    fireEvent.press(screen.getByRole('link', { name: `Email : ${B.CARE_EMAIL}` }));
    // A zero advance lets the promises started by the two presses settle before the opened links
    // are read.
    await act(() => h.clock.advance(0));
    expect(h.links.opened).toEqual([`tel:${B.CARE_NUMBER_KYC}`, `mailto:${B.CARE_EMAIL}`]);
  });
});

describe('decorations while no address is set', () => {
  it.each([
    ['TessalyDeals', 'ios', 'signin-top-strip'],
    ['TessalyDeals', 'android', null],
    ['ZENTRIS', 'android', 'signin-header'],
    ['Tessaly', 'ios', null],
  ] as const)('%s on %s draws %s', (edition, os, testID) => {
    drawn({ settings: { APP_NAME: edition }, os }, SignInDecorations);
    // Both ids are checked for each row, so a row fails if the wrong decoration appears as well as
    // when the right one is missing; `null` expects neither.
    for (const id of ['signin-top-strip', 'signin-header']) expect(screen.queryByTestId(id) !== null).toBe(id === testID);
  });

  it('the frame changes only while no address is set', () => {
    expect(signInFrame('TessalyDeals', 'android', true).rootBackground).toBe('#4096B1');
    expect(signInFrame('Tessaly', 'android', true)).toMatchObject({ statusBarBackground: '#163a5c', topInset: false, bottomOverhang: 15 });
    expect(signInFrame('ZENTRIS', 'ios', true)).toMatchObject({ shiftUp: 100, headerBar: true });
    for (const edition of ['TessalyDeals', 'Tessaly', 'ZENTRIS']) {
      // With an address set, the three special editions must equal the frame of an edition without
      // decorations, so nothing of their sign-in look stays around the web page.
      expect(signInFrame(edition, 'ios', false)).toEqual(signInFrame('Halvern', 'ios', true));
    }
  });
});
