// A brand's own portal in the preview (`npm start -- --portal …`): a local server plays the
// brand's staging portal, which refuses to be framed (X-Frame-Options DENY, CSP
// frame-ancestors 'none', no inline scripts) and sets its cookie for its own domain. The app,
// built with the settings the preview derives for it, shows the portal's page through the
// preview's origin, and the page's sign-in message reaches the app.
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWeb, E2E_HOST, e2eBuildFor } from '../../../preview/build-web.mjs';
import { app, logs, portal, waitDump, waitShown } from '../device.mjs';
import { ADDRESS, check, equal, PORT } from '../lib.mjs';

const require = createRequire(import.meta.url);
const { createPreviewServer, DEFAULT_SECRET } = require('../../../preview/server/server.js');
const { portalBuildFor, servePortalThrough } = require('../../../preview/server/portalProxy.js');
const { sign } = require('../../../preview/server/jwt.js');
const { claimsFor } = require('../../../preview/server/users.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
// a port of its own beside the world's, on the same name (Chromium maps it for every port)
const PREVIEW_PORT = PORT + 1;
const PREVIEW = `http://${E2E_HOST}:${PREVIEW_PORT}`;

/** The staging portal: its home address redirects (absolute) to the home page, which posts the token on a tap. */
function stagingPortal(token) {
  return http.createServer((req, res) => {
    const own = `http://${req.headers.host}`;
    const url = new URL(req.url || '/', own);
    if (url.pathname === '/entry/home') {
      res.writeHead(302, { Location: `${own}/store/home` });
      return res.end();
    }
    if (url.pathname === '/store/home') {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-store',
        'X-Frame-Options': 'DENY',
        'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'",
        'Set-Cookie': 'staging_session=s1; Domain=staging.brand.example; Path=/; Secure; HttpOnly; SameSite=None',
      });
      return res.end(
        `<!doctype html><html><head><title>Staging home</title><script src="/app.js" defer></script></head>` +
          `<body><h1>Staging home</h1><p id="bridge">no bridge</p><button id="go" data-token="${token}">Sign in</button></body></html>`,
      );
    }
    if (url.pathname === '/app.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return res.end(
        "document.getElementById('bridge').textContent = window.ReactNativeWebView ? 'bridge here' : 'no bridge';" +
          "document.getElementById('go').addEventListener('click', function (e) { window.ReactNativeWebView.postMessage(e.target.dataset.token); });",
      );
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not on staging');
  });
}

const listen = (server, port, host) =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server.address().port));
  });

/** The staging portal, the app built for a --portal preview of it, and that preview. */
async function portalPreview(token) {
  const staging = stagingPortal(token);
  const stagingPort = await listen(staging, 0, ADDRESS);
  const e2e = e2eBuildFor(PREVIEW_PORT);
  const target = portalBuildFor({
    root: ROOT,
    port: PREVIEW_PORT,
    portal: `http://${ADDRESS}:${stagingPort}/entry/home`,
    baseFile: e2e.settings,
    previewFile: e2e.settings,
    ownSettings: false,
    origin: PREVIEW,
  });
  const servers = [staging];
  const stop = () => Promise.all(servers.map((s) => new Promise((r) => (s.closeAllConnections?.(), s.close(r)))));
  try {
    if (!buildWeb({ env: { ...process.env, APP_SETTINGS: target.settings }, outDir: target.outDir })) throw new Error('the --portal build failed');
    const { server } = createPreviewServer({ origin: PREVIEW, distDir: target.outDir });
    servePortalThrough(server, { portal: `http://${ADDRESS}:${stagingPort}/entry/home`, origin: PREVIEW, distDir: target.outDir });
    await listen(server, PREVIEW_PORT, ADDRESS);
    servers.push(server);
  } catch (e) {
    await stop();
    throw e;
  }
  return { stop };
}

export const flows = [
  {
    name: 'own portal: a portal that refuses framing shows in the app through the preview, and its message reaches the app',
    slug: 'own-portal',
    needsApp: false,
    async run({ page, context }) {
      const token = 'jwtToken_' + sign(claimsFor('pv100demo', `${PREVIEW}/id/realms/preview`, Math.floor(Date.now() / 1000), 3600), DEFAULT_SECRET);
      const world = await portalPreview(token);
      try {
        await page.goto(`${PREVIEW}/device`);
        await page.evaluate(() => window.device.ready(30000));
        // the app's own sign-in screen opens the sign-in address, here the staging portal's entry
        await app(page).getByRole('button', { name: 'Sign In' }).click({ timeout: 30000 });
        // the entry's absolute redirect comes back to the preview's origin
        await waitShown(page, (a) => a.startsWith(`${PREVIEW}/store/home`), 'the staging home page through the preview', 60000);
        await portal(page).getByRole('heading', { name: 'Staging home' }).waitFor({ timeout: 20000 });
        // the bridge came before the page's own script, which the portal's policy allows only from its origin
        equal(await portal(page).locator('#bridge').textContent(), 'bridge here', 'the page script finds the bridge');
        const cookies = await context.cookies(PREVIEW);
        check(cookies.some((c) => c.name === 'staging_session' && c.value === 's1' && !c.secure), `the portal's cookie kept on the preview origin: ${JSON.stringify(cookies)}`);

        await portal(page).getByRole('button', { name: 'Sign in' }).click();
        await waitDump(page, (x) => x.user_jwd_token === token, 'the token the staging page posted in the store', 20000);
        check((await logs(page, 'bridge-in')).some((t) => t.startsWith('jwtToken_')), 'the message logged as coming in over the bridge');
      } finally {
        await world.stop();
      }
    },
  },
];
