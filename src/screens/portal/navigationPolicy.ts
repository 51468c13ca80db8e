import type { AppConfig } from '../../config/keys';
import type { WebViewHandle } from '../../platform/ports';
import type { PortalWebViewProps, WebOpenWindowEvent, WebShouldStartRequest } from '../../platform/webviewTypes';
import type { ScreenDeps } from '../shared/deps';
import { openOutside } from './messageRules';
import { isOwnOrigin, isPaymentAppAddress, schemeOf } from './origins';

// The web view's own doors: what a navigation or a pop-up window may do. The web view is set
// to ask for every address (no scheme goes to the system unasked), and this decides.
//
// The page asking is the page the web view shows, as its last navigation event reported it.
// Neither platform says reliably which frame asked: Android reports no frame for a navigation
// and only the target for a pop-up; iOS reports whether the top frame asked and the top
// document's address, which for a top-frame navigation is the target itself. So the rule looks
// at the target's scheme and the shown page only.

/**
 * "load": the web view loads it (web and about: addresses; the screens' own routing then
 * runs). "outside": the system opens it (telephone, e-mail and payment-app addresses asked
 * for by a page on an edition origin). "drop": nothing happens.
 */
export type NavigationOutcome = 'load' | 'outside' | 'drop';

/** Schemes the system may open for a page on an edition origin, beside the payment apps'. */
const OUTSIDE_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto']);

/**
 * The decision for one address. `window`: a pop-up window; there is no second window, so a
 * web address loads in this web view and an about: address (an empty window) is dropped
 * instead of sending the portal home.
 */
export function decideNavigation(config: AppConfig, url: unknown, pageUrl: unknown, kind: 'navigation' | 'window'): NavigationOutcome {
  const scheme = schemeOf(url);
  if (scheme === 'http' || scheme === 'https') return 'load';
  if (scheme === 'about') return kind === 'navigation' ? 'load' : 'drop';
  if (scheme !== undefined && (OUTSIDE_SCHEMES.has(scheme) || isPaymentAppAddress(config, url))) {
    return isOwnOrigin(config, pageUrl) ? 'outside' : 'drop';
  }
  return 'drop';
}

/** Navigates the shown page to a web address; the address is a JSON literal, never code. */
export function loadInPlaceScript(address: string): string {
  return `window.location.assign(${JSON.stringify(address)});true;`;
}

export interface DoorOptions {
  /** The address of the page on show. Absent (hidden web views): nothing opens outside. */
  readonly pageUrl?: () => unknown;
  /** The web view a pop-up's web address loads in. Absent: pop-ups are dropped. */
  readonly webview?: () => WebViewHandle | null;
}

function dropped(deps: Pick<ScreenDeps, 'log'>, what: string, url: unknown): void {
  const scheme = schemeOf(url);
  deps.log.info(`${what} to ${scheme === undefined ? 'an address without a scheme' : `a "${scheme}:" address`} dropped`);
}

/**
 * Carries out the decision for a navigation: true when the web view may load it. Never
 * throws; a failure drops the navigation.
 */
export function letNavigationThrough(deps: Pick<ScreenDeps, 'config' | 'platform' | 'log'>, url: unknown, options: DoorOptions): boolean {
  try {
    const outcome = decideNavigation(deps.config, url, options.pageUrl?.(), 'navigation');
    if (outcome === 'load') return true;
    if (outcome === 'outside') void openOutside(deps, url as string, 'address');
    else dropped(deps, 'navigation', url);
  } catch {
    deps.log.error('navigation not decided');
  }
  return false;
}

/** Carries out the decision for a pop-up window. Never throws. */
export function openWindow(deps: Pick<ScreenDeps, 'config' | 'platform' | 'log'>, url: unknown, options: DoorOptions): void {
  try {
    const outcome = decideNavigation(deps.config, url, options.pageUrl?.(), 'window');
    const webview = options.webview?.() ?? null;
    if (outcome === 'load' && webview) webview.injectJavaScript(loadInPlaceScript(url as string));
    else if (outcome === 'outside') void openOutside(deps, url as string, 'address');
    else dropped(deps, 'pop-up window', url);
  } catch {
    deps.log.error('pop-up window not decided');
  }
}

/** The two door props of a screen's web view. */
export function webViewDoors(
  deps: Pick<ScreenDeps, 'config' | 'platform' | 'log'>,
  options: DoorOptions,
): Required<Pick<PortalWebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>> {
  return {
    onShouldStartLoadWithRequest: (request: WebShouldStartRequest) => letNavigationThrough(deps, request?.url, options),
    onOpenWindow: (event: WebOpenWindowEvent) => openWindow(deps, event?.targetUrl, options),
  };
}
