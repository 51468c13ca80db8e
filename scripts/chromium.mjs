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
