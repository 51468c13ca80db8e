import fs from 'node:fs';
import path from 'node:path';

import { FONT_FILES } from './fonts';

const SRC = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

describe('the fonts the screens name', () => {
  // every family a style names, as a literal or through a constant of the same file
  const named = new Set<string>();
  for (const file of sources(SRC)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const [, name = ''] of text.matchAll(/fontFamily:\s*'([^']+)'/g)) named.add(name);
    for (const [, constant = ''] of text.matchAll(/fontFamily:\s*([A-Z_][A-Z0-9_]*)\b/g)) {
      const value = new RegExp(`const ${constant}\\s*=\\s*'([^']+)'`).exec(text)?.[1];
      named.add(value ?? `${path.relative(SRC, file)}: ${constant}`);
    }
  }

  it('are the ones the app ships', () => {
    expect([...named].sort()).toEqual(Object.keys(FONT_FILES).sort());
  });
});
