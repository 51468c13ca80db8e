/* Service worker of the browser preview. It adds the page bridge
 * (window.ReactNativeWebView) at the top of every same-origin HTML page loaded into a
 * frame, so the bridge exists before the page's own scripts run, as in the phone's web
 * view. Nothing is cached; every other request passes untouched. */
'use strict';

let APP_PATHS = ['/', '/index.html'];
let own = new URLSearchParams(self.location.search).get('app');
if (own) APP_PATHS.push(own);

self.addEventListener('install', function () {
  self.skipWaiting();
});
self.addEventListener('activate', function (event) {
  event.waitUntil(self.clients.claim());
});

function bridgeScript(status) {
  return (
    '<script>(function(){' +
    'if (window.parent === window) return;' +
    'var p = window.parent, o = window.location.origin;' +
    'window.__portalHttpStatus = ' + Number(status) + ';' +
    // handed to the web view through the frame element while the page still runs, so a page
    // that posts and navigates in one handler cannot outrun its message; posted otherwise
    'window.ReactNativeWebView = { postMessage: function (m) { var t = String(m), u = window.location.href;' +
    ' try { var f = window.frameElement; if (f && typeof f.__portalBridgeIn === "function") return void f.__portalBridgeIn(t, u); } catch (e) {}' +
    ' p.postMessage({ __portalBridge: 1, kind: "message", data: t, url: u, frame: window.name }, o); } };' +
    'p.postMessage({ __portalBridge: 1, kind: "start", url: window.location.href }, o);' +
    '})();</script>'
  );
}

function withBridge(html, status) {
  let tag = bridgeScript(status);
  let head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  let doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

self.addEventListener('fetch', function (event) {
  let request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  let url = new URL(request.url);
  if (url.origin !== self.location.origin || APP_PATHS.indexOf(url.pathname) !== -1) return;
  event.respondWith(
    fetch(request).then(function (response) {
      let type = response.headers.get('content-type') || '';
      if (response.type === 'opaqueredirect' || type.indexOf('text/html') === -1) return response;
      return response.text().then(function (html) {
        let headers = new Headers(response.headers);
        headers.delete('content-length');
        headers.delete('content-encoding');
        return new Response(withBridge(html, response.status), {
          status: response.status,
          statusText: response.statusText,
          headers: headers,
        });
      });
    }),
  );
});
