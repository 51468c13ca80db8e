import type { AppConfig } from '../../config/keys';
import type { OsName, WebViewHandle } from '../../platform/ports';
import type { PortalWebViewProps, WebOpenWindowEvent, WebShouldStartRequest } from '../../platform/webviewTypes';
import type { ScreenDeps } from '../shared/deps';
import { readAddress } from '../../net/address';
import { openOutside } from './messageRules';
import { isOwnOrigin, isPaymentAppAddress, schemeOf, systemSchemes } from './origins';
import { doorFacts, fromOwnOrigin, mainFrameAsked } from './requestFacts';

export { doorFacts, mainFrameAsked };

// The web view's own doors: what a navigation or a pop-up window may do. The web view is set
// to ask for every address (no scheme goes to the system unasked), and this decides, on the
// address's one reading, with two lists: what may load inside (web pages of any origin, so
// payment and bank pages work) and what may be handed to the system (the schemes of the allow
// list, and only when the main frame of a page on an edition origin asks).
//
// The page asking is the page on show: the top document's address as the web view's last
// navigation event reported it, which on both systems follows what has committed (a started
// or abandoned navigation does not move it). Who asks is what the engine says of the request:
// on iOS the frame that started it and its origin, on Android whether it is for the main
// frame, follows a tap and is no redirect. Any fact the engine does not give counts against.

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

/** One request of the web view, with the facts the engine gave (see `WebShouldStartRequest`). */
export interface DoorRequest {
  readonly url: unknown;
  readonly kind: 'navigation' | 'window';
  /** A navigation: the main frame is its target. A pop-up: the main frame opened it. Undefined: the engine does not say. */
  readonly isTopFrame?: boolean;
  /** iOS: the main frame started the navigation. */
  readonly sourceIsMainFrame?: boolean;
  /** iOS: the origin of the frame that started it. */
  readonly sourceOrigin?: string;
  /** Android: a server redirect. */
  readonly isRedirect?: boolean;
  /** Android: it follows a tap. */
  readonly hasGesture?: boolean;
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
 * Whether the system may be handed a non-web address: only when the main frame of the page on
 * show, a committed page on an edition origin, asks. iOS names the frame that started the
 * navigation and its origin; Android only whether the main frame is the target, so there it
 * must also follow a tap and be no redirect (a redirect is the answer of the server the page
 * left, which has not committed). The page bridge's rows stay the way for a page to open an
 * address without a tap.
 */
export function mayHandToSystem(config: AppConfig, os: OsName, request: DoorRequest, pageUrl: unknown): boolean {
  if (!isOwnOrigin(config, pageUrl)) return false;
  if (request.kind === 'window') {
    if (!fromOwnOrigin(config, request)) return false;
    if (request.isTopFrame === true) return true;
    // Android does not say which frame opened a pop-up
    return request.isTopFrame === undefined && os === 'android' && (UNKNOWN_FRAME_POPUP_SCHEMES.has(schemeOf(request.url) ?? '') || isPaymentAppAddress(config, request.url));
  }
  if (!mainFrameAsked(config, os, request)) return false;
  return os === 'ios' || (request.hasGesture === true && request.isRedirect !== true);
}


/** A pop-up to the app's verified link host would come straight back into the app as a link. */
function isLinkDomain(config: AppConfig, origin: string): boolean {
  return origin === `https://${config.brand.LINK_DOMAIN}`;
}

/**
 * The decision for one request. A navigation: web pages and the web view's own about: pages
 * load; a scheme of the allow list (`systemSchemes`) is handed to the system when
 * `mayHandToSystem`. A pop-up never puts a page off the edition's origins into the web view:
 * such a web page opens in the system browser (but never the app's own link host); an edition
 * page opens in the browser on Android and in place on iOS (each library's own way; a frame's pop-up in the
 * browser there too); an empty window is dropped.
 */
export function decideNavigation(config: AppConfig, os: OsName, request: DoorRequest, pageUrl: unknown): NavigationDecision {
  const read = readAddress(request.url);
  if (!read) return DROP;
  const { href, scheme } = read;
  if (read.origin !== undefined) {
    if (request.kind === 'navigation') return { outcome: 'load', href };
    if (isLinkDomain(config, read.origin)) return DROP;
    // a frame's pop-up never moves the top page: the browser takes it
    const inPlace = os === 'ios' && request.isTopFrame !== false && isOwnOrigin(config, href);
    return { outcome: inPlace ? 'load' : 'outside', href };
  }
  if (scheme === 'about') return request.kind === 'navigation' && ABOUT_LOADS.has(href) ? { outcome: 'load', href } : DROP;
  if (!systemSchemes(config).has(scheme)) return DROP;
  return mayHandToSystem(config, os, { ...request, url: href }, pageUrl) ? { outcome: 'outside', href } : DROP;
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
    onShouldStartLoadWithRequest: (request: WebShouldStartRequest) => letNavigationThrough(deps, { url: request?.url, ...doorFacts(request) }, options),
    onOpenWindow: (event: WebOpenWindowEvent) => openWindow(deps, { url: event?.targetUrl, ...doorFacts(event) }, options),
  };
}
