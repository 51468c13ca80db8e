// The preview's web view: a same-origin iframe watched through its window's Navigation API,
// with the page bridge put in by the service worker (public/portal-bridge-sw.js).
import type { WebViewHandle } from '../ports';
import type { PortalWebViewProps } from '../webviewTypes';
import type { Simulator } from './simulator';
import { WebViewEventSequencer, type PageSnapshot } from './webviewEvents';

/** Tag of the bridge's window messages; the service worker's script uses the same. */
export const BRIDGE_TAG = '__portalBridge';

let frames = 0;
/** A name of its own for each web view's frame; its pages send it with every bridge message. */
function frameName(): string {
  frames += 1;
  return `portal-webview-${frames}-${Math.random().toString(36).slice(2, 10)}`;
}

/** Where a page hands its message to the web view at the moment it posts (its frame element). */
export const HAND_OVER = '__portalBridgeIn';

/**
 * The page side of the bridge, for a page the service worker did not reach (it then comes
 * only after the page's own scripts). Run in the page's realm so the page is the sender.
 * Keep it in step with the worker's copy (public/portal-bridge-sw.js).
 */
export const BRIDGE_SOURCE = `(function () {
  if (window.ReactNativeWebView || window.parent === window) return;
  var parentWindow = window.parent;
  var origin = window.location.origin;
  window.ReactNativeWebView = {
    postMessage: function (message) {
      var text = String(message), url = window.location.href;
      try {
        var frame = window.frameElement;
        if (frame && typeof frame.${HAND_OVER} === 'function') return void frame.${HAND_OVER}(text, url);
      } catch (e) {}
      parentWindow.postMessage({ ${BRIDGE_TAG}: 1, kind: 'message', data: text, url: url, frame: window.name }, origin);
    },
  };
})();`;

interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean; readonly index: number };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly formData?: FormData | null;
}

type BridgedFrame = HTMLIFrameElement & { [HAND_OVER]?: (text: unknown, url: unknown) => void };

type PageWindow = Window & {
  navigation?: NavigationLike;
  ReactNativeWebView?: unknown;
  __portalHttpStatus?: number;
  Function: FunctionConstructor;
};

interface BridgeData {
  readonly [BRIDGE_TAG]: 1;
  readonly kind: 'message' | 'start';
  readonly data?: unknown;
  readonly url?: unknown;
  /** The frame's name as the page read it when it posted. */
  readonly frame?: unknown;
}

function isBridgeData(value: unknown): value is BridgeData {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)[BRIDGE_TAG] === 1;
}

export interface IframeWebViewOptions {
  readonly sim: Simulator;
  readonly getProps: () => PortalWebViewProps;
  /** Settles once the bridge worker controls new page loads (or gave up). */
  readonly bridgeReady: Promise<unknown>;
}

