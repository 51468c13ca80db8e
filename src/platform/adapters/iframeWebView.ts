// The preview's web view: an iframe watched through its window's Navigation API, with the page
// bridge the demo server puts at the top of every page (preview/server/bridgeScript.js). A page of another origin cannot be seen into; its bridge tells
// the app what the phone's web view would report, and the browser's `event.origin` and
// `event.source` say who is speaking.
import type { WebViewHandle } from '../ports';
import type { PortalWebViewProps, WebMessageSender } from '../webviewTypes';
import { engineDownload } from './previewDownloads';
import type { Simulator } from './simulator';
import { WebViewEventSequencer, type PageSnapshot } from './webviewEvents';

/** Tag of the bridge's window messages; the server's bridge script uses the same. */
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
 * The page side of the bridge, for a same-origin page that came without it (it then comes
 * only after the page's own scripts). Run in the page's realm so the page is the sender.
 * Keep it in step with the server's copy (preview/server/bridgeScript.js).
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
  /** The download attribute's name of a link that downloads; null otherwise. */
  readonly downloadRequest?: string | null;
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
  readonly kind: 'message' | 'start' | 'load' | 'entry' | 'navigate' | 'open';
  readonly data?: unknown;
  /** The page's address as it wrote it: believed only on the origin the browser names. */
  readonly url?: unknown;
  /** The frame's name as the page read it when it posted. */
  readonly frame?: unknown;
  /** A name of the document the note comes from, new for every page. */
  readonly doc?: unknown;
  readonly title?: unknown;
  readonly canGoBack?: unknown;
  /** Of a navigation or a pop-up: where to. */
  readonly target?: unknown;
  readonly web?: unknown;
  readonly type?: unknown;
  readonly form?: unknown;
}

/** Which frame of this web view a window message came from. */
type FrameOf = 'main' | 'sub';

function isBridgeData(value: unknown): value is BridgeData {
  return typeof value === 'object' && value !== null && (value as Record<string, unknown>)[BRIDGE_TAG] === 1;
}

export interface IframeWebViewOptions {
  readonly sim: Simulator;
  readonly getProps: () => PortalWebViewProps;
}

/** How long a page of another origin that sent no note yet may take before its load counts as failed. */
const FOREIGN_NOTE_GRACE_MS = 1500;

