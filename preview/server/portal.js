'use strict';
// The demo portal, identity and payment pages. All live on the preview's one origin, told
// apart by path; no address contains a fragment the app watches unless the page is meant
// to trigger it (the store home ends "/home", the account page "count", travel "andry").
const { sign } = require('./jwt');
const { USERS, STORE_ID, checkPassword, claimsFor } = require('./users');
const { earlierPage } = require('./pagesEarlier');
const { leavingPage } = require('./pagesLeaving');
const { DemoBehaviours } = require('./behaviours');
const { BEHAVIOUR_PATHS, afterSignIn, behaviourPage, homeLinks, quickSignInPage, reshape } = require('./pagesBehaviours');
const { identityPage, IDENTITY_ACCOUNT } = require('./pagesIdentity');
const { originsPage } = require('./pagesOrigins');
const { webViewLabPage } = require('./pagesWebViewLab');
const { downloadsPage } = require('./pagesDownloads');

/**
 * The store id is part of every store address, so with store PV100 the home page is
 * /portal/store/PV100/home.
 */
const STORE = `/portal/store/${STORE_ID}`;
/**
 * These strings serve both as the links written into pages and as the exact values portalPage
 * compares with req.path, so changing one here moves the link and the page together. The address
 * tests check each value against the fragments the app watches, so a new path has to pass those
 * rules too.
 */
const PATHS = {
  home: `${STORE}/home`,
  notifications: `${STORE}/notifications`,
  account: `${STORE}/myaccount`,
  travel: '/trips/wandry',
  payment: '/paygate/payment/V2/checkout',
  paymentSuccess: `${STORE}/payment-success`,
  paymentFail: `${STORE}/payment-fail`,
  orderDetails: `${STORE}/order-details`,
  signOut: '/portal/logout',
  bridgeLab: '/portal/bridge-lab',
  signIn: '/portal/signin',
  idSignIn: '/id/realms/preview/signin',
  idSignOut: '/id/realms/preview/protocol/openid-connect/logout',
  sessionStart: '/portal/session/start',
};

/**
 * Sign-in sets this cookie, userOf and forgetSession read it and clearedSessionCookie expires it;
 * they have to agree on the name.
 */
const SSO_COOKIE = 'demo_sso';
/**
 * In seconds, to go with the clock value in tokenMessage: 8 * 3600 = 28800.
 */
const TOKEN_LIFETIME_S = 8 * 3600;

/**
 * Escapes for text and for quoted attributes. The replacement is a single pass, so the & of a new
 * &lt; is not escaped again. A null value becomes the word "null" rather than an error.
 */
const esc = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/** Page messages the portal can post to the app, in the order of the bridge lab. */
const BRIDGE_MESSAGES = [
  'resetBiometric',
  'redirectToLoginPage',
  'BackClick',
  'loginviabiometric',
  'logoutSuccess',
  'homeClicked',
  'BackBtnClicked',
  'openCallTo',
  'openCallToKYC',
  'openMailTo',
  'openPartnerMailTo',
  'openMailToKYC',
  '{"type":"openMailToSalesPerson","email":"sales.person@example.com"}',
  '{"type":"openCallToSalesPerson","phone":"9000011111"}',
  'openNumericKeyPad',
  'biometric_on',
  'biometric_off',
  'notification_on',
  'notification_off',
  'openFrontCamera',
  'openBackCamera',
  'terms',
  'http://localhost:8080/trips/wandry',
  '{"action":"UPIIntent","url":"upi://pay?pa=preview@bank&pn=Preview%20Store&am=10.00"}',
  '{"type":"openContactUsPage","contactUsPageUrl":"http://localhost:8080/portal/contact"}',
  '{"type":"openInExternalBrowser","url":"http://localhost:8080/portal/legal/terms"}',
  'RedirectToSignInPage',
  '{"type":"landingPageRedirection","url":"http://localhost:8080/portal/landing?client=app","user_type":"retailer"}',
  'Open_kyc_page',
  'userkyc_not_done',
  'BlockClicked',
];

/**
 * page() writes this into the document itself, so the look needs no second request. The pre-wrap
 * on #inbox matters: the inbox script ends each message with a line break, and without it they
 * would run together on one line.
 */
