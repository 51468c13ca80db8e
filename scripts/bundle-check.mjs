// Proves that the app bundles for each platform: every import resolves and compiles
// (Hermes bytecode for the phones). No phone SDK is needed. Fails on the first error.
//   node scripts/bundle-check.mjs [android] [ios] [web]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ['android', 'ios', 'web'];
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };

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
  console.log(`bundle-check: ${platform} ok, ${(size / 1024 / 1024).toFixed(2)} MB of script in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
