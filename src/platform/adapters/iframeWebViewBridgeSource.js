/* The page side of the preview's bridge (window.ReactNativeWebView), as one script text. The
 * demo server puts it at the top of every HTML page it serves, on each of the world's origins,
 * so the bridge exists before the page's own scripts run, as the phone's web engine gives it to
 * every frame; the web view adapter runs the same text in a page of the app's origin that came
 * without it. Plain CommonJS, so Node (the server) and the web bundle (the adapter) both take it
 * as it is. */
'use strict';

/** Tag of the bridge's window messages. */
const BRIDGE_TAG = '__portalBridge';
/** Where a page hands its message to the web view at the moment it posts (its frame element). */
const HAND_OVER = '__portalBridgeIn';
/** A field that brings up the phone's keyboard when it has the focus (unless read-only or disabled). */
const TEXT_FIELD =
  'input:not([type=button]):not([type=submit]):not([type=reset]):not([type=checkbox]):not([type=radio]):not([type=range]):not([type=file]):not([type=hidden]):not([type=color]):not([type=image]), textarea, [contenteditable=""], [contenteditable="true"], [contenteditable="plaintext-only"]';

/*
 * It plays the phone's web engine inside each frame: the page's messages and the notes the app
 * needs about a page it may not see into (start, load, same-page moves, navigations, pop-ups,
 * the page's dialogs, a focused text field) go to the app's window only (`config.app` as the
 * target), and the app's answers come back through it. The app judges the sender by the
 * browser's `event.origin` and `event.source`, never by what these notes say.
 *
 * ES5 on purpose: it runs as it is in every page, before anything of the page's own.
 */
