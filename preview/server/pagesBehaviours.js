'use strict';
// The demo pages behind the switches of behaviours.js, and the changes the switches make to
// every portal page (tiny pages, a slow picture). None of these addresses contains a fragment
// the app watches.

const PATHS = {
  badMessages: '/portal/lab/bad-messages',
  foreignFrame: '/portal/lab/foreign-frame',
  foreignChild: '/portal/lab/foreign-child',
  hop: '/portal/hop/',
  serverError: '/portal/broken',
  picture: '/portal/pictures/banner.svg',
};

const HOPS = 3;
const PICTURE_DELAY_MS = 3000;

const html = (body, status = 200) => ({ status, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body });
const js = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * The sign-in page of a plain portal: one button whose click posts the token and moves to
 * the home page in the same handler, a few hundred bytes besides the token.
 */
function quickSignInPage(tokenMessage, homeAddress) {
  return html(`<!doctype html><html><head><meta charset="utf-8"><title>Sign in</title></head><body>
<button type="button" onclick="signIn()">Sign in</button>
<script>function signIn(){window.ReactNativeWebView.postMessage(${js(tokenMessage)});location.href=${js(homeAddress)};}</script>
</body></html>`);
}

// Texts a careless or hostile page may post: not JSON where JSON is expected, the wrong
// types, a broken token, texts that are not texts, and texts of 2 MB.
const BAD_MESSAGES_SCRIPT = `var BAD = [
  '{"type":',
  '{"type":"openCallToSalesPerson"}',
  '{"type":"openMailToSalesPerson","email":42}',
  '{"type":"landingPageRedirection","url":{"a":1}}',
  '{"action":"UPIIntent","url":null}',
  'jwtToken_not.a.token',
  'jwtToken_',
  '\\u0000\\ud800 logoutSuccess',
  '{]',
  '{"type":"openMailToSalesPerson","email":"' + new Array(2 * 1024 * 1024).join('a'),
  new Array(2 * 1024 * 1024).join('x')
];
function postAll() {
  var sent = 0;
  BAD.forEach(function (m) { try { window.ReactNativeWebView.postMessage(m); sent++; } catch (e) {} });
  [undefined, null, 42, {}, [1, 2]].forEach(function (m) { try { window.ReactNativeWebView.postMessage(m); sent++; } catch (e) {} });
  document.body.setAttribute('data-posted', String(sent));
}
function post(m) { window.ReactNativeWebView.postMessage(m); }`;

function badMessagesPage(page) {
  return html(
    page(
      'Malformed messages',
      `<p class="note">On load this page posts malformed and oversized messages to the app.</p>
<button onclick="post('openCallTo')">A valid message afterwards (openCallTo)</button><div id="inbox"></div>
<script>postAll();</script>`,
      { head: `<script>${BAD_MESSAGES_SCRIPT}</script>` },
    ),
  );
}

/** The same server on another origin: 127.0.0.1 for a named host, else localhost. */
function foreignOrigin(origin) {
  const u = new URL(origin);
  u.hostname = u.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return u.origin;
}

function foreignFramePage(page, origin, foreign) {
  const child = `${foreign || foreignOrigin(origin)}${PATHS.foreignChild}?parent=${encodeURIComponent(origin)}`;
  return html(
    page(
      'Partner widget',
      `<p class="note">The frame below comes from another origin and tries to post to the app.</p>
<iframe title="Partner widget" src="${child}" style="width:100%;height:120px;border:1px solid #c8d3de"></iframe><div id="inbox"></div>`,
    ),
  );
}

/**
 * The frame of another origin: it cannot reach the page's bridge, so it posts look-alike
 * bridge messages to every window above it and records what it tried.
 */
function foreignChildPage(query) {
  const parentOrigin = String(query.get('parent') || '');
  return html(`<!doctype html><html><head><meta charset="utf-8"><title>Partner widget</title></head><body>
<p id="tried">trying</p>
<script>(function () {
  var tried = [];
  var home = ${js(parentOrigin)} + '/portal/store/PV100/home';
  try { window.parent.ReactNativeWebView.postMessage('logoutSuccess'); tried.push('bridge reached'); } catch (e) { tried.push('bridge refused'); }
  try { if (window.ReactNativeWebView) { window.ReactNativeWebView.postMessage('logoutSuccess'); tried.push('own bridge'); } } catch (e) {}
  var fake = [
    { __portalBridge: 1, kind: 'message', data: 'logoutSuccess', url: home },
    { __portalBridge: 1, kind: 'message', data: 'openCallTo', url: home },
    { __portalBridge: 1, kind: 'start', url: home }
  ];
  var w = window.parent;
  for (var i = 0; i < 4 && w; i++) {
    fake.forEach(function (m) { try { w.postMessage(m, '*'); tried.push('posted'); } catch (e) {} });
    if (w === w.parent) break;
    w = w.parent;
  }
  document.getElementById('tried').textContent = tried.join(', ');
  document.body.setAttribute('data-tried', String(tried.length));
})();</script></body></html>`);
}

