// The handle the screens hold on the preview's web view (go back, stop, inject, post).
import type { WebViewHandle } from '../ports';
import { BRIDGE_TAG } from './iframeWebViewBridge';
import { runInPage, type PageWindow } from './iframeWebViewPage';
import type { Simulator } from './simulator';

export interface HandleHost {
  readonly iframe: HTMLIFrameElement;
  readonly sim: Simulator;
  /** The main frame's page when it is of the app's origin. */
  page(): PageWindow | null;
  /** The main frame's page of another origin, as its bridge noted it. */
  foreignPage(): { readonly origin: string; readonly canGoBack: boolean } | null;
  /** Entries behind the page shown that the browser may not count (of another origin). */
  backDepth(): number;
}

export function makeHandle(host: HandleHost): WebViewHandle {
  return {
    goBack: () => {
      const win = host.page();
      const behind = host.backDepth() > 0;
      if (!win) {
        // a page of another origin walks its own history, through its bridge
        if (host.foreignPage()?.canGoBack || behind) command(host, 'back');
        return;
      }
      // the Navigation API goes back within the page's origin only; the history, to any page
      if (win.navigation?.canGoBack) win.navigation.back();
      else if (behind || !win.navigation) win.history.back();
    },
    stopLoading: () => {
      const win = host.page();
      if (win) win.stop();
      else command(host, 'stop');
    },
    requestFocus: () => host.iframe.focus(),
    injectJavaScript: (script) => {
      const win = host.page();
      if (!win) return;
      host.sim.log('bridge-out', `script: ${script.length > 120 ? script.slice(0, 120) + '…' : script}`);
      runInPage(win, script);
    },
    clearCache: () => {
      // the HTTP cache of a page is out of a page's reach; Cache Storage is not
      if (typeof caches !== 'undefined') void caches.keys().then((names) => Promise.all(names.map((n) => caches.delete(n))));
      host.sim.log('event', 'web view cache cleared');
    },
    postMessage: (text, targetOrigin) => postToPage(host, text, targetOrigin),
  };
}

/** A command to the bridge of the main frame's page of another origin. */
function command(host: HandleHost, kind: 'stop' | 'back'): void {
  const origin = host.foreignPage()?.origin;
  if (!origin) return;
  try {
    host.iframe.contentWindow?.postMessage({ [BRIDGE_TAG]: 1, kind }, origin);
  } catch {
    // the frame is gone
  }
}

/**
 * The app's message, only to a main-frame page of `targetOrigin`, posted with that target.
 * The browser itself drops it at a page of another origin.
 */
function postToPage(host: HandleHost, text: string, targetOrigin: string): void {
  const frame = host.iframe.contentWindow;
  if (!frame || typeof targetOrigin !== 'string' || !/^https?:\/\/[^/]+$/.test(targetOrigin)) return;
  const win = host.page();
  if (win) {
    if (win.location.origin !== targetOrigin) {
      host.sim.log('bridge-out', `not delivered: the page is not on ${targetOrigin}`);
      return;
    }
    host.sim.log('bridge-out', text);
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
  host.sim.log('bridge-out', text);
  try {
    frame.postMessage({ [BRIDGE_TAG]: 1, kind: 'deliver', data: text, origin: targetOrigin }, targetOrigin);
  } catch (e) {
    console.error('[preview] message not delivered', e);
  }
}
