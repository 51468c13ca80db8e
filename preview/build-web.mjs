// Static web build of the app: `APP_SETTINGS=<file> npm run build:web` writes dist/web/,
// which any static server can serve from an origin's root. Rebuilt only when stale.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_OUT = path.join(ROOT, 'dist', 'web');
const PREVIEW_SETTINGS = path.join(ROOT, 'settings', 'preview.json');
const PREVIEW_HOST = 'localhost:8080';
const E2E_SETTINGS = path.join(ROOT, 'settings', 'e2e.json');
/** The end-to-end runs' origin: a one-letter host on port 80, so no port stands in addresses. */
export const E2E_HOST = 'x';
/** The end-to-end world's other sites: the content and travel sites, and a foreign one. */
export const E2E_CONTENT_HOST = 'y';
export const E2E_FOREIGN_HOST = 'z';
const INPUTS = ['src', 'index.ts', 'index.js', 'App.tsx', 'app.config.ts', 'app.json', 'package.json', 'patches', 'metro.config.js', 'babel.config.js', 'settings'];

function walk(file, out) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return;
  }
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(file).sort()) if (!name.endsWith('.test.ts') && !name.endsWith('.test.tsx')) walk(path.join(file, name), out);
  } else out.push(`${path.relative(ROOT, file)}:${stat.size}:${stat.mtimeMs}`);
}

/**
 * The preview's settings and build folder for a port: the settings address the demo on
 * port 8080, so another port gets a copy of them with its own origin and a build of its own.
 */
export function previewBuildFor(port) {
  if (port === 8080) return { settings: PREVIEW_SETTINGS, outDir: DEFAULT_OUT };
  const dir = path.join(ROOT, 'dist', `preview-${port}`);
  const settings = path.join(dir, 'settings.json');
  // the host and port also stand without a scheme (the terms domain)
  const text = fs.readFileSync(PREVIEW_SETTINGS, 'utf8').split(PREVIEW_HOST).join(`localhost:${port}`);
  fs.mkdirSync(dir, { recursive: true });
  // written only when it changed, so the build is not stale for nothing
  if (!fs.existsSync(settings) || fs.readFileSync(settings, 'utf8') !== text) fs.writeFileSync(settings, text);
  return { settings, outDir: path.join(dir, 'web') };
}

/** How a settings file names the preview's own origin; served on another port, it follows the port. */
export const PREVIEW_ORIGIN = `http://${PREVIEW_HOST}`;

/** Every local address a settings file names with a port, by port: where its requests will go. */
export function localPorts(file) {
  const ports = new Map();
  for (const part of ['settings', 'brand']) {
    for (const [key, value] of Object.entries(file?.[part] ?? {})) {
      if (typeof value !== 'string') continue;
      for (const m of value.matchAll(/(?:^|[/@])(?:localhost|127\.0\.0\.1|\[::1\]):(\d+)/g)) {
        const keys = ports.get(Number(m[1])) ?? [];
        if (!keys.includes(`${part}.${key}`)) keys.push(`${part}.${key}`);
        ports.set(Number(m[1]), keys);
      }
    }
  }
  return ports;
}

/** The editions: settings files named after their own APP_NAME. */
function editions() {
  const dir = path.join(ROOT, 'settings');
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json') && f !== 'schema.json')
    .map((f) => f.slice(0, -5))
    .filter((name) => {
      try {
        return JSON.parse(fs.readFileSync(path.join(dir, `${name}.json`), 'utf8')).settings?.APP_NAME === name;
      } catch {
        return false;
      }
    })
    .sort();
}

/**
 * What `npm start` and `npm run dev` build and serve on a port:
 * - APP_SETTINGS: that file; its addresses on the preview's origin as settings files write it
 *   (http://localhost:8080) are served on the port, in a copy under dist/;
 * - APP_EDITION: the preview's demo settings as that edition (its APP_NAME and display name), so
 *   the edition's pictures and rules show against the demo portal;
 * - neither: the preview's demo settings.
 * `warnings` names every local address on another port than the one served: its requests fail.
 * Throws on an edition without its settings file.
 */
export function previewTarget(port, env = process.env) {
  const notes = [];
  let target;
  if (env.APP_SETTINGS) {
    const given = path.resolve(ROOT, env.APP_SETTINGS);
    if (!fs.existsSync(given)) throw new Error(`APP_SETTINGS names no file: ${given}`);
    const text = fs.readFileSync(given, 'utf8');
    if (port !== 8080 && text.includes(PREVIEW_HOST)) {
      const settings = path.join(ROOT, 'dist', `preview-${port}`, 'own', path.basename(given));
      writeIfChanged(settings, text.split(PREVIEW_HOST).join(`localhost:${port}`));
      notes.push(`${path.basename(given)}: its addresses on ${PREVIEW_ORIGIN} are served on http://localhost:${port}`);
      target = { settings, outDir: undefined };
    } else target = { settings: given, outDir: undefined };
  } else if (env.APP_EDITION) {
    const edition = env.APP_EDITION;
    const known = editions();
    if (!known.includes(edition)) throw new Error(`APP_EDITION=${edition}: settings/${edition}.json is no edition's settings file. Editions: ${known.join(', ')}`);
    const own = JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', `${edition}.json`), 'utf8'));
    const file = JSON.parse(fs.readFileSync(previewBuildFor(port).settings, 'utf8'));
    file.settings.APP_NAME = edition;
    if (own.brand?.DISPLAY_NAME) file.brand.DISPLAY_NAME = own.brand.DISPLAY_NAME;
    const dir = path.join(ROOT, 'dist', `preview-${port}-${edition}`);
    const settings = path.join(dir, 'settings.json');
    writeIfChanged(settings, `${JSON.stringify(file, null, 2)}\n`);
    notes.push(`edition ${edition} against the demo portal (the demo's addresses, ${edition}'s name and pictures)`);
    target = { settings, outDir: path.join(dir, 'web') };
  } else target = previewBuildFor(port);

  let warnings = [];
  try {
    const ports = localPorts(JSON.parse(fs.readFileSync(target.settings, 'utf8')));
    warnings = [...ports]
      .filter(([p]) => p !== port)
      .map(([p, keys]) => `${path.relative(ROOT, target.settings) || target.settings}: ${keys.join(', ')} ${keys.length === 1 ? 'points' : 'point'} at localhost:${p}, but the preview serves localhost:${port}; those requests will fail. Write the preview's own origin as ${PREVIEW_ORIGIN} (it follows PORT) or serve on PORT=${p}.`);
  } catch {
    // an unreadable file: the build says what is wrong with it
  }
  return { ...target, notes, warnings };
}

