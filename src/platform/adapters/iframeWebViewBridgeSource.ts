// The page side of the bridge, for a same-origin page that came without it.
import { BRIDGE_TAG, HAND_OVER } from './iframeWebViewBridge';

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
