// npm start: builds the web app for the preview edition when stale, then serves the
// preview (device panel, app, demo portal and backend) on one origin until Ctrl-C.
// `npm start -- --rtt 150` holds every demo answer back 150 ms, as a phone's network would;
// `npm start -- --portal https://staging.brand.example/store/home` shows the brand's own portal.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { previewArgsOrExit } from '../../scripts/previewArgs.mjs';
import { stopWithParent } from '../../scripts/stopWithParent.mjs';
import { buildWeb, previewBuildFor, previewTargetOrExit } from '../build-web.mjs';
import portalModule from './portalProxy.js';
import serverModule from './server.js';

const { createPreviewServer } = serverModule;
const { port, host, rtt, portal } = previewArgsOrExit();

// APP_SETTINGS, APP_EDITION or the demo's own settings, their preview origin on this port;
// with --portal, those settings with the portal's addresses on the preview's origin
const own = process.env.APP_SETTINGS;
const target = portal ? portalTarget() : previewTargetOrExit(port);
if (!buildWeb({ env: { ...process.env, APP_SETTINGS: target.settings }, outDir: target.outDir })) process.exit(1);

const { server } = createPreviewServer({ origin: `http://localhost:${port}`, distDir: target.outDir, answerDelayMs: rtt });
if (portal) servePortal();
server.listen(port, host, () => {
  const where = portal ? `http://localhost:${port}/device  (the portal ${portal} through it)` : `http://localhost:${port}/`;
  console.log(`preview running at ${where}${rtt ? `  (demo answers held back ${rtt} ms)` : ''}  (Ctrl-C stops it)`);
});

/** The `--portal` build: the settings in use with the portal's addresses on the preview's origin. */
function portalTarget() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
  const previewFile = previewBuildFor(port).settings;
  let t;
  try {
    t = portalModule.portalBuildFor({ root, port, portal, baseFile: own ? path.resolve(root, own) : previewFile, previewFile, ownSettings: Boolean(own) });
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(2);
  }
  console.log(`the app is built with ${path.relative(root, t.settings)}: the portal's addresses on the preview's origin`);
  return t;
}

/** Everything the preview does not answer itself goes to the portal. */
function servePortal() {
  portalModule.servePortalThrough(server, { portal, origin: `http://localhost:${port}`, distDir: target.outDir });
}

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  console.log('\nstopping the preview');
  server.close(() => process.exit(0));
  server.closeAllConnections?.();
  setTimeout(() => process.exit(0), 1000).unref();
};
stopWithParent(stop);