/** What the app knows of a main-frame page of another origin: only what its bridge noted. */
interface ForeignPage {
  readonly doc: string;
  readonly origin: string;
  url: string;
  title: string;
  canGoBack: boolean;
  loaded: boolean;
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
  /** The main frame's page when it is of another origin than the app's. */
  private foreign: ForeignPage | null = null;
  /** The frame's load event came for a page of another origin before its bridge said anything. */
  private foreignLoadPending: ReturnType<typeof setTimeout> | null = null;
  /**
   * The origin of the main frame's page, and of the page before it until the new one has
   * loaded: who may post from a page that is already gone.
   */
  private mainOrigin: string | null = null;
  private leavingOrigin: string | null = null;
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
    this.clearForeignWait();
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
    if (!win && this.foreign) return { url: url ?? this.foreign.url, title: this.foreign.title, canGoBack: this.foreign.canGoBack };
    return {
      url: url ?? win?.location.href ?? '',
      title: win?.document.title ?? '',
      canGoBack: win?.navigation?.canGoBack ?? false,
    };
  }

  private noteMainOrigin(origin: string): void {
    if (this.mainOrigin === origin) return;
    this.leavingOrigin = this.mainOrigin;
    this.mainOrigin = origin;
  }

  private clearForeignWait(): void {
    if (this.foreignLoadPending) clearTimeout(this.foreignLoadPending);
    this.foreignLoadPending = null;
  }

  // ------------------------------------------------------------ loads the app asks for

  load(address: string): void {
    if (!address || this.destroyed) return;
    if (!this.seq.shouldStart(address, false)) return;
    // events carry the address as the browser writes it, as the phone's web view reports it
    const url = normalised(address);
    const before = { url, title: '', canGoBack: this.hasDocument };
    if (!this.options.sim.settings.online) {
      this.seq.loadStarted(before);
      this.seq.loadFailed(before, -2, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    this.appNavigation = url;
    this.foreign = null;
    this.clearForeignWait();
    this.seq.loadStarted(before);
    this.iframe.src = url;
  }

  // ------------------------------------------------------------ what the page does

  private readonly onFrameLoad = (): void => {
    if (this.destroyed) return;
    this.clearForeignWait();
    this.deliverHandedOver();
    const win = this.page();
    if (!win) {
      this.detachPage();
      // a page of another origin: its bridge reports the load; without a word from it, the
      // browser showed its own error page (or a page without the bridge)
      if (this.foreign) return;
      this.foreignLoadPending = setTimeout(() => this.foreignLoadFailed(), FOREIGN_NOTE_GRACE_MS);
      return;
    }
    this.foreign = null;
    const href = win.location.href;
    // the frame's initial empty document is no load; an asked-for "about:blank" is
    if (href === 'about:blank' && this.appNavigation !== href && this.seq.loadingUrl !== href) return;
    this.appNavigation = null;
    this.hasDocument = true;
    this.loadedDoc = win.document;
    this.noteMainOrigin(win.location.origin);
    this.attachPage(win);
    if (!win.ReactNativeWebView) this.runInPage(win, BRIDGE_SOURCE);
    const injected = this.options.getProps().injectedJavaScript;
    if (injected) this.runInPage(win, injected);
    this.seq.loadFinished(this.snapshot(href), httpStatusOf(win));
    this.leavingOrigin = null;
  };

  private foreignLoadFailed(): void {
    this.foreignLoadPending = null;
    if (this.destroyed || this.page() || this.foreign) return;
    const url = this.seq.loadingUrl ?? this.appNavigation ?? this.iframe.src;
    this.appNavigation = null;
    this.seq.loadFailed({ url, title: '', canGoBack: this.hasDocument }, -1, 'net::ERR_FAILED (page not readable from the app)');
  }

  /** Listens to the page's navigations; once per document, as early as the bridge tells us of it. */
  private attachPage(win: PageWindow): void {
    if (this.attachedDoc === win.document) return;
    this.detachPage();
    this.attachedDoc = win.document;
    this.pageCleanup.push(this.options.sim.watchFocus(win.document));
    const early = this.options.getProps().injectedJavaScriptBeforeContentLoaded;
    if (early) this.runInPage(win, early);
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
    // the bridge holds back a scheme the frame cannot load and asks the app itself
    if (e.destination.sameDocument || url === this.appNavigation || e.defaultPrevented) return;
    // a link with a download attribute: the engine's download, never a page load
    if (e.downloadRequest != null && /^https?:/i.test(url)) {
      if (e.cancelable) e.preventDefault();
      engineDownload(this.options.sim.os, this.options.getProps(), url, e.downloadRequest);
      return;
    }
    const kind = navigationKind(e.navigationType, !!e.formData);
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
   * Which frame of this web view sent a window message, by what the browser reports: the main
   * frame is the frame's own window, a sub-frame any window inside it. A page that posted and
   * moved on at once is no longer there when its message arrives (the browser then gives no
   * sender at all), so a message without a sender that names this frame counts as the main
   * frame's, but only from an origin the main frame showed last.
   */
  private frameOf(e: MessageEvent): FrameOf | null {
    if (!isBridgeData(e.data)) return null;
    const main = this.iframe.contentWindow;
    if (!main) return null;
    const source = e.source as Window | null;
    if (source === main) return 'main';
    if (source === null) return e.data.frame === this.name && (e.origin === this.mainOrigin || e.origin === this.leavingOrigin) ? 'main' : null;
    try {
      // `parent` is readable on a window of any origin
      for (let w: Window = source, depth = 0; w !== w.parent && depth < 32; depth++) {
        w = w.parent;
        if (w === main) return 'sub';
      }
    } catch {
      // not a window of ours
    }
    return null;
  }

  private readonly onWindowMessage = (e: MessageEvent): void => {
    if (this.destroyed) return;
    const from = this.frameOf(e);
    if (!from) return;
    this.deliverHandedOver();
    const data = e.data as BridgeData;
    switch (data.kind) {
      case 'message':
        if (typeof data.data === 'string') this.deliver(data.data, e, from);
        return;
      case 'start':
        if (from === 'main') this.onPageStart(e, data);
        return;
      case 'load':
        if (from === 'main') this.onForeignLoad(e, data);
        return;
      case 'entry':
        if (from === 'main' && this.foreignNote(e, data)) this.seq.sameDocument(this.snapshot());
        return;
      case 'navigate':
        this.onNavigateNote(e, data, from);
        return;
      case 'open':
        if (typeof data.target === 'string') this.options.getProps().onOpenWindow?.({ targetUrl: data.target, isTopFrame: from === 'main' });
        return;
    }
  };

  /** The bridge runs first in every new page: a redirect shows here before the load ends. */
  private onPageStart(e: MessageEvent, data: BridgeData): void {
    if (typeof data.url !== 'string' || typeof data.doc !== 'string') return;
    this.noteMainOrigin(e.origin);
    if (e.origin === window.location.origin) {
      // a tiny page may end its load before this note arrives, and then nothing starts
      const win = this.page();
      if (!win || win.document === this.loadedDoc || win.location.href !== data.url) return;
      this.attachPage(win);
      this.seq.loadStarted({ url: data.url, title: '', canGoBack: win.navigation?.canGoBack ?? this.hasDocument });
      return;
    }
    if (this.page() || originOf(data.url) !== e.origin) return;
    this.clearForeignWait();
    if (this.foreign?.doc === data.doc) return;
    this.foreign = { doc: data.doc, origin: e.origin, url: data.url, title: '', canGoBack: data.canGoBack === true, loaded: false };
    this.appNavigation = null;
    this.hasDocument = true;
    this.seq.loadStarted({ url: data.url, title: '', canGoBack: this.foreign.canGoBack });
  }

  /** Takes a note of the main frame's page of another origin; false when it is not that page's. */
  private foreignNote(e: MessageEvent, data: BridgeData): boolean {
    const f = this.foreign;
    if (!f || data.doc !== f.doc || e.origin !== f.origin || this.page()) return false;
    if (typeof data.url === 'string' && originOf(data.url) === f.origin) f.url = data.url;
    if (typeof data.title === 'string') f.title = data.title;
    if (typeof data.canGoBack === 'boolean') f.canGoBack = data.canGoBack;
    return true;
  }

  private onForeignLoad(e: MessageEvent, data: BridgeData): void {
    if (!this.foreignNote(e, data)) return;
    const f = this.foreign as ForeignPage;
    if (f.loaded) return;
    f.loaded = true;
    this.clearForeignWait();
    this.seq.loadFinished(this.snapshot(), undefined);
    this.leavingOrigin = null;
  }

  /**
   * A navigation a frame started, as its bridge saw it. Navigations of the app's own main-frame
   * pages are seen directly (onNavigate), except a scheme the bridge held back.
   */
  private onNavigateNote(e: MessageEvent, data: BridgeData, from: FrameOf): void {
    if (typeof data.target !== 'string') return;
    const url = data.target;
    const web = data.web === true;
    const kind = navigationKind(data.type, data.form === true);
    const props = this.options.getProps();
    if (from === 'sub') {
      let allowed = true;
      try {
        allowed = props.onShouldStartLoadWithRequest?.({ url, navigationType: kind, isTopFrame: false }) !== false;
      } catch (err) {
        console.error('[preview] onShouldStartLoadWithRequest failed', err);
      }
      if (!allowed && web) this.stopFrame(e);
      return;
    }
    if (!web) {
      // held back by the bridge: the app's answer alone decides; a frame cannot load it anyway
      this.seq.shouldStart(url, true, kind);
      return;
    }
    if ((e.origin === window.location.origin && this.page()) || url === this.appNavigation) return;
    if (!this.foreign || data.doc !== this.foreign.doc) return;
    if (!this.seq.shouldStart(url, true, kind)) {
      this.stopFrame(e);
      return;
    }
    const page = { url, title: '', canGoBack: true };
    this.foreign = null;
    if (!this.options.sim.settings.online) {
      this.stopFrame(e);
      this.seq.loadStarted(page);
      this.seq.loadFailed(page, -2, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    this.seq.loadStarted(page);
  }

  /** Asks the frame that sent `e` to stop its navigation. */
  private stopFrame(e: MessageEvent): void {
    try {
      (e.source as Window | null)?.postMessage({ [BRIDGE_TAG]: 1, kind: 'stop' }, e.origin);
    } catch {
      // the frame is gone
    }
  }

  private deliver(text: string, e: MessageEvent, from: FrameOf): void {
    this.deliverAs(text, (e.data as BridgeData).url, e.origin, from);
  }

  /**
   * A page message with its sender's facts: `origin` as the browser names it, the frame it came
   * from. The sending page's address is the one it wrote, even when the frame has moved on since
   * it posted; a claim off that origin is no address of that page.
   */
  private deliverAs(text: string, claimedUrl: unknown, origin: string, from: FrameOf): void {
    const sender: WebMessageSender = { origin, isMainFrame: from === 'main', bridge: 'engine' };
    const claimed = typeof claimedUrl === 'string' && originOf(claimedUrl) === origin ? claimedUrl : undefined;
    const url = claimed ?? (from === 'main' && this.foreign?.origin === origin ? this.foreign.url : `${origin}/`);
    this.options.sim.log('bridge-in', from === 'main' ? text : `from a frame of ${origin}: ${text}`);
    this.options.getProps().onMessage?.({ data: text, url, sender });
  }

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
        this.deliverAs(next.text, next.url, window.location.origin, 'main');
      } catch (e) {
        console.error('[preview] page message not handled', e);
      }
    }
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
      if (!win) {
        // a page of another origin walks its own history, through its bridge
        if (this.foreign?.canGoBack) this.command('back');
        return;
      }
      if (win.navigation) {
        if (win.navigation.canGoBack) win.navigation.back();
      } else win.history.back();
    },
    stopLoading: () => {
      const win = this.page();
      if (win) win.stop();
      else this.command('stop');
    },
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
    postMessage: (text, targetOrigin) => this.postToPage(text, targetOrigin),
  };

  /** A command to the bridge of the main frame's page of another origin. */
  private command(kind: 'stop' | 'back'): void {
    const origin = this.foreign?.origin;
    if (!origin) return;
    try {
      this.iframe.contentWindow?.postMessage({ [BRIDGE_TAG]: 1, kind }, origin);
    } catch {
      // the frame is gone
    }
  }

  /**
   * The app's message, only to a main-frame page of `targetOrigin`, posted with that target.
   * The browser itself drops it at a page of another origin.
   */
  private postToPage(text: string, targetOrigin: string): void {
    const frame = this.iframe.contentWindow;
    if (!frame || typeof targetOrigin !== 'string' || !/^https?:\/\/[^/]+$/.test(targetOrigin)) return;
    const win = this.page();
    if (win) {
      if (win.location.origin !== targetOrigin) {
        this.options.sim.log('bridge-out', `not delivered: the page is not on ${targetOrigin}`);
        return;
      }
      this.options.sim.log('bridge-out', text);
      try {
        // made in the page's realm, so the page sees its own window as the sender, as on the phone
        const post = new win.Function('text', 'origin', 'if (window.location.origin === origin) window.postMessage(text, origin);') as (
          text: string,
          origin: string,
        ) => void;
        post(text, targetOrigin);
      } catch (e) {
        console.error('[preview] message not delivered', e);
      }
      return;
    }
    // a page of another origin: its bridge posts it to its own window
    this.options.sim.log('bridge-out', text);
    try {
      frame.postMessage({ [BRIDGE_TAG]: 1, kind: 'deliver', data: text, origin: targetOrigin }, targetOrigin);
    } catch (e) {
      console.error('[preview] message not delivered', e);
    }
  }
}

function navigationKind(type: unknown, form: boolean): string {
  return type === 'traverse' ? 'backforward' : type === 'reload' ? 'reload' : form ? 'formsubmit' : 'click';
}

/** Scheme, host and port of a web address as the browser reads it, or undefined. */
function originOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    // from its parts: not every URL implementation gives `origin`
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.protocol}//${u.host}` : undefined;
  } catch {
    return undefined;
  }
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
    // fall through to the bridge's note
  }
  return typeof win.__portalHttpStatus === 'number' ? win.__portalHttpStatus : undefined;
}
