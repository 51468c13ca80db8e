'use strict';
// One origin for everything the preview needs: the device panel, the built app, the demo
// portal pages and the demo backend. The end-to-end world adds two more origins on the same
// socket, told apart by the Host header: the content and travel sites, and a foreign site.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const { DemoBackend, VERSION_MODES } = require('./backend');
const { DemoBehaviours, behavioursPage } = require('./behaviours');
const { PageFault } = require('./pageFault');
const { DemoPortal } = require('./portal');
const { identityPath } = require('./pagesIdentity');
const { USERS } = require('./users');
const { withBridge } = require('./bridgeScript.js');

const ROOT = path.resolve(__dirname, '..', '..');
const PANEL_DIR = path.join(ROOT, 'preview', 'panel');
const HARNESS_DIR = path.join(ROOT, 'preview', 'harness');
const DEFAULT_SECRET = 'preview-demo-secret-not-for-production';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.lottie': 'application/zip',
};

/** A file under `dir` for the address path, never outside it. */
function fileUnder(dir, urlPath) {
  let rel;
  try {
    rel = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const full = path.resolve(dir, '.' + path.posix.normalize('/' + rel));
  if (full !== dir && !full.startsWith(dir + path.sep)) return null;
  try {
    const stat = fs.statSync(full);
    if (stat.isDirectory()) {
      const index = path.join(full, 'index.html');
      return fs.existsSync(index) ? index : null;
    }
    return stat.isFile() ? full : null;
  } catch {
    return null;
  }
}

function sendFile(res, file, cache = 'no-cache') {
  res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] || 'application/octet-stream', 'Cache-Control': cache });
  fs.createReadStream(file).pipe(res);
}

