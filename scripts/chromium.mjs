// Debian's Chromium, as the end-to-end flows and the bench start it.
import { execFileSync } from 'node:child_process';

/** Quiet and repeatable: no background updates, first-run pages, GPU or QUIC. */
export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu', '--disable-quic'];

/** CHROMIUM_PATH, else the first Chromium on PATH, else undefined. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * For a demo served under host names of its own (the end-to-end world): each name resolves to
 * the loopback address the demo listens on, and the app's plain-HTTP origin counts as secure,
 * so the simulated biometrics get WebCrypto there as on localhost. `hosts`: one name or several.
 */
export function hostArgs(hosts, address, origin) {
  const names = Array.isArray(hosts) ? hosts : [hosts];
  return [`--host-resolver-rules=${names.map((h) => `MAP ${h} ${address}`).join(', ')}`, `--unsafely-treat-insecure-origin-as-secure=${origin}`];
}
