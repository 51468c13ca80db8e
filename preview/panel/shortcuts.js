// The panel's shortcuts: from a fresh installation to the travel page, the login page, the
// landing page or the KYC flow, by the same taps and links as the end-to-end flows use
// (test/e2e/device.mjs), so a person reaches those screens without the path in between.
(function () {
  'use strict';
  const $ = function (id) { return document.getElementById(id); };
  // Looked up at each use, like the documents and windows inside it, because a restart replaces
  // what the frame contains.
  const frame = function () { return $('phone'); };
  const origin = window.location.origin;
  const PARTNER_START = origin + '/portal/partner/start';
  const PARTNER_TRIP = origin + '/trips/partner-wandry';
  const HOME = origin + '/portal/store/PV100/home';
  const link = function (target) { return 'https://links.preview.example/open?src=panel&page_url=' + target; };

  function appDoc() {
    try { return frame().contentDocument; } catch (_e) { return null; }
  }
  /** The last (upper) root of a screen; of two copies on the stack, the one on top. */
  function screen(id) {
    const doc = appDoc();
    const all = doc ? doc.querySelectorAll('[data-testid="' + id + '"]') : [];
    // querySelectorAll gives document order, so the last match is the copy that was added furthest
    // down the document.
    return all.length ? all[all.length - 1] : null;
  }
  function web(id) {
    const root = screen(id);
    const view = root && root.querySelector('iframe[data-testid="portal-webview"]');
    try { return view ? view.contentWindow : null; } catch (_e) { return null; }
  }
  // Finds the first link or button whose aria-label, or whose whole trimmed text, equals the name
  // exactly. A partial match does not count, so "Sign in" does not find "Sign In" or a longer
  // label.
  function named(root, name) {
    if (!root) return null;
    const all = root.querySelectorAll('a, button, [role="button"], [role="link"]');
    for (let i = 0; i < all.length; i++) {
      const el = all[i];
      if (el.getAttribute('aria-label') === name || (el.textContent || '').trim() === name) return el;
    }
    return null;
  }
  // Polls until the test gives a truthy value and resolves with that value, so a test that returns
  // an element hands it to the caller. A test that throws counts as "not yet", which lets tests
  // reach into pages that are still loading.
  function waitFor(test, what, timeoutMs) {
    const limit = Date.now() + (timeoutMs || 30000);
    return new Promise(function (resolve, reject) {
      (function poll() {
        let value = null;
        try { value = test(); } catch (_e) { value = null; }
        if (value) return resolve(value);
        if (Date.now() > limit) return reject(new Error('waited too long for ' + what));
        setTimeout(poll, 150);
      })();
    });
  }
  function pause(ms) { return new Promise(function (r) { setTimeout(r, ms); }); }
  async function press(root, name, what) {
    // A root given as a function is asked again on each poll. This matters when the page is
    // replaced while waiting, since a root fetched once would then belong to the old page.
    const el = await waitFor(function () { return named(typeof root === 'function' ? root() : root, name); }, what || name);
    el.click();
  }
  /** The number of a screen's copies, once it has stayed the same for a while (a hand-over may come twice). */
  async function settled(id) {
    // No count equals -1, so the first poll always starts the clock.
    let last = -1;
    let since = Date.now();
    return waitFor(function () {
      const doc = appDoc();
      const n = doc ? doc.querySelectorAll('[data-testid="' + id + '"]').length : 0;
      if (n !== last) { last = n; since = Date.now(); }
      // Zero copies never count as settled. If the count goes from 1 to 2 after 900 ms, the clock
      // starts again and another 1200 ms must pass.
      return n > 0 && Date.now() - since >= 1200;
    }, 'the ' + id + ' screens to settle');
  }
  function shownIn(id) {
    const w = web(id);
    try { return w ? w.location.href : null; } catch (_e) { return null; }
  }
  // Returns a test for waitFor, not the element, so the page is looked up afresh on each poll.
  const inPage = function (id, selector) { return function () { const w = web(id); return w && w.document.querySelector(selector); }; };

  /** A fresh installation with the demo backend started over; the behaviour switches stay as set. */
  async function fresh() {
    // Read before the reset, so that the behaviour switches can be put back from this copy
    // afterwards.
    const state = await fetch('/__demo/state').then(function (r) { return r.json(); });
    await fetch('/__demo/reset', { method: 'POST' });
    await fetch('/__demo/behaviours', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(state.behaviours || {}) });
    // the frame keeps its window object across the restart; a mark on the old page tells them apart
    frame().contentWindow.__panelBeforeRestart = true;
    await window.device.storage.wipe();
    // All three are needed: the mark is gone, so this is the new page; its device exists; and its
    // document has finished loading.
    await waitFor(function () { const w = frame().contentWindow; return !w.__panelBeforeRestart && w.device && appDoc().readyState === 'complete'; }, 'the app to start again');
    // the portal host's own sign-in screen of a fresh installation
    await waitFor(function () { return named(appDoc(), 'Sign In'); }, 'the native sign-in screen');
  }

  async function toTravel() {
    await fresh();
    window.device.openLink(link(PARTNER_START + '?redirect_to_page_url_without_login=true'));
    await waitFor(inPage('portal-host', '[data-testid="partner-start"]'), 'the partner corner');
    await press(function () { const w = web('portal-host'); return w && w.document; }, 'Partner trips');
    await waitFor(function () { return shownIn('wandry-page') === PARTNER_TRIP; }, 'the trip page on the travel screen');
    await waitFor(inPage('wandry-page', '[data-testid="partner-trip"]'), 'the trip page');
    // Waiting for the number of copies to hold still keeps the next step from pressing in a copy
    // that a second hand-over is about to cover.
    await settled('wandry-page');
  }

  async function toLogin() {
    await toTravel();
    await press(function () { const w = web('wandry-page'); return w && w.document; }, 'Sign out (logoutSuccess)');
    // Seeing the login page is not enough: the screens from before must also have left the
    // document.
    await waitFor(function () { return screen('login-native-signin') && !screen('wandry-page') && !screen('portal-host'); }, 'the login page alone');
  }

  async function toLanding() {
    await toLogin();
    await press(function () { return screen('login-page'); }, 'SIGN-IN');
    await press(function () { const w = web('login-page'); return w && w.document; }, 'Sign in', 'the identity page');
    // inPage() only builds a test, so it is called at once here to give its result inside this
    // one.
    await waitFor(function () { return shownIn('landing-page') === HOME && inPage('landing-page', '[data-testid="store-home"]')(); }, 'the home page on the landing screen');
    await waitFor(function () { return window.device.storage.dump().user_info; }, 'the claims in the store');
  }

  async function toKyc() {
    await toLanding();
    window.device.openLink(link(PARTNER_START));
    await waitFor(function () { return shownIn('landing-page') === PARTNER_START; }, 'the partner corner on the landing page');
    await press(function () { const w = web('landing-page'); return w && w.document; }, 'Complete KYC (userkyc_not_done)');
    await waitFor(function () { return screen('kyc-step-0'); }, 'the KYC steps');
    await pause(200);
  }

  // Each button id maps to the name used in the status line and the function that goes there.
  // Every route runs the one before it first, so each of them begins with a fresh installation.
  const SHORTCUTS = { 'go-travel': ['the travel page', toTravel], 'go-login': ['the login page', toLogin], 'go-landing': ['the landing page', toLanding], 'go-kyc': ['the KYC flow', toKyc] };
  let running = false;
  Object.keys(SHORTCUTS).forEach(function (id) {
    $(id).addEventListener('click', async function () {
      // The routes drive the same phone, so a second one started midway would wipe the app under
      // the first.
      if (running) return;
      running = true;
      const name = SHORTCUTS[id][0];
      const buttons = Object.keys(SHORTCUTS).map($);
      buttons.forEach(function (b) { b.disabled = true; });
      $('shortcut-status').textContent = 'on the way to ' + name + '…';
      try {
        await SHORTCUTS[id][1]();
        $('shortcut-status').textContent = 'at ' + name;
      } catch (e) {
        $('shortcut-status').textContent = 'did not reach ' + name + ': ' + e.message;
      } finally {
        // In finally, so that a route that timed out also frees the buttons for another try.
        running = false;
        buttons.forEach(function (b) { b.disabled = false; });
      }
    });
  });
})();
