import type { WebNavState, WebViewHandle } from './ports';

export interface WebLoadEvent {
  readonly url: string;
  readonly title: string;
  readonly loading: boolean;
  readonly canGoBack: boolean;
}

export interface WebErrorEvent {
  readonly url: string;
  readonly code: number;
  readonly description: string;
}

export interface WebHttpErrorEvent {
  readonly url: string;
  readonly statusCode: number;
}

/** Who sent a page message, as the web engine itself reports it. */
export interface WebMessageSender {
  /** The sending frame's origin, "scheme://host[:port]" as the engine reports it; undefined when the engine does not tell. */
  readonly origin: string | undefined;
  /** True only when the engine reports that the main (top) frame sent it. */
  readonly isMainFrame: boolean;
  /** "engine": the facts come from the engine (Android web-message listener, WebKit frameInfo, the preview's event.origin/event.source). "fallback": Android's JavaScript-interface bridge, which knows neither. */
  readonly bridge: 'engine' | 'fallback';
}

/**
 * A navigation the web view asks about. `navigationType` is always "other" on Android. The
 * facts beyond the address are what the engine reports (through the patched library); each
 * is undefined where the engine does not tell.
 */
export interface WebShouldStartRequest {
  readonly url: string;
  readonly navigationType?: string;
  /** The frame to be navigated is the main frame (the target, not the frame that asked). */
  readonly isTopFrame?: boolean;
  /** iOS: the frame that started the navigation is the main frame. */
  readonly sourceIsMainFrame?: boolean;
  /** iOS: the starting frame's origin, "scheme://host[:port]"; "null" for an opaque one. */
  readonly sourceOrigin?: string;
  /** Android: the request follows a server redirect. */
  readonly isRedirect?: boolean;
  /** Android: the request follows a user gesture (a tap). */
  readonly hasGesture?: boolean;
}

/** A page asked for a new window (`window.open`, a link with a target). */
export interface WebOpenWindowEvent {
  readonly targetUrl: string;
  /** Whether the main frame opened it, where the engine tells (iOS); undefined where it does not. */
  readonly isTopFrame?: boolean;
  /** iOS: the opening frame's origin, "scheme://host[:port]"; "null" for an opaque one. */
  readonly sourceOrigin?: string;
}

/** A response the web view will not show (iOS: an attachment, or a type it cannot show). */
export interface WebFileDownload {
  readonly downloadUrl: string;
  /** The `download` attribute's name, where the engine tells (the preview). */
  readonly suggestedName?: string;
  readonly mimeType?: string;
}

/** Props of the portal web view component (react-native-webview on the phone, an iframe in the preview). */
export interface PortalWebViewProps {
  readonly source: { readonly uri: string };
  readonly testID?: string;
  /** Layout of the frame; `width`/`height` of 0 makes it invisible. */
  readonly style?: { width?: number | string; height?: number | string; flex?: number; opacity?: number };
  readonly injectedJavaScript?: string;
  /** Run in the main frame before the page's own scripts. */
  readonly injectedJavaScriptBeforeContentLoaded?: string;
  readonly cacheEnabled?: boolean;
  readonly incognito?: boolean;
  readonly javaScriptEnabled?: boolean;
  readonly domStorageEnabled?: boolean;
  readonly scalesPageToFit?: boolean;
  readonly bounces?: boolean;
  readonly decelerationRate?: 'fast' | 'normal';
  readonly keyboardDisplayRequiresUserAction?: boolean;
  readonly androidHardwareAccelerationDisabled?: boolean;
  /** Only a page on one of these origins may open the file chooser (and its camera); absent, none may. */
  readonly fileChooserOrigins?: readonly string[];
  readonly handleRef?: (handle: WebViewHandle | null) => void;
  /** Every navigation of every scheme is asked about; false stops it. */
  readonly onShouldStartLoadWithRequest?: (request: WebShouldStartRequest) => boolean;
  /** A pop-up window; no second window is made. Without a handler the request is dropped. */
  readonly onOpenWindow?: (event: WebOpenWindowEvent) => void;
  readonly onLoadStart?: (event: WebLoadEvent) => void;
  readonly onNavigationStateChange?: (state: WebNavState) => void;
  readonly onLoad?: (event: WebLoadEvent) => void;
  readonly onLoadEnd?: (event: WebLoadEvent) => void;
  readonly onError?: (event: WebErrorEvent) => void;
  readonly onHttpError?: (event: WebHttpErrorEvent) => void;
  /** `sender` is what the engine reports about the sending frame; `url` is address text only. */
  /** iOS and the preview: a download the web view does not make itself. Android's download manager needs no handler. */
  readonly onFileDownload?: (event: WebFileDownload) => void;
  readonly onMessage?: (event: { data: string; url: string; sender: WebMessageSender }) => void;
}
