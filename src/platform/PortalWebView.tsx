/*
 * Shows the portal in an iframe for the preview and leaves loading and events to an IframeWebView
 * controller. One controller lives as long as the component and reads the current props through a
 * ref, so a redraw does not rebuild it. Only a changed address triggers a new load.
 */
import React, { useEffect, useLayoutEffect, useRef } from 'react';

import { IframeWebView } from './adapters/iframeWebView';
import { getSimulator } from './adapters/simulator';
import type { PortalWebViewProps } from './webviewTypes';

function cssOf(style: PortalWebViewProps['style']): React.CSSProperties {
  const css: React.CSSProperties = { border: 0, display: 'block', backgroundColor: '#fff' };
  if (!style) return { ...css, flex: 1, width: '100%' };
  if (style.width !== undefined) css.width = style.width;
  if (style.height !== undefined) css.height = style.height;
  if (style.flex !== undefined) css.flex = style.flex;
  if (style.opacity !== undefined) css.opacity = style.opacity;
  // A style of only { height: 200 } gets full width; one with flex is left to its container.
  if (style.width === undefined && style.flex === undefined) css.width = '100%';
  return css;
}

/** The portal web view of the preview: a same-origin iframe reporting the phone web view's events. */
export function PortalWebView(props: PortalWebViewProps): React.ReactElement {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const view = useRef<IframeWebView | null>(null);
  const latest = useRef(props);
  // the frame's events always reach the host's current callbacks
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const iframe = frame.current;
    if (!iframe) return;
    const controller = new IframeWebView(iframe, {
      sim: getSimulator(),
      getProps: () => latest.current,
    });
    view.current = controller;
    latest.current.handleRef?.(controller.handle);
    return () => {
      // The host loses the handle before the controller behind it is destroyed.
      latest.current.handleRef?.(null);
      controller.destroy();
      view.current = null;
    };
  }, []);

  const uri = props.source.uri;
  // Must stay below the effect above: effects run in order, so the controller exists by the first
  // load.
  useEffect(() => {
    view.current?.load(uri);
  }, [uri]);

  return <iframe ref={frame} data-testid={props.testID} title={props.testID ?? 'web view'} style={cssOf(props.style)} />;
}
