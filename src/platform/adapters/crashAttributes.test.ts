/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import * as standIn from './crashAttributes.native';

/**
 * Resolves to the packages installed on disk, three directories up, so the check reads the very
 * files a bundle would take.
 */
const SENTRY = path.join(__dirname, '..', '..', '..', 'node_modules', '@sentry');
const TABLE = '@sentry/conventions/attributes';

/** Every module file the phone bundles may take from the crash library's packages. */
function libraryFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    // Skips nested dependencies and the CommonJS builds, which use require and not the import form
    // matched below.
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'cjs' ? [] : libraryFiles(file);
    return /\.m?js$/.test(entry.name) ? [file] : [];
  });
}

const imports = libraryFiles(SENTRY)
  .filter((file) => !file.includes(`${path.sep}conventions${path.sep}`))
  .flatMap((file) => {
    const text = fs.readFileSync(file, 'utf8');
    // The clause may not hold a semicolon, so a match cannot run on from an earlier statement. The
    // last group is unset when the package root is named, which makes `whole` true.
    return [...text.matchAll(/(import|export)\s*([^;]*?)\s*from\s*['"]@sentry\/conventions(\/attributes)?['"]/g)].map((m) => ({
      file: path.relative(SENTRY, file),
      clause: m[2] ?? '',
      whole: m[3] === undefined,
    }));
  });

describe("the phone bundles' stand-in for the crash library's attribute table", () => {
  it('finds the library importing the table at all (else this check looks at nothing)', () => {
    expect(imports.length).toBeGreaterThan(0);
  });

  it('is only ever imported by name, from the attributes entry', () => {
    const other = imports.filter((i) => i.whole || !/^\{[^}]*\}$/.test(i.clause));
    expect(other).toEqual([]);
  });

  it("has every name the library imports, with the library's own value", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const table = require(TABLE) as Record<string, string>;
    // Keeps the exported name of each binding: `{ A as B, C }` gives A and C. A trailing comma
    // gives an empty name, removed next.
    const names = new Set(imports.flatMap((i) => i.clause.slice(1, -1).split(',').map((n) => n.trim().split(/\s+as\s+/)[0] ?? '')));
    names.delete('');
    // A name the table lacks counts as a mismatch too; otherwise two undefined values would
    // compare as equal.
    const mismatched = [...names].filter((name) => (standIn as Record<string, string>)[name] !== table[name] || table[name] === undefined);
    expect(mismatched).toEqual([]);
  });
});
