import type { Moves, RouteName, RouteParams } from '../../platform/navigation';
import type { WebViewHandle } from '../../platform/ports';
import type { PortalWebViewProps } from '../../platform/webviewTypes';
import { acceptsPageMessage, type BridgeContext } from '../portal/messageRules';
import { webViewDoors } from '../portal/navigationPolicy';
import type { ScreenDeps } from '../shared/deps';
import { runMessageTable, UNKNOWN_SENDER, type MessageRow, type SenderFacts } from '../shared/messageTable';
import { postToOrigin } from '../portal/bridge';
import { fileChooserOrigins, messageSource, senderFacts, type MessageSource } from '../portal/senders';

// Pieces the login, landing and travel screens share.

export const OFFLINE_ALERT = {
  title: 'You are Offline!',
  message: 'You are not connected to the internet. Please connect to the internet and open app again.',
} as const;

/** What the earlier screens have in common with the bridge rows. */
export interface EarlierScreen extends BridgeContext {
  readonly deps: ScreenDeps;
  readonly webview: WebViewHandle | null;
  exitapp(): void;
}

/** `exitapp`: ends the app through the app-exit module. */
export function exitApp(deps: Pick<ScreenDeps, 'platform' | 'log'>): void {
  try {
    deps.platform.exit.exitApp();
  } catch {
    deps.log.error('app could not close');
  }
}

/** `checknetstatus`: asks once; with no connection the alert's only button ends the app. */
export async function checknetstatus(screen: EarlierScreen): Promise<void> {
  try {
    const { isConnected } = await screen.deps.platform.network.fetch();
    if (screen.removed || isConnected !== false) return;
    screen.deps.platform.alerts.alert(OFFLINE_ALERT.title, OFFLINE_ALERT.message, [{ text: 'OK', onPress: () => screen.exitapp() }]);
  } catch {
    screen.deps.log.error('network state unknown');
  }
}

/** The stack's "navigate": back to the route where it is already on the stack, else pushed. */
export function navigateTo(moves: Moves, route: RouteName, params?: RouteParams): void {
  moves.navigate(route, params);
}

/**
 * A hand-over (login page to landing page, landing page to travel page) happens once per
 * address: a page reports the same address at its load start, its load end and 500 ms after
 * it, and each report would otherwise put one more copy of the next screen on the stack.
 */
export class HandOverOnce {
  private last = '';
  /** Forgets the last hand-over once the page has moved to another address. */
  seen(address: string): void {
    if (address !== this.last) this.last = '';
  }
  go(moves: Moves, route: RouteName, params: RouteParams, address: string): boolean {
    if (!this.once(address)) return false;
    navigateTo(moves, route, params);
    return true;
  }
  /** True the first time an address is handed over, false while the page still reports it. */
  once(address: string): boolean {
    if (address === this.last) return false;
    this.last = address;
    return true;
  }
}

/** Stops the web view's loading; a web view that is gone has nothing to stop. */
export function stopLoading(webview: WebViewHandle | null): void {
  try {
    webview?.stopLoading();
  } catch {
    // nothing to stop
  }
}

/** Gives the web view the input focus when one exists. */
export function focusWebView(webview: WebViewHandle | null): void {
  try {
    webview?.requestFocus();
  } catch {
    // no web view to focus
  }
}

/** Posts a JSON object to the page on show, on its origin only; without a web view nothing is delivered. */
export function postToPage(screen: Pick<EarlierScreen, 'webview' | 'deps' | 'pageOrigin'>, message: object): void {
  postToOrigin(screen, message, screen.pageOrigin?.());
}

/**
 * A page message through a screen's table, only from the main frame of a page on one of the
 * edition's own origins as the engine reports it; the rows for the portal's own pages also
 * need a portal origin. Never throws; resolves with the name of the row that ran and the
 * sender's facts, for the steps a screen runs after its table.
 */
export async function handlePageMessage<C extends EarlierScreen & { pageAddress(): string }>(
  screen: C,
  rows: readonly MessageRow<C>[],
  text: unknown,
  source: MessageSource | undefined,
): Promise<{ accepted: boolean; row: string | undefined; sender: SenderFacts }> {
  try {
    const sender = senderFacts(screen.deps.config, screen.deps.platform.device.os, source, screen.pageAddress());
    if (!acceptsPageMessage(screen.deps, sender)) return { accepted: false, row: undefined, sender };
    return { accepted: true, row: await runMessageTable(rows, text, screen, screen.deps.log, sender), sender };
  } catch {
    screen.deps.log.error('page message not handled');
    return { accepted: false, row: undefined, sender: UNKNOWN_SENDER };
  }
}

/** Runs a handler of a web view or system event; a failure is logged and the screen goes on. */
export function guarded(log: ScreenDeps['log'], what: string, fn: () => unknown): void {
  try {
    const out = fn();
    if (out instanceof Promise) out.catch(() => log.error(`${what} failed`));
  } catch {
    log.error(`${what} failed`);
  }
}

/** Stored JSON value; anything unreadable or not JSON gives false. */
export async function storedJson(deps: Pick<ScreenDeps, 'store'>, key: string): Promise<unknown> {
  try {
    return await deps.store.getStoreData(key);
  } catch {
    return false;
  }
}

/** The navigation event's fields as texts and flags; anything else counts as missing. */
export function navFields(event: unknown): { url: string; title: unknown; loading: boolean; canGoBack: boolean } {
  const e = (event !== null && typeof event === 'object' ? event : {}) as Record<string, unknown>;
  return {
    url: typeof e.url === 'string' ? e.url : '',
    title: e.title,
    loading: e.loading === true,
    canGoBack: e.canGoBack === true,
  };
}

/** The web view events an earlier screen's model takes. */
export interface WebViewScreen {
  readonly deps: ScreenDeps;
  readonly webview: WebViewHandle | null;
  readonly setWebViewHandle: (handle: WebViewHandle | null) => void;
  notePage(address: string): void;
  pageAddress(): string;
  onNavigationStateChange(event: unknown): void;
  onLoad(): void;
  /** Only the screens that watch the end of a load have it; the event names the page. */
  onLoadEnd?(event?: unknown): void;
  onHttpError(): void;
  _jwd_token_decode(text: unknown, source?: MessageSource): Promise<unknown>;
}

/** The settings and events of an earlier screen's portal web view; the view adds the address and size. */
export function screenWebViewProps(screen: WebViewScreen, log: ScreenDeps['log']): Omit<PortalWebViewProps, 'source'> {
  const props: Omit<PortalWebViewProps, 'source'> = {
    testID: 'portal-webview',
    javaScriptEnabled: true,
    domStorageEnabled: true,
    bounces: false,
    scalesPageToFit: true,
    fileChooserOrigins: fileChooserOrigins(screen.deps.config),
    handleRef: screen.setWebViewHandle,
    ...webViewDoors(screen.deps, { pageUrl: () => screen.pageAddress(), webview: () => screen.webview }),
    onNavigationStateChange: (e) => {
      guarded(log, 'navigation event', () => screen.notePage(navFields(e).url));
      screen.onNavigationStateChange(e);
    },
    onLoad: () => guarded(log, 'load', () => screen.onLoad()),
    onHttpError: () => guarded(log, 'http error', () => screen.onHttpError()),
    onMessage: (e) => guarded(log, 'page message', () => screen._jwd_token_decode(e?.data, messageSource(e))),
  };
  if (!screen.onLoadEnd) return props;
  return { ...props, onLoadEnd: (e) => guarded(log, 'load end', () => screen.onLoadEnd?.(e)) };
}
