/*
 * Runs the sheet and banner handlers against a portal host built on fakes, and checks the host
 * state and the calls the fake device ports recorded. Each test builds its own harness, so no
 * state or pending timer passes from one to the next. Time moves only through the fake clock,
 * which lets the tests stop just before and exactly at a delay. Sheet tests arm and open the sheet
 * first, then act on it and read its three flags.
 */
import { fromPage } from '../../../test/fakes/senders';
import { TEST_SETTINGS as S } from '../../../test/fakes/config';
import { flush } from '../../../test/fakes/platform';
import { createPortalHarness } from '../../../test/fakes/portalHost';
import { JWD_TOKEN } from '../../storage/keys';
import { closeNewMessageBanner, handleBackdropPress, handlePN, skipForNow, submitAuthNoti, toggleSheetSwitch } from './prompts';
import { portalDeviceServices } from './services';

function harness() {
  // The real device services run over the fake ports, so a confirmed switch can be followed down
  // to the biometric or push call it causes.
  const h = createPortalHarness({ services: portalDeviceServices, stored: { [JWD_TOKEN]: 'jwtToken_t' } });
  h.http.json('biometric-service', { status: '200' });
  h.http.json('push-service', { status: '200' });
  return h;
}

/**
 * Narrows the state to the three sheet flags, so an exact comparison is not disturbed by unrelated
 * fields.
 */
const sheet = (h: ReturnType<typeof harness>) => {
  const { all_in_one_modal, all_in_one_modal_b, all_in_one_modal_n } = h.host.state;
  return { open: all_in_one_modal, b: all_in_one_modal_b, n: all_in_one_modal_n };
};

/** Arms and opens the sheet as the host does. */
function offer(h: ReturnType<typeof harness>) {
  // Without this flag the opening call on the next line leaves the sheet closed.
  h.host.setState({ isAlertVisible: true });
  h.host.open_alert_for_biometric();
}

describe('biometric and notification sheet', () => {
  it('opens once per arming', () => {
    const h = harness();
    offer(h);
    expect(sheet(h).open).toBe(true);
    // Closed directly and not armed again, so the second opening call must have no effect.
    h.host.setState({ all_in_one_modal: false });
    h.host.open_alert_for_biometric();
    expect(sheet(h).open).toBe(false);
  });

  it('offered again after "Skip for now", both switches are off', async () => {
    const h = harness();
    offer(h);
    skipForNow(h.host);
    expect(sheet(h)).toEqual({ open: false, b: false, n: false });
    // The page's reset message arms the sheet again here, in place of setting the flag by hand.
    // The sender is a page on the home origin because pages off the edition's origins are not
    // heard.
    await h.host._jwd_token_decode('resetBiometric', fromPage(S.HOME_PAGE_URL));
    await flush();
    h.host.open_alert_for_biometric();
    expect(sheet(h)).toEqual({ open: true, b: false, n: false });
  });

  it('offered again after "Confirm", the switches keep their values', async () => {
    const h = harness();
    offer(h);
    // Both switches start on, so one toggle turns "n" off and leaves "b" on.
    toggleSheetSwitch(h.host, 'n');
    submitAuthNoti(h.host);
    expect(sheet(h)).toEqual({ open: false, b: true, n: false });
    offer(h);
    expect(sheet(h)).toEqual({ open: true, b: true, n: false });
  });

  it('"Confirm" with both switches on starts the biometric flow, then the notification flow, 500 ms later', async () => {
    const h = harness();
    offer(h);
    submitAuthNoti(h.host);
    expect(sheet(h).open).toBe(false);
    // One millisecond short of CONFIRM_DELAY_MS: 499 starts nothing, and 1 more reaches 500 and
    // starts both flows.
    await h.clock.advance(499);
    expect(h.biometrics.calls).toEqual([]);
    expect(h.push.permissionRequests).toEqual([]);
    await h.clock.advance(1);
    expect(h.biometrics.calls[0]).toBe('isSensorAvailable');
    expect(h.push.permissionRequests).toHaveLength(1);
  });

  it('"Confirm" reads the switches when the delay ends', async () => {
    const h = harness();
    offer(h);
    submitAuthNoti(h.host);
    // Switched off after "Confirm" but before the timer fires. The callback reads the state at 500
    // ms, so only the notification flow starts.
    toggleSheetSwitch(h.host, 'b');
    await h.clock.advance(500);
    expect(h.biometrics.calls).toEqual([]);
    expect(h.push.permissionRequests).toHaveLength(1);
  });

  it('"Confirm" with both switches off only closes the sheet', async () => {
    const h = harness();
    offer(h);
    toggleSheetSwitch(h.host, 'b');
    toggleSheetSwitch(h.host, 'n');
    submitAuthNoti(h.host);
    await h.clock.advance(2000);
    expect(sheet(h)).toEqual({ open: false, b: false, n: false });
    expect(h.biometrics.calls).toEqual([]);
    expect(h.push.permissionRequests).toEqual([]);
  });

  it('the backdrop keeps the sheet open', () => {
    const h = harness();
    offer(h);
    // A copy, so a change made in place to the state object would still show up in the comparison.
    const before = { ...h.host.state };
    handleBackdropPress(h.host);
    expect(h.host.state).toEqual(before);
  });

  it('a timer that fires after the screen is gone does nothing', async () => {
    const h = harness();
    offer(h);
    submitAuthNoti(h.host);
    // Both switches are still on, so only the removal keeps the biometric flow from starting at
    // 500 ms.
    h.host.remove();
    await h.clock.advance(500);
    expect(h.biometrics.calls).toEqual([]);
  });
});

describe('new-message banner', () => {
  it('opens for a message in front and closes 5000 ms later; a second message starts a second timer', async () => {
    const h = harness();
    await h.host.services.push?.NotificationListner();
    h.push.deliver({ data: {} });
    await h.clock.advance(3000);
    h.push.deliver({ data: { action_url: `${S.HOME_PAGE_URL}/x` } });
    expect(h.host.state.foreground_pushnotification).toBe(true);
    // 3000 + 2000 reaches the first message's 5000 ms; the second message's own timer would end at
    // 8000.
    await h.clock.advance(2000);
    // the first timer closes it even though the second message came later
    expect(h.host.state.foreground_pushnotification).toBe(false);
  });

  it('pressing the message closes it and opens the notifications page; "X" only closes it', () => {
    const h = harness();
    h.host.setState({ foreground_pushnotification: true, weburl: S.HOME_PAGE_URL });
    closeNewMessageBanner(h.host);
    expect(h.host.state).toMatchObject({ foreground_pushnotification: false, weburl: S.HOME_PAGE_URL });
    // Shown again because "X" has just closed it; otherwise the closed banner expected below would
    // prove nothing about the press.
    h.host.setState({ foreground_pushnotification: true });
    handlePN(h.host);
    expect(h.host.state).toMatchObject({ foreground_pushnotification: false, weburl: S.OPEN_NOTI });
  });
});
