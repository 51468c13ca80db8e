import fs from 'node:fs';
import path from 'node:path';

import { DemoBackend } from './backend';
import { verify } from './jwt';
import { BRIDGE_MESSAGES, DemoPortal, PATHS } from './portal';
import { USERS } from './users';

const SECRET = 'portal-test-secret';

interface Page {
  status: number;
  headers: Record<string, string>;
  body: string;
}

function setup() {
  const backend = new DemoBackend({ secret: SECRET, users: USERS });
  const portal = new DemoPortal({ secret: SECRET, origin: 'http://localhost:8080', backend });
  const page = (p: string, cookie?: string, method = 'GET', body = ''): Page => {
    const r = get(p, cookie, method, body);
    if (!r) throw new Error(`no page at ${p}`);
    return r;
  };
  const get = (p: string, cookie?: string, method = 'GET', body = '') => {
    const [pathPart, q = ''] = p.split('?');
    return portal.handle({ method, path: pathPart, query: new URLSearchParams(q), headers: cookie ? { cookie } : {}, body: Buffer.from(body) }) as Page | null;
  };
  return { backend, portal, get, page };
}

describe('demo portal sign-in', () => {
  it('signs in through the identity page and posts a token the backend accepts', () => {
    const { page: get } = setup();
    expect(get(`${PATHS.sessionStart}`).status).toBe(303);
    const wrong = get(PATHS.idSignIn, undefined, 'POST', 'username=pv100demo&password=nope');
    expect(wrong.body).toContain('Wrong user name or password.');
    const ok = get(PATHS.idSignIn, undefined, 'POST', 'username=pv100demo&password=demo');
    expect([ok.status, ok.headers.Location]).toEqual([303, PATHS.sessionStart]);
    const cookie = String(ok.headers['Set-Cookie']).split(';')[0];
    const start = get(PATHS.sessionStart, cookie);
    const posted = /postMessage\("jwtToken_([^"]+)"\)/.exec(start.body);
    expect(posted).not.toBeNull();
    expect(verify(posted![1], SECRET)).toMatchObject({ preferred_username: 'pv100demo', storeId: 'PV100', companyTerminalId: 'pvct01' });
    // the token is posted before the page moves on
    expect(start.body.indexOf('postMessage')).toBeLessThan(start.body.indexOf('location.replace'));
    // signed in, the portal's sign-in address goes straight to the token page; after sign-out it does not
    expect(get(`${PATHS.signIn}?client=app`, cookie).status).toBe(303);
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
    const i = BRIDGE_MESSAGES.indexOf('logoutSuccess');
    const page = get(`${PATHS.bridgeLab}?auto=${i}`).body;
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain(`postMessage(MESSAGES[${i}])`);
    expect(get(`${PATHS.bridgeLab}?auto=999`).body).not.toContain('postMessage(MESSAGES[999])');
  });
});

describe('demo addresses', () => {
  const settings = JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'settings', 'preview.json'), 'utf8'));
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
  const pages = [...Object.values(PATHS), '/portal/blank', '/portal/open-app', '/portal/signup', '/portal/landing', '/portal/contact', '/portal/legal/terms', '/devterms/terms.html', '/portal/missing', '/portal/entry', '/portal/user-signin'];

  it.each(WATCHED)('only the pages meant to trigger it match %s', (_, matches, meant) => {
    const hits = pages.filter((p) => matches(origin + p));
    expect(hits.sort()).toEqual([...meant].sort());
  });

  it('the settings point at pages the demo serves', () => {
    const { get } = setup();
    for (const key of ['HOME_PAGE_URL', 'LOGIN_URL', 'LASTURL', 'USER_LOGIN_URL', 'SIGNUP_URL', 'LOGOUT_URL', 'OPEN_NOTI', 'DUMMY_URL', 'STATIC_DEEP_LINK']) {
      const u = new URL(setting(key));
      expect([key, get(u.pathname + u.search)]).not.toEqual([key, null]);
    }
    expect(get(new URL(setting('STORE_BASE_URL') + '/myaccount').pathname)).not.toBeNull();
    expect(get(new URL(setting('WANDRY_BASE_URL') + 'wandry').pathname)).not.toBeNull();
    // no demo address can match the 13-character auth host rule (see docs/preview.md)
    expect(brand('AUTH_HOST_PREFIX')).toHaveLength(13);
    expect(pages.some((p) => (origin + p).slice(0, 13) === brand('AUTH_HOST_PREFIX'))).toBe(false);
  });
});
