// Entry point of the device services for the portal screens.
import { BiometricSignIn } from './BiometricSignIn';
import { PushNotifications } from './PushNotifications';
import type { DeviceServiceContext } from './types';

export { BiometricSignIn } from './BiometricSignIn';
export { PushNotifications } from './PushNotifications';
export { unixSecondsRounded } from './common';
export * from './types';
export * from './variants';

export interface DeviceServices {
  /** null on screens without push notifications (login page, travel page). */
  readonly push: PushNotifications | null;
  readonly biometric: BiometricSignIn;
}

/** One set of services per screen; their listeners and timers end with the screen. */
export function createDeviceServices(ctx: DeviceServiceContext): DeviceServices {
  return {
    push: ctx.variant.push ? new PushNotifications(ctx, ctx.variant.push) : null,
    biometric: new BiometricSignIn(ctx, ctx.variant.biometric),
  };
}
