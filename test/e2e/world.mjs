// The world the end-to-end flows and the monkey run drive: the web app built for the
// end-to-end origin, the demo server on it (with the content and travel sites and a foreign
// site on origins of their own, on the same socket), and headless Chromium that maps the
// host names.
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { buildWeb, e2eBuildFor } from '../../preview/build-web.mjs';
import { CHROMIUM_ARGS, findChromium, hostArgs } from '../../scripts/chromium.mjs';
import { ADDRESS, CONTENT_ORIGIN, FOREIGN_ORIGIN, HOSTS, ORIGIN, PORT, ROOT } from './lib.mjs';
import { HOME } from './device.mjs';

const HOME_PAGE = HOME;
/** The identity server's sign-in, as the API console's pop-up opens it. */
export const AUTHORIZE = `${ORIGIN}/auth/realms/preview/protocol/openid-connect/auth`;
/** The wiki is built here from its package (an ignored folder). */
const HOME_APPS_DIR = path.join(ROOT, 'dist', 'e2e', 'home-apps');

const require = createRequire(import.meta.url);
const { createPreviewServer } = require('../../preview/server/server.js');
const { createHomeApps } = require('../../preview/server/homeApps.js');

/** Builds when stale, listens, launches Chromium. `appBuilt` is false when the build failed. */
export async function startWorld() {
  const target = e2eBuildFor(PORT);
  const appBuilt = buildWeb({ env: { ...process.env, APP_SETTINGS: target.settings }, outDir: target.outDir });
  // pages nobody here wrote, as the portal's home page when a flow asks
  const homeApps = createHomeApps({ homePath: new URL(HOME_PAGE).pathname, buildDir: HOME_APPS_DIR, foreignOrigin: FOREIGN_ORIGIN, authorizationUrl: AUTHORIZE });
  const { server } = createPreviewServer({ origin: ORIGIN, contentOrigin: CONTENT_ORIGIN, foreignOrigin: FOREIGN_ORIGIN, distDir: target.outDir, homeApps });
  await new Promise((resolve, reject) => {
    server.once('error', (e) =>
      reject(new Error(`cannot listen on ${ADDRESS}:${PORT} (${e.code}); is another run using it? (E2E_ADDRESS=127.0.0.N or E2E_PORT=… picks another)`)),
    );
    server.listen(PORT, ADDRESS, resolve);
  });
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    headless: true,
    args: [...CHROMIUM_ARGS, ...hostArgs(HOSTS, ADDRESS, ORIGIN)],
  });
  return {
    appBuilt,
    browser,
    async stop() {
      await browser.close();
      server.closeAllConnections?.();
      server.close();
    },
  };
}
