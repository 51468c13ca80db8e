import { PORTAL_HOST_MESSAGE_ROWS } from './bridge';
import type { PortalHostParts } from './host';

/**
 * The host's bridge, back button and link handling as wired today. Launch-link resolution
 * without a link handler is what happens when the app starts without a link: the first-page
 * choice with an empty target. The back key is reported as handled, so it never closes the app.
 */
export const PORTAL_HOST_PARTS: PortalHostParts = {
  messageRows: PORTAL_HOST_MESSAGE_ROWS,
  resolveLaunchLink: (host) => host.check_foreground_url_hit(''),
  handleOpenURL: () => {},
  handleBackPress: () => true,
  reopen: async () => {},
};
