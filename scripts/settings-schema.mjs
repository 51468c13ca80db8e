// Writes settings/schema.json and the reference table in docs/settings.md from the validator's
// rules (src/config/settingsSchema.ts). A test fails while either is out of date.
//   node scripts/settings-schema.mjs
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createJiti } from 'jiti';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jiti = createJiti(import.meta.url);
const { referenceTable, settingsSchema } = await jiti.import('../src/config/settingsSchema.ts');

const START = '<!-- reference table: generated, do not edit -->';
const END = '<!-- end of reference table -->';

fs.writeFileSync(path.join(ROOT, 'settings', 'schema.json'), `${JSON.stringify(settingsSchema(), null, 2)}\n`);

const docs = path.join(ROOT, 'docs', 'settings.md');
const text = fs.readFileSync(docs, 'utf8');
const from = text.indexOf(START);
const to = text.indexOf(END);
if (from < 0 || to < from) {
  console.error(`settings-schema: docs/settings.md lacks the markers ${START} … ${END}`);
  process.exit(1);
}
fs.writeFileSync(docs, `${text.slice(0, from + START.length)}\n${referenceTable()}\n${text.slice(to)}`);
console.log('settings-schema: wrote settings/schema.json and the table in docs/settings.md');
