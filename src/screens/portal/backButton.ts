import { lastUrlEdition, hasStoredToken } from './addresses';
import type { PortalHost } from './host';
import { openAfresh } from './routing';

// The back button: walks the web history, unwinds payments and linked pages to the home
// page, and on the first page of a signed-out portal returns to the native sign-in screen.
// It never closes the app.

/** The back step. Reads the state from before the press; the "still" of step 5 reads it after. */
export async function backStep(host: PortalHost): Promise<void> {
  const s = host.state;
  const { HOME_PAGE_URL, LASTURL } = host.deps.config.settings;

  if (s.canGoBack) {
    // 1.1 and 1.2 do not skip 1.3
    if (s.via_vamo_back) openAfresh(host, HOME_PAGE_URL);
    if (host.history.length > 2 && s.weburl.includes('notifications')) openAfresh(host, HOME_PAGE_URL);
    host.history.pop();
    host.webview?.goBack();
    if (s.via_payment) {
      host.startSafetyTimer();
      host.timers.after(50, () => {
        openAfresh(host, HOME_PAGE_URL);
        host.setState({ via_payment: false });
      });
    }
  } else if (s.lastFive_belongsto === '/home') {
    // on the portal's home page the press is swallowed
  } else if (s.weburl !== '' && s.via_deeplink) {
    host.setState({ via_deeplink: false, weburl: HOME_PAGE_URL, shouldRefresh: true, Home_PageLoading: true });
  } else {
    host.webview?.stopLoading();
    host.setState(lastUrlEdition(host) ? { weburl: LASTURL, app_status: false } : { weburl: '' });
  }

  if (host.state.via_deeplink && (await hasStoredToken(host)) && !host.removed) {
    host.setState({ via_deeplink: false, weburl: HOME_PAGE_URL, shouldRefresh: true, Home_PageLoading: true });
  }
  if (!host.removed) host.setState({ deeplink_before_login: '' });
}

/** `handleBackPress`: always reports the press as handled. */
export function handleBackPress(host: PortalHost): boolean {
  backStep(host).catch(() => host.deps.log.error('back step failed'));
  return true;
}
