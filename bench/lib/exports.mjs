// Builds the app and the bare shell with the same export settings and measures their bundles.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { attributeFile } from './sizes.mjs';

export const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
export const BARE = path.join(ROOT, 'bench', 'bare');
export const OUT = path.join(ROOT, 'bench', 'out');

/** Runs `expo export` for one project and platform; returns the output folder or throws. */
export function exportBundle({ project, platform, outDir, env = {}, sourceMaps = platform !== 'web' }) {
  fs.rmSync(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  // A private Metro cache per export: the transform cache does not know the settings file,
  // which is inlined, and clearing the shared one would disturb other builds running.
  const cacheRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-metro-'));
  const started = Date.now();
  let r;
  try {
    r = spawnSync('npx', args, {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheRoot, ...env },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  } finally {
    fs.rmSync(cacheRoot, { recursive: true, force: true });
  }
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`export of ${path.relative(ROOT, project) || 'the app'} for ${platform} failed`);
  }
  const treeShaking = /tree shaking is enabled/i.test(r.stdout + r.stderr);
  return { outDir, seconds: (Date.now() - started) / 1000, treeShaking };
}

/** The Hermes bundle of a phone export and its source map. */
export function phoneBundle(outDir, platform) {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const name = fs.readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!name) throw new Error(`no Hermes bundle in ${dir}`);
  const file = path.join(dir, name);
  return { file, size: fs.statSync(file).size, map: fs.existsSync(file + '.map') ? file + '.map' : undefined };
}

/** Largest packages of a bundle, by bytes of bytecode charged to them. */
export function largestPackages(mapFile, count = 15) {
  const { perPackage, covered } = attributeFile(mapFile);
  const rows = [...perPackage].sort((a, b) => b[1] - a[1]);
  const group = (prefix) => rows.filter(([n]) => n.startsWith(prefix)).reduce((sum, [, v]) => sum + v, 0);
  return { rows: rows.slice(0, count), covered, sentry: group('@sentry/'), app: group('(app)') };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
