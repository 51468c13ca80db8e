/*
 * Wires functions from separate modules into the single object through which the host calls them.
 */
import { handleBackPress } from './backButton';
import type { PortalHostParts } from './host';
import { handleOpenURL, resolveLaunchLink } from './links';
import { PORTAL_HOST_RULES } from './messageRules';
import { reopen } from './reopen';

/** The host's page bridge, back button, links and reopening. */
export const PORTAL_BRIDGE_PARTS: PortalHostParts = {
  messageRows: PORTAL_HOST_RULES,
  // Drops the `when` argument, so first showing and reopening are resolved alike.
  resolveLaunchLink: (host) => resolveLaunchLink(host),
  handleOpenURL,
  handleBackPress,
  reopen,
};
