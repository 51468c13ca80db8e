// What `npm start` and `npm run dev` take on their command line and from the environment.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { readPortalAddress } = require('../preview/server/portalProxy.js');

/**
 * `--rtt MS`: every demo answer waits that long, as the bench holds them. `--portal ADDRESS`:
 * the brand's own portal, served through the preview's origin (docs/preview.md). Throws on a
 * bad value.
 */
export function previewArgs(argv = process.argv.slice(2), env = process.env) {
  const at = argv.indexOf('--rtt');
  let rtt = 0;
  if (at >= 0) {
    rtt = Number(argv[at + 1]);
    if (argv[at + 1] === undefined || !Number.isFinite(rtt) || rtt < 0) throw new Error('--rtt takes a number of milliseconds, 0 or more');
  }
  return { rtt, port: Number(env.PORT || 8080), host: env.HOST || '127.0.0.1', portal: portalArg(argv) };
}

/** The `--portal` address, or undefined without one. */
function portalArg(argv) {
  const at = argv.findIndex((a) => a === '--portal' || a.startsWith('--portal='));
  if (at < 0) return undefined;
  const value = argv[at].startsWith('--portal=') ? argv[at].slice('--portal='.length) : argv[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error("--portal takes the portal's address, such as https://staging.brand.example/store/home");
  return readPortalAddress(value);
}

/** The same for a command: a bad value ends it with the reason and exit code 2. */
export function previewArgsOrExit() {
  try {
    return previewArgs();
  } catch (e) {
    console.error(e.message);
    process.exit(2);
  }
}
