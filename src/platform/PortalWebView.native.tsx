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
import type { PortalWebViewProps, WebLoadEvent } from './webviewTypes';

/** What the library's ref offers. */
interface NativeWebViewMethods {
  goBack(): void;
  stopLoading(): void;
  requestFocus(): void;
  injectJavaScript(script: string): void;
  clearCache?(includeDiskFiles: boolean): void;
}

const RefWebView = WebView as unknown as React.ComponentType<WebViewProps & { ref?: React.Ref<NativeWebViewMethods> }>;

/** The script that hands a text to the page as a window message; the text is a JSON literal, never spliced in. */
export function postMessageScript(text: string): string {
  return `window.postMessage(${JSON.stringify(text)}, "*");true;`;
}

const loadEvent = (e: { url: string; title: string; loading: boolean; canGoBack: boolean }): WebLoadEvent => ({
  url: e.url,
  title: e.title,
  loading: e.loading,
  canGoBack: e.canGoBack,
});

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
    (e: WebViewMessageEvent) => latest.current.onMessage?.({ data: e.nativeEvent.data, url: e.nativeEvent.url }),
    [],
  );

  const handle = useMemo<WebViewHandle>(
    () => ({
      goBack: () => ref.current?.goBack(),
      stopLoading: () => ref.current?.stopLoading(),
      requestFocus: () => ref.current?.requestFocus(),
      injectJavaScript: (script) => ref.current?.injectJavaScript(script),
      clearCache: (includeDiskFiles) => ref.current?.clearCache?.(includeDiskFiles),
      postMessage: (text) => ref.current?.injectJavaScript(postMessageScript(text)),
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
      androidLayerType={props.androidHardwareAccelerationDisabled ? 'software' : undefined}
      onShouldStartLoadWithRequest={
        props.onShouldStartLoadWithRequest &&
        ((r: ShouldStartLoadRequest) =>
          props.onShouldStartLoadWithRequest?.({ url: r.url, navigationType: r.navigationType, isTopFrame: r.isTopFrame }) ?? true)
      }
      // always set: without it Android hands a pop-up's address to the system unasked
      onOpenWindow={(e: WebViewOpenWindowEvent) => props.onOpenWindow?.({ targetUrl: e.nativeEvent.targetUrl })}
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