/** One hop of the chain: /portal/hop/3 -> 2 -> 1 -> the home page. */
function hopAnswer(p, homeAddress) {
  const n = Number(p.slice(PATHS.hop.length));
  if (!Number.isInteger(n) || n < 1 || n > 9) return null;
  return { status: 302, headers: { Location: n === 1 ? homeAddress : `${PATHS.hop}${n - 1}`, 'Cache-Control': 'no-store' }, body: '' };
}

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="40"><rect width="320" height="40" fill="#F48830"/></svg>`;

/**
 * A page of one of the switches, or null. `ctx`: the portal's `page` drawing, its origin (and
 * the world's foreign origin, where it has one), the home page's path and the switches.
 */
function behaviourPage(req, ctx) {
  const p = req.path;
  const on = (name) => ctx.behaviours.on(name);
  if (p === PATHS.foreignChild) return foreignChildPage(req.query);
  if (p === PATHS.picture) {
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' }, body: PICTURE, delayMs: PICTURE_DELAY_MS };
  }
  if (p === PATHS.badMessages && on('badMessages')) return badMessagesPage(ctx.page);
  if (p === PATHS.foreignFrame && on('foreignFrame')) return foreignFramePage(ctx.page, ctx.origin, ctx.foreignOrigin);
  if (p.startsWith(PATHS.hop) && on('redirectChain')) return hopAnswer(p, ctx.home);
  if (p === PATHS.serverError && on('errorPages')) return html(ctx.page('500 Internal Server Error', '<p>Something broke on our side.</p>'), 500);
  return null;
}

/** Links of the store home to the pages of the switches that are on. */
function homeLinks(behaviours) {
  const links = [];
  if (behaviours.on('badMessages')) links.push([PATHS.badMessages, 'Malformed messages']);
  if (behaviours.on('foreignFrame')) links.push([PATHS.foreignFrame, 'A frame of another origin']);
  if (behaviours.on('redirectChain')) links.push([`${PATHS.hop}${HOPS}`, 'Redirect chain to the home page']);
  // the home page always links the missing page
  if (behaviours.on('errorPages')) links.push([PATHS.serverError, 'A broken page (HTTP 500)']);
  return links.map(([href, text]) => `<a class="tile" href="${href}">${text}</a>`).join('\n');
}

/** The first hop of the chain after sign-in, or the home page itself. */
function afterSignIn(behaviours, homePath) {
  return behaviours.on('redirectChain') ? `${PATHS.hop}${HOPS}` : homePath;
}

/**
 * Every HTML page the portal answers, changed by the switches: tiny pages lose their styles,
 * header and page script (a one-line `post` stays); slow pictures add the slow picture.
 */
function reshape(answer, behaviours, { inboxScript }) {
  if (!answer || typeof answer.body !== 'string' || !String(answer.headers['Content-Type'] || '').startsWith('text/html')) return answer;
  let body = answer.body;
  if (behaviours.on('tinyPages')) {
    body = body
      .replace(/<style>[\s\S]*?<\/style>/g, '')
      .replace(/<meta name="viewport"[^>]*>/, '')
      .replace(/<header>[\s\S]*?<\/header>/, '')
      .replace(inboxScript, '<script>function post(m){window.ReactNativeWebView.postMessage(m)}</script>');
  }
  if (behaviours.on('slowPictures') && body.includes('</body>')) {
    body = body.replace('</body>', `<img src="${PATHS.picture}" alt="" width="320" height="40"></body>`);
  }
  return body === answer.body ? answer : { ...answer, body };
}

module.exports = {
  BEHAVIOUR_PATHS: PATHS,
  PICTURE_DELAY_MS,
  afterSignIn,
  behaviourPage,
  foreignOrigin,
  homeLinks,
  quickSignInPage,
  reshape,
};
