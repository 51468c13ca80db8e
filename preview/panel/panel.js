// The device panel: draws the controls and forwards them to the simulated phone inside the
// app's frame. `window.device` here is the same API as the app's own `window.device`.
(function () {
  'use strict';
  let frame = document.getElementById('phone');
  let $ = function (id) { return document.getElementById(id); };

  // "?phone=360x640": another phone size. The app reads its window size once at start, so
  // the frame starts again at the new size.
  (function phoneSize() {
    // Both sides must be three or four digits, so "360x640" gives m[1] = "360" and m[2] = "640".
    // Anything else, or no parameter at all, leaves the frame at the size its page gives it.
    let m = /^(\d{3,4})x(\d{3,4})$/.exec(new URLSearchParams(location.search).get('phone') || '');
    if (!m) return;
    let css = 'width:' + m[1] + 'px;height:' + m[2] + 'px';
    // The leading semicolon closes a declaration already in the inline style, in case that one
    // ends without its own.
    frame.parentElement.style.cssText += ';width:' + m[1] + 'px;height:' + m[2] + 'px';
    frame.style.cssText += ';' + css;
    // Setting src again reloads the frame even though the address is the same, which is what makes
    // the app read its window size anew.
    frame.src = frame.getAttribute('src');
  })();

  // Reading a property of the frame's window throws while a page of another origin is in it. That
  // case gives undefined, just like an app that has not started, so callers need only one check.
  function appDevice() {
    try { return frame.contentWindow && frame.contentWindow.device; } catch (_e) { return undefined; }
  }

  /** Waits until the app in the frame has built its platform (after a start or restart). */
  function ready(timeoutMs) {
    let limit = Date.now() + (timeoutMs || 30000);
    return new Promise(function (resolve, reject) {
      (function poll() {
        let d = appDevice();
        if (d) return resolve(d);
        if (Date.now() > limit) return reject(new Error('the app did not start'));
        setTimeout(poll, 100);
      })();
    });
  }

  // The path is the list of names walked so far, and it is followed from the frame's present
  // device at each use. A kept reference such as window.device.storage therefore goes on working
  // after the app restarts. The proxied target is an empty function because only a callable target
  // lets the proxy be called.
  function forward(path) {
    return new Proxy(function () {}, {
      get: function (_, key) {
        // Answered by the panel itself and only at the top level, since the app may not be there
        // yet to answer.
        if (path.length === 0 && key === 'ready') return ready;
        // The language asks for symbols by itself, for example when a value is turned into text.
        // They must not reach the check below, which throws when the app is not running.
        if (typeof key === 'symbol') return undefined;
        let d = appDevice();
        let value = d;
        for (let i = 0; i < path.length && value; i++) value = value[path[i]];
        let v = value ? value[key] : undefined;
        if (v && typeof v === 'object') {
          // plain data (device.state) comes back as it is; groups of calls stay forwarded
          const calls = Object.keys(v).some(function (k) { return typeof v[k] === 'function'; });
          // The JSON round trip gives a detached copy: changing it does not touch the app, and
          // members that are undefined are lost.
          return calls ? forward(path.concat([key])) : JSON.parse(JSON.stringify(v));
        }
        if (typeof v === 'function') return forward(path.concat([key]));
        // An unknown name on a running app simply gives undefined; the error is kept for the case
        // where no app answers.
        if (v === undefined && !d) throw new Error('the app is not running; await device.ready()');
        return v;
      },
      apply: function (_, __, args) {
        let d = appDevice();
        if (!d) throw new Error('the app is not running; await device.ready()');
        // The walk stops one name early so that the call keeps its owner as "this". For the path
        // storage, dump the owner is d.storage, and dump is then applied to it.
        let owner = d;
        for (let i = 0; i < path.length - 1; i++) owner = owner[path[i]];
        return owner[path[path.length - 1]].apply(owner, args);
      },
    });
  }
  window.device = forward([]);

  // ---------------------------------------------------------------- drawing
  let shownKinds = { 'bridge-in': true, 'bridge-out': true, backend: true, event: true };
  // The device object the panel is subscribed to. It is compared by identity in attach(), so a
  // restarted app with a new object is noticed.
  let current = null;
  let unsubscribe = null;

  function shortValue(v) {
    // tokens are shown shortened; device.storage.dump() gives them whole
    return String(v).replace(/eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, function (jwt) {
      // The parts are header, payload and signature. The first 10 characters of the header and 16
      // of the payload stay, enough to tell two tokens apart in many cases, and the signature is
      // replaced by a fixed word.
      let p = jwt.split('.');
      return p[0].slice(0, 10) + '….' + p[1].slice(0, 16) + '….[signature]';
    });
  }

  function drawStorage(d) {
    let body = document.querySelector('#storage tbody');
    let dump = d.storage.dump();
    let keys = Object.keys(dump).sort();
    body.innerHTML = '';
    if (keys.length === 0) body.innerHTML = '<tr><td colspan="2" class="muted">nothing stored</td></tr>';
    keys.forEach(function (k) {
      let tr = document.createElement('tr');
      let a = document.createElement('td'); a.textContent = k;
      // An empty value is drawn as two quote marks, so that it does not look like a cell that
      // failed to fill.
      let b = document.createElement('td'); b.textContent = dump[k] === '' ? '""' : shortValue(dump[k]);
      tr.appendChild(a); tr.appendChild(b); body.appendChild(tr);
    });
  }

  function drawLog(d) {
    let list = $('log');
    list.innerHTML = '';
    // The newest entry goes on top. The cut to 200 comes before the filter by kind, so hiding a
    // kind shortens the list and does not bring in older entries. slice() makes a new array, so
    // reverse() leaves the one from logs() as it was.
    d.logs().slice(-200).reverse().forEach(function (l) {
      if (!shownKinds[l.kind]) return;
      let li = document.createElement('li');
      li.className = 'k-' + l.kind;
      li.textContent = new Date(l.at).toLocaleTimeString() + ' ' + ({ 'bridge-in': 'page→app', 'bridge-out': 'app→page', backend: 'backend', event: 'event' })[l.kind] + ': ' + l.text;
      list.appendChild(li);
    });
    let opened = $('opened');
    opened.innerHTML = '';
    d.links.opened().forEach(function (u) {
      const li = document.createElement('li');
      if (/^https?:/.test(u)) {
        // what the phone would hand to the browser opens in a new tab here
        const a = document.createElement('a');
        a.href = u; a.target = '_blank'; a.rel = 'noopener noreferrer'; a.textContent = u;
        li.appendChild(a);
      } else li.textContent = u;
      opened.appendChild(li);
    });
  }

  function drawSettings(d) {
    let b = d.biometrics.get();
    $('bio-type').value = b.available ? b.type : 'none';
    $('bio-keys').checked = b.keysExist;
    $('bio-next').value = b.next;
    $('chk-online').checked = d.network.get();
    const st = d.settings;
    if (st) {
      // Redrawing happens at least once a second while the app runs; skipping the focused control
      // keeps it from overwriting what the user is typing or choosing.
      const keep = function (id, value) { if (document.activeElement !== $(id)) $(id).value = value; };
      keep('perm-camera', st.permissions.camera);
      keep('perm-notifications', st.permissions.notifications);
      keep('perm-push', String(st.permissions.push));
      keep('public-ip', st.publicIp || '');
      keep('cache-size', String(st.cacheSize));
      $('chk-emulator').checked = st.integrity.emulator;
      $('chk-rooted').checked = st.integrity.rooted;
      $('chk-failopen').checked = st.failOpen;
    }
    $('cam-queued').textContent = d.camera.queue().length ? 'queued: ' + d.camera.queue().join(', ') : '';
    let s = d.state;
    $('phone-status').textContent = d.os + ' · ' + (s.closed ? 'closed' : s.appState) + (s.secureScreen ? ' · capture blocked' : '') + (d.keyboard.isUp && d.keyboard.isUp() ? ' · keyboard up' : '');
    // the frame is drawn as the phone the app plays
    const body = $('phone-body');
    body.classList.toggle('ios', d.os === 'ios');
    body.classList.toggle('android', d.os !== 'ios');
    const held = d.heldBackPush ? d.heldBackPush() : null;
    const notice = $('push-notice');
    notice.hidden = !held;
    notice.textContent = held ? 'Held back at ' + new Date(held.at).toLocaleTimeString() + ': "' + held.title + '" did not reach the user, ' + held.reason + '.' : '';
  }

  // ---------------------------------------------------------------- the phone fits the window
  const PHONE = { width: 414, height: 868 };
  function fitPhone() {
    const column = document.querySelector('.phone-column');
    const status = $('phone-status');
    // room above and below: the page's padding and the status line
    const spareHeight = window.innerHeight - 32 - status.offsetHeight - 6;
    const spareWidth = window.innerWidth - 32 - 20 - 380;
    const scale = Math.max(0.4, Math.min(1, spareHeight / PHONE.height, spareWidth / PHONE.width));
    // Rounded down to thousandths, 0.8548 to 0.854, because rounding up could make the phone
    // slightly larger than its room.
    $('phone-fit').style.setProperty('--phone-scale', String(Math.floor(scale * 1000) / 1000));
    column.dataset.scale = String(scale);
  }
  window.addEventListener('resize', fitPhone);
  fitPhone();

  function redraw() {
    let d = appDevice();
    if (!d) return;
    // The three share one try, so an error in one skips those after it until the next redraw.
    try { drawStorage(d); drawLog(d); drawSettings(d); } catch (_e) { /* the app is restarting */ }
  }

  // Moves the panel's subscription to the device now in the frame. It does nothing when there is
  // no device or it is still the same one, so it can be called as often as needed.
  function attach() {
    let d = appDevice();
    if (!d || d === current) return;
    if (unsubscribe) try { unsubscribe(); } catch (_e) { /* old app gone */ }
    current = d;
    unsubscribe = d.subscribe(function () { redraw(); });
    let sel = $('cam-next');
    // Filled only once: the list outlives app restarts, and a second filling would double the
    // options.
    if (!sel.options.length) {
      d.camera.samples().concat(['cancel']).forEach(function (n) { let o = document.createElement('option'); o.textContent = n; sel.appendChild(o); });
    }
    redraw();
  }
  // The timer finds a new device object even when the frame fires no load event, and it keeps
  // trying while the app is still starting.
  setInterval(function () { attach(); redraw(); }, 1000);
  frame.addEventListener('load', function () { setTimeout(attach, 50); });

  // the sample addresses name the demo on whatever port serves it
  Array.prototype.forEach.call(document.querySelectorAll('input[value*="http://localhost:8080"]'), function (input) {
    input.value = input.value.split('http://localhost:8080').join(window.location.origin);
  });

  // ---------------------------------------------------------------- controls
  function on(id, fn) { $(id).addEventListener('click', function () { try { fn(); } catch (e) { alert(e.message); } }); }
  on('btn-back', function () { window.device.back(); });
  on('btn-background', function () { window.device.background(); });
  on('btn-foreground', function () { window.device.foreground(); });
  on('btn-relaunch', function () { window.device.relaunch(); });
  on('btn-kbd-show', function () { window.device.keyboard.show(300); });
  on('btn-kbd-hide', function () { window.device.keyboard.hide(); });
  $('chk-online').addEventListener('change', function (e) { window.device.network.set(e.target.checked); });
  // An empty address field is sent as undefined, not as an empty string.
  function pushOf(mode) { return { title: $('push-title').value, body: $('push-body').value, action_url: $('push-url').value || undefined, mode: mode }; }
  on('push-front', function () { window.device.push(pushOf('front')); });
  on('push-press', function () { window.device.push(pushOf('press')); });
  on('push-launch', function () { window.device.push(pushOf('launch')); });
  on('link-open', function () { window.device.openLink($('link-url').value); });
  on('link-launch', function () { window.device.openLink($('link-url').value, { launch: true }); });
  $('bio-type').addEventListener('change', function (e) {
    let v = e.target.value;
    window.device.biometrics.set(v === 'none' ? { available: false } : { available: true, type: v });
  });
  $('bio-keys').addEventListener('change', function (e) { window.device.biometrics.set({ keysExist: e.target.checked }); });
  $('bio-next').addEventListener('change', function (e) { window.device.biometrics.set({ next: e.target.value }); });
  // Like on(), but for change events: the callback gets the control itself, and an error, such as
  // the one for an app that is not running, is shown in an alert.
  function onChange(id, fn) { $(id).addEventListener('change', function (e) { try { fn(e.target); } catch (err) { alert(err.message); } }); }
  onChange('perm-camera', function (t) { window.device.permissions.set({ camera: t.value }); });
  onChange('perm-notifications', function (t) { window.device.permissions.set({ notifications: t.value }); });
  onChange('perm-push', function (t) { window.device.permissions.set({ push: Number(t.value) }); });
  onChange('public-ip', function (t) { window.device.publicIp.set(t.value.trim() || null); });
  // Text that is not a number becomes 0 instead of NaN.
  onChange('cache-size', function (t) { window.device.cache.setSize(Number(t.value) || 0); });
  onChange('chk-emulator', function (t) { window.device.integrity.set({ emulator: t.checked }); });
  onChange('chk-rooted', function (t) { window.device.integrity.set({ rooted: t.checked }); });
  onChange('chk-failopen', function (t) { window.device.links.failOpen(t.checked); });
  on('cam-queue', function () { window.device.camera.next($('cam-next').value); redraw(); });
  on('btn-wipe', function () { if (confirm('Wipe the app\'s storage and restart it as a fresh installation?')) window.device.storage.wipe(); });
  on('btn-clear-log', function () { window.device.clearLogs(); });
  Array.prototype.forEach.call(document.querySelectorAll('[data-kind]'), function (c) {
    c.addEventListener('change', function () { shownKinds[c.getAttribute('data-kind')] = c.checked; redraw(); });
  });

  // ---------------------------------------------------------------- the demo server's side
  let lastCall = 0;
  // Asks only for calls numbered above lastCall, the highest number drawn so far, so that each
  // poll adds just the new ones to the list.
  function pollServer() {
    fetch('/__demo/state?since=' + lastCall).then(function (r) { return r.json(); }).then(function (s) {
      let sel = $('version-mode');
      if (!sel.options.length) s.modes.forEach(function (m) { let o = document.createElement('option'); o.textContent = m; sel.appendChild(o); });
      if (document.activeElement !== sel) sel.value = s.versionMode;
      $('version-now').textContent = 'now: ' + s.versionMode + ' (read at the next start)';
      drawBehaviours(s.behaviours || {});
      let list = $('server-calls');
      s.calls.forEach(function (c) {
        lastCall = Math.max(lastCall, c.n);
        let li = document.createElement('li');
        // The status is written as JSON, so the text "200" shows with its quotes and can be told
        // from the number 200.
        li.textContent = new Date(c.at).toLocaleTimeString() + ' ' + c.method + ' ' + c.path + (c.query ? '?' + c.query : '') + ' → ' + c.http + (c.status ? ' status ' + JSON.stringify(c.status) : '') + (c.user ? ' (' + c.user + ')' : '');
        list.insertBefore(li, list.firstChild);
      });
    }).catch(function () { /* the server is restarting */ });
  }
  // Creates a checkbox the first time a name turns up and afterwards only updates it, so a box and
  // its listener survive the polls.
  function drawBehaviours(map) {
    const box = $('behaviours');
    Object.keys(map).forEach(function (name) {
      let input = box.querySelector('input[data-behaviour="' + name + '"]');
      if (!input) {
        const label = document.createElement('label');
        input = document.createElement('input');
        input.type = 'checkbox';
        input.setAttribute('data-behaviour', name);
        input.addEventListener('change', function () {
          const patch = {};
          patch[name] = input.checked;
          // a poll answered before the switch is set must not flip the box back
          input.dataset.pending = '1';
          // Runs on success and on failure alike. The pending mark has to go in both cases, or the
          // polls would never update this box again; the poll that follows shows what the server
          // really holds.
          const done = function () { delete input.dataset.pending; pollServer(); };
          fetch('/__demo/behaviours', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(patch) }).then(done, done);
        });
        label.appendChild(input);
        label.appendChild(document.createTextNode(' ' + name));
        box.appendChild(label);
      }
      if (!input.dataset.pending) input.checked = !!map[name];
    });
  }
  $('version-mode').addEventListener('change', function (e) {
    fetch('/__demo/version-mode', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: e.target.value }) }).then(pollServer);
  });
  setInterval(pollServer, 1000);
  pollServer();
})();
