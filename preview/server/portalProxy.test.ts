/**
 * @jest-environment node
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const proxyModule = require('./portalProxy.js');
const { createPortalProxy, portalRouter, portalSettings, previewCookie, previewPolicy, readPortalAddress } = proxyModule;

const PAGE = '<!doctype html><html><head><title>Staging</title></head><body><a href="PORTAL/store">store</a></body></html>';

/** A portal as a brand's staging server answers: framing refused, cookies for its domain. */
function stagingPortal(): http.Server {
  return http.createServer((req, res) => {
    const own = `http://${req.headers.host}`;
    const seen = { host: req.headers.host, origin: req.headers.origin, referer: req.headers.referer, cookie: req.headers.cookie };
    if (req.url === '/store/home') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'; script-src 'self'",
        'Set-Cookie': ['session=abc; Domain=staging.brand.example; Path=/; Secure; HttpOnly; SameSite=None', '__Host-id=1; Path=/; Secure'],
      });
      return res.end(PAGE.replace('PORTAL', own));
    }
    if (req.url === '/packed') {
      res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' });
      return res.end(zlib.gzipSync('<html><head></head><body>packed</body></html>'));
    }
    if (req.url === '/signin') {
      res.writeHead(302, { Location: `${own}/store/home?from=signin`, 'Content-Length': '0' });
      return res.end();
    }
    if (req.url === '/elsewhere') {
      res.writeHead(302, { Location: 'https://id.other.example/login' });
      return res.end();
    }
    if (req.url === '/api/echo' && req.method === 'POST') {
      let body = '';
      req.on('data', (c) => (body += c));
      return req.on('end', () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ ...seen, body }));
      });
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('missing');
  });
}

