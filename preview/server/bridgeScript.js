/* The page bridge of the browser preview (window.ReactNativeWebView). The demo server puts it
 * at the top of every HTML page a frame asks for, on each of the world's origins, so the bridge
 * exists before the page's own scripts run, as the phone's web engine gives it to every frame.
 * It comes with the page itself, so no page can load before it, however busy the machine. */
'use strict';

/**
 * The page side of the bridge. It plays the phone's web engine inside each frame: the page's
 * messages and the notes the app needs about a page it may not see into (start, load, same-page
 * moves, navigations, pop-ups) go to the app's window only (`appOrigin` as the target), and
 * the app's answers come back through it. The app judges the sender by the browser's
 * `event.origin` and `event.source`, never by what these notes say.
 */
function bridgeScript(status, appOrigin) {
  return (
    '<script>(function(){' +
    'if (window.parent === window || window.ReactNativeWebView) return;' +
    'var app = ' + JSON.stringify(String(appOrigin)) + ', own = window.location.origin, nav = window.navigation;' +
    'var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);' +
    'window.__portalHttpStatus = ' + Number(status) + ';' +
    // every window above: the browser hands it only to those of the app's origin
    'function send(m) { m.__portalBridge = 1; m.doc = doc; m.url = m.url || window.location.href;' +
    ' for (var w = window; w !== w.parent;) { w = w.parent; try { w.postMessage(m, app); } catch (e) {} } }' +
    'function back() { try { return nav ? nav.canGoBack : history.length > 1; } catch (e) { return false; } }' +
    'function abs(u) { try { return new URL(String(u), window.location.href).href; } catch (e) { return String(u); } }' +
    // handed to the web view through the frame element while the page still runs (only a page of
    // the app's origin in the web view's own frame reaches it), so a page that posts and navigates
    // in one handler cannot outrun its message; posted otherwise
    'window.ReactNativeWebView = { postMessage: function (m) { var t = String(m), u = window.location.href;' +
    ' try { var f = window.frameElement; if (f && typeof f.__portalBridgeIn === "function") return void f.__portalBridgeIn(t, u); } catch (e) {}' +
    ' send({ kind: "message", data: t, url: u, frame: window.name }); } };' +
    'send({ kind: "start", canGoBack: back() });' +
    'window.addEventListener("load", function () { send({ kind: "load", title: document.title, canGoBack: back() }); });' +
    'if (nav) {' +
    ' nav.addEventListener("navigate", function (e) {' +
    '  var to = e.destination.url;' +
    '  if (e.destination.sameDocument) return;' +
    // no scheme but the web ones leaves a frame without the app's word, as on the phone
    '  var web = /^https?:/i.test(to) || /^about:/i.test(to);' +
    '  if (!web && e.cancelable) e.preventDefault();' +
    '  send({ kind: "navigate", target: to, web: web, type: e.navigationType, form: !!e.formData });' +
    ' });' +
    ' nav.addEventListener("currententrychange", function () { send({ kind: "entry", title: document.title, canGoBack: back() }); });' +
    '}' +
    // no second window: the app hears of the pop-up instead, as the phone's web view reports it;
    // a target that names this frame, one above it or a frame of this page is no new window
    'function newWindow(t) { t = String(t || ""); var l = t.toLowerCase();' +
    ' if (l === "_blank") return true;' +
    ' if (l === "" || l === "_self" || l === "_top" || l === "_parent" || t === window.name) return false;' +
    ' var fs = document.querySelectorAll("iframe, frame"); for (var i = 0; i < fs.length; i++) if (fs[i].name === t) return false;' +
    ' return true; }' +
    'var realOpen = window.open;' +
    'window.open = function (u, t) {' +
    ' if (arguments.length > 1 && String(t) !== "" && !newWindow(t)) return realOpen.apply(window, arguments);' +
    ' send({ kind: "open", target: abs(u === undefined || u === "" ? "about:blank" : u) }); return null; };' +
    'document.addEventListener("click", function (e) {' +
    ' var a = e.target && e.target.closest ? e.target.closest("a[href]") : null;' +
    ' if (!a || e.defaultPrevented || !newWindow(a.getAttribute("target"))) return;' +
    ' e.preventDefault(); send({ kind: "open", target: a.href });' +
    '}, true);' +
    // the app's answers: only from the window above, only for this origin
    'window.addEventListener("message", function (e) {' +
    ' var d = e.data;' +
    ' if (e.source !== window.parent || e.origin !== app || !d || d.__portalBridge !== 1) return;' +
    ' e.stopImmediatePropagation();' +
    ' if (d.kind === "deliver" && d.origin === window.location.origin && typeof d.data === "string") window.postMessage(d.data, d.origin);' +
    ' else if (d.kind === "stop") window.stop();' +
    ' else if (d.kind === "back") history.back();' +
    '});' +
    '})();</script>'
  );
}

function withBridge(html, status, appOrigin) {
  let tag = bridgeScript(status, appOrigin);
  let head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  let doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  if (doctype) return doctype[0] + tag + html.slice(doctype[0].length);
  return tag + html;
}

module.exports = { bridgeScript, withBridge };