const PAGE = `
if (window.parent === window || window.ReactNativeWebView) return;
var app = config.app, nav = window.navigation;
var doc = Math.random().toString(36).slice(2) + Date.now().toString(36);
if (typeof config.status === 'number') window.__portalHttpStatus = config.status;
// every window above: the browser hands it only to those of the app's origin
function send(m) { m.${BRIDGE_TAG} = 1; m.doc = doc; m.url = m.url || window.location.href;
  for (var w = window; w !== w.parent;) { w = w.parent; try { w.postMessage(m, app); } catch (e) {} } }
function back() { try { return nav ? nav.canGoBack : history.length > 1; } catch (e) { return false; } }
function abs(u) { try { return new URL(String(u), window.location.href).href; } catch (e) { return String(u); } }
function text(v) { return v === undefined ? '' : String(v); }
// how many history entries lie between two of the page's own, when both are known
function entries(to, from) { return typeof to === 'number' && typeof from === 'number' && to >= 0 && from >= 0 ? to - from : null; }

// handed to the web view through the frame element while the page still runs (only a page of
// the app's origin in the web view's own frame reaches it), so a page that posts and navigates
// in one handler cannot outrun its message; posted otherwise
window.ReactNativeWebView = { postMessage: function (m) { var t = String(m), u = window.location.href;
  try { var f = window.frameElement; if (f && typeof f.${HAND_OVER} === 'function') return void f.${HAND_OVER}(t, u); } catch (e) {}
  send({ kind: 'message', data: t, url: u, frame: window.name }); } };
send({ kind: 'start', canGoBack: back() });
window.addEventListener('load', function () { send({ kind: 'load', title: document.title, canGoBack: back() }); });

// ---- the page's dialogs: drawn by the app, never by the browser (whose dialog stops the whole
// app window). A phone's engine holds the page's script until the dialog is answered; a frame
// here cannot wait without stopping the app, so alert() returns at once, and confirm() and
// prompt() answer "cancelled" at once; when the person then answers OK, the event that asked
// (a click, a form's submit, a key) is played again and the same question answers OK that time.
var asked = 0, waiting = {}, replay = null;
function ask(type, message, value, then) {
  var id = doc + ':' + (++asked);
  if (then) waiting[id] = then;
  send({ kind: 'dialog', id: id, type: type, message: message, value: value });
}
function again(ev) {
  var t = ev && ev.target;
  if (!t || typeof t.dispatchEvent !== 'function') return null;
  if (ev.type === 'click' && typeof t.click === 'function') return function () { t.click(); };
  if (ev.type === 'submit' && typeof t.requestSubmit === 'function') return function () { if (ev.submitter) t.requestSubmit(ev.submitter); else t.requestSubmit(); };
  return function () { t.dispatchEvent(new ev.constructor(ev.type, ev)); };
}
function question(type, message, value, cancelled) {
  var m = text(message);
  if (replay && replay.type === type && replay.message === m) { var answer = replay.value; replay = null; return answer; }
  var redo = again(window.event);
  ask(type, m, value, function (d) {
    if (!d.ok || !redo) return;
    replay = { type: type, message: m, value: type === 'confirm' ? true : text(d.value) };
    try { redo(); } finally { replay = null; }
  });
  return cancelled;
}
window.alert = function (message) { ask('alert', text(message)); };
window.confirm = function (message) { return question('confirm', message, undefined, false); };
window.prompt = function (message, value) { return question('prompt', message, value === undefined ? '' : text(value), null); };

// beforeunload handlers are kept here, not given to the browser; a navigation this frame starts
// asks them first, and the app's dialog decides whether it goes on
var unloads = [], onUnload = null, leaving = false, lastSubmit = null;
var realAdd = window.addEventListener, realRemove = window.removeEventListener;
window.addEventListener = function (type, fn) {
  if (text(type).toLowerCase() !== 'beforeunload') return realAdd.apply(this, arguments);
  if (fn && unloads.indexOf(fn) < 0) unloads.push(fn);
};
window.removeEventListener = function (type, fn) {
  if (text(type).toLowerCase() !== 'beforeunload') return realRemove.apply(this, arguments);
  var i = unloads.indexOf(fn); if (i >= 0) unloads.splice(i, 1);
};
try {
  Object.defineProperty(window, 'onbeforeunload', { configurable: true,
    get: function () { return onUnload; }, set: function (f) { onUnload = typeof f === 'function' ? f : null; } });
} catch (e) {}
document.addEventListener('DOMContentLoaded', function () {
  // <body onbeforeunload="…"> sets the handler past the property above
  var body = document.body, code = body && body.getAttribute('onbeforeunload');
  if (!code) return;
  body.removeAttribute('onbeforeunload');
  try { onUnload = new Function('event', code); } catch (e) {}
});
document.addEventListener('submit', function (e) { lastSubmit = { form: e.target, submitter: e.submitter || null }; }, true);
var unloadRan = 0;
function wantsToStay() {
  unloadRan = Date.now();
  var stay = runUnloads();
  // as the engine: only a page the person has used may hold them back
  return stay && !(navigator.userActivation && !navigator.userActivation.hasBeenActive);
}
// the handlers still run when the page goes in a way no navigation here asked them (back,
// forward, the frame removed): a page may keep its work from them; they can hold nothing then
realAdd.call(window, 'beforeunload', function () { if (Date.now() - unloadRan > 1000) runUnloads(); });
function runUnloads() {
  var e = { type: 'beforeunload', returnValue: '', defaultPrevented: false, cancelable: true, target: window, currentTarget: window,
    preventDefault: function () { this.defaultPrevented = true; }, stopPropagation: function () {}, stopImmediatePropagation: function () {} };
  var stay = false, list = unloads.slice();
  for (var i = 0; i < list.length; i++) {
    try { var f = list[i]; if (typeof f === 'function') f.call(window, e); else if (f && typeof f.handleEvent === 'function') f.handleEvent(e); } catch (err) {}
  }
  if (onUnload) { try { var r = onUnload.call(window, e); if (r !== undefined && r !== null) stay = true; } catch (err) {} }
  return stay || e.defaultPrevented || (typeof e.returnValue === 'string' && e.returnValue !== '');
}
function leave(to, type, form) {
  leaving = true;
  unloadRan = Date.now();
  if (form && form.form && typeof form.form.requestSubmit === 'function') { if (form.submitter) form.form.requestSubmit(form.submitter); else form.form.requestSubmit(); }
  else if (type === 'reload') location.reload();
  else if (type === 'replace') location.replace(to);
  else location.assign(to);
}

if (nav) {
  nav.addEventListener('navigate', function (e) {
    var to = e.destination.url;
    if (e.destination.sameDocument) return;
    if (leaving) leaving = false;
    else if (e.cancelable && e.navigationType !== 'traverse' && wantsToStay()) {
      e.preventDefault();
      var type = e.navigationType, form = e.formData ? lastSubmit : null;
      ask('beforeunload', '', undefined, function (d) { if (d.ok) leave(to, type, form); });
      return;
    }
    // no scheme but the web ones leaves a frame without the app's word, as on the phone
    var web = /^https?:/i.test(to) || /^about:/i.test(to);
    if (!web && e.cancelable) e.preventDefault();
    send({ kind: 'navigate', target: to, web: web, type: e.navigationType, form: !!e.formData, delta: entries(e.destination.index, nav.currentEntry && nav.currentEntry.index) });
  });
  nav.addEventListener('currententrychange', function (e) {
    send({ kind: 'entry', title: document.title, canGoBack: back(), type: e.navigationType || null, delta: entries(nav.currentEntry && nav.currentEntry.index, e.from && e.from.index) });
  });
}

// no second window: the app hears of the pop-up instead, as the phone's web view reports it;
// a target that names this frame, one above it or a frame of this page is no new window
function newWindow(t) { t = t === undefined || t === null ? '' : String(t); var l = t.toLowerCase();
  if (l === '_blank') return true;
  if (l === '' || l === '_self' || l === '_top' || l === '_parent' || t === window.name) return false;
  var fs = document.querySelectorAll('iframe, frame'); for (var i = 0; i < fs.length; i++) if (fs[i].name === t) return false;
  return true; }
var realOpen = window.open;
window.open = function (u, t) {
  if (arguments.length > 1 && text(t) !== '' && !newWindow(t)) return realOpen.apply(window, arguments);
  send({ kind: 'open', target: abs(u === undefined || u === '' ? 'about:blank' : u) }); return null; };
document.addEventListener('click', function (e) {
  var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
  if (!a || e.defaultPrevented || !newWindow(a.getAttribute('target'))) return;
  e.preventDefault(); send({ kind: 'open', target: a.href });
}, true);

// ---- a focused text field, told to the app (which draws the keyboard) whenever that changes,
// also when the field goes away, hides or turns read-only without the browser saying so
var typing = null, checking = false, pressing = false;
function field(el) {
  if (!el || typeof el.matches !== 'function' || !el.matches(config.field) || el.disabled || el.readOnly || !el.isConnected) return false;
  return el.getClientRects().length > 0;
}
function focusCheck() {
  checking = false;
  // the keyboard comes once the tap has ended, as on the phone
  if (pressing) return;
  var on = field(document.activeElement);
  if (on === typing) return;
  typing = on;
  send({ kind: 'focus', editable: on, activated: navigator.userActivation ? navigator.userActivation.isActive : true });
}
function soon() { if (!checking) { checking = true; setTimeout(focusCheck, 0); } }
document.addEventListener('focusin', soon, true);
document.addEventListener('focusout', soon, true);
// a tap on the field that has the focus brings the keyboard back
document.addEventListener('pointerdown', function () { pressing = true; }, true);
function lifted(e) {
  pressing = false;
  if (field(e.target) && e.target === document.activeElement) { typing = true; send({ kind: 'focus', editable: true, activated: true, tap: true }); }
  else soon();
}
document.addEventListener('pointerup', lifted, true);
document.addEventListener('pointercancel', lifted, true);
if (typeof MutationObserver === 'function') new MutationObserver(function () { if (typing) soon(); })
  .observe(document, { subtree: true, childList: true, attributes: true });

// the app's answers: only from the window above, only for this origin
window.addEventListener('message', function (e) {
  var d = e.data;
  if (e.source !== window.parent || e.origin !== app || !d || d.${BRIDGE_TAG} !== 1) return;
  e.stopImmediatePropagation();
  if (d.kind === 'deliver' && d.origin === window.location.origin && typeof d.data === 'string') window.postMessage(d.data, d.origin);
  else if (d.kind === 'stop') window.stop();
  else if (d.kind === 'back') history.back();
  else if (d.kind === 'answer' && typeof d.id === 'string' && waiting[d.id]) { var then = waiting[d.id]; delete waiting[d.id]; then(d); }
});
`;

/**
 * The bridge's script text for a page: `appOrigin` is the only window its notes go to;
 * `status`, when known, the HTTP status of the page's own response.
 * @param {{ appOrigin: string, status?: number }} options
 * @returns {string}
 */
function bridgeSource(options) {
  const config = { app: String(options.appOrigin), field: TEXT_FIELD, status: typeof options.status === 'number' ? options.status : null };
  // safe inside a <script> element: no "</script>" can come out of the settings
  const settings = JSON.stringify(config).replace(/</g, '\\u003c');
  // ASCII only, so it reads the same in a page of any encoding (a proxied portal page may be
  // sent on as Latin-1 bytes) and hashes the same for a policy that allows it by hash
  const source = '(function (config) {' + PAGE + '})(' + settings + ');';
  return source.replace(/[^\x00-\x7f]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

module.exports = { BRIDGE_TAG, HAND_OVER, TEXT_FIELD, bridgeSource };
