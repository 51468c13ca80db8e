// npm start: builds the web app for the preview edition when stale, then serves the
// preview (device panel, app, demo portal and backend) on one origin until Ctrl-C.
// `npm start -- --rtt 150` holds every demo answer back 150 ms, as a phone's network would.
import { previewArgsOrExit } from '../../scripts/previewArgs.mjs';
import { buildWeb, previewTargetOrExit } from '../build-web.mjs';
import serverModule from './server.js';

const { createPreviewServer } = serverModule;
const { port, host, rtt } = previewArgsOrExit();

// APP_SETTINGS, APP_EDITION or the demo's own settings, their preview origin on this port
const target = previewTargetOrExit(port);
if (!buildWeb({ env: { ...process.env, APP_SETTINGS: target.settings }, outDir: target.outDir })) process.exit(1);

const { server } = createPreviewServer({ origin: `http://localhost:${port}`, distDir: target.outDir, answerDelayMs: rtt });
server.listen(port, host, () => {
  console.log(`preview running at http://localhost:${port}/${rtt ? `  (demo answers held back ${rtt} ms)` : ''}  (Ctrl-C stops it)`);
});
const stop = () => {
  console.log('\nstopping the preview');
  server.close(() => process.exit(0));
  server.closeAllConnections?.();
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