const STYLE = `body{font-family:system-ui,sans-serif;margin:0;color:#1d2b36;background:#f5f7fa}
header{background:#163a5c;color:#fff;padding:14px 16px;font-weight:600}
main{padding:16px}a.tile,button{display:block;width:100%;box-sizing:border-box;margin:8px 0;padding:12px;border-radius:8px;border:1px solid #c8d3de;background:#fff;color:#163a5c;text-align:left;font-size:15px;text-decoration:none;cursor:pointer}
button.primary{background:#F48830;color:#fff;border-color:#F48830;text-align:center}
input{width:100%;box-sizing:border-box;padding:10px;margin:6px 0 12px;border:1px solid #c8d3de;border-radius:6px;font-size:15px}
.note{color:#5b6b78;font-size:13px}#inbox{font-family:monospace;font-size:12px;white-space:pre-wrap;word-break:break-all;background:#fff;border:1px dashed #c8d3de;padding:8px;min-height:2em}`;

/**
 * Shows what the app posts into the page (its window messages) in #inbox. An answer can come
 * while the page is still being read, before #inbox exists: it is kept and shown once it does.
 */
const INBOX_SCRIPT = `<script>var __inbox = [];
function __showInbox() {
  var box = document.getElementById('inbox'); if (!box) return;
  box.textContent = __inbox.join('');
}
window.addEventListener('message', function (e) {
  if (typeof e.data !== 'string') return;
  var text = e.data; try { var o = JSON.parse(text); if (o && o.image) { o.image = '[camera result]'; text = JSON.stringify(o); } } catch (x) {}
  __inbox.push(text + '\\n');
  __showInbox();
});
document.addEventListener('DOMContentLoaded', __showInbox);
function post(m) { if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(m); else alert('Not inside the app: ' + m); }</script>`;

/**
 * Only the title is escaped here. `body` and `head` go in as they are, so callers must pass
 * anything taken from the address or a user through esc() first.
 */
