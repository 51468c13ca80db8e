'use strict';
// A brand's own portal in the preview (`npm start -- --portal https://staging.brand.example`):
// the preview's origin answers its own paths (the panel, the app's files, the demo controls and
// the demo backend under /__backend/) and passes every other request through to the portal, so
// the portal's pages are pages of the app's own origin, as the app needs to see into its web
// view frame. Each HTML page gets the page bridge at its top, as the demo's pages do; cookies
// stay on the preview's origin; redirects to the portal come back to the preview; the headers
// that forbid framing go, for the preview only. Other origins the portal uses load as they are.
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const path = require('node:path');
const zlib = require('node:zlib');

const { bridgeScript, withBridge } = require('./bridgeScript.js');
const { fileUnder } = require('./server.js');

/** Where the demo backend answers while the portal has the rest of the origin (its own /api/ included). */
const BACKEND_PREFIX = '/__backend';
/** The settings keys of the backend: in the preview they stay with the demo backend. */
const BACKEND_KEYS = ['BASE_URL', 'KYC_BASIC_URL', 'PUSH_NOTIFICATION_API_PATH', 'BIOMETRIC_API'];
/** The first pages the app opens: with the preview's own settings they become the portal's address. */
const FIRST_PAGE_KEYS = ['HOME_PAGE_URL', 'LOGIN_URL', 'LASTURL', 'USER_LOGIN_URL'];
/** The preview's own paths; the portal's root goes to the portal, the panel stays at /device. */
const OWN_PATHS = ['/device', '/device/', '/index.html', '/__demo'];
const OWN_PREFIXES = ['/__panel/', '/__demo/', '/__harness/', BACKEND_PREFIX + '/'];
const HOP_BY_HOP = ['connection', 'keep-alive', 'proxy-authenticate', 'proxy-authorization', 'proxy-connection', 'te', 'trailer', 'transfer-encoding', 'upgrade'];

/**
 * The portal's address as `--portal` takes it: an absolute http(s) address without user
 * information. Gives its canonical text; throws with the reason otherwise.
 */
