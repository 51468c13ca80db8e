import { createDeviceServices, PORTAL_HOST_VARIANT, type DeviceServices } from '../../services';
import type { PortalHost, PortalServicesFactory } from './host';

/** The device services as the portal host uses them. */
export function createPortalDeviceServices(host: PortalHost, own: (unsubscribe: () => void) => void): DeviceServices {
  return createDeviceServices({
    deps: host.deps,
    timers: host.timers,
    own,
    host: {
      getState: () => host.state,
      setState: (patch) => host.setState(patch),
      getWebView: () => host.webview,
      open_alert_for_biometric: () => host.open_alert_for_biometric(),
    },
    variant: PORTAL_HOST_VARIANT,
  });
}

export const portalDeviceServices: PortalServicesFactory = createPortalDeviceServices;
