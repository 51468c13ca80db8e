// Turns what an iframe lets us observe into the phone web view's events, in the phone's order:
// should-start-load, load start, navigation change (loading), [http error], load,
// navigation change (loaded), load end; a failed load gives error then load end; a
// same-page navigation gives one navigation change with loading false.
import type { OsName } from '../ports';
import type { PortalWebViewProps } from '../webviewTypes';

/** The web view's load and navigation events, as the portal web view's props name them. */
export type WebViewCallbacks = Pick<
  PortalWebViewProps,
  'onShouldStartLoadWithRequest' | 'onLoadStart' | 'onNavigationStateChange' | 'onLoad' | 'onLoadEnd' | 'onError' | 'onHttpError'
>;

export interface PageSnapshot {
  readonly url: string;
  readonly title: string;
  readonly canGoBack: boolean;
}

export class WebViewEventSequencer {
  /** The address whose load start was reported and whose end was not yet. */
  private started: string | null = null;

  constructor(
    private readonly os: OsName,
    private readonly callbacks: () => WebViewCallbacks,
  ) {}

  get loadingUrl(): string | null {
    return this.started;
  }

  /**
   * Asks the host whether a navigation may start. Android asks only for navigations the
   * page starts; iOS asks for every one, the app's own loads included.
   */
  shouldStart(url: string, byPage: boolean, navigationType = 'other'): boolean {
    if (!byPage && this.os === 'android') return true;
    const ask = this.callbacks().onShouldStartLoadWithRequest;
    if (!ask) return true;
    try {
      // A browser tells neither the starting frame nor a tap: a main-frame navigation of the
      // page is reported as the phone reports a tap on the page's own link.
      const facts = byPage ? { sourceIsMainFrame: true, hasGesture: true } : {};
      return ask({ url, navigationType, isTopFrame: true, ...facts }) !== false;
    } catch (e) {
      console.error('[preview] onShouldStartLoadWithRequest failed', e);
      return true;
    }
  }

  /** A load began (or a redirect moved it to a new address). Reported once per address. */
  loadStarted(page: PageSnapshot): void {
    if (this.started === page.url) return;
    this.started = page.url;
    const event = { ...page, loading: true };
    const cb = this.callbacks();
    cb.onLoadStart?.(event);
    cb.onNavigationStateChange?.(event);
  }

  loadFinished(page: PageSnapshot, httpStatus?: number): void {
    if (this.started !== page.url) this.loadStarted(page);
    this.started = null;
    const cb = this.callbacks();
    if (httpStatus !== undefined && httpStatus >= 400) cb.onHttpError?.({ url: page.url, statusCode: httpStatus });
    const event = { ...page, loading: false };
    cb.onLoad?.(event);
    cb.onNavigationStateChange?.(event);
    cb.onLoadEnd?.(event);
  }

  loadFailed(page: PageSnapshot, code: number, description: string): void {
    this.started = null;
    const cb = this.callbacks();
    cb.onError?.({ url: page.url, code, description });
    cb.onLoadEnd?.({ ...page, loading: false });
  }

  sameDocument(page: PageSnapshot): void {
    this.callbacks().onNavigationStateChange?.({ ...page, loading: false });
  }
}
