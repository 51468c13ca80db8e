import type { PortalHost } from './host';

// The prompts laid over the portal: the biometric and notification sheet and the new-message
// banner. The sheet opens only through `open_alert_for_biometric`, once per arming.

/** Between "Confirm" and the start of the two flows. */
export const CONFIRM_DELAY_MS = 500;

/** Touching the screen above the sheet's panel keeps the sheet open. */
export function handleBackdropPress(host: PortalHost): void {
  host.deps.log.debug('sheet backdrop touched');
}

/** A switch of the sheet: "b" biometric, "n" notification. */
export function toggleSheetSwitch(host: PortalHost, which: 'b' | 'n'): void {
  if (which === 'b') host.setState({ all_in_one_modal_b: !host.state.all_in_one_modal_b });
  else host.setState({ all_in_one_modal_n: !host.state.all_in_one_modal_n });
}

/** "Skip for now": the sheet closes with both switches off. */
export function skipForNow(host: PortalHost): void {
  host.setState({ all_in_one_modal: false, all_in_one_modal_b: false, all_in_one_modal_n: false });
}

/**
 * `submitAuthNoti` ("Confirm"): the sheet closes at once; 500 ms later the biometric switch-on
 * starts when its switch is on, then the notification flow when that switch is on. The
 * switches keep their values.
 */
export function submitAuthNoti(host: PortalHost): void {
  host.setState({ all_in_one_modal: false });
  host.timers.after(CONFIRM_DELAY_MS, () => {
    const { all_in_one_modal_b, all_in_one_modal_n } = host.state;
    const { biometric, push } = host.services;
    if (all_in_one_modal_b) {
      biometric.create_biometric_credentials?.('true').catch(() => host.deps.log.error('biometric switch-on failed'));
    }
    if (all_in_one_modal_n) {
      push?.Android_push_permission_status?.().catch(() => host.deps.log.error('notification switch-on failed'));
    }
  });
}

/** Pressing the new-message banner: it closes and the notifications page opens. */
export function handlePN(host: PortalHost): void {
  const push = host.services.push;
  if (push?.handlePN) push.handlePN();
  else host.setState({ foreground_pushnotification: false, weburl: host.deps.config.settings.OPEN_NOTI });
}

/** "X" on the new-message banner. */
export function closeNewMessageBanner(host: PortalHost): void {
  host.setState({ foreground_pushnotification: false });
}