function page(title, body, { head = '' } = {}) {
  // The extra head comes before the inbox script, so a head script runs while post() is not yet
  // defined. That is why head scripts call window.ReactNativeWebView themselves.
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>${head}<style>${STYLE}</style>${INBOX_SCRIPT}</head>
<body><header>${esc(title)}</header><main>${body}</main></body></html>`;
}

/**
 * Turns a Cookie header into an object of decoded values; a missing header gives an empty object,
 * and a repeated name keeps its last value.
 */
function parseCookies(header) {
  const out = {};
  for (const part of String(header || '').split(';')) {
    const i = part.indexOf('=');
    // Cuts at the first "=" only, so "a=1; b=x=y" gives a: "1" and b: "x=y". A part with no "="
    // (-1) or with nothing before it (0) is skipped.
    if (i > 0) out[part.slice(0, i).trim()] = decodeURIComponent(part.slice(i + 1).trim());
  }
  return out;
}

class DemoPortal {
  /**
   * @param {{ secret: string, origin: string, contentOrigin?: string, foreignOrigin?: string, backend: object, behaviours?: InstanceType<typeof DemoBehaviours> }} options
   * `contentOrigin`: where the content and travel sites live (the portal's origin unless told);
   * `foreignOrigin`: a site of nobody the app knows (the portal's origin unless told).
   */
  constructor({ secret, origin, contentOrigin, foreignOrigin, backend, behaviours }) {
    this.secret = secret;
    this.origin = origin;
    // An empty string falls back as well as a missing value. Other methods compare these with
    // `origin`: equal means the site shares the portal's origin and its links can stay relative.
    this.contentOrigin = contentOrigin || origin;
    this.foreignOrigin = foreignOrigin || origin;
    this.origins = { portal: this.origin, content: this.contentOrigin, foreign: this.foreignOrigin };
    this.backend = backend;
    // The switches are read again on each request, so turning one on in this shared object changes
    // the very next answer.
    this.behaviours = behaviours || new DemoBehaviours();
    // without a session cookie the identity hands the session page a one-time code instead
    this.codes = new Map();
    // the lab's addresses live on whatever origin serves the demo
    this.messages = BRIDGE_MESSAGES.map((m) => m.split('http://localhost:8080/trips/').join(`${this.contentOrigin}/trips/`).split('http://localhost:8080').join(origin));
    // identity sessions: cookie value -> user name
    this.sessions = new Map();
  }

  /**
   * Gives the user name, or undefined both when there is no cookie and when its id names no live
   * session.
   */
  userOf(req) {
    const id = parseCookies(req.headers.cookie)[SSO_COOKIE];
    return id ? this.sessions.get(id) : undefined;
  }

  /** Ends the identity session the cookie names. */
  forgetSession(cookieHeader) {
    // This drops the server's side only; the sign-out answer also sends clearedSessionCookie() for
    // the browser's copy. Other sessions of the same user have ids of their own and go on.
    const id = parseCookies(cookieHeader)[SSO_COOKIE];
    if (id) this.sessions.delete(id);
  }

  /**
   * Max-Age=0 makes the browser drop the cookie at once. Name and path must equal those set at
   * sign-in, or the browser would treat it as a different cookie and keep the old one.
   */
  clearedSessionCookie() {
    return `${SSO_COOKIE}=; Path=/; Max-Age=0; HttpOnly; SameSite=Lax`;
  }

  /**
   * Caller headers are spread last, so they can add to or replace the defaults. no-store matters
   * because the same address gives different pages by session and switch, and some pages carry a
   * token.
   */
  html(body, status = 200, headers = {}) {
    return { status, headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers }, body };
  }
  /**
   * With 303 the browser follows with a GET, so the posted sign-in form is not sent again to the
   * session page.
   */
  redirect(location, headers = {}) {
    return { status: 303, headers: { Location: location, 'Cache-Control': 'no-store', ...headers }, body: '' };
  }

  /**
   * Answers a page of one of the world's sites, or null when the path is none of them.
   * `site`: "portal" (portal, identity and payment pages), "content" (the content and travel
   * sites, where they have an origin of their own) or "foreign".
   */
  handle(req, site = 'portal') {
    const ctx = { page, html: (b) => this.html(b), origins: this.origins, tokenMessage: (u) => this.tokenMessage(u) };
    let answer;
    if (site === 'portal') {
      const elsewhere = this.contentOrigin !== this.origin && isContentPath(req.path);
      answer = elsewhere
        ? null
        : (behaviourPage(req, { page, origin: this.origin, foreignOrigin: this.foreignOrigin === this.origin ? undefined : this.foreignOrigin, home: PATHS.home, behaviours: this.behaviours }) ??
          originsPage('portal', req, ctx) ??
          webViewLabPage('portal', req, ctx) ??
          downloadsPage('portal', req, ctx) ??
          this.portalPage(req));
    } else if (site === 'content') {
      answer =
        originsPage('content', req, ctx) ??
        webViewLabPage('content', req, ctx) ??
        downloadsPage('content', req, ctx) ??
        (isContentPath(req.path) ? this.portalPage(req, site) : null);
    } else {
      answer = originsPage('foreign', req, ctx) ?? (req.path === BEHAVIOUR_PATHS.foreignChild ? behaviourPage(req, { page, origin: this.origin, home: PATHS.home, behaviours: this.behaviours }) : null);
    }
    return reshape(answer, this.behaviours, { inboxScript: INBOX_SCRIPT });
  }

  /**
   * Tests the path branch by branch and returns at the first match. earlierPage goes first and can
   * therefore take over any address handled below it.
   */
  portalPage(req, site = 'portal') {
    const earlier = earlierPage(this, req);
    if (earlier) return earlier;
    const p = req.path;
    const q = req.query;
    // With this switch on, a cookie from an earlier sign-in is ignored even though its session is
    // still stored, so the one-time code is the only way to session start.
    const noCookie = this.behaviours.on('noSessionCookie');
    const user = noCookie ? undefined : this.userOf(req);
    const maintenance = this.backend.versionMode === 'maintenance';

    if (p === PATHS.signIn || p === '/portal/entry' || p === '/portal/user-signin' || p === '/content/login') {
      // Session start exists on the portal, so from the content site the address needs the
      // portal's origin in front. During maintenance a signed-in user gets the form with its
      // notice instead of this redirect.
      if (user && !maintenance) return this.redirect((site === 'content' ? this.origin : '') + PATHS.sessionStart);
      // This page is built with a ready token for pv100demo, so no password is asked. It needs the
      // full address of the next page, hence the origin in front.
      if (this.behaviours.on('postAndNavigate')) return quickSignInPage(this.tokenMessage('pv100demo'), this.origin + afterSignIn(this.behaviours, PATHS.home));
      return this.html(this.signInPage(q, maintenance, undefined, site === 'content' ? this.origin : ''));
    }
    // A GET of this address does not sign in; it falls through to the branches below.
    if (p === PATHS.idSignIn && req.method === 'POST') {
      const form = new URLSearchParams(req.body.toString('utf8'));
      // " PV100Demo " signs in as pv100demo. The password is compared as typed.
      const name = String(form.get('username') || '').trim().toLowerCase();
      if (!checkPassword(name, form.get('password'))) return this.html(this.signInPage(q, maintenance, 'Wrong user name or password.'), 200);
      // 16 random bytes give 32 hex characters, which need no escaping as a cookie value or in an
      // address; the same id serves as either.
      const sid = require('node:crypto').randomBytes(16).toString('hex');
      if (noCookie) {
        // Without a cookie the next request could not be tied to this sign-in, so the id travels
        // in the address as the code.
        this.codes.set(sid, name);
        return this.redirect(`${PATHS.sessionStart}?code=${sid}`);
      }
      // Stored before the redirect is answered, so the session is there when the browser arrives
      // at session start with the cookie.
      this.sessions.set(sid, name);
      return this.redirect(PATHS.sessionStart, { 'Set-Cookie': `${SSO_COOKIE}=${sid}; Path=/; HttpOnly; SameSite=Lax` });
    }
    if (p === PATHS.sessionStart) {
      const code = q.get('code');
      // A live cookie session wins over the code.
      const signedIn = user ?? (code ? this.codes.get(code) : undefined);
      // The code is spent on first use, even if the cookie decided: loading the same address again
      // without a session leads back to sign-in.
      if (code) this.codes.delete(code);
      if (!signedIn) return this.redirect(PATHS.signIn + '?client=app');
      return this.html(this.sessionStartPage(signedIn));
    }
    // Both addresses end the session and clear the cookie, also when nobody was signed in; they
    // differ only in the text shown.
    if (p === PATHS.idSignOut || p === PATHS.signOut) {
      this.forgetSession(req.headers.cookie);
      const clear = { 'Set-Cookie': this.clearedSessionCookie() };
      const body =
        p === PATHS.signOut
          ? `<p>You are signed out of the store.</p><a class="tile" href="${PATHS.signIn}?client=app">Sign in again</a>`
          : '<p>Identity session ended.</p>';
      return this.html(page('Signed out', body), 200, clear);
    }
    if (p === PATHS.home) return this.html(this.homePage(user));
    if (p === PATHS.notifications) {
      return this.html(
        page(
          'Notifications',
          `<p>Your messages</p><a class="tile" href="${PATHS.orderDetails}?order=1001">Order 1001 was delivered</a>
<a class="tile" href="${IDENTITY_ACCOUNT}">Message e-mails (your identity account)</a>
<a class="tile" href="${PATHS.home}">Back to the store</a><div id="inbox"></div>`,
        ),
      );
    }
    if (p === PATHS.account) {
      const who = user ? esc(USERS[user].given_name + ' ' + USERS[user].family_name) : 'not signed in';
      return this.html(
        page('My account', `<p>Signed in as <b>${who}</b>.</p><p class="note">The app posts its version here:</p><div id="inbox"></div>
<a class="tile" href="${PATHS.home}">Back to the store</a>`),
      );
    }
    if (p === PATHS.travel || p === '/trips/search') {
      return this.html(
        page('Travel', `<p>Trips from the store's travel partner.</p><button onclick="post('homeClicked')">Back to the store (homeClicked)</button>
<button onclick="post('BackBtnClicked')">Back (BackBtnClicked)</button><button onclick="post('biometric_on')">Enable biometrics</button><div id="inbox"></div>`),
      );
    }
    // A missing or empty order becomes 1001. It is escaped once here because it goes into both the
    // text and the link addresses.
    if (p === PATHS.payment) {
      const order = esc(q.get('order') || '1001');
      return this.html(
        page('Payment', `<p>Order ${order}: 10.00</p>
<a class="tile" href="${PATHS.paymentSuccess}?order=${order}">Pay now</a>
<a class="tile" href="${PATHS.paymentFail}?order=${order}">Decline</a>`),
      );
    }
    // The path alone decides the outcome; no payment is recorded.
    if (p === PATHS.paymentSuccess || p === PATHS.paymentFail) {
      const ok = p === PATHS.paymentSuccess;
      const order = esc(q.get('order') || '1001');
      return this.html(
        page(ok ? 'Payment received' : 'Payment failed', `<p>Order ${order}</p><a class="tile" href="${PATHS.orderDetails}?order=${order}">Order details</a>
<a class="tile" href="${PATHS.home}">Back to the store</a>`),
      );
    }
    if (p === PATHS.orderDetails) {
      return this.html(page('Order details', `<p>Order ${esc(q.get('order') || '1001')}: 1 item, 10.00</p><a class="tile" href="${PATHS.home}">Back to the store</a>`));
    }
    if (p === PATHS.bridgeLab) return this.html(this.bridgeLabPage(q));
    // Built without page(), so it has an empty title and none of the styles or scripts the other
    // pages carry.
    if (p === '/portal/blank') return this.html('<!doctype html><html><head><title></title></head><body></body></html>');
    if (p === '/portal/open-app') return this.redirect(PATHS.home);
    if (p === '/portal/signup') return this.html(page('Sign up', '<p>New partners register at the store counter in this demo.</p>'));
    if (p === '/portal/landing') {
      return this.html(
        page('Partner landing', `<p>Landing page for partners.</p><button onclick="post('userkyc_not_done')">Complete KYC (userkyc_not_done)</button>
<button onclick="post('logoutSuccess')">Sign out (logoutSuccess)</button><div id="inbox"></div>`),
      );
    }
    if (p === '/portal/contact' || p === '/portal/legal/terms' || p === '/devterms/terms.html') {
      return this.html(page(p === '/portal/contact' ? 'Contact us' : 'Terms of use', '<p>Demo text.</p>'));
    }
    if (p === '/content/sendnotificationtorn' || p === '/trips/sendnotificationtorn') {
      return this.html(page('Notification settings', '<p>Notifications are sent to this device.</p>'));
    }
    // A real page with status 404, unlike an unknown path, for which the portal has no page to
    // give.
    if (p === '/portal/missing') {
      return this.html(page('404 Not Found', '<p>No such page.</p>'), 404);
    }
    if (p === '/stores/android/app' || p === '/stores/ios/app') return this.html(page('App store', '<p>The app\'s store page.</p>'));
    // Last in line, so these modules see only paths that no branch above has answered.
    return leavingPage(p, { page, html: (b) => this.html(b) }) ?? identityPage(p, { page, html: (b) => this.html(b), accountPath: PATHS.account });
  }

  /** The sign-in form; `identity`: the identity's origin when the page is on another one. */
  signInPage(q, maintenance, error, identity = '') {
    // The device note appears only when the address names a device:
    // ?device_id=d1&newInstallation=false shows "Device d1, new installation: false."
    const device = q.get('device_id');
    return page(
      'Sign in',
      `${maintenance ? '<p class="note" data-testid="maintenance">Scheduled maintenance: some services are unavailable.</p>' : ''}
<form method="post" action="${identity}${PATHS.idSignIn}">
<label>User name<input name="username" autocomplete="username" value="pv100demo"></label>
<label>Password<input name="password" type="password" autocomplete="current-password" value="demo"></label>
<button class="primary" type="submit">Sign in</button></form>
${error ? `<p style="color:#c00">${esc(error)}</p>` : ''}
<p class="note">Demo users: pv100demo and pv100shop, password "demo".${device ? ` Device ${esc(device)}, new installation: ${esc(q.get('newInstallation'))}.` : ''}</p>`,
    );
  }

  /** The token message of a fresh session of `user`. */
  tokenMessage(user) {
    // Date.now() counts milliseconds, while token times are in seconds.
    const now = Math.floor(Date.now() / 1000);
    // The realm address uses the portal's origin whichever site asked for the token. Readers cut
    // off the "jwtToken_" prefix and verify the rest with the same secret.
    return 'jwtToken_' + sign(claimsFor(user, this.origin + '/id/realms/preview', now, TOKEN_LIFETIME_S), this.secret);
  }

  /** Posts the session token from a head script, then goes on to the store home. */
  sessionStartPage(user) {
    // JSON.stringify adds the quotes, so the result is pasted into the script below as a finished
    // string literal.
    const message = JSON.stringify(this.tokenMessage(user));
    // The post comes first and the move follows 300 ms later; outside the app only the move
    // happens. location.replace leaves this page out of the history, so going back does not post
    // another token.
    return page('Signing you in', '<p>Signing you in…</p>', {
      head: `<script>(function () {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(${message});
  setTimeout(function () { window.location.replace(${JSON.stringify(afterSignIn(this.behaviours, PATHS.home))}); }, 300);
})();</script>`,
    });
  }

  /**
   * Without a user the heading is plain and a sign-in link appears; the other links stay the same.
   * The travel link gets an origin only when the content site has its own.
   */
  homePage(user) {
    const who = user ? esc(USERS[user].given_name) : null;
    return page(
      'Store home',
      `<h1 data-testid="store-home">${who ? `Welcome, ${who}` : 'Store home'}</h1>
${who ? '' : `<a class="tile" href="${PATHS.signIn}?client=app">Sign in</a>`}
<a class="tile" href="${PATHS.notifications}">Notifications</a>
<a class="tile" href="${PATHS.account}">My account</a>
<a class="tile" href="${this.contentOrigin === this.origin ? '' : this.contentOrigin}${PATHS.travel}">Travel</a>
<a class="tile" href="${PATHS.payment}?order=1001">Pay for order 1001</a>
<a class="tile" href="${PATHS.bridgeLab}">Bridge lab (every page message)</a>
<a class="tile" href="/portal/missing">A missing page (HTTP 404)</a>
<a class="tile" href="${PATHS.signOut}">Sign out</a>
${homeLinks(this.behaviours)}
<div id="inbox"></div>`,
    );
  }

  bridgeLabPage(q) {
    const auto = q.get('auto');
    // Only plain digits count: ?auto=4 picks logoutSuccess, while a missing value, "-1" or "1.5"
    // gives -1. Index -1 and one past the end, such as 999, both find no message, so nothing is
    // posted on load.
    const autoIndex = auto !== null && /^\d+$/.test(auto) ? Number(auto) : -1;
    const autoMessage = this.messages[autoIndex];
    // The handler names the message by index, so the quotes inside JSON messages cannot break the
    // onclick attribute; only the label needs escaping.
    const buttons = this.messages.map((m, i) => `<button data-index="${i}" onclick="post(MESSAGES[${i}])">${esc(m)}</button>`).join('\n');
    return page(
      'Bridge lab',
      `<p class="note">Each button posts its text to the app. What the app posts back shows below.</p><div id="inbox"></div>${buttons}`,
      {
        head: `<script>var MESSAGES = ${JSON.stringify(this.messages).replace(/</g, '\\u003c')};${
          autoMessage ? `if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(MESSAGES[${autoIndex}]);` : ''
        }</script>`,
      },
    );
  }
}

/** The content and travel sites' paths (the partner's trip page is the portal's own). */
function isContentPath(p) {
  // Only /content/ matches by prefix; trip pages are compared whole, so a new one must be added
  // here or the content site will not serve it from portalPage.
  return p.startsWith('/content/') || p === PATHS.travel || p === '/trips/search' || p === '/trips/sendnotificationtorn';
}

// The exported messages keep their localhost:8080 addresses, while each portal holds copies with
// its own origins. The order is the same, so an index into one fits the other.
module.exports = { DemoPortal, PATHS, BRIDGE_MESSAGES, parseCookies };