export class IframeWebView {
  private readonly seq: WebViewEventSequencer;
  private pageCleanup: (() => void)[] = [];
  private attachedDoc: Document | null = null;
  /** The document whose load end was reported: a start it reports later is no new load. */
  private loadedDoc: Document | null = null;
  private readonly name = frameName();
  private appNavigation: string | null = null;
  private hasDocument = false;
  private destroyed = false;
  private loadToken = 0;
  /** Messages handed over as the page posted them, not yet delivered. */
  private handedOver: { text: string; url: unknown }[] = [];

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly options: IframeWebViewOptions,
  ) {
    this.seq = new WebViewEventSequencer(options.sim.os, () => options.getProps());
    // named before its first page, so every page in it reads the same name; the frame exists
    // already, and Chromium gives a frame the attribute's name only when it is made
    iframe.name = this.name;
    try {
      if (iframe.contentWindow) iframe.contentWindow.name = this.name;
    } catch {
      // not reachable: the pages read the attribute's name, if any
    }
    (iframe as BridgedFrame)[HAND_OVER] = this.handOver;
    iframe.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onWindowMessage);
  }

  destroy(): void {
    this.destroyed = true;
    this.handedOver = [];
    delete (this.iframe as BridgedFrame)[HAND_OVER];
    this.iframe.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onWindowMessage);
    this.detachPage();
  }

  private page(): PageWindow | null {
    try {
      const win = this.iframe.contentWindow as PageWindow | null;
      // reading the address throws for a page of another origin (or the browser's error page)
      return win && win.location.href ? win : null;
    } catch {
      return null;
    }
  }

  private snapshot(url?: string): PageSnapshot {
    const win = this.page();
    return {
      url: url ?? win?.location.href ?? '',
      title: win?.document.title ?? '',
      canGoBack: win?.navigation?.canGoBack ?? false,
    };
  }

  // ------------------------------------------------------------ loads the app asks for

  async load(address: string): Promise<void> {
    if (!address || this.destroyed) return;
    const token = ++this.loadToken;
    if (!this.seq.shouldStart(address, false)) return;
    // events carry the address as the browser writes it, as the phone's web view reports it
    const url = normalised(address);
    const before = { url, title: '', canGoBack: this.hasDocument };
    if (!this.options.sim.settings.online) {
      this.seq.loadStarted(before);
      this.seq.loadFailed(before, -2, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    // the load starts once the frame navigates: the wait for the bridge worker (seconds, on a
    // fresh window of a busy machine) is the preview's own and no part of the page's load time
    await this.options.bridgeReady;
    if (token !== this.loadToken || this.destroyed) return;
    this.appNavigation = url;
    this.seq.loadStarted(before);
    this.iframe.src = url;
  }

  // ------------------------------------------------------------ what the page does

  private readonly onFrameLoad = (): void => {
    if (this.destroyed) return;
    this.deliverHandedOver();
    const win = this.page();
    if (!win) {
      this.detachPage();
      const url = this.seq.loadingUrl ?? this.appNavigation ?? this.iframe.src;
      this.appNavigation = null;
      this.seq.loadFailed({ url, title: '', canGoBack: this.hasDocument }, -1, 'net::ERR_FAILED (page not readable from the app)');
      return;
    }
    const href = win.location.href;
    // the frame's initial empty document is no load; an asked-for "about:blank" is
    if (href === 'about:blank' && this.appNavigation !== href && this.seq.loadingUrl !== href) return;
    this.appNavigation = null;
    this.hasDocument = true;
    this.loadedDoc = win.document;
    this.attachPage(win);
    if (!win.ReactNativeWebView) this.runInPage(win, BRIDGE_SOURCE);
    const injected = this.options.getProps().injectedJavaScript;
    if (injected) this.runInPage(win, injected);
    this.seq.loadFinished(this.snapshot(href), httpStatusOf(win));
  };

  /** Listens to the page's navigations; once per document, as early as the bridge tells us of it. */
  private attachPage(win: PageWindow): void {
    if (this.attachedDoc === win.document) return;
    this.detachPage();
    this.attachedDoc = win.document;
    this.pageCleanup.push(this.options.sim.watchFocus(win.document));
    const nav = win.navigation;
    if (!nav) return;
    const onNavigate = (e: Event) => this.onNavigate(win, e as NavigateEventLike);
    const onEntryChange = () => {
      this.deliverHandedOver();
      if (this.page() === win) this.seq.sameDocument(this.snapshot());
    };
    nav.addEventListener('navigate', onNavigate);
    nav.addEventListener('currententrychange', onEntryChange);
    this.pageCleanup.push(() => {
      nav.removeEventListener('navigate', onNavigate);
      nav.removeEventListener('currententrychange', onEntryChange);
    });
  }

  private detachPage(): void {
    for (const fn of this.pageCleanup) {
      try {
        fn();
      } catch {
        // the page is gone
      }
    }
    this.pageCleanup = [];
    this.attachedDoc = null;
  }

  private onNavigate(win: PageWindow, e: NavigateEventLike): void {
    // a page that posts and then moves on in one handler: its message first, as on the phone
    this.deliverHandedOver();
    const url = e.destination.url;
    if (e.destination.sameDocument || url === this.appNavigation) return;
    const kind = e.navigationType === 'traverse' ? 'backforward' : e.navigationType === 'reload' ? 'reload' : e.formData ? 'formsubmit' : 'click';
    if (!this.seq.shouldStart(url, true, kind)) {
      if (e.cancelable) e.preventDefault();
      return;
    }
    const canGoBack =
      e.navigationType === 'push' ? true : e.navigationType === 'traverse' ? e.destination.index > 0 : (win.navigation?.canGoBack ?? false);
    const page = { url, title: '', canGoBack };
    if (!this.options.sim.settings.online && e.cancelable) {
      e.preventDefault();
      this.seq.loadStarted(page);
      this.seq.loadFailed(page, -2, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    this.seq.loadStarted(page);
  }

  /**
   * Only pages in this frame, and only from the app's own origin. A page that posted and
   * moved on at once is no longer the frame's window when its message arrives (the browser
   * may then give no sender at all), so a message that names this frame counts as well; a
   * page of another origin can neither read that name nor pass the origin test.
   */
  private fromThisFrame(e: MessageEvent): boolean {
    if (e.origin !== window.location.origin || !isBridgeData(e.data)) return false;
    return e.source === this.iframe.contentWindow || e.data.frame === this.name;
  }

  private readonly onWindowMessage = (e: MessageEvent): void => {
    if (!this.fromThisFrame(e)) return;
    this.deliverHandedOver();
    const data = e.data as BridgeData;
    if (data.kind === 'start' && typeof data.url === 'string') {
      // the bridge runs first in every new page: a redirect shows here before the load ends;
      // a tiny page may end its load before this note arrives, and then nothing starts
      const win = this.page();
      if (!win || e.source !== win || win.document === this.loadedDoc || win.location.href !== data.url) return;
      this.attachPage(win);
      this.seq.loadStarted({ url: data.url, title: '', canGoBack: win.navigation?.canGoBack ?? this.hasDocument });
      return;
    }
    if (data.kind !== 'message' || typeof data.data !== 'string') return;
    this.deliver(data.data, data.url);
  };

  /**
   * The page's bridge calls this through its own frame element (only a page in this frame, of
   * this origin, reaches it) while its script still runs, as the phone's bridge takes a message
   * at once: nothing the page does next, nor a screen that drops this web view on the
   * navigation that follows, can lose it. Delivered after the page's handler, or before the
   * next event this web view reports, whichever comes first.
   */
  private readonly handOver = (text: unknown, url: unknown): void => {
    if (this.destroyed || typeof text !== 'string') return;
    this.handedOver.push({ text, url });
    if (this.handedOver.length === 1) queueMicrotask(() => this.deliverHandedOver());
  };

  private deliverHandedOver(): void {
    while (this.handedOver.length > 0 && !this.destroyed) {
      const next = this.handedOver.shift() as { text: string; url: unknown };
      try {
        this.deliver(next.text, next.url);
      } catch (e) {
        console.error('[preview] page message not handled', e);
      }
    }
  }

  private deliver(text: string, sentFrom: unknown): void {
    // the sending page's address, even when the frame has moved on since it posted
    const sent = typeof sentFrom === 'string' && sentFrom.startsWith(window.location.origin + '/') ? sentFrom : undefined;
    const url = sent ?? this.page()?.location.href ?? '';
    this.options.sim.log('bridge-in', text);
    this.options.getProps().onMessage?.({ data: text, url });
  }

  private runInPage(win: PageWindow, code: string): void {
    try {
      const doc = win.document;
      const script = doc.createElement('script');
      script.textContent = code;
      (doc.head ?? doc.documentElement).appendChild(script);
      script.remove();
    } catch (e) {
      console.error('[preview] script not run in the page', e);
    }
  }

  // ------------------------------------------------------------ the handle the screens use

  readonly handle: WebViewHandle = {
    goBack: () => {
      const win = this.page();
      if (!win) return;
      if (win.navigation) {
        if (win.navigation.canGoBack) win.navigation.back();
      } else win.history.back();
    },
    stopLoading: () => this.page()?.stop(),
    requestFocus: () => this.iframe.focus(),
    injectJavaScript: (script) => {
      const win = this.page();
      if (!win) return;
      this.options.sim.log('bridge-out', `script: ${script.length > 120 ? script.slice(0, 120) + '…' : script}`);
      this.runInPage(win, script);
    },
    clearCache: () => {
      // the HTTP cache of a page is out of a page's reach; Cache Storage is not
      if (typeof caches !== 'undefined') void caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n))));
      this.options.sim.log('event', 'web view cache cleared');
    },
    postMessage: (text) => {
      const win = this.page();
      if (!win) return;
      this.options.sim.log('bridge-out', text);
      try {
        // made in the page's realm, so the page sees its own window as the sender, as on the phone
        const post = new win.Function('text', 'window.postMessage(text, "*");') as (text: string) => void;
        post(text);
      } catch (e) {
        console.error('[preview] message not delivered', e);
      }
    },
  };
}

function normalised(address: string): string {
  try {
    return new URL(address, window.location.href).href;
  } catch {
    return address;
  }
}

/** The HTTP status of the page's own response, where the browser tells it. */
export function httpStatusOf(win: PageWindow): number | undefined {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    if (entry?.responseStatus) return entry.responseStatus;
  } catch {
    // fall through to the worker's note
  }
  return typeof win.__portalHttpStatus === 'number' ? win.__portalHttpStatus : undefined;
}
