/*
 * Draws the portal's prompts over a host from the test harness, presses their controls, and checks
 * both the drawn tree and the host's state. A test changes the host through `setState` inside
 * `act`, the live wrapper redraws from the new snapshot, and a press runs back into the host, so
 * the tests cover the full circle of state and view. Delays pass only when the harness clock is
 * advanced. The status banner is also rendered without a host, with a fixed window, so that its
 * arithmetic can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useSyncExternalStore } from 'react';

import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { JWD_TOKEN } from '../../storage/keys';
import { NEW_MESSAGE_TEXT } from './NewMessageBanner';
import { PortalPrompts } from './PortalPrompts';
import { portalDeviceServices } from './services';
import { responsiveSize, StatusBanner } from './StatusBanner';
import type { WhiteLevelCode } from './WhiteLevelCode';

/**
 * Subscribes to the host and passes each new snapshot down. The prompts receive their state as a
 * prop, so without this wrapper a `setState` on the host would leave the first drawing on screen.
 */
function Live({ host }: { host: WhiteLevelCode }) {
  const state = useSyncExternalStore(host.subscribe, host.getSnapshot);
  return <PortalPrompts host={host} state={state} />;
}

/**
 * Renders without calling the harness's `show`, so no first page is chosen and `weburl` stays
 * empty; the banner test relies on that.
 */
function drawn(os: 'android' | 'ios' = 'android') {
  const h = createPortalHarness({ services: portalDeviceServices, os, stored: { [JWD_TOKEN]: 'jwtToken_t' } });
  render(<Live host={h.host} />);
  return h;
}

/**
 * Reads the checked state given to assistive technology, so the assertions cover what the switch
 * reports and not only the host field behind it.
 */
const switchState = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState.checked;

describe('sheet view', () => {
  it('is drawn exactly while its field is true', () => {
    const h = drawn();
    expect(screen.queryByTestId('biometric-notification-sheet')).toBeNull();
    act(() => h.host.setState({ all_in_one_modal: true }));
    expect(screen.getByTestId('biometric-notification-sheet')).toBeTruthy();
    expect(screen.getByText('Enable biometric authentication for instant login\nand push notification for instant updates')).toBeTruthy();
  });

  it('switches invert their fields; "Skip for now" closes with both off; the backdrop keeps it open', () => {
    const h = drawn();
    act(() => h.host.setState({ all_in_one_modal: true }));
    // Opening the sheet set only `all_in_one_modal`, so this also pins that both switches start
    // on.
    expect([switchState('Biometric'), switchState('Notification')]).toEqual([true, true]);
    fireEvent.press(screen.getByRole('switch', { name: 'Notification' }));
    expect([switchState('Biometric'), switchState('Notification')]).toEqual([true, false]);
    fireEvent.press(screen.getByLabelText('Outside the sheet'));
    expect(screen.getByTestId('biometric-notification-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Skip for now' }));
    expect(screen.queryByTestId('biometric-notification-sheet')).toBeNull();
    expect(h.host.state).toMatchObject({ all_in_one_modal_b: false, all_in_one_modal_n: false });
  });

  it('"Confirm" closes the sheet and starts the flows 500 ms later', async () => {
    const h = drawn();
    act(() => h.host.setState({ all_in_one_modal: true }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByTestId('biometric-notification-sheet')).toBeNull();
    // The wait is awaited inside `act` because the flow starts from a timer and continues in
    // promises.
    await act(() => h.clock.advance(500));
    expect(h.biometrics.calls[0]).toBe('isSensorAvailable');
  });
});

describe('new-message banner view', () => {
  it('pressing the message opens the notifications page; "X" only closes', () => {
    const h = drawn();
    act(() => h.host.setState({ foreground_pushnotification: true, all_in_one_modal: true }));
    // the banner shows over an open sheet
    expect(screen.getByTestId('biometric-notification-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(NEW_MESSAGE_TEXT)).toBeNull();
    // The empty address shows that "X" did not take the path of the message press, which sets
    // `weburl`.
    expect(h.host.state.weburl).toBe('');
    act(() => h.host.setState({ foreground_pushnotification: true }));
    fireEvent.press(screen.getByRole('button', { name: NEW_MESSAGE_TEXT }));
    expect(h.host.state).toMatchObject({ foreground_pushnotification: false, weburl: S.OPEN_NOTI });
  });
});

describe('status banner', () => {
  it('sits 150 above the lower edge, its panel moved by platform, and scales its text', () => {
    const onClose = jest.fn();
    // With a height of 960 the strip's top is 960 - 150 = 810, and the message size is 9 * 960 /
    // 480 = 18.
    const window = { width: 400, height: 960 };
    const { rerender } = render(<StatusBanner visible message="Biometric Enabled!" onClose={onClose} window={window} os="ios" testID="b" />);
    const strip = screen.getByTestId('b');
    expect(strip.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ top: 810, width: 400 })]));
    expect(screen.getByText('Biometric Enabled!').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 18 })]));
    // without a message action the message area does nothing
    expect(screen.getByLabelText('Biometric Enabled!').props.accessibilityRole).toBe('text');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    rerender(<StatusBanner visible={false} message="Biometric Enabled!" onClose={onClose} window={window} os="ios" testID="b" />);
    expect(screen.queryByTestId('b')).toBeNull();
    expect(responsiveSize(7, 480, 480)).toBe(7);
  });
});
