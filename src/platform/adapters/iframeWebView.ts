// The preview's web view: an iframe watched through its window's Navigation API, with the page
// bridge at the top of every page the demo server serves (the adapter runs the same bridge in a
// page of its own origin that came without it). A page of another origin cannot be seen into;
// its bridge tells the app what the phone's web view would report, and the browser's
// `event.origin` and `event.source` say who is speaking.
//
// This file follows the pages' loads and navigations and wires the frame's events; the bridge's
// words (iframeWebViewBridge), the page helpers (iframeWebViewPage), the fallback bridge
// (iframeWebViewBridgeSource) and the screens' handle (iframeWebViewHandle) live beside it.
import type { WebViewHandle } from '../ports';
import type { PortalWebViewProps } from '../webviewTypes';
import {
  type BridgeData,
  type BridgedFrame,
  BRIDGE_TAG,
  frameName,
  frameOf,
  type FrameOf,
  HAND_OVER,
} from './iframeWebViewBridge';
import { bridgeSource } from './iframeWebViewBridgeSource';
import { type DialogAnswer, isPageDialogType, phoneDialog } from './iframeWebViewDialogs';
import { makeHandle } from './iframeWebViewHandle';
import { PageMessages } from './iframeWebViewMessages';
import {
  httpStatusOf,
  navigationKind,
  type NavigateEventLike,
  normalised,
  originOf,
  type PageWindow,
  runInPage,
} from './iframeWebViewPage';
import { engineDownload } from './previewDownloads';
import type { Simulator } from './simulator';
import type { FrameFocus } from './simulatorKeyboard';
import { WebViewEventSequencer, type PageSnapshot } from './webviewEvents';