/** The same for a command: notes and warnings printed, an unknown edition ends it (exit 2). */
export function previewTargetOrExit(port, env = process.env) {
  try {
    const target = previewTarget(port, env);
    for (const note of target.notes) console.log(`preview: ${note}`);
    for (const warning of target.warnings) console.warn(`preview: WARNING ${warning}`);
    return target;
  } catch (e) {
    console.error(`preview: ${e.message}`);
    process.exit(2);
  }
}

/** Writes `text` to `file` only when it changed, so the build is not stale for nothing. */
function writeIfChanged(file, text) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== text) fs.writeFileSync(file, text);
}

/**
 * The end-to-end runs' settings and build folder for a port: `settings/e2e.json` addresses the
 * demo on http://x and its content and travel sites on http://y (port 80). Another port gets a copy with "x:<port>" in every address but the
 * auth host prefix, which must stay 13 characters; no address then starts with it.
 */
export function e2eBuildFor(port) {
  if (port === 80) return { settings: E2E_SETTINGS, outDir: path.join(ROOT, 'dist', 'e2e', 'web') };
  const dir = path.join(ROOT, 'dist', `e2e-${port}`);
  const settings = path.join(dir, 'settings.json');
  const file = JSON.parse(fs.readFileSync(E2E_SETTINGS, 'utf8'));
  const withPort = (v) =>
    [E2E_HOST, E2E_CONTENT_HOST]
      .reduce((t, h) => t.split(`http://${h}/`).join(`http://${h}:${port}/`), v)
      .split(`${E2E_HOST}/devterms`)
      .join(`${E2E_HOST}:${port}/devterms`);
  for (const part of ['settings', 'brand']) {
    for (const [key, value] of Object.entries(file[part])) if (key !== 'AUTH_HOST_PREFIX' && typeof value === 'string') file[part][key] = withPort(value);
  }
  writeIfChanged(settings, JSON.stringify(file, null, 2) + '\n');
  return { settings, outDir: path.join(dir, 'web') };
}

export function buildInputs(env = process.env) {
  const settings = path.resolve(ROOT, env.APP_SETTINGS || 'settings/preview.json');
  const entries = [`settings=${path.relative(ROOT, settings)}`, `os=${env.PREVIEW_OS || 'android'}`];
  walk(settings, entries);
  for (const name of INPUTS) walk(path.join(ROOT, name), entries);
  return { settings, hash: createHash('sha256').update(entries.join('\n')).digest('hex') };
}

export function isStale(env = process.env, outDir = DEFAULT_OUT) {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, 'preview-build.json'), 'utf8'));
    return stamp.hash !== buildInputs(env).hash || !fs.existsSync(path.join(outDir, 'index.html'));
  } catch {
    return true;
  }
}

export function appVersion(env) {
  const r = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], { cwd: ROOT, env, encoding: 'utf8' });
  try {
    return JSON.parse(r.stdout).version || '1.0.0';
  } catch {
    return '1.0.0';
  }
}

/** Builds when stale (or always with force); returns false when the build failed. */
export function buildWeb({ force = false, env = process.env, outDir = DEFAULT_OUT } = {}) {
  const shownOut = path.relative(ROOT, outDir);
  if (!force && !isStale(env, outDir)) {
    console.log(`web build is up to date (${shownOut})`);
    return true;
  }
  const { settings, hash } = buildInputs(env);
  if (!fs.existsSync(settings)) {
    console.error(`settings file not found: ${settings}`);
    return false;
  }
  const buildEnv = {
    ...env,
    APP_SETTINGS: settings,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_PUBLIC_PREVIEW_OS: env.PREVIEW_OS === 'ios' ? 'ios' : 'android',
  };
  console.log(`building the web app with ${path.relative(ROOT, settings)} (${buildEnv.EXPO_PUBLIC_PREVIEW_OS}) ...`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', shownOut, '--clear'], { cwd: ROOT, env: buildEnv, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('web build failed');
    return false;
  }
  fs.writeFileSync(path.join(outDir, 'preview-build.json'), JSON.stringify({ hash, settings: path.relative(ROOT, settings), os: buildEnv.EXPO_PUBLIC_PREVIEW_OS, appVersion: appVersion(buildEnv), builtAt: new Date().toISOString() }, null, 2));
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exit(buildWeb({ force: !process.argv.includes('--if-stale') }) ? 0 : 1);
}
