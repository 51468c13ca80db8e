import { clearSignInData } from '../shared/session';
import { lastUrlEdition, loginForm, storedUserType, storedVersionError, userLoginForm } from './addresses';
import type { PortalHost } from './host';
import { openAfresh } from './routing';

// Sign-out in the portal host: the identity server's sign-out page loads in the hidden web
// view; once it has loaded the stored sign-in data is cleared and the next page chosen.

/** `end_session_manually`. The stored token stays until the sign-out page has loaded. */
export function end_session_manually(host: PortalHost): void {
  host.setState({ logout_weburl: host.deps.config.settings.LOGOUT_URL });
}

/** The hidden sign-out page finished loading. */
export async function onSignOutPageLoaded(host: PortalHost): Promise<void> {
  if (host.state.logout_weburl === '') return;
  host.setState({ logout_weburl: '' });
  await host._empty_stored_data();
}

/** `_empty_stored_data`: the seven sign-in keys emptied, then the next page by edition. */
export async function _empty_stored_data(host: PortalHost): Promise<void> {
  const { settings } = host.deps.config;
  host.history.length = 0;
  host.setState({ deeplink_before_login: '', canGoBack: false, weburl: '' });

  await clearSignInData(host.deps.store, { awaitEach: true });
  const versionError = await storedVersionError(host);
  if (host.removed) return;

  // "1" is the launch's failed version check; anything but "0", absent included, counts
  const nativeScreen = host.state.app_status || versionError !== '0';
  if (!lastUrlEdition(host)) {
    if (nativeScreen) host.setState({ app_status: false });
    else openAfresh(host, loginForm(host));
    return;
  }
  const userType = await storedUserType(host);
  if (nativeScreen) {
    host.setState({
      weburl: userType ? userLoginForm(host, userType, false) : settings.LASTURL,
      app_status: false,
    });
  } else {
    openAfresh(host, userType ? userLoginForm(host, userType) : settings.LASTURL);
  }
}
