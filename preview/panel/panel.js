// The device panel: draws the controls and forwards them to the simulated phone inside the
// app's frame. `window.device` here is the same API as the app's own `window.device`.
(function () {
  'use strict';
  var frame = document.getElementById('phone');
  var $ = function (id) { return document.getElementById(id); };

  function appDevice() {
    try { return frame.contentWindow && frame.contentWindow.device; } catch (e) { return undefined; }
  }

  /** Waits until the app in the frame has built its platform (after a start or restart). */
  function ready(timeoutMs) {
    var limit = Date.now() + (timeoutMs || 30000);
    return new Promise(function (resolve, reject) {
      (function poll() {
        var d = appDevice();
        if (d) return resolve(d);
        if (Date.now() > limit) return reject(new Error('the app did not start'));
        setTimeout(poll, 100);
      })();
    });
  }

  function forward(path) {
    return new Proxy(function () {}, {
      get: function (_, key) {
        if (path.length === 0 && key === 'ready') return ready;
        if (typeof key === 'symbol') return undefined;
        var d = appDevice();
        var value = d;
        for (var i = 0; i < path.length && value; i++) value = value[path[i]];
        var v = value ? value[key] : undefined;
        if (v && typeof v === 'object') return forward(path.concat([key]));
        if (typeof v === 'function') return forward(path.concat([key]));
        if (v === undefined && !d) throw new Error('the app is not running; await device.ready()');
        return v;
      },
      apply: function (_, __, args) {
        var d = appDevice();
        if (!d) throw new Error('the app is not running; await device.ready()');
        var owner = d;
        for (var i = 0; i < path.length - 1; i++) owner = owner[path[i]];
        return owner[path[path.length - 1]].apply(owner, args);
      },
    });
  }
  window.device = forward([]);

  // ---------------------------------------------------------------- drawing
  var shownKinds = { 'bridge-in': true, 'bridge-out': true, backend: true, event: true };
  var current = null;
  var unsubscribe = null;

  function shortValue(v) {
    // tokens are shown shortened; device.storage.dump() gives them whole
    return String(v).replace(/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, function (jwt) {
      var p = jwt.split('.');
      return p[0].slice(0, 10) + '….' + p[1].slice(0, 16) + '….[signature]';
    });
  }

  function drawStorage(d) {
    var body = document.querySelector('#storage tbody');
    var dump = d.storage.dump();
    var keys = Object.keys(dump).sort();
    body.innerHTML = '';
    if (keys.length === 0) body.innerHTML = '<tr><td colspan="2" class="muted">nothing stored</td></tr>';
    keys.forEach(function (k) {
      var tr = document.createElement('tr');
      var a = document.createElement('td'); a.textContent = k;
      var b = document.createElement('td'); b.textContent = dump[k] === '' ? '""' : shortValue(dump[k]);
      tr.appendChild(a); tr.appendChild(b); body.appendChild(tr);
    });
  }

  function drawLog(d) {
    var list = $('log');
    list.innerHTML = '';
    d.logs().slice(-200).reverse().forEach(function (l) {
      if (!shownKinds[l.kind]) return;
      var li = document.createElement('li');
      li.className = 'k-' + l.kind;
      li.textContent = new Date(l.at).toLocaleTimeString() + ' ' + ({ 'bridge-in': 'page→app', 'bridge-out': 'app→page', backend: 'backend', event: 'event' })[l.kind] + ': ' + l.text;
      list.appendChild(li);
    });
    var opened = $('opened');
    opened.innerHTML = '';
    d.links.opened().forEach(function (u) { var li = document.createElement('li'); li.textContent = u; opened.appendChild(li); });
  }

  function drawSettings(d) {
    var b = d.biometrics.get();
    $('bio-type').value = b.available ? b.type : 'none';
    $('bio-keys').checked = b.keysExist;
    $('bio-next').value = b.next;
    $('chk-online').checked = d.network.get();
    $('cam-queued').textContent = d.camera.queue().length ? 'queued: ' + d.camera.queue().join(', ') : '';
    var s = d.state;
    $('phone-status').textContent = d.os + ' · ' + (s.closed ? 'closed' : s.appState) + (s.secureScreen ? ' · capture blocked' : '');
  }

  function redraw() {
    var d = appDevice();
    if (!d) return;
    try { drawStorage(d); drawLog(d); drawSettings(d); } catch (e) { /* the app is restarting */ }
  }

  function attach() {
    var d = appDevice();
    if (!d || d === current) return;
    if (unsubscribe) try { unsubscribe(); } catch (e) { /* old app gone */ }
    current = d;
    unsubscribe = d.subscribe(function () { redraw(); });
    var sel = $('cam-next');
    if (!sel.options.length) {
      d.camera.samples().concat(['cancel']).forEach(function (n) { var o = document.createElement('option'); o.textContent = n; sel.appendChild(o); });
    }
    redraw();
  }
  setInterval(function () { attach(); redraw(); }, 1000);
  frame.addEventListener('load', function () { setTimeout(attach, 50); });

  // ---------------------------------------------------------------- controls
  function on(id, fn) { $(id).addEventListener('click', function () { try { fn(); } catch (e) { alert(e.message); } }); }
  on('btn-back', function () { device.back(); });
  on('btn-background', function () { device.background(); });
  on('btn-foreground', function () { device.foreground(); });
  on('btn-relaunch', function () { device.relaunch(); });
  on('btn-kbd-show', function () { device.keyboard.show(300); });
  on('btn-kbd-hide', function () { device.keyboard.hide(); });
  $('chk-online').addEventListener('change', function (e) { device.network.set(e.target.checked); });
  function pushOf(mode) { return { title: $('push-title').value, body: $('push-body').value, action_url: $('push-url').value || undefined, mode: mode }; }
  on('push-front', function () { device.push(pushOf('front')); });
  on('push-press', function () { device.push(pushOf('press')); });
  on('push-launch', function () { device.push(pushOf('launch')); });
  on('link-open', function () { device.openLink($('link-url').value); });
  on('link-launch', function () { device.openLink($('link-url').value, { launch: true }); });
  $('bio-type').addEventListener('change', function (e) {
    var v = e.target.value;
    device.biometrics.set(v === 'none' ? { available: false } : { available: true, type: v });
  });
  $('bio-keys').addEventListener('change', function (e) { device.biometrics.set({ keysExist: e.target.checked }); });
  $('bio-next').addEventListener('change', function (e) { device.biometrics.set({ next: e.target.value }); });
  on('cam-queue', function () { device.camera.next($('cam-next').value); redraw(); });
  on('btn-wipe', function () { if (confirm('Wipe the app\'s storage and restart it as a fresh installation?')) device.storage.wipe(); });
  on('btn-clear-log', function () { device.clearLogs(); });
  Array.prototype.forEach.call(document.querySelectorAll('[data-kind]'), function (c) {
    c.addEventListener('change', function () { shownKinds[c.getAttribute('data-kind')] = c.checked; redraw(); });
  });

  // ---------------------------------------------------------------- the demo server's side
  var lastCall = 0;
  function pollServer() {
    fetch('/__demo/state?since=' + lastCall).then(function (r) { return r.json(); }).then(function (s) {
      var sel = $('version-mode');
      if (!sel.options.length) s.modes.forEach(function (m) { var o = document.createElement('option'); o.textContent = m; sel.appendChild(o); });
      if (document.activeElement !== sel) sel.value = s.versionMode;
      $('version-now').textContent = 'now: ' + s.versionMode + ' (read at the next start)';
      var list = $('server-calls');
      s.calls.forEach(function (c) {
        lastCall = Math.max(lastCall, c.n);
        var li = document.createElement('li');
        li.textContent = new Date(c.at).toLocaleTimeString() + ' ' + c.method + ' ' + c.path + (c.query ? '?' + c.query : '') + ' → ' + c.http + (c.status ? ' status ' + JSON.stringify(c.status) : '') + (c.user ? ' (' + c.user + ')' : '');
        list.insertBefore(li, list.firstChild);
      });
    }).catch(function () { /* the server is restarting */ });
  }
  $('version-mode').addEventListener('change', function (e) {
    fetch('/__demo/version-mode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: e.target.value }) }).then(pollServer);
  });
  setInterval(pollServer, 1000);
  pollServer();
})();
