import { createDeviceServices, PORTAL_HOST_VARIANT, type DeviceHostPatch, type DeviceServices } from '../../services';
import type { PortalHost, PortalServicesFactory } from './host';
import { portalAddress } from './links';

/**
 * A pressed notification's "action_url" arrives as a page marked like a link; it opens in the
 * web view only on the edition's own origins, any other address goes to the browser.
 */
function notificationPageChecked(host: PortalHost, patch: DeviceHostPatch): DeviceHostPatch {
  if (patch.via_deeplink !== true || typeof patch.weburl !== 'string') return patch;
  // the address's one reading is what opens
  const weburl = portalAddress(host.deps, patch.weburl);
  if (weburl !== undefined) return { ...patch, weburl };
  const { weburl: _dropped, via_deeplink: _unmarked, ...rest } = patch;
  return rest;
}

/** The device services as the portal host uses them. */
export function createPortalDeviceServices(host: PortalHost, own: (unsubscribe: () => void) => void): DeviceServices {
  return createDeviceServices({
    deps: host.deps,
    timers: host.timers,
    own,
    host: {
      getState: () => host.state,
      setState: (patch) => host.setState(notificationPageChecked(host, patch)),
      getWebView: () => host.webview,
      pageOrigin: () => host.pageOrigin(),
      open_alert_for_biometric: () => host.open_alert_for_biometric(),
    },
    variant: PORTAL_HOST_VARIANT,
  });
}

export const portalDeviceServices: PortalServicesFactory = createPortalDeviceServices;