export { BRIDGE_TAG, HAND_OVER } from './iframeWebViewBridge';
export { httpStatusOf } from './iframeWebViewPage';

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
  private readonly messages: PageMessages;
  /**
   * How many entries of this frame's history lie behind the page shown, as far as the web view
   * has seen them move: the phone's web view goes back through pages of any origin, while the
   * browser's Navigation API counts only the entries of the page's own origin.
   */
  private backDepth = 0;

  constructor(
    private readonly iframe: HTMLIFrameElement,
    private readonly options: IframeWebViewOptions,
  ) {
    this.seq = new WebViewEventSequencer(options.sim.os, () => options.getProps());
    this.messages = new PageMessages({ sim: options.sim, getProps: options.getProps, foreignPage: () => this.foreign });
    this.handle = makeHandle({
      iframe,
      sim: options.sim,
      page: () => this.page(),
      foreignPage: () => this.foreign,
      backDepth: () => this.backDepth,
    });
    // named before its first page, so every page in it reads the same name; the frame exists
    // already, and Chromium gives a frame the attribute's name only when it is made
    iframe.name = this.name;
    try {
      if (iframe.contentWindow) iframe.contentWindow.name = this.name;
    } catch {
      // not reachable: the pages read the attribute's name, if any
    }
    (iframe as BridgedFrame)[HAND_OVER] = this.messages.handOver;
    iframe.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onWindowMessage);
  }

  destroy(): void {
    this.destroyed = true;
    this.messages.close();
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
    if (!win && this.foreign) return { url: url ?? this.foreign.url, title: this.foreign.title, canGoBack: this.canGoBack(this.foreign.canGoBack) };
    return {
      url: url ?? win?.location.href ?? '',
      title: win?.document.title ?? '',
      canGoBack: this.canGoBack(win?.navigation?.canGoBack ?? false),
    };
  }

  /** What the browser reports, or an entry of another origin behind the page. */
  private canGoBack(reported: boolean): boolean {
    return reported || this.backDepth > 0;
  }

  /** The frame's history moved: a new entry, or `delta` entries along it (-1 when not known). */
  private moved(type: unknown, delta?: unknown): void {
    if (type === 'push') this.backDepth += 1;
    else if (type === 'traverse') this.backDepth = Math.max(0, this.backDepth + (typeof delta === 'number' && Number.isFinite(delta) ? delta : -1));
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
    // a frame's first page takes the place of its empty document; any later one is a new entry
    if (this.hasDocument) this.moved('push');
    this.seq.loadStarted(before);
    this.iframe.src = url;
  }

  // ------------------------------------------------------------ what the page does

  private readonly onFrameLoad = (): void => {
    if (this.destroyed) return;
    this.clearForeignWait();
    this.messages.flush();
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
    // a page without the bridge gets it before the web view listens, so it sees navigations first, as in a served page
    if (!win.ReactNativeWebView) runInPage(win, bridgeSource({ appOrigin: window.location.origin }));
    this.attachPage(win);
    const injected = this.options.getProps().injectedJavaScript;
    if (injected) runInPage(win, injected);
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
    this.pageCleanup.push(this.options.sim.watchFocus(win.document, { needsTap: () => this.keyboardNeedsTap() }));
    const early = this.options.getProps().injectedJavaScriptBeforeContentLoaded;
    if (early) runInPage(win, early);
    const nav = win.navigation;
    if (!nav) return;
    const onNavigate = (e: Event) => this.onNavigate(win, e as NavigateEventLike);
    const onEntryChange = (e: Event) => {
      this.messages.flush();
      if (this.page() !== win) return;
      const change = e as Event & { navigationType?: string | null; from?: { index: number } };
      // a move within the page (pushState, a fragment, back to an entry of the same page)
      if (change.navigationType) this.moved(change.navigationType, entryDelta(nav.currentEntry?.index, change.from?.index));
      this.seq.sameDocument(this.snapshot());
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
    this.messages.flush();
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
    const reported =
      e.navigationType === 'push' ? true : e.navigationType === 'traverse' ? e.destination.index > 0 : (win.navigation?.canGoBack ?? false);
    if (!this.options.sim.settings.online && e.cancelable) {
      const page = { url, title: '', canGoBack: this.canGoBack(reported) };
      e.preventDefault();
      this.seq.loadStarted(page);
      this.seq.loadFailed(page, -2, 'net::ERR_INTERNET_DISCONNECTED');
      return;
    }
    this.moved(e.navigationType, e.destination.index >= 0 ? entryDelta(e.destination.index, win.navigation?.currentEntry?.index) : undefined);
    this.seq.loadStarted({ url, title: '', canGoBack: this.canGoBack(reported) });
  }

  // ------------------------------------------------------------ the bridge's notes

  /** Every note of a page's bridge comes through here, by its kind; a new kind gets a case. */
  private readonly onWindowMessage = (e: MessageEvent): void => {
    if (this.destroyed) return;
    const from = frameOf(e, { main: this.iframe.contentWindow, name: this.name, mainOrigins: [this.mainOrigin, this.leavingOrigin] });
    if (!from) return;
    this.messages.flush();
    const data = e.data as BridgeData;
    switch (data.kind) {
      case 'message':
        if (typeof data.data === 'string') this.messages.deliver(data.data, data.url, e.origin, from);
        return;
      case 'start':
        if (from === 'main') this.onPageStart(e, data);
        return;
      case 'load':
        if (from === 'main') this.onForeignLoad(e, data);
        return;
      case 'entry':
        if (from === 'main' && this.foreignNote(e, data)) {
          if (typeof data.type === 'string') this.moved(data.type, data.delta);
          this.seq.sameDocument(this.snapshot());
        }
        return;
      case 'navigate':
        this.onNavigateNote(e, data, from);
        return;
      case 'open':
        if (typeof data.target === 'string') this.options.getProps().onOpenWindow?.({ targetUrl: data.target, isTopFrame: from === 'main' });
        return;
      case 'dialog':
        this.onDialog(e, data);
        return;
      case 'focus':
        // the app sees the focus of its own origin's pages itself
        if (e.origin !== window.location.origin) this.options.sim.noteFrameFocus(focusNote(data), this.keyboardNeedsTap());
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
    this.moved(data.type, data.delta);
    this.seq.loadStarted({ ...page, canGoBack: data.type === 'traverse' ? this.canGoBack(false) : true });
  }

  /** A page's dialog, drawn as the phone draws it and answered to the frame that asked. */
  private onDialog(e: MessageEvent, data: BridgeData): void {
    if (typeof data.id !== 'string' || !isPageDialogType(data.type)) return;
    const id = data.id;
    const source = e.source as Window | null;
    const origin = e.origin;
    const dialog = { type: data.type, message: typeof data.message === 'string' ? data.message : '', value: typeof data.value === 'string' ? data.value : '', origin };
    let answered = false;
    const answer = (a: DialogAnswer) => {
      if (answered) return;
      answered = true;
      this.options.sim.log('event', `page ${dialog.type} answered: ${a.ok ? 'OK' : 'cancelled'}`);
      try {
        source?.postMessage({ [BRIDGE_TAG]: 1, kind: 'answer', id, ok: a.ok, value: a.value }, origin);
      } catch {
        // the page is gone: nobody waits for the answer
      }
    };
    const shown = phoneDialog(this.options.sim.os, dialog, answer);
    if (shown) this.options.sim.showAlert(shown);
    else {
      this.options.sim.log('event', `page ${dialog.type}: the phone shows no dialog`);
      answer({ ok: true });
    }
  }

  /** Whether a web page's field that takes the focus with no tap gets no keyboard. */
  private keyboardNeedsTap(): boolean {
    return this.options.sim.os === 'android' || this.options.getProps().keyboardDisplayRequiresUserAction !== false;
  }

  /** Asks the frame that sent `e` to stop its navigation. */
  private stopFrame(e: MessageEvent): void {
    try {
      (e.source as Window | null)?.postMessage({ [BRIDGE_TAG]: 1, kind: 'stop' }, e.origin);
    } catch {
      // the frame is gone
    }
  }

  // ------------------------------------------------------------ the handle the screens use

  readonly handle: WebViewHandle;
}

/** How many entries lie between two of the Navigation API's, when both are known. */
function entryDelta(to: number | undefined, from: number | undefined): number | undefined {
  return typeof to === 'number' && typeof from === 'number' && to >= 0 && from >= 0 ? to - from : undefined;
}

function focusNote(data: BridgeData): FrameFocus {
  return { editable: data.editable === true, activated: data.activated !== false, tap: data.tap === true };
}
