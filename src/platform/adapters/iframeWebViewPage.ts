// What the preview's web view reads of, and runs in, a page of the app's own origin.

export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

export interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean; readonly index: number };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly formData?: FormData | null;
  /** The download attribute's name of a link that downloads; null otherwise. */
  readonly downloadRequest?: string | null;
}

export type PageWindow = Window & {
  navigation?: NavigationLike;
  ReactNativeWebView?: unknown;
  __portalHttpStatus?: number;
  Function: FunctionConstructor;
};

/** The phone's name for the kind of a navigation. */
export function navigationKind(type: unknown, form: boolean): string {
  return type === 'traverse' ? 'backforward' : type === 'reload' ? 'reload' : form ? 'formsubmit' : 'click';
}

/** Scheme, host and port of a web address as the browser reads it, or undefined. */
export function originOf(address: string): string | undefined {
  try {
    const u = new URL(address);
    // from its parts: not every URL implementation gives `origin`
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.protocol}//${u.host}` : undefined;
  } catch {
    return undefined;
  }
}

export function normalised(address: string): string {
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

/** Runs `code` in the page's own realm, as a script of the page. */
export function runInPage(win: PageWindow, code: string): void {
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