function readBody(req, limit = 12 * 1024 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The version the build reports, so "current" is current for it. */
function appVersion(distDir) {
  if (process.env.PREVIEW_APP_VERSION) return process.env.PREVIEW_APP_VERSION;
  try {
    return JSON.parse(fs.readFileSync(path.join(distDir, 'preview-build.json'), 'utf8')).appVersion || '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/**
 * Builds the server (not yet listening). Options: distDir (the web build), secret (token
 * signing key), origin (the address pages give for themselves), harness (serve /__harness/),
 * answerDelayMs (every backend and portal answer waits this long, as a phone's network would),
 * contentOrigin and foreignOrigin (origins of their own for the content and travel sites and
 * for a foreign site; without them those pages share the portal's origin).
 */
function createPreviewServer(options = {}) {
  const distDir = path.resolve(options.distDir || path.join(ROOT, 'dist', 'web'));
  const secret = options.secret || process.env.PREVIEW_JWT_SECRET || DEFAULT_SECRET;
  const origin = options.origin || 'http://localhost:8080';
  const backend = new DemoBackend({ secret, appVersion: options.appVersion || appVersion(distDir), users: USERS });
  const behaviours = new DemoBehaviours();
  const pageFault = new PageFault();
  const sites = siteHosts(origin, options.contentOrigin, options.foreignOrigin);
  const portal = new DemoPortal({ secret, origin, contentOrigin: options.contentOrigin, foreignOrigin: options.foreignOrigin, backend, behaviours });
  const harness = options.harness !== false ? require('./harness') : null;
  const answerDelayMs = Math.max(0, Number(options.answerDelayMs) || 0);
  // a held answer does not keep the process alive once the server has closed
  const delayed = () => (answerDelayMs > 0 ? new Promise((r) => setTimeout(r, answerDelayMs).unref()) : undefined);

  const server = http.createServer(async (req, res) => {
    const site = sites.get(String(req.headers.host || '').toLowerCase());
    const url = new URL(req.url || '/', site ? site.origin : origin);
    const p = url.pathname;
    try {
      const body = req.method === 'GET' || req.method === 'HEAD' ? Buffer.alloc(0) : await readBody(req);
      const request = { method: req.method, path: identityPath(req.method, p), query: url.searchParams, headers: req.headers, body };
      if (site) return otherSite(site, request, res);

      // the end-to-end runs' home page apps (preview/server/homeApps.js), before the demo's pages
      const hosted = options.homeApps?.handle(request);
      if (hosted) {
        res.writeHead(hosted.status, hosted.headers);
        return res.end(isHtml(hosted) ? withBridge(hosted.body, hosted.status, origin) : hosted.body);
      }

      if (p === '/__demo' || p.startsWith('/__demo/')) return demoControl(request, res);

      const api = backend.handle(request);
      if (api) {
        await delayed();
        if (api.destroy) return req.socket.destroy();
        res.writeHead(api.status, { 'Cache-Control': 'no-store', ...api.headers });
        return res.end(api.body);
      }
      const page = pageFault.answer(request) || portal.handle(request);
      if (page) {
        await delayed();
        // a slow picture of the demo
        if (page.delayMs) await new Promise((resolve) => setTimeout(resolve, page.delayMs));
        res.writeHead(page.status, page.headers);
        return res.end(isHtml(page) ? withBridge(page.body, page.status, origin) : page.body);
      }

      if (p === '/' || p === '/device' || p === '/device/') return sendFile(res, path.join(PANEL_DIR, 'index.html'));
      if (p.startsWith('/__panel/')) {
        const f = fileUnder(PANEL_DIR, p.slice('/__panel'.length));
        if (f) return sendFile(res, f);
      }
      if (harness && p.startsWith('/__harness/')) return harness.serve(p, res, HARNESS_DIR);

      // the built app; its entry is /index.html (the panel frames it)
      const f = fileUnder(distDir, p);
      if (f) return sendFile(res, f, p.startsWith('/_expo/') ? 'public, max-age=31536000, immutable' : 'no-cache');
      if (p === '/index.html') {
        res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
        return res.end('The web app is not built yet: run npm run build:web');
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    } catch (e) {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Server error: ' + (e instanceof Error ? e.message : String(e)));
    }
  });

  /** A page of the content or the foreign site: the bridge goes in as into the portal's pages. */
  async function otherSite(site, request, res) {
    const page = portal.handle(request, site.name);
    if (!page) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      return res.end('Not found');
    }
    await delayed();
    res.writeHead(page.status, page.headers);
    res.end(isHtml(page) ? withBridge(page.body, page.status, origin) : page.body);
  }

  function demoControl(request, res) {
    const send = (status, value) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(value));
    };
    if (request.path === '/__demo' || request.path === '/__demo/') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      return res.end(behavioursPage(behaviours));
    }
    if (request.path === '/__demo/behaviours' && request.method === 'POST') {
      let patch;
      try {
        patch = JSON.parse(request.body.toString('utf8'));
      } catch {
        return send(400, { error: 'the body must be JSON' });
      }
      const error = behaviours.set(patch);
      if (error) return send(400, { error });
      return send(200, behaviours.map());
    }
    if (request.path === '/__demo/state') {
      const since = Number(request.query.get('since') || 0);
      return send(200, {
        versionMode: backend.versionMode,
        modes: VERSION_MODES,
        behaviours: behaviours.map(),
        calls: backend.callsSince(since),
        push: Object.fromEntries(backend.push),
        biometric: Object.fromEntries([...backend.biometric].map(([k, v]) => [k, { user: v.user, type: v.type, os: v.os }])),
      });
    }
    if (request.path === '/__demo/version-mode' && request.method === 'POST') {
      let mode;
      try {
        mode = JSON.parse(request.body.toString('utf8')).mode;
      } catch {
        mode = undefined;
      }
      if (!backend.setVersionMode(mode)) return send(400, { error: `mode must be one of ${VERSION_MODES.join(', ')}` });
      return send(200, { versionMode: backend.versionMode });
    }
    // a fresh installation on a phone loses the web view's cookies with the app's data; the demo
    // identity's session cookie is HttpOnly, so the page cannot drop it itself
    if (request.path === '/__demo/forget-web-data' && request.method === 'POST') {
      portal.forgetSession(request.headers.cookie);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
        'Set-Cookie': portal.clearedSessionCookie(),
      });
      return res.end('{}');
    }
    if (request.path === '/__demo/page-fault') {
      if (request.method !== 'POST') return send(200, pageFault.map());
      let body;
      try {
        body = JSON.parse(request.body.toString('utf8'));
      } catch {
        return send(400, { error: 'the body must be JSON' });
      }
      const error = pageFault.set(body);
      if (error) return send(400, { error });
      return send(200, pageFault.map());
    }
    if (request.path === '/__demo/reset' && request.method === 'POST') {
      backend.reset();
      behaviours.reset();
      pageFault.reset();
      return send(200, { versionMode: backend.versionMode });
    }
    return send(404, { error: 'unknown control' });
  }

  return { server, backend, portal, behaviours };
}

const isHtml = (page) => typeof page.body === 'string' && String(page.headers['Content-Type'] || '').startsWith('text/html');

/** The Host header texts of the world's other sites (port included where the origin has one). */
function siteHosts(origin, contentOrigin, foreignOrigin) {
  const out = new Map();
  const own = new URL(origin).host;
  for (const [name, o] of [['content', contentOrigin], ['foreign', foreignOrigin]]) {
    if (!o) continue;
    const host = new URL(o).host;
    if (host !== own) out.set(host, { name, origin: new URL(o).origin });
  }
  return out;
}

module.exports = { createPreviewServer, fileUnder, DEFAULT_SECRET };
