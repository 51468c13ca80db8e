import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';
import WebView from 'react-native-webview';
import type { WebViewProps } from 'react-native-webview/lib/WebView';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { WebNavState, WebViewHandle } from './ports';
import type { PortalWebViewProps, WebLoadEvent, WebMessageSender } from './webviewTypes';

/** What the library's ref offers. */
interface NativeWebViewMethods {
  goBack(): void;
  stopLoading(): void;
  requestFocus(): void;
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

/** The patched library's own prop: the origins whose pages may open the Android file chooser. */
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

/** The patched library's file chooser list: without one no page may open it. */
const NO_ORIGINS: readonly string[] = [];

/** Every address is put to `onShouldStartLoadWithRequest`: the library's default hands non-web schemes to the system unasked. */
const ASK_FOR_EVERY_ADDRESS = ['*'];

/**
 * The portal web view over react-native-webview. Pop-ups stay on (switched off, an Android
 * web view flaw comes back) and go to `onOpenWindow`, which the library then reports instead
 * of opening a window. Pages never get the camera: the app's camera goes through the picker.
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
        ((r: ShouldStartLoadRequest) =>
          props.onShouldStartLoadWithRequest?.({ url: r.url, navigationType: r.navigationType, isTopFrame: r.isTopFrame }) ?? true)
      }
      // always set: without it Android hands a pop-up's address to the system unasked
      onOpenWindow={(e: WebViewOpenWindowEvent) => {
        const isTopFrame = (e.nativeEvent as { isTopFrame?: unknown }).isTopFrame;
        props.onOpenWindow?.({ targetUrl: e.nativeEvent.targetUrl, ...(typeof isTopFrame === 'boolean' ? { isTopFrame } : {}) });
      }}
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
      // Without a handler the library does not set up the page's message channel at all.
      onMessage={onMessage}
    />
  );
}

export default PortalWebView;
