/*
 * Renders the whole KYC screen over fake dependencies and drives it through the labels, roles and
 * texts a user meets. The helper shown registers the list answer, renders, and settles until the
 * steps and their headers are drawn. Each test then presses or types, settles again and checks the
 * drawn text, the layout or the calls the fakes recorded. Server answers for a step are registered
 * before the press that needs them, and time passes only when a test moves the fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { messageEvent } from '../../../test/fakes/senders';
import { kycDeps, tracker } from '../../../test/fakes/kyc';
import { flush } from '../../../test/fakes/platform';
import { drawnWebViews } from '../../../test/fakes/portalWebView';
import { UserKYCView } from './UserKYCView';

// Jest lifts this call above the imports, so the factory cannot use names imported here and loads
// the fake itself.
jest.mock('../../platform/PortalWebView', () => jest.requireActual('../../../test/fakes/portalWebView').portalWebViewMock);

// The record of drawn web views is shared by the tests in this file, and the sign-out test takes
// its last entry.
beforeEach(() => drawnWebViews.reset());

async function settle(t: ReturnType<typeof kycDeps>, ms = 0) {
  await act(async () => {
    // The first flush lets waiting promises set their timers before the clock moves; the one after
    // it runs what those timers started. Being inside act, the resulting updates are drawn before
    // the test goes on.
    await flush(50);
    if (ms) await t.clock.advance(ms);
    await flush(50);
  });
}

async function shown(list: unknown[] | 'fail') {
  const t = kycDeps();
  if (list === 'fail') t.http.on('/pending-kyc-document', 'network-failure');
  else t.http.json('/pending-kyc-document', { status: '200', pendingKycTrackers: list });
  const view = render(<UserKYCView deps={t.deps} />);
  // the step views are created when the list has been drawn; their headers come 600 ms later
  await settle(t);
  await settle(t, 600);
  return { t, view };
}

describe('UserKYCView', () => {
  it('walks the open steps in list order and ends on the done view', async () => {
    const { t } = await shown([
      tracker({ kycVerificationStatus: 'Complete' }),
      tracker({ inputType: 'UPLOAD', documentName: 'GST', optional: true }),
      tracker({ inputType: 'SELFIE', documentName: 'Selfie' }),
    ]);
    // the first open step is numbered by its place in the whole list
    expect(screen.getByText('Step 2: GST')).toBeTruthy();
    expect(screen.getByText('Step 3: Take a Selfie')).toBeTruthy();

    // Only the upload step is optional, so there is a single Skip button; getByRole would throw if
    // it found two.
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await settle(t);
    expect(screen.queryByText('Step 2: GST')).toBeNull();
    // Skipping finishes the step locally: it disappears without a validation request.
    expect(t.http.requestsTo('/validate-kyc')).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Full name'), 'asha rao');
    fireEvent.press(screen.getByRole('button', { name: 'Take a Selfie' }));
    expect(screen.getByText('Capture your Selfie')).toBeTruthy();
    // The faces are set before Open is pressed, because the photo is checked as part of what that
    // press starts. One face here means one frame in the panel below.
    t.faceDetector.faces = [{ frame: { left: 10, top: 10, width: 600, height: 600 } }];
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await settle(t);
    expect(screen.getByText('Selfie Status: All set! Click Upload to proceed.')).toBeTruthy();
    expect(screen.getAllByTestId('face-rect')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
    await settle(t);

    // Registered after Upload and before Continue, as Continue is the press that submits the step.
    t.http.json('/validate-kyc', { status: '200', kycVerificationStatusId: '2' });
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await settle(t);
    // Two steps were open. The skipped one counts as finished just like the submitted one, so the
    // count reaches 2 of 2.
    expect(screen.getByText('Congratulations!')).toBeTruthy();
    expect(screen.getByText('Thank you for completing your company KYC')).toBeTruthy();
    expect(screen.queryByText('Step 3: Take a Selfie')).toBeNull();

    fireEvent.press(screen.getByText(' care@example.test '));
    // The number is drawn in groups, while the link checked below carries it without the space.
    fireEvent.press(screen.getByText(' 18001 234567 '));
    await settle(t);
    expect(t.links.opened).toEqual(['mailto:care@example.test', 'tel:18001234567']);
    // This is the button of the done view; the selfie step and its own Continue are gone by now.
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(t.moves.last()).toEqual({
      kind: 'reset',
      route: 'All_In_One_Base',
      params: { forground_deep_link: 'https://portal.example.test/store/S100/home' },
    });
  });

  it('holds the steps in a column that does not scroll, each a frame as tall as the column that scrolls itself', async () => {
    const { t } = await shown([
      tracker({ inputType: 'SELFIE', documentName: 'Selfie' }),
      tracker({ inputType: 'UPLOAD', documentName: 'GST', optional: true }),
      tracker({ inputType: 'TEXT', documentName: 'PAN' }),
    ]);
    const column = screen.getByTestId('kyc-body');
    // a host View, not a scroll container, that clips what lies below the first step
    expect(column.type).toBe('View');
    expect(StyleSheet.flatten(column.props.style)).toMatchObject({ flex: 1, overflow: 'hidden' });
    // before it is measured: the window under the header (35 + 50 + 3.5 on Android)
    const height = t.platform.window.height - 88.5;
    // The closing $ in the pattern keeps out the inner scroll views, whose ids go on with
    // '-scroll'.
    const steps = screen.getAllByTestId(/^kyc-step-\d+$/);
    expect(steps.map((v) => v.props.testID)).toEqual(['kyc-step-0', 'kyc-step-1', 'kyc-step-2']);
    for (const step of steps) {
      expect(StyleSheet.flatten(step.props.style)).toMatchObject({ height, marginBottom: 0 });
      const scroll = screen.getByTestId(`${step.props.testID}-scroll`);
      // a tap that no control takes closes the keyboard
      expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    }

    // the measured body wins (a smaller phone, or Android's window above the keyboard)
    act(() => fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 420 } } }));
    for (const step of screen.getAllByTestId(/^kyc-step-\d+$/)) expect(StyleSheet.flatten(step.props.style).height).toBe(420);
  });

  it('shows the list failure line under the header', async () => {
    await shown('fail');
    expect(screen.getByText('Open app and login again, Something went wrong! ')).toBeTruthy();
  });

  it('"Back" loads the sign-out page hidden and signs out on "logoutSuccess"', async () => {
    const { t } = await shown([tracker()]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle(t);
    const page = drawnWebViews.all[drawnWebViews.all.length - 1];
    expect(page?.source.uri).toBe('https://id.example.test/realms/demo/protocol/openid-connect/logout');
    // The page is hidden by its size of 1 x 1 and not left undrawn, because it has to load and
    // send its message.
    expect(page?.style).toEqual({ width: 1, height: 1 });
    await act(async () => {
      // The event names the page's own address as its source, as a message from that page would.
      page?.onMessage?.(messageEvent('logoutSuccess', page.source.uri));
      await flush(50);
    });
    expect(t.moves.moves).toEqual([{ kind: 'reset', route: 'All_In_One_Base', params: undefined }]);
    expect(t.kv.data.get('user_info')).toBe('');
  });

  it('the menu leaves for "My account"; the logo for "My store"', async () => {
    const { t } = await shown([]);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'My account' }));
    // The fake navigation only records moves, so the screen is still there after the first exit
    // and a second one can be tried.
    fireEvent.press(screen.getByRole('button', { name: 'My store' }));
    expect(t.moves.moves.map((m) => m.params?.forground_deep_link)).toEqual([
      'https://portal.example.test/store/S100/myaccount',
      'https://portal.example.test/store/S100/home',
    ]);
  });

  it('the PAN step shows the countdown and then the resend link', async () => {
    const { t } = await shown([tracker()]);
    t.http.json('/validate-kyc', { status: '200', kycVerificationStatusId: '4', otpValidationRequired: true, maskedPhoneNumber: 'XXXXXX4321' });
    // Submit is disabled at first; the test presses it after giving the holder type, the photo and
    // the number.
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    fireEvent.press(screen.getByRole('radio', { name: 'Company' }));
    fireEvent.press(screen.getByRole('button', { name: 'Photo of your PAN' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    await settle(t);
    fireEvent.changeText(screen.getByLabelText('PAN number'), 'abcde1234f');
    expect(screen.getByDisplayValue('ABCDE1234F')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle(t);
    expect(screen.getByText('OTP has been sent to XXXXXX4321')).toBeTruthy();
    expect(screen.getByText(' You can resend OTP in 60 seconds!  ')).toBeTruthy();
    // After 59,000 ms of fake time the countdown line has given way to the resend link.
    await settle(t, 59_000);
    expect(screen.getByText(' Resend OTP')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
  });

  it.each(['ios', 'android'] as const)('on %s: the keyboard margin shrinks the PAN frame; on iOS "Done" closes the number pad', async (os) => {
    const t = kycDeps({ os });
    // The selfie entry is there to show where the following frame lies, and it keeps the flow from
    // ending when the PAN step is verified.
    t.http.json('/pending-kyc-document', { status: '200', pendingKycTrackers: [tracker(), tracker({ inputType: 'SELFIE', documentName: 'Selfie' })] });
    render(<UserKYCView deps={t.deps} />);
    await settle(t);
    await settle(t, 600);
    // With a window 800 high this gives 711.5 on Android and 691.5 on iOS, where 20 more is taken
    // off.
    const frameHeight = t.platform.window.height - 88.5 - (os === 'ios' ? 20 : 0);
    // A function and not a stored value, since the style has to be read afresh after each keyboard
    // change.
    const pan = () => StyleSheet.flatten(screen.getByTestId('kyc-step-0').props.style);
    t.http.json('/validate-kyc', { status: '200', kycVerificationStatusId: '4', otpValidationRequired: true, maskedPhoneNumber: 'XXXXXX4321' });
    fireEvent.press(screen.getByRole('radio', { name: 'Company' }));
    fireEvent.press(screen.getByRole('button', { name: 'Photo of your PAN' }));
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // iOS opens the camera once the popup reports itself gone, or after a bound
    await settle(t, 2000);
    await settle(t);
    fireEvent.changeText(screen.getByLabelText('PAN number'), 'ABCDE1234F');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle(t);
    expect(screen.getByLabelText('OTP').props.keyboardType).toBe('numeric');

    act(() => t.keyboard.show(291));
    const margin = os === 'ios' ? 300 : 0;
    // the frame ends above the keyboard, the next step still below it
    expect(pan()).toMatchObject({ height: frameHeight - margin, marginBottom: margin });
    expect(StyleSheet.flatten(screen.getByTestId('kyc-step-1').props.style).height).toBe(frameHeight);
    if (os === 'android') {
      // Android's keys close the keyboard themselves, and its window shrinks above it
      expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
      // What follows concerns the Done button, which is drawn on iOS only.
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(t.keyboard.dismissals).toBe(1);
    // Closing the keyboard must give the frame its full height back, or the step would stay cut
    // short.
    expect(pan()).toMatchObject({ height: frameHeight, marginBottom: 0 });
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    // "Verify OTP" is still there to press
    t.http.json('/verify-kyc', { status: '200', kycVerificationStatusId: '2' });
    fireEvent.changeText(screen.getByLabelText('OTP'), '12345');
    fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
    await settle(t);
    // The verified step is gone, having reported itself finished as the first of two.
    expect(screen.queryByTestId('kyc-step-0')).toBeNull();
  });
});
