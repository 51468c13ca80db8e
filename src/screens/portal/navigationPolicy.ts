import type { AppConfig } from '../../config/keys';
import type { OsName, WebViewHandle } from '../../platform/ports';
import type { PortalWebViewProps, WebOpenWindowEvent, WebShouldStartRequest } from '../../platform/webviewTypes';
import type { ScreenDeps } from '../shared/deps';
import { readAddress } from '../../net/address';
import { openOutside } from './messageRules';
import { isOwnOrigin, isPaymentAppAddress, systemSchemes } from './origins';

// The web view's own doors: what a navigation or a pop-up window may do. The web view is set
// to ask for every address (no scheme goes to the system unasked), and this decides, on the
// address's one reading, with two lists: what may load inside (web pages of any origin, so
// payment and bank pages work) and what may be handed to the system (the schemes of the allow
// list, and only when the main frame of a page on an edition origin asks).
//
// The page asking is the page on show: the top document's address as the web view's last
// navigation event reported it. Whether the main frame asks is what the engine says
// (`isTopFrame`); anything but true counts as a frame.

/**
 * "load": the web view loads it (a pop-up: in place). "outside": the system opens it (another
 * app, or the browser for a web page). "drop": nothing happens.
 */
export type NavigationOutcome = 'load' | 'outside' | 'drop';

export interface NavigationDecision {
  readonly outcome: NavigationOutcome;
  /** The canonical text to load or open; absent when dropped. */
  readonly href?: string;
}

/** One request of the web view. */
export interface DoorRequest {
  readonly url: unknown;
  readonly kind: 'navigation' | 'window';
  /** True: the main frame asks. False: a frame. Undefined: the engine does not say. */
  readonly isTopFrame?: boolean;
}

/** The about: pages a web view itself makes (an empty window, an inline frame's document). */
const ABOUT_LOADS: ReadonlySet<string> = new Set(['about:blank', 'about:srcdoc']);

/**
 * Android does not say which frame opened a pop-up. Of the addresses a page opens that way,
 * only calls, messages, e-mails and payment apps go to the system then.
 */
const UNKNOWN_FRAME_POPUP_SCHEMES: ReadonlySet<string> = new Set(['tel', 'mailto', 'sms']);

const DROP: NavigationDecision = { outcome: 'drop' };

/**
 * The decision for one request. A navigation: web pages and the web view's own about: pages
 * load; a scheme of the allow list (`systemSchemes`) is handed to the system when the main frame of a
 * page on an edition origin asks. A pop-up never puts a page off the edition's origins into
 * the web view: such a web page opens in the system browser; an edition page opens in the
 * browser on Android and in place on iOS (each library's own way; a frame's pop-up in the
 * browser there too); an empty window is dropped.
 */
export function decideNavigation(config: AppConfig, os: OsName, request: DoorRequest, pageUrl: unknown): NavigationDecision {
  const read = readAddress(request.url);
  if (!read) return DROP;
  const { href, scheme } = read;
  if (read.origin !== undefined) {
    if (request.kind === 'navigation') return { outcome: 'load', href };
    // a frame's pop-up never moves the top page: the browser takes it
    const inPlace = os === 'ios' && request.isTopFrame !== false && isOwnOrigin(config, href);
    return { outcome: inPlace ? 'load' : 'outside', href };
  }
  if (scheme === 'about') return request.kind === 'navigation' && ABOUT_LOADS.has(href) ? { outcome: 'load', href } : DROP;
  if (!systemSchemes(config).has(scheme)) return DROP;
  const mainFrame =
    request.isTopFrame === true ||
    (request.kind === 'window' && request.isTopFrame === undefined && (UNKNOWN_FRAME_POPUP_SCHEMES.has(scheme) || isPaymentAppAddress(config, href)));
  return mainFrame && isOwnOrigin(config, pageUrl) ? { outcome: 'outside', href } : DROP;
}

/** Navigates the shown page to a web address; the address is a JSON literal, never code. */
export function loadInPlaceScript(address: string): string {
  return `window.location.assign(${JSON.stringify(address)});true;`;
}

export interface DoorOptions {
  /** The address of the page on show. Absent (hidden web views): nothing opens outside, no pop-up. */
  readonly pageUrl?: () => unknown;
  /** The web view a pop-up loads in, where it loads in place. Absent: such a pop-up is dropped. */
  readonly webview?: () => WebViewHandle | null;
}

type DoorDeps = Pick<ScreenDeps, 'config' | 'platform' | 'log'>;

/** Logged by the scheme only; the rest may carry personal data. */
function dropped(deps: Pick<ScreenDeps, 'log'>, what: string, url: unknown): void {
  const scheme = readAddress(url)?.scheme;
  deps.log.info(`${what} to ${scheme === undefined ? 'an address the app does not read' : `a "${scheme}:" address`} dropped`);
}

/**
 * Carries out the decision for a navigation: true when the web view may load it. Never
 * throws; a failure drops the navigation.
 */
export function letNavigationThrough(deps: DoorDeps, request: Omit<DoorRequest, 'kind'>, options: DoorOptions): boolean {
  try {
    // a hidden web view has no page on show: it hands nothing to the system
    const page = options.pageUrl?.();
    const decision = decideNavigation(deps.config, deps.platform.device.os, { ...request, kind: 'navigation' }, page);
    if (decision.outcome === 'load') return true;
    if (decision.outcome === 'outside' && decision.href) void openOutside(deps, decision.href, 'address');
    else dropped(deps, 'navigation', request.url);
  } catch {
    deps.log.error('navigation not decided');
  }
  return false;
}

/** Carries out the decision for a pop-up window. Never throws. */
export function openWindow(deps: DoorDeps, request: Omit<DoorRequest, 'kind'>, options: DoorOptions): void {
  try {
    if (!options.pageUrl) {
      dropped(deps, 'pop-up window', request.url);
      return;
    }
    const decision = decideNavigation(deps.config, deps.platform.device.os, { ...request, kind: 'window' }, options.pageUrl());
    const webview = options.webview?.() ?? null;
    if (decision.outcome === 'load' && decision.href && webview) webview.injectJavaScript(loadInPlaceScript(decision.href));
    else if (decision.outcome === 'outside' && decision.href) void openOutside(deps, decision.href, 'address');
    else dropped(deps, 'pop-up window', request.url);
  } catch {
    deps.log.error('pop-up window not decided');
  }
}

/** The two door props of a screen's web view. */
export function webViewDoors(deps: DoorDeps, options: DoorOptions): Required<Pick<PortalWebViewProps, 'onShouldStartLoadWithRequest' | 'onOpenWindow'>> {
  return {
    onShouldStartLoadWithRequest: (request: WebShouldStartRequest) => letNavigationThrough(deps, { url: request?.url, isTopFrame: request?.isTopFrame }, options),
    onOpenWindow: (event: WebOpenWindowEvent) => openWindow(deps, { url: event?.targetUrl, isTopFrame: event?.isTopFrame }, options),
  };
}
