// Adds an edition: its settings file, its artwork folder with the list of pictures to supply,
// and its eas.json profiles (store, preview, development, simulator) and submit profile.
//   npm run edition:new -- <Name>
import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { artworkList, writePictureTable } = require('./pictureTable.js');
const { withEdition } = require('./easProfiles.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const name = process.argv[2];

// Folder and file names in the project that are no edition's.
const RESERVED = ['generic', 'signin', 'schema', 'preview', 'e2e', 'base'];

function fail(message) {
  console.error(`edition:new: ${message}`);
  process.exit(1);
}

if (!name || !/^[A-Za-z][A-Za-z0-9_-]*$/.test(name)) {
  fail('give the edition name, as APP_NAME will hold it: letters, digits, "_" or "-", starting with a letter (npm run edition:new -- Brandnew)');
}
if (RESERVED.includes(name.toLowerCase())) fail(`"${name}" is a name the project uses for something else`);

const settingsFile = path.join(ROOT, 'settings', `${name}.json`);
const imagesDir = path.join(ROOT, 'src', 'assets', 'images', name);
const easFile = path.join(ROOT, 'eas.json');
const eas = JSON.parse(fs.readFileSync(easFile, 'utf8'));
if (fs.existsSync(settingsFile)) fail(`settings/${name}.json exists already`);
if (eas.build?.[name]) fail(`eas.json has a profile ${name} already`);

// The same key the build derives for the example ids and the scheme.
const key = (/^[0-9]/.test(name) ? `app${name}` : name).toLowerCase().replace(/[^a-z0-9]/g, '');
// Each edition gets a password of its own; it is sent to the portal page at biometric sign-in.
const password = String(randomInt(1, 10)) + Array.from({ length: 13 }, () => randomInt(0, 10)).join('');
const template = fs.readFileSync(path.join(ROOT, 'scripts', 'edition-template.json'), 'utf8');
fs.writeFileSync(settingsFile, template.replaceAll('__NAME__', name).replaceAll('__KEY__', key).replaceAll('__PASSWORD__', password));

fs.mkdirSync(imagesDir, { recursive: true });
fs.writeFileSync(path.join(imagesDir, 'ARTWORK.md'), artworkList(name));
writePictureTable();

fs.writeFileSync(easFile, `${JSON.stringify(withEdition(eas, name), null, 2)}\n`);

console.log(`edition:new: added ${name}
  settings/${name}.json            replace every .example value (docs/settings.md)
  src/assets/images/${name}/       put the pictures ARTWORK.md lists there
  eas.json                         ${name}, ${name}-preview, ${name}-development, ${name}-simulator; submit ${name}
Then: npm run native:check -- --edition ${name}; APP_EDITION=${name} npm start; see docs/editions.md.`);
