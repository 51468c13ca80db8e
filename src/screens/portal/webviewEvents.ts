import type { WebViewHandle } from '../../platform/ports';
import type {
  PortalWebViewProps,
  WebErrorEvent,
  WebHttpErrorEvent,
  WebLoadEvent,
  WebShouldStartRequest,
} from '../../platform/webviewTypes';
import { HAD_MAINTENANCE } from '../../storage/keys';
import { handlePortalMessage } from './bridge';
import { onFileDownload, portalDownloadReader, takeDownloadRequest } from './downloads';
import { fileChooserOrigins, messageSource } from './senders';
import type { PortalHost } from './host';
import { doorFacts, letNavigationThrough, openWindow, webViewDoors, type DoorOptions } from './navigationPolicy';
import { httpErrorsOnLoad, httpErrorsOnLoadStart, onHttpError } from './httpErrors';
import { checkSecurity, checkSlowInternet } from './protection';
import { openAfresh, onNavigationStateChange } from './routing';
import { onSignOutPageLoaded } from './signOut';

// The portal web view's settings and events.

/** Script run after each page load: a fixed-width viewport the user cannot zoom. */
export function viewportScript(windowWidth: number): string {
  const content = `width=${Math.round(windowWidth)}, initial-scale=1.0, maximum-scale=1.0, user-scalable=0`;
  return (
    '(function(){var m=document.createElement("meta");m.name="viewport";' +
    `m.content=${JSON.stringify(content)};` +
    '(document.head||document.getElementsByTagName("head")[0]).appendChild(m);})();true;'
  );
}

function guarded(host: PortalHost, what: string, fn: () => unknown): void {
  try {
    const out = fn();
    if (out instanceof Promise) out.catch(() => host.deps.log.error(`${what} failed`));
  } catch {
    host.deps.log.error(`${what} failed`);
  }
}

/** The page asking is the one the web view last reported as committed, or the address it was given. */
function shownPage(host: PortalHost): DoorOptions {
  return { pageUrl: () => host.state.currUrl || host.state.weburl, webview: () => host.webview };
}

/**
 * The web view's decision (navigationPolicy.ts); then, on iOS, a request for the payment page
 * left behind goes home instead. A web or about: address is allowed.
 */
export function onShouldStartLoadWithRequest(host: PortalHost, request: WebShouldStartRequest | null | undefined): boolean {
  // a blob: or data: file is a download, never a page
  if (takeDownloadRequest(host, request)) return false;
  if (!letNavigationThrough(host.deps, { url: request?.url, ...doorFacts(request) }, shownPage(host))) return false;
  guarded(host, 'load request', () => {
    const url = request?.url;
    const last = host.state.lastPaymentUrl;
    if (host.deps.platform.device.os === 'ios' && last !== '' && url === last) {
      openAfresh(host, host.deps.config.settings.HOME_PAGE_URL);
    }
  });
  return true;
}

export async function onLoadStart(host: PortalHost): Promise<void> {
  const { store, platform } = host.deps;
  // stamped before the store calls: a small page can finish loading before they return
  host.setState({ renderTimeState: platform.clock.now() });
  host.loadStartTime = platform.clock.perfNow();
  httpErrorsOnLoadStart(host);
  if ((await store._retrieveData(HAD_MAINTENANCE)) === '1' && host.webview) {
    // the web view's own cache drop does not work everywhere, so the fresh instance also loads with caching off
    host.webview.clearCache(true);
    host.cacheOffOnce = true;
    host.setState({ shouldRefresh: true });
  }
  await store._storeData(HAD_MAINTENANCE, '0');
}

export function onLoad(host: PortalHost): void {
  const { platform } = host.deps;
  host.cacheOffOnce = false;
  httpErrorsOnLoad(host);
  checkSlowInternet(host, platform.clock.now() - host.state.renderTimeState);
  void checkSecurity(host);
  host.setState({ TabLoading: false });
  host.timers.after(500, () => {
    host.setState(platform.device.os === 'ios' ? { Home_PageLoading: false, TabLoading: false } : { Home_PageLoading: false });
    host.add_url_in_array(host.state.final_url).catch(() => host.deps.log.error('history step failed'));
  });
}

export function onLoadEnd(host: PortalHost): void {
  host.setState({ TabLoading: false, Home_PageLoading: false });
  host.timers.cancel(host.paymentTimeout);
  host.paymentTimeout = null;
}

/** Portal web view props for the visible instance. */
export function portalWebViewProps(host: PortalHost, setHandle: (h: WebViewHandle | null) => void): PortalWebViewProps {
  const { window } = host.deps.platform;
  const s = host.state;
  return {
    testID: 'portal-webview',
    source: { uri: s.weburl },
    style: { width: window.width, height: s.after_payment_back_height, flex: s.after_payment_flex },
    androidHardwareAccelerationDisabled: true,
    cacheEnabled: !host.cacheOffOnce,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    scalesPageToFit: false,
    bounces: false,
    decelerationRate: 'fast',
    keyboardDisplayRequiresUserAction: false,
    fileChooserOrigins: fileChooserOrigins(host.deps.config),
    injectedJavaScript: viewportScript(window.width),
    injectedJavaScriptBeforeContentLoaded: portalDownloadReader(host.deps.config),
    handleRef: setHandle,
    onShouldStartLoadWithRequest: (r) => onShouldStartLoadWithRequest(host, r),
    onOpenWindow: (e) => openWindow(host.deps, { url: e?.targetUrl, ...doorFacts(e) }, shownPage(host)),
    onLoadStart: (_e: WebLoadEvent) => guarded(host, 'load start', () => onLoadStart(host)),
    onNavigationStateChange: (e) => guarded(host, 'navigation event', () => onNavigationStateChange(host, e)),
    onLoad: (_e: WebLoadEvent) => guarded(host, 'load', () => onLoad(host)),
    onLoadEnd: (_e: WebLoadEvent) => guarded(host, 'load end', () => onLoadEnd(host)),
    onError: (_e: WebErrorEvent) => guarded(host, 'load error', () => checkSlowInternet(host, 0)),
    onHttpError: (e: WebHttpErrorEvent) => guarded(host, 'http error', () => onHttpError(host, e)),
    onFileDownload: (e) => guarded(host, 'download', () => onFileDownload(host, e)),
    onMessage: (e) => guarded(host, 'page message', () => handlePortalMessage(host, e?.data, messageSource(e))),
  };
}

/** The invisible companion: same address, zero size, no events; it opens nothing outside and no pop-up. */
export function companionWebViewProps(host: PortalHost): PortalWebViewProps {
  return {
    testID: 'portal-webview-companion',
    source: { uri: host.state.weburl },
    style: { width: 0, height: 0, opacity: 0 },
    javaScriptEnabled: true,
    domStorageEnabled: true,
    ...webViewDoors(host.deps, {}),
  };
}

/** The hidden 1 by 1 sign-out page; its finished load clears the sign-in data. */
export function signOutWebViewProps(host: PortalHost): PortalWebViewProps {
  return {
    testID: 'portal-signout-webview',
    source: { uri: host.state.logout_weburl },
    style: { width: 1, height: 1 },
    androidHardwareAccelerationDisabled: true,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    ...webViewDoors(host.deps, {}),
    onLoad: () => guarded(host, 'sign-out', () => onSignOutPageLoaded(host)),
  };
}
