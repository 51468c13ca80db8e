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

/**
 * A navigation the web view asks about. Android gives the target address only (no frame, and
 * `navigationType` is always "other"); iOS adds whether the top frame asks.
 */
export interface WebShouldStartRequest {
  readonly url: string;
  readonly navigationType?: string;
  readonly isTopFrame?: boolean;
}

/** A page asked for a new window (`window.open`, a link with a target). */
export interface WebOpenWindowEvent {
  readonly targetUrl: string;
  /** Whether the top frame opened it, where the engine tells (iOS); undefined where it does not. */
  readonly isTopFrame?: boolean;
}

/** Props of the portal web view component (react-native-webview on the phone, an iframe in the preview). */
export interface PortalWebViewProps {
  readonly source: { readonly uri: string };
  readonly testID?: string;
  /** Layout of the frame; `width`/`height` of 0 makes it invisible. */
  readonly style?: { width?: number | string; height?: number | string; flex?: number; opacity?: number };
  readonly injectedJavaScript?: string;
  readonly cacheEnabled?: boolean;
  readonly incognito?: boolean;
  readonly javaScriptEnabled?: boolean;
  readonly domStorageEnabled?: boolean;
  readonly scalesPageToFit?: boolean;
  readonly bounces?: boolean;
  readonly decelerationRate?: 'fast' | 'normal';
  readonly keyboardDisplayRequiresUserAction?: boolean;
  readonly androidHardwareAccelerationDisabled?: boolean;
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
  /** `origin` is the sending page's origin where the platform tells it. */
  readonly onMessage?: (event: { data: string; url: string }) => void;
}
