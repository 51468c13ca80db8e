/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPT = path.resolve(__dirname, '..', '..', 'scripts', 'ensure-install.mjs');

// the script is plain Node (it runs before any install), so it is asked in a Node of its own
function reason(root: string): string | null {
  // JSON.stringify turns both paths into string literals, so a backslash or quote in a path does
  // not break the generated code.
  const code = `import { installReason } from ${JSON.stringify(SCRIPT)}; console.log(JSON.stringify(installReason(${JSON.stringify(root)})));`;
  // The child prints one line of JSON; a null reason comes back as `null`, and a child that fails
  // makes execFileSync throw.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', code], { encoding: 'utf8' }));
}

type Packages = Record<string, { version?: string; optional?: boolean }>;

/**
 * Builds a throwaway project in the temp folder. With `installed` null there is no node_modules at
 * all.
 */
function project(lock: Packages, installed: Packages | null, installedOlder: boolean): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ensure-install-'));
  fs.writeFileSync(path.join(root, 'package-lock.json'), JSON.stringify({ lockfileVersion: 3, packages: { '': {}, ...lock } }));
  if (installed) {
    fs.mkdirSync(path.join(root, 'node_modules'));
    const record = path.join(root, 'node_modules', '.package-lock.json');
    fs.writeFileSync(record, JSON.stringify({ lockfileVersion: 3, packages: installed }));
    const lockTime = fs.statSync(path.join(root, 'package-lock.json')).mtime.getTime() / 1000;
    // utimesSync takes seconds, hence the division by 1000 above. A minute either way keeps the
    // order clear of coarse file times.
    const t = installedOlder ? lockTime - 60 : lockTime + 60;
    fs.utimesSync(record, t, t);
  }
  return root;
}

const A1 = { 'node_modules/a': { version: '1.0.0' } };

describe('ensure-install', () => {
  // The second row shows that the times decide first: 0.9.0 differs from the locked 1.0.0, yet a
  // record newer than the lockfile gives null.
  it.each([
    ['no node_modules', A1, null, false, 'node_modules is missing'],
    ['an install newer than the lockfile', A1, { 'node_modules/a': { version: '0.9.0' } }, false, null],
    ['an older install of the same packages (a fresh checkout)', A1, A1, true, null],
    ['an older install of another version', A1, { 'node_modules/a': { version: '0.9.0' } }, true, 'a is 0.9.0, the lockfile has 1.0.0'],
    ['an older install without a locked package', { ...A1, 'node_modules/b': { version: '2.0.0' } }, A1, true, 'b is not installed'],
    ['an optional package of another system left out', { ...A1, 'node_modules/@x/linux-arm': { version: '1.0.0', optional: true } }, A1, true, null],
  ])('%s', (_what, lock, installed, older, expected) => {
    expect(reason(project(lock, installed, older))).toBe(expected);
  });

  it('reports node_modules without a record of an install', () => {
    // Passing null creates no node_modules, so the next line can add an empty one without its
    // record file.
    const root = project(A1, null, false);
    fs.mkdirSync(path.join(root, 'node_modules'));
    expect(reason(root)).toBe('node_modules has no record of an install');
  });
});
