/*
 * Checks the demo portal by handing requests straight to its handle() method and reading the
 * returned status, headers and page text, with no server or browser. A helper builds a new portal,
 * backend and set of switches for each test, so sessions do not carry over. The first group walks
 * through sign-in and the bridge lab, the second compares the demo's addresses with the preview
 * settings and the fragments the app watches, and the third turns on behaviour switches one at a
 * time. Page scripts are matched as text and never run.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DemoBackend } from './backend';
import { DemoBehaviours } from './behaviours';
import { BEHAVIOUR_PATHS, foreignOrigin } from './pagesBehaviours';
import { verify } from './jwt';
import { BRIDGE_MESSAGES, DemoPortal, PATHS } from './portal';
import { USERS } from './users';

/**
 * The portal signs with this and the tests verify with it, so a token from any other secret would
 * fail.
 */
const SECRET = 'portal-test-secret';

/**
 * The portal is plain JavaScript, so its answers are cast to this shape.
 */
interface Page {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/**
 * The switches are set before the portal is built, and set() must answer null, so a refused
 * setting fails here rather than later in a confusing way.
 */
function setup(on: Record<string, boolean> = {}) {
  const backend = new DemoBackend({ secret: SECRET, users: USERS });
  const behaviours = new DemoBehaviours();
  expect(behaviours.set(on)).toBeNull();
  const portal = new DemoPortal({ secret: SECRET, origin: 'http://localhost:8080', backend, behaviours });
  // For tests that expect a page: a null answer throws with its path. Tests that expect no page
  // use `get` instead, which returns the null.
  const page = (p: string, cookie?: string, method = 'GET', body = ''): Page => {
    const r = get(p, cookie, method, body);
    if (!r) throw new Error(`no page at ${p}`);
    return r;
  };
  const get = (p: string, cookie?: string, method = 'GET', body = '') => {
    // "/a?x=1" becomes "/a" and "x=1"; without a "?" the query is empty. A second "?" would cut
    // the query short, so such values must be encoded.
    const [pathPart, q = ''] = p.split('?');
    // Carries just the request fields the portal reads. No site is given, so handle() answers as
    // the portal.
    return portal.handle({ method, path: pathPart, query: new URLSearchParams(q), headers: cookie ? { cookie } : {}, body: Buffer.from(body) }) as Page | null;
  };
  return { backend, portal, behaviours, get, page };
}

describe('demo portal sign-in', () => {
  it('signs in through the identity page and posts a token the backend accepts', () => {
    const { page: get } = setup();
    // With neither a cookie nor a code, session start sends the visitor away to sign in.
    expect(get(`${PATHS.sessionStart}`).status).toBe(303);
    const wrong = get(PATHS.idSignIn, undefined, 'POST', 'username=pv100demo&password=nope');
    expect(wrong.body).toContain('Wrong user name or password.');
    const ok = get(PATHS.idSignIn, undefined, 'POST', 'username=pv100demo&password=demo');
    expect([ok.status, ok.headers.Location]).toEqual([303, PATHS.sessionStart]);
    // Drops Path, HttpOnly and the rest, leaving the name=value pair a browser would send back.
    const cookie = String(ok.headers['Set-Cookie']).split(';')[0];
    const start = get(PATHS.sessionStart, cookie);
    // The token ends at the closing quote of the script's string literal, so the match is the bare
    // token without its prefix.
    const posted = /postMessage\("jwtToken_([^"]+)"\)/.exec(start.body);
    expect(posted).not.toBeNull();
    expect(verify(posted![1], SECRET)).toMatchObject({ preferred_username: 'pv100demo', storeId: 'PV100', companyTerminalId: 'pvct01' });
    // the token is posted before the page moves on
    expect(start.body.indexOf('postMessage')).toBeLessThan(start.body.indexOf('location.replace'));
    // signed in, the portal's sign-in address goes straight to the token page; after sign-out it does not
    expect(get(`${PATHS.signIn}?client=app`, cookie).status).toBe(303);
    // The same cookie is sent again afterwards, so the 200 below shows that the server forgot the
    // session, not just that the browser was told to drop the cookie.
    get(PATHS.idSignOut, cookie);
    expect(get(`${PATHS.signIn}?client=app`, cookie).status).toBe(200);
  });

  it('escapes what it shows from the address', () => {
    const { page: get } = setup();
    const page = get(`${PATHS.signIn}?device_id=<script>x</script>&newInstallation=true`);
    expect(page.body).not.toContain('<script>x</script>');
    expect(page.body).toContain('&lt;script&gt;x&lt;/script&gt;');
  });

  it('posts a chosen bridge message from a head script of the bridge lab', () => {
    const { page: get } = setup();
    // Looked up rather than written as a number, so adding messages to the list does not break the
    // test.
    const i = BRIDGE_MESSAGES.indexOf('logoutSuccess');
    const page = get(`${PATHS.bridgeLab}?auto=${i}`).body;
    // Only the part before </head> counts: the message has to go out before the body is read.
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`postMessage(MESSAGES[${i}])`);
    expect(get(`${PATHS.bridgeLab}?auto=999`).body).not.toContain('postMessage(MESSAGES[999])');
  });
});

