/*
 * Checks that each table row artworkList generates stands word for word in docs/editions.md, so a
 * change to either one needs the other.
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script of the project
const { artworkList } = require('../../scripts/pictureTable.js') as { artworkList(edition: string): string };

it("the guide's artwork table is the list edition:new writes", () => {
  const guide = fs.readFileSync(path.join(__dirname, '..', '..', 'docs', 'editions.md'), 'utf8');
  const rows = artworkList('X').split('\n').filter((line) => line.startsWith('| `'));
  // Without a row the loop below would pass unchecked.
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) expect(guide).toContain(row);
});
