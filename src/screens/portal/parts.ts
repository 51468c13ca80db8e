import { handleBackPress } from './backButton';
import type { PortalHostParts } from './host';
import { handleOpenURL, resolveLaunchLink } from './links';
import { acceptsPageMessage, PORTAL_HOST_RULES } from './messageRules';
import { reopen } from './reopen';

/**
 * The host's page bridge, back button, links and reopening. Only pages on the edition's own
 * origins are heard; the back key is always reported as handled, so it never closes the app.
 */
export const PORTAL_HOST_PARTS: PortalHostParts = {
  messageRows: PORTAL_HOST_RULES,
  acceptsMessage: (host, sender) => acceptsPageMessage(host.deps, sender),
  resolveLaunchLink: (host) => resolveLaunchLink(host),
  handleOpenURL,
  handleBackPress,
  reopen,
};