describe('demo addresses', () => {
  // Read while the tests are being collected, because the table below already needs the brand
  // values; a missing settings file fails before any test here runs.
  const settings = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'settings', 'preview.json'), 'utf8'));
  // A missing key has to throw: includes(undefined) would search for the word "undefined", match
  // no address and let a check pass for nothing.
  const read = (group: Record<string, string>) => (key: string): string => {
    const v = group[key];
    if (v === undefined) throw new Error(`no ${key} in the preview settings`);
    return v;
  };
  const setting = read(settings.settings);
  const brand = read(settings.brand);
  const origin = 'http://localhost:8080';

  // what the app watches in addresses, and the pages meant to trigger each
  const WATCHED: [string, (u: string) => boolean, string[]][] = [
    ['ends "andry"', (u) => u.endsWith('andry'), [PATHS.travel]],
    ['ends "count"', (u) => u.endsWith('count'), [PATHS.account]],
    ['"/home"', (u) => u.includes('/home'), [PATHS.home]],
    ['"logout"', (u) => u.includes('logout'), [PATHS.signOut, PATHS.idSignOut]],
    ['"www"', (u) => u.includes('www'), []],
    ['"profile"', (u) => u.includes('profile'), []],
    ['"notifications"', (u) => u.includes('notifications'), [PATHS.notifications]],
    ['payment host', (u) => u.includes(brand('PAYMENT_HOST_PREFIX')), [PATHS.payment]],
    ['payment outcome', (u) => /payment-success|payment-fail|order-details|cbSuccess|gcm\/\?/.test(u), [PATHS.paymentSuccess, PATHS.paymentFail, PATHS.orderDetails]],
    ['terms domain', (u) => u.includes(brand('TERMS_DOMAIN')), ['/devterms/terms.html']],
    ['"#state", "bad-request", "card-details"', (u) => /#state|bad-request|card-details/.test(u), []],
    ['loader fragments', (u) => /\/ppc\?|\/vehicles|\/gcm|\/offers|\/hotel|\/train|\/flights|\/stock|\/travel/.test(u), []],
    ['capture-protected', (u) => /cash-cards|\/gift-card|\/rewards|\/otp-verification|\/verify-pin/.test(u), []],
    ['keycloak', (u) => u.includes(setting('KEYCLOCK_URL')), [PATHS.idSignIn, PATHS.idSignOut]],
  ];
  // Paths ending in a slash expect a number, so 3 is added to make a real address. Pages not named
  // in PATHS or BEHAVIOUR_PATHS are listed by hand, and a new one is checked only once it is added
  // here.
  const pages = [...Object.values(PATHS), ...Object.values(BEHAVIOUR_PATHS).map((p) => (p.endsWith('/') ? `${p}3` : p)), '/portal/blank', '/portal/open-app', '/portal/signup', '/portal/landing', '/portal/contact', '/portal/legal/terms', '/devterms/terms.html', '/portal/missing', '/portal/entry', '/portal/user-signin'];

  it.each(WATCHED)('only the pages meant to trigger it match %s', (_, matches, meant) => {
    // The rules see whole addresses, so the origin goes in front. Comparing the sorted lists
    // exactly catches both a page that matches by accident and a meant page that no longer
    // matches.
    const hits = pages.filter((p) => matches(origin + p));
    expect(hits.sort()).toEqual([...meant].sort());
  });

  it('the settings point at pages the demo serves', () => {
    const { get } = setup();
    for (const key of ['HOME_PAGE_URL', 'LOGIN_URL', 'LASTURL', 'USER_LOGIN_URL', 'SIGNUP_URL', 'LOGOUT_URL', 'OPEN_NOTI', 'DUMMY_URL', 'STATIC_DEEP_LINK']) {
      // Only the path and query are tried; the host in the settings plays no part.
      const u = new URL(setting(key));
      // The key is part of the compared pair so that a failure names the setting at fault.
      expect([key, get(u.pathname + u.search)]).not.toEqual([key, null]);
    }
    // The two base addresses are joined differently: this one needs a slash before the page name,
    // the travel one below does not.
    expect(get(new URL(setting('STORE_BASE_URL') + '/myaccount').pathname)).not.toBeNull();
    expect(get(new URL(setting('WANDRY_BASE_URL') + 'wandry').pathname)).not.toBeNull();
    // no demo address can match the 13-character auth host rule (see docs/preview.md)
    expect(brand('AUTH_HOST_PREFIX')).toHaveLength(13);
    expect(pages.some((p) => (origin + p).slice(0, 13) === brand('AUTH_HOST_PREFIX'))).toBe(false);
  });
});

