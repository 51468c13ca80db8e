/* The page bridge of the browser preview in the demo server's pages: the script text comes from
 * the one module the web view adapter also runs (src/platform/adapters/iframeWebViewBridgeSource.js),
 * put at the top of every HTML page a frame asks for, on each of the world's origins. It comes
 * with the page itself, so no page can load before it, however busy the machine. */
'use strict';

const { bridgeSource } = require('../../src/platform/adapters/iframeWebViewBridgeSource.js');

/** The bridge as a script element, for a page answered with `status`, speaking to `appOrigin`. */
function bridgeScript(status, appOrigin) {
  return '<script>' + bridgeSource({ appOrigin, status: Number(status) }) + '</script>';
}

/** `html` with the bridge as the first thing in its head (or before all else). */
function withBridge(html, status, appOrigin) {
  let tag = bridgeScript(status, appOrigin);
  let head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  let doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

module.exports = { bridgeScript, withBridge };
