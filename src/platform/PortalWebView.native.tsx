import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type {
  ShouldStartLoadRequest,
  FileDownloadEvent,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebNavState, WebViewHandle } from './ports';
import type { PortalWebViewProps, WebLoadEvent, WebMessageSender, WebOpenWindowEvent, WebShouldStartRequest } from './webviewTypes';

/** What the library's ref offers. */
interface NativeWebViewMethods {
  goBack(): void;
  stopLoading(): void;
  requestFocus(): void;
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** The patched library's own prop: the origins whose pages may open the file chooser (Android) or open panel (iOS). */
interface PatchedProps {
  readonly fileChooserOrigins?: readonly string[];
}

const RefWebView = WebView as unknown as React.ComponentType<WebViewProps & PatchedProps & { ref?: React.Ref<NativeWebViewMethods> }>;

/**
 * The script that hands a text to the page as a window message, only while the page's own
 * origin is `targetOrigin`, posted with that origin as the target. Both platforms run it in
 * the main frame. Text and origin are JSON literals, never spliced in.
 */
export function postMessageScript(text: string, targetOrigin: string): string {
  const origin = JSON.stringify(targetOrigin);
  return `(function(){if(window.location.origin!==${origin})return;window.postMessage(${JSON.stringify(text)},${origin});})();true;`;
}

/** The sender facts the patched library adds to every message event. */
interface SenderFields {
  readonly senderOrigin?: unknown;
  readonly isMainFrame?: unknown;
  readonly senderBridge?: unknown;
}

/**
 * Who sent a message, as the engine reports it: the patched library marks engine messages
 * (Android's web-message listener, WebKit's frame info) with "engine". Anything else, the
 * Android fallback bridge or a library without the patch, knows neither frame nor origin.
 */
export function messageSender(e: SenderFields): WebMessageSender {
  if (e.senderBridge !== 'engine') return { origin: undefined, isMainFrame: false, bridge: 'fallback' };
  const origin = typeof e.senderOrigin === 'string' && e.senderOrigin !== '' && e.senderOrigin !== 'null' ? e.senderOrigin : undefined;
  return { origin, isMainFrame: e.isMainFrame === true, bridge: 'engine' };
}

const loadEvent = (e: { url: string; title: string; loading: boolean; canGoBack: boolean }): WebLoadEvent => ({
  url: e.url,
  title: e.title,
  loading: e.loading,
  canGoBack: e.canGoBack,
});

/** The request facts the patched library adds; each only where the engine tells. */
interface RequestFacts {
  readonly isTopFrame?: unknown;
  readonly sourceIsMainFrame?: unknown;
  readonly sourceOrigin?: unknown;
  readonly isRedirect?: unknown;
  readonly hasGesture?: unknown;
}

const flag = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Copies only the facts that are there and of their type; a missing fact stays missing, never false. */
function present<T extends object>(facts: T): Partial<T> {
  return Object.fromEntries(Object.entries(facts).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** A should-start request as the models take it. */
export function shouldStartRequest(r: { url: string; navigationType?: string } & RequestFacts): WebShouldStartRequest {
  return {
    url: r.url,
    navigationType: r.navigationType,
    ...present({
      isTopFrame: flag(r.isTopFrame),
      sourceIsMainFrame: flag(r.sourceIsMainFrame),
      sourceOrigin: text(r.sourceOrigin),
      isRedirect: flag(r.isRedirect),
      hasGesture: flag(r.hasGesture),
    }),
  };
}

/** A pop-up request as the models take it. */
export function openWindowEvent(e: { targetUrl: string } & RequestFacts): WebOpenWindowEvent {
  return { targetUrl: e.targetUrl, ...present({ isTopFrame: flag(e.isTopFrame), sourceOrigin: text(e.sourceOrigin) }) };
}

/** The patched library's file chooser list: without one no page may open it. */
const NO_ORIGINS: readonly string[] = [];

/** Android's toasts for its download manager. Android 9 and older need a storage permission the app does not hold. */
const DOWNLOADING_MESSAGE = 'Downloading';
const NO_DOWNLOAD_PERMISSION_MESSAGE = 'This phone cannot save the file: downloads need Android 10 or later.';

/** Every address is put to `onShouldStartLoadWithRequest`: the library's default hands non-web schemes to the system unasked. */
const ASK_FOR_EVERY_ADDRESS = ['*'];

/**
 * The portal web view over react-native-webview. Pop-ups stay on (switched off, an Android
 * web view flaw comes back) and go to `onOpenWindow`, which the library then reports instead
 * of opening a window. Pages get no camera or microphone stream; a file input's picker (which
 * may offer the camera) opens only for pages on `fileChooserOrigins`, judged by the patched
 * library (on iOS from 18.4; before it the system opens its panel for any page).
 */
export function PortalWebView(props: PortalWebViewProps): React.ReactElement {
  const ref = useRef<NativeWebViewMethods | null>(null);
  const { handleRef } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  // One handler for the web view's life: on Android the library subscribes its message
  // listener afresh whenever the handler changes, and screens redraw on every navigation
  // event, often in the moment a page posts and moves on.
  const onMessage = useCallback(
    (e: WebViewMessageEvent) =>
      latest.current.onMessage?.({
        data: e.nativeEvent.data,
        url: e.nativeEvent.url,
        sender: messageSender(e.nativeEvent as WebViewMessageEvent['nativeEvent'] & SenderFields),
      }),
    [],
  );

  const handle = useMemo<WebViewHandle>(
    () => ({
      goBack: () => ref.current?.goBack(),
      stopLoading: () => ref.current?.stopLoading(),
      requestFocus: () => ref.current?.requestFocus(),
      injectJavaScript: (script) => ref.current?.injectJavaScript(script),
      clearCache: (includeDiskFiles) => ref.current?.clearCache?.(includeDiskFiles),
      postMessage: (text, targetOrigin) => ref.current?.injectJavaScript(postMessageScript(text, targetOrigin)),
    }),
    [],
  );

  useEffect(() => {
    handleRef?.(handle);
    return () => handleRef?.(null);
  }, [handle, handleRef]);

  const style: StyleProp<ViewStyle> = props.style && {
    ...props.style,
    width: props.style.width as DimensionValue | undefined,
    height: props.style.height as DimensionValue | undefined,
  };

  return (
    <RefWebView
      ref={ref}
      source={props.source}
      testID={props.testID}
      style={style}
      injectedJavaScript={props.injectedJavaScript}
      injectedJavaScriptBeforeContentLoaded={props.injectedJavaScriptBeforeContentLoaded}
      cacheEnabled={props.cacheEnabled}
      incognito={props.incognito}
      javaScriptEnabled={props.javaScriptEnabled}
      domStorageEnabled={props.domStorageEnabled}
      scalesPageToFit={props.scalesPageToFit}
      bounces={props.bounces}
      decelerationRate={props.decelerationRate}
      keyboardDisplayRequiresUserAction={props.keyboardDisplayRequiresUserAction}
      originWhitelist={ASK_FOR_EVERY_ADDRESS}
      setSupportMultipleWindows
      mediaCapturePermissionGrantType="deny"
      // chrome://inspect and Safari's Web Inspector reach the page in development builds only
      webviewDebuggingEnabled={__DEV__}
      androidLayerType={props.androidHardwareAccelerationDisabled ? 'software' : undefined}
      fileChooserOrigins={props.fileChooserOrigins ?? NO_ORIGINS}
      onShouldStartLoadWithRequest={
        props.onShouldStartLoadWithRequest &&
        ((r: ShouldStartLoadRequest) => props.onShouldStartLoadWithRequest?.(shouldStartRequest(r as ShouldStartLoadRequest & RequestFacts)) ?? true)
      }
      // always set: without it Android hands a pop-up's address to the system unasked
      onOpenWindow={(e: WebViewOpenWindowEvent) => props.onOpenWindow?.(openWindowEvent(e.nativeEvent as WebViewOpenWindowEvent['nativeEvent'] & RequestFacts))}
      onLoadStart={props.onLoadStart && ((e: WebViewNavigationEvent) => props.onLoadStart?.(loadEvent(e.nativeEvent)))}
      onNavigationStateChange={
        props.onNavigationStateChange &&
        ((s: WebViewNavigation) => props.onNavigationStateChange?.(loadEvent(s) satisfies WebNavState))
      }
      onLoad={props.onLoad && ((e: WebViewNavigationEvent) => props.onLoad?.(loadEvent(e.nativeEvent)))}
      onLoadEnd={
        props.onLoadEnd &&
        ((e: WebViewNavigationEvent | WebViewErrorEvent) => props.onLoadEnd?.(loadEvent(e.nativeEvent)))
      }
      onError={
        props.onError &&
        ((e: WebViewErrorEvent) =>
          props.onError?.({ url: e.nativeEvent.url, code: e.nativeEvent.code, description: e.nativeEvent.description }))
      }
      onHttpError={
        props.onHttpError &&
        ((e: WebViewHttpErrorEvent) => props.onHttpError?.({ url: e.nativeEvent.url, statusCode: e.nativeEvent.statusCode }))
      }
      // iOS only; Android hands a web address to the system download manager with the page's cookies
      onFileDownload={props.onFileDownload && ((e: FileDownloadEvent) => props.onFileDownload?.({ downloadUrl: e.nativeEvent.downloadUrl }))}
      downloadingMessage={DOWNLOADING_MESSAGE}
      lackPermissionToDownloadMessage={NO_DOWNLOAD_PERMISSION_MESSAGE}
      // Without a handler the library does not set up the page's message channel at all.
      onMessage={onMessage}
    />
  );
}

export default PortalWebView;
