import { hasStoredToken } from './addresses';
import type { PortalHost } from './host';
import { resolveLaunchLink } from './links';

// Coming back from the background: without a session the launch link is resolved again;
// with one the page stays where it was.

/** `close_open_app`: the launch-link resolution again, leaving VIA_SPLASH alone. */
export function close_open_app(host: PortalHost): Promise<void> {
  return resolveLaunchLink(host);
}

/** Runs when the app is active again after the background. */
export async function reopen(host: PortalHost): Promise<void> {
  if (!host.state.isMinimized) return;
  if (await hasStoredToken(host)) return;
  if (!host.removed) await close_open_app(host);
}
