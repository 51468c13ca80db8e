// Proves that the app bundles for each platform: every import resolves and compiles
// (Hermes bytecode for the phones). No phone SDK is needed. Fails on the first error.
//   node scripts/bundle-check.mjs [android] [ios] [web]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['android', 'ios', 'web'];
// A private Metro cache: a preview build running at the same time (other settings) shares the
// default cache directory and could otherwise leave its settings in this export.
const cacheRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bundle-check-'));
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot };
process.on('exit', () => fs.rmSync(cacheRoot, { recursive: true, force: true }));

/** The settings file app.config.ts picks for this environment. */
function expectedSettings() {
  const file = process.env.APP_SETTINGS
    ? path.resolve(root, process.env.APP_SETTINGS)
    : path.join(root, 'settings', `${process.env.APP_EDITION || 'Tessaly'}.json`);
  return JSON.parse(fs.readFileSync(file, 'utf8')).settings;
}

function sizeOf(dir) {
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    total += entry.isDirectory() ? sizeOf(full) : fs.statSync(full).size;
  }
  return total;
}

for (const platform of platforms) {
  if (!['android', 'ios', 'web'].includes(platform)) {
    console.error(`bundle-check: unknown platform "${platform}"`);
    process.exit(2);
  }
  // Kept apart from dist/web, which the preview builds and serves.
  const out = path.join('dist', 'bundle-check', platform);
  console.log(`bundle-check: exporting ${platform} into ${out}`);
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, '--clear'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`bundle-check: ${platform} export failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
  const bundleDir = path.join(root, out, '_expo', 'static', 'js');
  const size = fs.existsSync(bundleDir) ? sizeOf(bundleDir) : 0;
  if (size === 0) {
    console.error(`bundle-check: ${platform} export wrote no bundle`);
    process.exit(1);
  }
  if (platform === 'web') {
    // The web bundle carries the settings as plain JSON text: make sure they are this build's.
    const script = fs.readdirSync(bundleDir, { recursive: true }).filter((f) => String(f).endsWith('.js'));
    const text = script.map((f) => fs.readFileSync(path.join(bundleDir, String(f)), 'utf8')).join('\n');
    const base = JSON.stringify(JSON.stringify({ BASE_URL: expectedSettings().BASE_URL }).slice(1, -1)).slice(1, -1);
    if (!text.includes(base)) {
      console.error(`bundle-check: the web bundle does not carry this build's settings (${base} not found)`);
      process.exit(1);
    }
  }
  console.log(`bundle-check: ${platform} ok, ${(size / 1024 / 1024).toFixed(2)} MB of script in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