describe('demo behaviours', () => {
  const HOME = `http://localhost:8080${PATHS.home}`;
  // Signs in as pv100demo and returns the cookie pair, or an empty string if the answer sets no
  // cookie.
  const signInCookie = (get: ReturnType<typeof setup>['page']) =>
    String(get(PATHS.idSignIn, undefined, 'POST', 'username=pv100demo&password=demo').headers['Set-Cookie'] ?? '').split(';')[0];

  it('all off, the demo is the usual one', () => {
    const plain = setup();
    expect(plain.page(`${PATHS.signIn}?client=app`).body).toContain('<form method="post"');
    // With the switches off these addresses must give no page at all, not an empty or harmless
    // one.
    for (const p of [BEHAVIOUR_PATHS.badMessages, BEHAVIOUR_PATHS.foreignFrame, `${BEHAVIOUR_PATHS.hop}3`, BEHAVIOUR_PATHS.serverError]) expect([p, plain.get(p)]).toEqual([p, null]);
    expect(plain.page(PATHS.home).body).toContain('<style>');
  });

  it('postAndNavigate: one button that posts a valid token, then moves to the home page, in one handler', () => {
    const { page: get } = setup({ postAndNavigate: true });
    const body = get(`${PATHS.signIn}?client=app&device_id=d1&newInstallation=false`).body;
    // The dot does not match a line break, so signIn() has to stay on one line in the page for
    // this to find it.
    const handler = /<script>function signIn\(\)\{(.*)\}<\/script>/.exec(body)?.[1] ?? '';
    const post = /postMessage\("jwtToken_([^"]+)"\)/.exec(handler);
    expect(verify(post![1], SECRET)).toMatchObject({ preferred_username: 'pv100demo' });
    expect(handler.indexOf('postMessage')).toBeLessThan(handler.indexOf(`location.href=${JSON.stringify(HOME)}`));
    expect(body.match(/<button/g)).toHaveLength(1);
    // The token is left out of the count, so the limit of 400 characters applies to the page
    // around it.
    expect(body.length - (post?.[1] ?? '').length).toBeLessThan(400);
  });

  it('noSessionCookie: signing in sets no cookie, its one-time code starts one session, and a cookie from before signs nobody in', () => {
    const { page: get, behaviours } = setup();
    // Taken while cookies still work: the first check shows the session is live, the one after the
    // switch shows that it is ignored.
    const cookie = signInCookie(get);
    expect(get(`${PATHS.signIn}?client=app`, cookie).status).toBe(303);
    behaviours.set({ noSessionCookie: true });
    expect(get(`${PATHS.signIn}?client=app`, cookie).status).toBe(200);
    const ok = get(PATHS.idSignIn, undefined, 'POST', 'username=pv100shop&password=demo');
    expect(ok.headers['Set-Cookie']).toBeUndefined();
    const start = String(ok.headers.Location);
    expect(start.startsWith(`${PATHS.sessionStart}?code=`)).toBe(true);
    // This first load spends the code, so the same address two lines down must answer with a
    // redirect instead of a second token.
    const posted = /postMessage\("jwtToken_([^"]+)"\)/.exec(get(start).body);
    expect(verify(posted![1], SECRET)).toMatchObject({ preferred_username: 'pv100shop' });
    expect(get(start).status).toBe(303);
  });

  it('tinyPages: pages of a few hundred bytes that still carry their links and a way to post', () => {
    const { page: get, behaviours } = setup();
    // Both sizes come from the same portal before and after the switch, so the limit follows the
    // home page as it grows.
    const before = get(PATHS.home).body;
    behaviours.set({ tinyPages: true });
    const tiny = get(PATHS.home).body;
    expect(tiny.length).toBeLessThan(before.length / 2);
    expect(tiny).not.toContain('<style>');
    expect(tiny).toContain('data-testid="store-home"');
    expect(tiny).toContain('function post(m)');
    expect(get(PATHS.account).body.length).toBeLessThan(900);
  });

  it('slowPictures: every portal page shows the slow picture', () => {
    const { page: get } = setup({ slowPictures: true });
    for (const p of [PATHS.home, PATHS.account, `${PATHS.signIn}?client=app`]) expect([p, get(p).body.includes(`<img src="${BEHAVIOUR_PATHS.picture}"`)]).toEqual([p, true]);
  });

  it('redirectChain: sign-in and the home link go home through three redirects', () => {
    const { page: get, get: answer } = setup({ redirectChain: true });
    // Even with the switch on, a hop number far beyond the chain has no page.
    expect(answer(`${BEHAVIOUR_PATHS.hop}99`)).toBeNull();
    const cookie = signInCookie(get);
    expect(get(PATHS.sessionStart, cookie).body).toContain(`location.replace("${BEHAVIOUR_PATHS.hop}3")`);
    expect(get(PATHS.home).body).toContain(`href="${BEHAVIOUR_PATHS.hop}3"`);
    const hops: string[] = [];
    // Follows each Location as a browser would until it leaves the hop addresses: 3 leads to 2, 2
    // to 1, and 1 to the home page. The hops answer 302, unlike the portal's own 303 redirects.
    let at = `${BEHAVIOUR_PATHS.hop}3`;
    while (at.startsWith(BEHAVIOUR_PATHS.hop)) {
      const r = get(at);
      expect(r.status).toBe(302);
      at = String(r.headers.Location);
      hops.push(at);
    }
    expect(hops).toEqual([`${BEHAVIOUR_PATHS.hop}2`, `${BEHAVIOUR_PATHS.hop}1`, PATHS.home]);
  });

  it('errorPages: a 500 page titled as the app reports it, linked from the home page', () => {
    const { page: get } = setup({ errorPages: true });
    // The status and the title are checked together, since both have to describe the same error.
    const broken = get(BEHAVIOUR_PATHS.serverError);
    expect([broken.status, /<title>([^<]*)<\/title>/.exec(broken.body)?.[1]]).toEqual([500, '500 Internal Server Error']);
    expect(get(PATHS.home).body).toContain(`href="${BEHAVIOUR_PATHS.serverError}"`);
  });

  it('foreignFrame: the frame comes from the same server on another origin and only posts look-alikes upward', () => {
    const { page: get } = setup({ foreignFrame: true });
    expect([foreignOrigin('http://localhost:8080'), foreignOrigin('http://127.0.0.1:9000'), foreignOrigin('http://x')]).toEqual([
      'http://127.0.0.1:8080',
      'http://localhost:9000',
      'http://127.0.0.1',
    ]);
    expect(get(BEHAVIOUR_PATHS.foreignFrame).body).toContain(`src="http://127.0.0.1:8080${BEHAVIOUR_PATHS.foreignChild}?parent=`);
    // The parent's origin is encoded because it travels inside the query; the child then joins it
    // to the home path to build an address like the real one.
    const child = get(`${BEHAVIOUR_PATHS.foreignChild}?parent=${encodeURIComponent('http://localhost:8080')}`).body;
    expect(child).toContain('"http://localhost:8080" + \'/portal/store/PV100/home\'');
  });

  it('badMessages: the page posts malformed, mistyped and 2 MB texts on load', () => {
    const { page: get } = setup({ badMessages: true });
    // Only the source of the script is checked. The 2 * 1024 * 1024 is found as an expression, so
    // the large text is made in the page and not sent by the server.
    const body = get(BEHAVIOUR_PATHS.badMessages).body;
    expect(body).toContain('<script>postAll();</script>');
    expect(body).toContain("'{\"type\":'");
    expect(body).toContain('2 * 1024 * 1024');
    expect(get(PATHS.home).body).toContain(`href="${BEHAVIOUR_PATHS.badMessages}"`);
  });
});
