// npm run dev: the preview with the bundler in watch mode. Metro serves the app (and its Fast
// Refresh socket) behind the demo server's origin, so the panel, the app and the demo portal
// and backend stay on one origin, as in `npm start`.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { appVersion, previewBuildFor, previewTargetOrExit } from '../preview/build-web.mjs';
import { previewArgsOrExit } from './previewArgs.mjs';
import { stopWithParent } from './stopWithParent.mjs';

const require = createRequire(import.meta.url);
const { createPreviewServer } = require('../preview/server/server.js');
const portalProxy = require('../preview/server/portalProxy.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// what Metro and the Expo CLI answer: the app's page and bundles, assets, and their sockets
const METRO_PREFIXES = ['/_expo/', '/assets/', '/node_modules/', '/.expo/', '/hot', '/message', '/events', '/status', '/symbolicate', '/logs', '/open-stack-frame', '/inspector', '/json', '/debugger-frontend', '/reload'];

/** The path Metro should answer for an address path, or null when the demo server answers it. */
export function metroPath(pathname) {
  if (pathname === '/index.html') return '/';
  if (pathname.endsWith('.bundle') || pathname.endsWith('.map')) return pathname;
  if (METRO_PREFIXES.some((p) => (p.endsWith('/') ? pathname.startsWith(p) : pathname === p || pathname.startsWith(p + '/')))) return pathname;
  if (pathname === '/favicon.ico') return pathname;
  return null;
}

function waitForMetro(port, child, timeoutMs = 120000) {
  const limit = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (child.exitCode !== null) return reject(new Error(`the bundler stopped (exit ${child.exitCode})`));
      const req = http.get({ host: '127.0.0.1', port, path: '/status', timeout: 2000 }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => (text.includes('packager-status:running') ? resolve() : retry()));
      });
      req.on('error', retry);
      req.on('timeout', () => req.destroy());
    };
    const retry = () => (Date.now() > limit ? reject(new Error('the bundler did not start')) : setTimeout(poll, 300));
    poll();
  });
}

/** Fetches the app's page and its bundle once, so the first look at the panel is quick. */
async function warm(port) {
  const page = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.text());
  const src = /<script src="([^"]+\.bundle[^"]*)"/.exec(page)?.[1];
  if (src) await fetch(`http://127.0.0.1:${port}${src.replace(/&amp;/g, '&')}`).then((r) => r.arrayBuffer());
}

async function main() {
  const { port, host, rtt, portal } = previewArgsOrExit();
  const metroPort = Number(process.env.METRO_PORT || port + 1);
  const own = process.env.APP_SETTINGS ? path.resolve(ROOT, process.env.APP_SETTINGS) : undefined;
  const settings = portal ? portalSettingsFor(port, portal, own) : previewTargetOrExit(port).settings;
  const os = process.env.PREVIEW_OS === 'ios' ? 'ios' : 'android';
  // no CI here: in CI mode Metro does not watch
  const env = { ...process.env, APP_SETTINGS: settings, EXPO_PUBLIC_PREVIEW_OS: os, EXPO_OFFLINE: '1', BROWSER: 'none', EXPO_NO_TELEMETRY: '1' };
  delete env.CI;

  console.log(`dev preview: bundler on 127.0.0.1:${metroPort} with ${path.relative(ROOT, settings)} (${os}) ...`);
  const started = Date.now();
  const metro = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--port', String(metroPort), '--localhost'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  const stopMetro = () => {
    try {
      process.kill(-metro.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  process.on('exit', stopMetro);
  // the bundler has a process group of its own, so a signal to this process alone, even while
  // the bundler starts, must stop it too (on a signal's default action no 'exit' handler runs)
  let server;
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nstopping the dev preview');
    stopMetro();
    if (!server) process.exit(0);
    server.close(() => process.exit(0));
    server.closeAllConnections?.();
    setTimeout(() => process.exit(0), 1500).unref();
  };
  stopWithParent(stop);

  try {
    await waitForMetro(metroPort, metro);
    await warm(metroPort);
  } catch (e) {
    console.error(e.message);
    stopMetro();
    process.exit(1);
  }

  const { server: demo } = createPreviewServer({
    origin: `http://localhost:${port}`,
    // the app comes from the bundler; nothing is served from a build
    distDir: path.join(ROOT, 'dist', 'dev-serves-no-build'),
    appVersion: appVersion(env),
    answerDelayMs: rtt,
  });
  const demoHandler = portal ? portalHandler(demo, portal, port) : demo.listeners('request')[0];

  server = http.createServer((req, res) => {
    const url = new URL(req.url || '/', 'http://localhost');
    const to = metroPath(url.pathname);
    if (to === null) return demoHandler(req, res);
    const upstream = http.request(
      { host: '127.0.0.1', port: metroPort, method: req.method, path: to + url.search, headers: { ...req.headers, host: `localhost:${metroPort}` } },
      (answer) => {
        res.writeHead(answer.statusCode || 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', (e) => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`the bundler did not answer: ${e.message}`);
    });
    req.pipe(upstream);
  });
  // Fast Refresh and the bundler's other sockets
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url || '/', 'http://localhost');
    if (metroPath(url.pathname) === null) return socket.destroy();
    const upstream = net.connect(metroPort, '127.0.0.1', () => {
      const headers = { ...req.headers, host: `localhost:${metroPort}` };
      const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
      for (const [k, v] of Object.entries(headers)) for (const one of [].concat(v)) lines.push(`${k}: ${one}`);
      upstream.write(lines.join('\r\n') + '\r\n\r\n');
      if (head?.length) upstream.write(head);
      socket.pipe(upstream).pipe(socket);
    });
    const close = () => {
      socket.destroy();
      upstream.destroy();
    };
    upstream.on('error', close);
    socket.on('error', close);
  });

  server.listen(port, host, () => {
    console.log(
      `dev preview running at http://localhost:${port}/${portal ? `device (the portal ${portal} through it)` : ''} after ${((Date.now() - started) / 1000).toFixed(1)} s; saved changes under src/ show at once${rtt ? `; demo answers held back ${rtt} ms` : ''} (Ctrl-C stops it)`,
    );
  });
  metro.on('exit', (code) => {
    if (stopping) return;
    console.error(`the bundler stopped (exit ${code})`);
    server.close();
    process.exit(1);
  });
}

/** The `--portal` settings: those in use with the portal's addresses on the preview's origin. */
function portalSettingsFor(port, portal, own) {
  const previewFile = previewBuildFor(port).settings;
  try {
    return portalProxy.portalBuildFor({ root: ROOT, port, portal, baseFile: own || previewFile, previewFile, ownSettings: Boolean(own) }).settings;
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
}

/** What Metro does not answer: the preview's own paths to the demo server, the rest to the portal. */
function portalHandler(demo, portal, port) {
  const origin = `http://localhost:${port}`;
  return portalProxy.portalRouter({ proxy: portalProxy.createPortalProxy({ portal, origin }), previewHandler: demo.listeners('request')[0] });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