function readPortalAddress(text) {
  let url;
  try {
    url = new URL(String(text));
  } catch {
    throw new Error(`--portal takes the portal's address, such as https://staging.brand.example/store/home (got "${text}")`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`--portal takes an http or https address (got "${text}")`);
  if (url.username || url.password) throw new Error('--portal takes an address without a user name or password');
  url.hash = '';
  return url.href;
}

/** `address` moved from origin `from` onto origin `to`, or undefined when it is not on `from`. */
function moveOrigin(address, from, to) {
  if (typeof address !== 'string') return undefined;
  if (address === from) return to + '/';
  for (const sep of ['/', '?', '#']) if (address.startsWith(from + sep)) return to + address.slice(from.length);
  return undefined;
}

/**
 * The settings a `--portal` preview is built with. `file`: the settings in use ({ settings,
 * brand }, the preview's own or a brand's); `preview`: the preview's own, for the demo backend;
 * `portal`: the portal's address; `origin`: the preview's. Every address on the portal's
 * origin, or on the origin of the file's home page, moves onto the preview's origin (the
 * host-only terms domain too); the backend addresses are the demo backend's under
 * /__backend/; with the preview's own settings the first pages are the portal's address (with
 * the preview's query where the address has none).
 */
function portalSettings({ file, preview, portal, origin, ownSettings }) {
  const portalUrl = new URL(portal);
  // the preview would pass every request on to itself
  if (portalUrl.origin === new URL(origin).origin) throw new Error(`--portal names the preview's own origin ${portalUrl.origin}`);
  const out = JSON.parse(JSON.stringify(file));
  const homeOrigin = ownSettings ? safeOrigin(file.settings && file.settings.HOME_PAGE_URL) : undefined;
  const from = [portalUrl.origin, ...(homeOrigin && homeOrigin !== portalUrl.origin ? [homeOrigin] : [])];
  const originHost = new URL(origin).host;
  const move = (value) => {
    for (const o of from) {
      const moved = moveOrigin(value, o, origin);
      if (moved !== undefined) return moved;
      // a host without its scheme, as the terms domain is written
      const host = new URL(o).host;
      if (typeof value === 'string' && (value === host || value.startsWith(host + '/'))) return originHost + value.slice(host.length);
    }
    return value;
  };
  for (const part of ['settings', 'brand']) {
    for (const [key, value] of Object.entries(out[part] || {})) out[part][key] = Array.isArray(value) ? value : move(value);
  }
  const previewOrigin = safeOrigin(preview.settings.BASE_URL);
  for (const key of BACKEND_KEYS) {
    const demo = moveOrigin(preview.settings[key], previewOrigin, origin + BACKEND_PREFIX);
    if (demo !== undefined) out.settings[key] = demo;
  }
  if (!ownSettings) {
    // the sign-in addresses need a query (the app adds its own pairs): the preview's stays
    // where the portal's address has none
    // the app goes back to its home page and signs out from one that is not "…/home"
    if (!portalUrl.pathname.endsWith('/home')) {
      throw new Error(`--portal ${portal}: name the portal's home page, an address whose path ends in "/home", such as https://staging.brand.example/store/home`);
    }
    for (const key of FIRST_PAGE_KEYS) {
      const search = portalUrl.search || (safeUrl(file.settings[key])?.search ?? '');
      out.settings[key] = origin + portalUrl.pathname + (key === 'HOME_PAGE_URL' ? '' : search);
    }
  }
  return out;
}

function safeUrl(address) {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function safeOrigin(address) {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Writes the `--portal` settings for a port into dist/portal-<port>/ (only when they changed,
 * so the build is not stale for nothing) and gives the file and its build folder.
 * `baseFile`: the settings in use; `previewFile`: the preview's own for the port.
 */
function portalBuildFor({ root, port, portal, baseFile, previewFile, ownSettings, origin = `http://localhost:${port}` }) {
  const read = (f) => JSON.parse(fs.readFileSync(f, 'utf8'));
  const derived = portalSettings({ file: read(baseFile), preview: read(previewFile), portal, origin, ownSettings });
  const dir = path.join(root, 'dist', `portal-${port}`);
  const settings = path.join(dir, 'settings.json');
  const text = JSON.stringify(derived, null, 2) + '\n';
  fs.mkdirSync(dir, { recursive: true });
  if (!fs.existsSync(settings) || fs.readFileSync(settings, 'utf8') !== text) fs.writeFileSync(settings, text);
  return { settings, outDir: path.join(dir, 'web') };
}

/**
 * One Set-Cookie line for the preview's origin: no Domain (so the cookie is the preview
 * host's own); on a plain-http origin no Secure (the browser would drop the cookie), so no
 * SameSite=None or Partitioned either, which need it. Cookies named __Secure-/__Host- keep
 * Secure, since the browser takes them only so (on localhost it does).
 */
function previewCookie(line, { secure }) {
  const parts = String(line).split(';');
  const name = parts[0].trim().split('=')[0];
  const prefixed = /^__(Secure|Host)-/i.test(name);
  const dropSecure = !secure && !prefixed;
  const kept = [parts[0].trim()];
  for (const raw of parts.slice(1)) {
    const attr = raw.trim();
    const key = attr.split('=')[0].trim().toLowerCase();
    if (key === 'domain') continue;
    if (dropSecure && (key === 'secure' || key === 'partitioned')) continue;
    if (dropSecure && key === 'samesite' && /^none$/i.test(attr.split('=')[1]?.trim() || '')) {
      kept.push('SameSite=Lax');
      continue;
    }
    if (attr) kept.push(attr);
  }
  return kept.join('; ');
}

/** The CSP source that lets the bridge's inline script run. */
function bridgeHash(status, appOrigin) {
  const tag = bridgeScript(status, appOrigin);
  const body = tag.slice('<script>'.length, -'</script>'.length);
  return `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`;
}

/**
 * A Content-Security-Policy without `frame-ancestors` (the app frames the page) and with the
 * bridge's script allowed where the policy would refuse inline scripts; the rest as the portal
 * sent it. Undefined when nothing is left.
 */
function previewPolicy(policy, hash) {
  const directives = String(policy)
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .filter((d) => d.split(/\s+/)[0].toLowerCase() !== 'frame-ancestors');
  const names = directives.map((d) => d.split(/\s+/)[0].toLowerCase());
  const scriptOnes = names.includes('script-src') ? ['script-src', 'script-src-elem'] : ['default-src', 'script-src-elem'];
  const out = directives.map((d, i) => {
    if (!scriptOnes.includes(names[i])) return d;
    const sources = d.split(/\s+/).slice(1).map((s) => s.toLowerCase());
    // 'unsafe-inline' counts only while no nonce, hash or 'strict-dynamic' stands beside it
    const strict = sources.some((s) => s.startsWith("'nonce-") || /^'sha(256|384|512)-/.test(s) || s === "'strict-dynamic'");
    if (sources.includes("'unsafe-inline'") && !strict) return d;
    if (sources.includes("'none'")) return `${names[i]} ${hash}`;
    return `${d} ${hash}`;
  });
  return out.length ? out.join('; ') : undefined;
}

/** The portal's answer headers as the preview gives them to the browser. */
function previewHeaders(headers, { portalOrigin, origin, hash }) {
  const out = {};
  const secure = origin.startsWith('https:');
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    if (HOP_BY_HOP.includes(key) || key === 'x-frame-options') continue;
    if (key === 'set-cookie') out[key] = [].concat(value).map((line) => previewCookie(line, { secure }));
    else if (key === 'location') out[key] = moveOrigin(String(value), portalOrigin, origin) ?? value;
    else if (key === 'content-security-policy') {
      const kept = [].concat(value).map((p) => previewPolicy(p, hash)).filter(Boolean);
      if (kept.length) out[key] = kept;
    } else out[key] = value;
  }
  return out;
}

function decoded(body, encoding) {
  const e = String(encoding || '').trim().toLowerCase();
  if (!e || e === 'identity') return body;
  if (e === 'gzip' || e === 'x-gzip') return zlib.gunzipSync(body);
  if (e === 'deflate') return zlib.inflateSync(body);
  if (e === 'br') return zlib.brotliDecompressSync(body);
  throw new Error(`cannot read a page sent with Content-Encoding ${encoding}`);
}

/**
 * The proxy for one portal. `portal`: its address (any path; its origin is what is passed
 * through); `origin`: the preview's. `handle(req, res)` passes one request on and answers
 * with the portal's answer as the preview gives it.
 */
function createPortalProxy({ portal, origin, timeoutMs = 60000 }) {
  const portalUrl = new URL(portal);
  const portalOrigin = portalUrl.origin;
  const client = portalUrl.protocol === 'https:' ? https : http;
  // the portal's absolute addresses in its pages (plain and as script strings write them)
  const absolute = [portalOrigin, portalOrigin.split('/').join('\\/')];
  const ownAbsolute = [origin, origin.split('/').join('\\/')];

  function requestHeaders(req) {
    const out = {};
    for (const [name, value] of Object.entries(req.headers)) {
      const key = name.toLowerCase();
      if (HOP_BY_HOP.includes(key)) continue;
      out[key] = value;
    }
    out.host = portalUrl.host;
    if (out.origin === origin) out.origin = portalOrigin;
    if (typeof out.referer === 'string') out.referer = moveOrigin(out.referer, origin, portalOrigin) ?? out.referer;
    // what the proxy can read back when it puts the bridge in
    out['accept-encoding'] = 'gzip, deflate, br';
    return out;
  }

  function fail(res, status, text) {
    if (res.headersSent) return res.destroy();
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(text);
  }

  function handle(req, res) {
    const upstream = client.request(
      { protocol: portalUrl.protocol, hostname: portalUrl.hostname, port: portalUrl.port || undefined, method: req.method, path: req.url || '/', headers: requestHeaders(req), timeout: timeoutMs },
      (answer) => {
        const status = answer.statusCode || 502;
        const headers = previewHeaders(answer.headers, { portalOrigin, origin, hash: bridgeHash(status, origin) });
        const html = /^text\/html/i.test(String(answer.headers['content-type'] || '')) && req.method !== 'HEAD' && status !== 204 && status !== 304;
        if (!html) {
          res.writeHead(status, headers);
          return answer.pipe(res);
        }
        const chunks = [];
        answer.on('data', (c) => chunks.push(c));
        answer.on('error', () => fail(res, 502, 'the portal broke off its answer'));
        answer.on('end', () => {
          let page;
          try {
            // latin1 keeps every byte as it came, whatever the page's own character set
            page = decoded(Buffer.concat(chunks), answer.headers['content-encoding']).toString('latin1');
          } catch (e) {
            return fail(res, 502, e instanceof Error ? e.message : String(e));
          }
          for (let i = 0; i < absolute.length; i++) page = page.split(absolute[i]).join(ownAbsolute[i]);
          const body = Buffer.from(withBridge(page, status, origin), 'latin1');
          delete headers['content-encoding'];
          delete headers['content-length'];
          res.writeHead(status, { ...headers, 'content-length': body.length });
          res.end(body);
        });
      },
    );
    upstream.on('timeout', () => upstream.destroy(new Error(`no answer within ${Math.round(timeoutMs / 1000)} s`)));
    upstream.on('error', (e) => fail(res, 502, `the portal ${portalOrigin} did not answer: ${e.message}`));
    req.pipe(upstream);
  }

  return { handle, portalOrigin };
}

/** True when the preview answers the path itself: its panel, the app's files, its controls and backend. */
function isPreviewPath(pathname, distDir) {
  if (OWN_PATHS.includes(pathname) || OWN_PREFIXES.some((p) => pathname.startsWith(p))) return true;
  return distDir ? fileUnder(distDir, pathname) !== null && pathname !== '/' : false;
}

/**
 * The request handler of a `--portal` preview: the preview's own paths go to `previewHandler`
 * (the demo backend's without the /__backend prefix), everything else to the portal.
 */
function portalRouter({ proxy, previewHandler, distDir }) {
  const dir = distDir ? path.resolve(distDir) : undefined;
  return (req, res) => {
    const url = new URL(req.url || '/', 'http://preview');
    if (!isPreviewPath(url.pathname, dir)) return proxy.handle(req, res);
    if (url.pathname.startsWith(BACKEND_PREFIX + '/')) req.url = url.pathname.slice(BACKEND_PREFIX.length) + url.search;
    return previewHandler(req, res);
  };
}

/** Puts a preview server (createPreviewServer's) in front of the portal: its own paths stay its own. */
function servePortalThrough(server, { portal, origin, distDir }) {
  const previewHandler = server.listeners('request')[0];
  server.removeAllListeners('request');
  server.on('request', portalRouter({ proxy: createPortalProxy({ portal, origin }), previewHandler, distDir }));
}

module.exports = {
  servePortalThrough,
  BACKEND_PREFIX,
  createPortalProxy,
  isPreviewPath,
  portalBuildFor,
  portalRouter,
  portalSettings,
  previewCookie,
  previewPolicy,
  readPortalAddress,
};
