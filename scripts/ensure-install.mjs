// Runs before `npm start` and `npm test`: installs the dependencies from the lockfile when
// node_modules is missing or was installed from another lockfile. Node's own modules only,
// since nothing else may be installed yet.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Why node_modules needs an install, or null when it matches the lockfile. npm writes
 * node_modules/.package-lock.json at every install; when it is older than the lockfile (a
 * checkout touches the lockfile too) the packages the lockfile names are compared with it.
 */
export function installReason(root = ROOT) {
  const lockFile = path.join(root, 'package-lock.json');
  const installedFile = path.join(root, 'node_modules', '.package-lock.json');
  if (!fs.existsSync(path.join(root, 'node_modules'))) return 'node_modules is missing';
  if (!fs.existsSync(installedFile)) return 'node_modules has no record of an install';
  if (!fs.existsSync(lockFile)) return null;
  if (fs.statSync(installedFile).mtimeMs >= fs.statSync(lockFile).mtimeMs) return null;
  const lock = readJson(lockFile);
  const installed = readJson(installedFile);
  if (!lock?.packages || !installed?.packages) return 'the lockfile or the install record cannot be read';
  for (const [where, entry] of Object.entries(lock.packages)) {
    if (!where.startsWith('node_modules/')) continue;
    const have = installed.packages[where];
    // optional packages for other systems are never installed
    if (!have) {
      if (entry.optional) continue;
      return `${where.slice('node_modules/'.length)} is not installed`;
    }
    if (have.version !== entry.version) return `${where.slice('node_modules/'.length)} is ${have.version}, the lockfile has ${entry.version}`;
  }
  return null;
}

function main() {
  const reason = installReason();
  if (!reason) {
    console.log('dependencies are up to date with package-lock.json');
    return 0;
  }
  console.log(`${reason}: installing from package-lock.json (npm ci) ...`);
  // inside an npm script npm_execpath names the npm that runs it
  const npm = process.env.npm_execpath;
  const r = npm
    ? spawnSync(process.execPath, [npm, 'ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' })
    : spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci failed');
    return r.status || 1;
  }
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main());
