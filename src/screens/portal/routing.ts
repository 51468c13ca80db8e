import type { WebNavState } from '../../platform/ports';
import { showToastMessage } from '../../storage/store';
import { carriesSignInFreeFlag, linkWithoutSignIn, suffixAction } from '../shared/addresses';
import { handOverToWandry } from '../shared/handOver';
import { reportErrorPage } from '../shared/errorPages';
import { readSessionStatus } from '../shared/session';
import {
  hasStoredToken,
  lastUrlEdition,
  loginForm,
  isPaymentPage,
  paymentHostBare,
  storedUserType,
  storedVersionError,
  userLoginForm,
} from './addresses';
import { appVersionMessage } from './bridge';
import type { PortalHost } from './host';
import { keptTargetOpens } from './links';
import { loaderOutcome } from './loaderRules';
import { screenCaptureOnNavigation } from './protection';
import type { PortalHostState } from './state';

// Which page the host shows, and what it does on each navigation of its web view.

/** `_openwebview`: opened afresh, so a new web view instance loads the address. */
export function openAfresh(host: Pick<PortalHost, 'setState'>, address: string): void {
  if (address) host.setState({ weburl: address, shouldRefresh: true });
}

/** A. First-page choice with a link target (possibly empty). */
export async function check_foreground_url_hit(host: PortalHost, target?: string): Promise<void> {
  const { settings } = host.deps.config;
  let chosen = '';
  if (!target) {
    if (!(await hasStoredToken(host))) return;
    if (host.state.weburl === settings.HOME_PAGE_URL) return;
    // Android leaves the home page to the session check
    if (host.deps.platform.device.os === 'ios') chosen = settings.HOME_PAGE_URL;
  } else if (target === settings.STATIC_DEEP_LINK) {
    chosen = settings.HOME_PAGE_URL;
  } else {
    chosen = target;
  }
  if (chosen) host.setState({ weburl: chosen, deeplink_before_login: chosen });
}

/** B. First-page choice from the stored session. */
export async function _loadPage(host: PortalHost): Promise<void> {
  const { settings } = host.deps.config;
  const lastUrl = lastUrlEdition(host);

  if ((await storedVersionError(host)) === '1') {
    host.setState(lastUrl ? { weburl: settings.LASTURL, app_status: false } : { weburl: '' });
    return;
  }

  if (await hasStoredToken(host)) {
    const status = await readSessionStatus(host.deps.store, host.deps.platform.clock.now());
    if (status === 'missing') {
      showToastMessage('Session expired, Please Login again.');
      host.end_session_manually();
    } else if (status === 'expired') {
      host.setState({ Home_PageLoading: false, weburl: '' });
      host.timers.after(500, () => host.end_session_manually());
    } else if (!host.state.via_deeplink && host.state.weburl === '') {
      host.setState({ weburl: settings.HOME_PAGE_URL });
    }
    return;
  }

  if (host.state.app_status) {
    host.setState(lastUrl ? { weburl: settings.LASTURL, app_status: false } : { weburl: '' });
  } else if (!lastUrl) {
    openAfresh(host, loginForm(host));
  } else {
    const userType = await storedUserType(host);
    openAfresh(host, userType ? userLoginForm(host, userType) : settings.LASTURL);
  }
  const kept = host.state.deeplink_before_login;
  const keptHref = carriesSignInFreeFlag(kept) ? keptTargetOpens(host, kept) : undefined;
  if (keptHref !== undefined) host.setState({ weburl: linkWithoutSignIn(keptHref, host.deviceId) });
}

/**
 * C. One navigation event. Every read sees the state from before the event (`s`); the
 * event's writes are collected and applied together at the end.
 */
export function onNavigationStateChange(host: PortalHost, event: Partial<WebNavState> | null | undefined): void {
  const s: Readonly<PortalHostState> = host.state;
  const { settings } = host.deps.config;
  const { device, clock, crash } = host.deps.platform;
  const url = typeof event?.url === 'string' ? event.url : '';
  const loading = event?.loading === true;
  const patch: Partial<PortalHostState> = {};
  const afterwards: (() => void)[] = [];

  // 1. screen capture, even for a repeated event
  if (url) screenCaptureOnNavigation(host, url);

  // 2. one pass per address
  if (url === s.currUrl) return;
  patch.currUrl = url;

  // 3.
  patch.shouldRefresh = false;
  patch.renderTimeState = clock.now();
  patch.hasReachedonNavigationStateChange = true;

  // 4. error pages go to the crash reporter, address without its query
  reportErrorPage(crash, event?.title, url);

  // 5.
  if (!url) {
    host.setState(patch);
    return;
  }

  // 6.
  patch.final_url = url;
  patch.final_url_loader = loading;
  patch.canGoBack = event?.canGoBack === true;

  // 7. travel pages have a screen of their own
  const action = suffixAction(url);
  host.travelHandedOver = action === 'handOverToWandry' ? url : null;
  if (action === 'handOverToWandry') {
    afterwards.push(() => handOverToWandry(host.deps, host.webview, url));
  } else if (action === 'appVersion' && s.final_url_loader) {
    afterwards.push(() => host.postToPage(appVersionMessage(device.appVersion)));
  }

  // 8. full-screen loader
  const loader = loaderOutcome({ url, loading, os: device.os, before: s, paymentHost: paymentHostBare(host) });
  Object.assign(patch, loader.patch);
  for (const later of loader.later) host.timers.after(later.ms, () => host.setState(later.patch));

  // 9. payment return
  if (isPaymentPage(host, url) && s.via_vamo_back) {
    const last = host.history[host.history.length - 1];
    if (host.history.length > 2 && last !== undefined && last.includes('notifications')) {
      Object.assign(patch, { weburl: settings.HOME_PAGE_URL, shouldRefresh: true });
    } else if (s.lastPaymentUrl === url) {
      patch.via_vamo_back = false;
      afterwards.push(() => {
        const wv = host.webview;
        wv?.requestFocus();
        host.history.pop();
        wv?.requestFocus();
        wv?.goBack();
        wv?.requestFocus();
      });
    }
  }

  // 10. a link kept until sign-in opens once the home page has loaded
  if (url.includes('/home') && s.via_deeplink && s.deeplink_before_login !== '') {
    // judged once more: a target off the edition's origins goes to the browser instead
    patch.deeplink_before_login = '';
    const keptHref = keptTargetOpens(host, s.deeplink_before_login);
    if (keptHref !== undefined) Object.assign(patch, { weburl: keptHref, shouldRefresh: true });
  }

  // 11., 12. payment ends
  if (url.includes('cbSuccess') && s.via_payment) Object.assign(patch, { weburl: settings.HOME_PAGE_URL, shouldRefresh: true });
  if (url.includes('gcm/?') && s.via_vamo_back) Object.assign(patch, { weburl: settings.HOME_PAGE_URL, shouldRefresh: true });

  // 13. the portal's own login page on iOS before any token
  if (device.os === 'ios' && url === `${settings.DRUPAL_BASE_URL}login?store_id=${settings.STOREID}` && !s.hasJwt) {
    const target = lastUrlEdition(host) ? settings.LASTURL : loginForm(host);
    if (target) Object.assign(patch, { weburl: target, shouldRefresh: true });
  }

  host.setState(patch);
  for (const fn of afterwards) fn();
}
