'use strict';
// Demo pages for the login, landing and travel screens. They start the app's own paths (a
// travel page opened from a portal page, a portal sign-out that tells the app, the KYC entry)
// with a press on the page, so the panel plays only what a phone would.
//
// The partner corner ends "/start" and the sign-out address "signout": neither ends in a
// fragment the app watches. The partner trip page ends "andry", so the screens hand it to the
// travel screen.

const PATHS = {
  partnerStart: '/portal/partner/start',
  partnerSignOut: '/portal/partner/signout',
  partnerTrip: '/trips/partner-wandry',
  checkout: '/paygate/payment/V2/checkout',
};

// the identity session's cookie, as portal.js sets it
const SSO_COOKIE = 'demo_sso';

const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#1d2b36;background:#f5f7fa}
header{background:#2a577c;color:#fff;padding:14px 16px;font-weight:600}
main{padding:16px}a.tile,button{display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:12px;border-radius:8px;border:1px solid #c8d3de;background:#fff;color:#163a5c;text-align:left;font-size:15px;text-decoration:none;cursor:pointer}
.note{color:#5b6b78;font-size:13px}`;

// a portal sign-out: the identity session ends first, then the app is told
const SCRIPT = `<script>
function post(m) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(m); else alert('Not inside the app: ' + m); }
function signOut() {
  fetch(${JSON.stringify(PATHS.partnerSignOut)}, { method: 'POST', credentials: 'same-origin' })
    .catch(function () {})
    .then(function () { document.body.setAttribute('data-signed-out', 'true'); post('logoutSuccess'); });
}
</script>`;

function page(title, body) {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>${SCRIPT}<style>${STYLE}</style></head>
<body><header>${title}</header><main>${body}</main></body></html>`;
}

function cookieValue(header, name) {
  for (const part of String(header || '').split(';')) {
    const i = part.indexOf('=');
    if (i > 0 && part.slice(0, i).trim() === name) return decodeURIComponent(part.slice(i + 1).trim());
  }
  return undefined;
}

const html = (body) => ({ status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }, body });

/** Answers one of the pages above, or null. `portal` is the DemoPortal (its identity sessions). */
function earlierPage(portal, req) {
  const p = req.path;
  if (p === PATHS.partnerStart && req.method === 'GET') {
    return html(
      page(
        'Partner corner',
        `<p data-testid="partner-start">Trips, KYC and sign-out for channel partners.</p>
<a class="tile" href="${PATHS.partnerTrip}">Partner trips</a>
<button onclick="post('userkyc_not_done')">Complete KYC (userkyc_not_done)</button>
<button onclick="signOut()">Sign out (logoutSuccess)</button>`,
      ),
    );
  }
  if (p === PATHS.partnerTrip && req.method === 'GET') {
    return html(
      page(
        'Partner trips',
        `<p data-testid="partner-trip">Book a partner trip and pay at the payment page.</p>
<a class="tile" href="${PATHS.checkout}?order=2001">Book and pay</a>
<button onclick="post('BackBtnClicked')">Back (BackBtnClicked)</button>
<button onclick="signOut()">Sign out (logoutSuccess)</button>`,
      ),
    );
  }
  if (p === PATHS.partnerSignOut && req.method === 'POST') {
    const id = cookieValue(req.headers.cookie, SSO_COOKIE);
    if (id) portal.sessions.delete(id);
    return {
      status: 204,
      headers: { 'Cache-Control': 'no-store', 'Set-Cookie': `${SSO_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax` },
      body: '',
    };
  }
  return null;
}

module.exports = { earlierPage, EARLIER_PATHS: PATHS };
