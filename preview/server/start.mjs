// npm start: builds the web app for the preview edition when stale, then serves the
// preview (device panel, app, demo portal and backend) on one origin until Ctrl-C.
import { buildWeb } from '../build-web.mjs';
import serverModule from './server.js';

const { createPreviewServer } = serverModule;
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';

if (!process.env.APP_SETTINGS) process.env.APP_SETTINGS = 'settings/preview.json';
if (!buildWeb()) process.exit(1);

const { server } = createPreviewServer({ origin: `http://localhost:${port}` });
server.listen(port, host, () => {
  console.log(`preview running at http://localhost:${port}/  (Ctrl-C stops it)`);
  if (port !== 8080) console.log('note: the preview settings address the demo on port 8080; build with your own settings for another port');
});
const stop = () => {
  console.log('\nstopping the preview');
  server.close(() => process.exit(0));
  server.closeAllConnections?.();
  setTimeout(() => process.exit(0), 1000).unref();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
