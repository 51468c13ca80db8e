'use strict';
// Switches that make the demo portal behave like the plainer portals the app meets in the
// field. Each is off by default; `/__demo/` shows them as toggles and the end-to-end flows and
// the monkey run set them through POST /__demo/behaviours.

/** Name -> what the demo does while it is on. */
const BEHAVIOURS = {
  postAndNavigate: 'The sign-in page is one button whose click posts the token and moves to the home page in the same handler.',
  noSessionCookie: 'The identity keeps no session cookie, so nothing signs the user back in after a portal sign-out.',
  tinyPages: 'Portal pages are served at once, a few hundred bytes each, without styles.',
  slowPictures: 'Every portal page shows a picture that takes 3 seconds to arrive (the slow-network warning).',
  badMessages: 'The store home links a page that posts malformed and oversized messages.',
  foreignFrame: 'The store home links a page holding a frame of another origin that tries to post to the app.',
  redirectChain: 'Sign-in ends through a chain of redirects on the home page; the store home links the chain too.',
  errorPages: 'The store home links a page answering HTTP 500 and one answering HTTP 404, both with titles.',
};

const NAMES = Object.keys(BEHAVIOURS);

class DemoBehaviours {
  constructor() {
    this.reset();
  }

  reset() {
    this.state = Object.fromEntries(NAMES.map((n) => [n, false]));
  }

  on(name) {
    return this.state[name] === true;
  }

  /** A copy of every switch. */
  map() {
    return { ...this.state };
  }

  /**
   * Sets the switches a body names; nothing changes when any entry is not a known name with
   * a boolean value. Returns an error text or null.
   */
  set(patch) {
    if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) return 'the body must be a JSON object of switches';
    for (const [name, value] of Object.entries(patch)) {
      if (!NAMES.includes(name)) return `unknown behaviour "${name}"; known: ${NAMES.join(', ')}`;
      if (typeof value !== 'boolean') return `"${name}" must be true or false`;
    }
    Object.assign(this.state, patch);
    return null;
  }
}

const esc = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** The toggles page at /__demo/. */
function behavioursPage(behaviours) {
  const rows = NAMES.map(
    (n) => `<li><label><input type="checkbox" name="${n}"${behaviours.on(n) ? ' checked' : ''}> <b>${n}</b></label><br><span>${esc(BEHAVIOURS[n])}</span></li>`,
  ).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo behaviours</title>
<style>body{font-family:system-ui,sans-serif;margin:16px;color:#1d2b36}li{margin:10px 0;list-style:none}span{color:#5b6b78;font-size:14px}</style></head>
<body><h1>Demo behaviours</h1>
<p>Each switch makes the demo portal behave like a plainer portal. All are off after a reset.</p>
<ul>${rows}</ul>
<p><button id="reset" type="button">All off (and reset the demo backend)</button> <span id="status" role="status"></span></p>
<script>
var status = document.getElementById('status');
function show(map) {
  Object.keys(map).forEach(function (n) { var box = document.querySelector('input[name="' + n + '"]'); if (box) box.checked = map[n]; });
}
document.querySelectorAll('input[type=checkbox]').forEach(function (box) {
  box.addEventListener('change', function () {
    var body = {}; body[box.name] = box.checked;
    fetch('/__demo/behaviours', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json(); })
      .then(function (map) { show(map); status.textContent = box.name + (map[box.name] ? ' on' : ' off'); });
  });
});
document.getElementById('reset').addEventListener('click', function () {
  fetch('/__demo/reset', { method: 'POST' })
    .then(function () { return fetch('/__demo/state'); })
    .then(function (r) { return r.json(); })
    .then(function (s) { show(s.behaviours); status.textContent = 'all off'; });
});
</script></body></html>`;
}

module.exports = { BEHAVIOURS, BEHAVIOUR_NAMES: NAMES, DemoBehaviours, behavioursPage };
