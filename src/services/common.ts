// Small pieces both device services use.
import type { ScreenDeps } from '../screens/shared/deps';
import type { ScreenTimers } from '../screens/shared/ScreenModel';
import { JWD_TOKEN } from '../storage/keys';
import { isSignedInToken } from '../storage/store';
import type { AfterAccepted, BusyField, DeviceServiceHost } from './types';

/** Unix time to the nearest whole second, half a second going up, as decimal text. */
export function unixSecondsRounded(nowMs: number): string {
  return String(Math.floor(nowMs / 1000 + 0.5));
}

export async function hasSessionToken(deps: ScreenDeps): Promise<boolean> {
  return isSignedInToken(await deps.store._retrieveData(JWD_TOKEN));
}

/** Error text for the log; never the request or its body. */
export function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function setBusy(host: DeviceServiceHost, busy: BusyField | null, on: boolean): void {
  if (busy) host.setState({ [busy]: on });
}

/** Shows what a screen shows after an accepted call. */
export function showAccepted(
  deps: ScreenDeps,
  host: DeviceServiceHost,
  timers: ScreenTimers,
  busy: BusyField | null,
  after: AfterAccepted,
): void {
  switch (after.kind) {
    case 'nothing':
      setBusy(host, busy, false);
      return;
    case 'open':
      setBusy(host, busy, false);
      host.setState({ [after.field]: true });
      return;
    case 'popup': {
      const field = after.field;
      setBusy(host, busy, false);
      host.setState({ [field]: true });
      timers.after(after.ms, () => host.setState({ [field]: false }));
      return;
    }
    case 'alert':
      // the busy indicator stays until the user has read the alert
      deps.platform.alerts.alert(
        after.title,
        after.message,
        [{ text: 'OK', style: 'cancel', onPress: () => setBusy(host, busy, false) }],
        { cancelable: false },
      );
      return;
  }
}