const listen = (server: http.Server) =>
  new Promise<string>((resolve) => server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** One request without redirects or a kept connection. */
function ask(address: string, { method = 'GET', body, headers = {} }: { method?: string; body?: string; headers?: Record<string, string> } = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(address, { method, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('the portal through the preview origin', () => {
  let portal: http.Server;
  let preview: http.Server;
  let portalOrigin: string;
  let origin: string;
  const previewAnswered: string[] = [];

  beforeAll(async () => {
    portal = stagingPortal();
    portalOrigin = await listen(portal);
    preview = http.createServer();
    origin = await listen(preview);
    const proxy = createPortalProxy({ portal: `${portalOrigin}/store/home`, origin });
    preview.on(
      'request',
      portalRouter({
        proxy,
        previewHandler: (req: http.IncomingMessage, res: http.ServerResponse) => {
          previewAnswered.push(req.url ?? '');
          res.end('preview');
        },
      }),
    );
  });
  afterAll(async () => {
    await new Promise((r) => preview.close(r));
    await new Promise((r) => portal.close(r));
  });

  it('serves the page with the bridge at its top and without the headers that forbid framing', async () => {
    const res = await ask(`${origin}/store/home`);
    const text = res.text;
    expect(res.status).toBe(200);
    expect(res.headers['x-frame-options']).toBeUndefined();
    const policy = String(res.headers['content-security-policy']);
    expect(policy).not.toMatch(/frame-ancestors/);
    // the rest of the portal's policy stands, with the bridge's own script allowed
    expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'sha256-[A-Za-z0-9+/=]+'$/);
    // the hash allows the very script the page carries, byte for byte as served
    const script = /<script>([\s\S]*?)<\/script>/.exec(text)?.[1] ?? '';
    expect(policy).toContain(`'sha256-${crypto.createHash('sha256').update(script, 'utf8').digest('base64')}'`);
    expect(text.indexOf('window.ReactNativeWebView')).toBeGreaterThan(text.indexOf('<head>'));
    expect(text.indexOf('window.ReactNativeWebView')).toBeLessThan(text.indexOf('<title>'));
    expect(text).toContain(JSON.stringify(origin));
    // the portal's absolute links stay on the preview
    expect(text).toContain(`href="${origin}/store"`);
    expect(text).not.toContain(portalOrigin);
  });

  it('keeps the cookies to the preview origin', async () => {
    const res = await ask(`${origin}/store/home`);
    expect(res.headers['set-cookie']).toEqual(['session=abc; Path=/; HttpOnly; SameSite=Lax', '__Host-id=1; Path=/; Secure']);
  });

  it('maps redirects to the portal back onto the preview and leaves other origins alone', async () => {
    const back = await ask(`${origin}/signin`);
    expect([back.status, back.headers.location]).toEqual([302, `${origin}/store/home?from=signin`]);
    const away = await ask(`${origin}/elsewhere`);
    expect(away.headers.location).toBe('https://id.other.example/login');
  });

  it('reads a packed page to put the bridge in', async () => {
    const res = await ask(`${origin}/packed`);
    const text = res.text;
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(text).toMatch(/^<html><head><script>.*window\.ReactNativeWebView.*<\/script><\/head><body>packed<\/body><\/html>$/s);
  });

  it("passes the portal's own calls on as the portal's, body and all", async () => {
    const res = await ask(`${origin}/api/echo`, {
      method: 'POST',
      body: 'points=5',
      headers: { Origin: origin, Referer: `${origin}/store/home`, Cookie: 'session=abc' },
    });
    const seen = JSON.parse(res.text);
    expect(seen).toEqual({ host: new URL(portalOrigin).host, origin: portalOrigin, referer: `${portalOrigin}/store/home`, cookie: 'session=abc', body: 'points=5' });
    const missing = await ask(`${origin}/nothing-here`);
    expect([missing.status, missing.text]).toEqual([404, 'missing']);
  });

  it('answers its own paths itself: the panel, the controls, the demo backend under /__backend/', async () => {
    previewAnswered.length = 0;
    for (const p of ['/device', '/index.html', '/__panel/panel.js', '/__demo/state', '/__backend/api/auth-service/api/v1/app-versions?os=web']) {
      expect((await ask(origin + p)).text).toBe('preview');
    }
    expect(previewAnswered).toEqual(['/device', '/index.html', '/__panel/panel.js', '/__demo/state', '/api/auth-service/api/v1/app-versions?os=web']);
  });

  it('says so when the portal does not answer', async () => {
    const down = http.createServer();
    const downOrigin = await listen(down);
    await new Promise((r) => down.close(r));
    const proxy = createPortalProxy({ portal: downOrigin, origin });
    const server = http.createServer((req, res) => proxy.handle(req, res));
    const at = await listen(server);
    const res = await ask(`${at}/`);
    expect(res.status).toBe(502);
    expect(res.text).toContain(`the portal ${downOrigin} did not answer`);
    await new Promise((r) => server.close(r));
  });
});

describe('cookies and policies for the preview', () => {
  it.each([
    ['a=1; Domain=.brand.example; Path=/; Secure; SameSite=None; Partitioned', false, 'a=1; Path=/; SameSite=Lax'],
    ['a=1; domain=brand.example; secure; samesite=strict', false, 'a=1; samesite=strict'],
    ['a=1; Domain=brand.example; Secure; SameSite=None', true, 'a=1; Secure; SameSite=None'],
    ['__Secure-a=1; Domain=brand.example; Secure; SameSite=None', false, '__Secure-a=1; Secure; SameSite=None'],
    ['a=x=y; Max-Age=60', false, 'a=x=y; Max-Age=60'],
  ])('%s (secure origin %s)', (line, secure, expected) => {
    expect(previewCookie(line, { secure })).toBe(expected);
  });

  it.each([
    ["frame-ancestors 'none'", undefined],
    ["default-src 'self'; frame-ancestors https://brand.example", "default-src 'self' H"],
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    ["script-src 'nonce-r4nd' 'unsafe-inline' 'strict-dynamic'", "script-src 'nonce-r4nd' 'unsafe-inline' 'strict-dynamic' H"],
    ["script-src 'none'; img-src *", 'script-src H; img-src *'],
    ["img-src *; FRAME-ANCESTORS 'self'", 'img-src *'],
  ])('%s', (policy, expected) => {
    expect(previewPolicy(policy, 'H')).toBe(expected);
  });
});

describe('--portal addresses and the settings it builds with', () => {
  it.each([
    ['https://staging.brand.example', 'https://staging.brand.example/'],
    ['https://staging.brand.example/store/home?x=1#top', 'https://staging.brand.example/store/home?x=1'],
    ['http://127.0.0.1:9000/home', 'http://127.0.0.1:9000/home'],
  ])('%s reads as %s', (text, expected) => {
    expect(readPortalAddress(text)).toBe(expected);
  });

  it.each(['staging.brand.example', 'ftp://staging.brand.example/', 'https://me:pw@staging.brand.example/', 'javascript:alert(1)'])('%s is refused', (text) => {
    expect(() => readPortalAddress(text)).toThrow(/--portal/);
  });

  const preview = {
    settings: {
      BASE_URL: 'http://localhost:8080/api/',
      KYC_BASIC_URL: 'http://localhost:8080/api/kyc-service/api/v1/',
      PUSH_NOTIFICATION_API_PATH: 'http://localhost:8080/api/push-service/api/v1/users/',
      BIOMETRIC_API: 'http://localhost:8080/api/biometric-service/api/v1/devices/',
      HOME_PAGE_URL: 'http://localhost:8080/portal/store/PV100/home',
      LOGIN_URL: 'http://localhost:8080/portal/signin?client=app',
      LASTURL: 'http://localhost:8080/portal/entry?client=app',
      USER_LOGIN_URL: 'http://localhost:8080/portal/user-signin?client=app',
      APP_NAME: 'Tessaly',
    },
    brand: { TERMS_DOMAIN: 'localhost:8080/devterms', UPI_APP_SCHEMES: ['upi'] },
  };

  it("with the preview's own settings: the first pages are the portal's, the backend the demo's", () => {
    const out = portalSettings({ file: preview, preview, portal: 'https://staging.brand.example/store/home', origin: 'http://localhost:8080', ownSettings: false });
    expect(out.settings).toEqual({
      BASE_URL: 'http://localhost:8080/__backend/api/',
      KYC_BASIC_URL: 'http://localhost:8080/__backend/api/kyc-service/api/v1/',
      PUSH_NOTIFICATION_API_PATH: 'http://localhost:8080/__backend/api/push-service/api/v1/users/',
      BIOMETRIC_API: 'http://localhost:8080/__backend/api/biometric-service/api/v1/devices/',
      HOME_PAGE_URL: 'http://localhost:8080/store/home',
      LOGIN_URL: 'http://localhost:8080/store/home?client=app',
      LASTURL: 'http://localhost:8080/store/home?client=app',
      USER_LOGIN_URL: 'http://localhost:8080/store/home?client=app',
      APP_NAME: 'Tessaly',
    });
    expect(out.brand).toEqual(preview.brand);
    const withQuery = portalSettings({ file: preview, preview, portal: 'https://staging.brand.example/store/home?app=1', origin: 'http://localhost:8080', ownSettings: false });
    expect([withQuery.settings.HOME_PAGE_URL, withQuery.settings.LOGIN_URL]).toEqual(['http://localhost:8080/store/home', 'http://localhost:8080/store/home?app=1']);
  });

  it('refuses a portal address that is not its home page, which the app could not go back to', () => {
    expect(() => portalSettings({ file: preview, preview, portal: 'https://staging.brand.example/', origin: 'http://localhost:8080', ownSettings: false })).toThrow(
      'name the portal\'s home page, an address whose path ends in "/home"',
    );
  });

  it('refuses a portal on the preview itself, which would pass every request to itself', () => {
    expect(() => portalSettings({ file: preview, preview, portal: 'http://localhost:8080/portal/signin', origin: 'http://localhost:8080', ownSettings: false })).toThrow(
      "--portal names the preview's own origin http://localhost:8080",
    );
  });

  it("with a brand's settings: its portal's addresses move onto the preview, other origins stay", () => {
    const brand = {
      settings: {
        ...preview.settings,
        BASE_URL: 'https://api.brand.example/',
        HOME_PAGE_URL: 'https://portal.brand.example/store/home',
        LOGIN_URL: 'https://portal.brand.example/signin?client=app',
        LASTURL: 'https://staging.brand.example/entry',
        USER_LOGIN_URL: 'https://portal.brand.example.evil/signin',
        KEYCLOCK_URL: 'https://login.brand.example/realms/brand',
      },
      brand: { TERMS_DOMAIN: 'portal.brand.example/terms', UPI_APP_SCHEMES: ['upi'] },
    };
    const out = portalSettings({ file: brand, preview, portal: 'https://staging.brand.example/', origin: 'http://localhost:8118', ownSettings: true });
    expect(out.settings).toMatchObject({
      BASE_URL: 'http://localhost:8118/__backend/api/',
      HOME_PAGE_URL: 'http://localhost:8118/store/home',
      LOGIN_URL: 'http://localhost:8118/signin?client=app',
      LASTURL: 'http://localhost:8118/entry',
      USER_LOGIN_URL: 'https://portal.brand.example.evil/signin',
      KEYCLOCK_URL: 'https://login.brand.example/realms/brand',
    });
    expect(out.brand.TERMS_DOMAIN).toBe('localhost:8118/terms');
  });
});
