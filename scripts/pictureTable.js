// The edition artwork: what each edition's folder under src/assets/images holds, and the
// picture table the app reads. Metro bundles only static require()s, so the table is a
// generated source file; app.config.ts regenerates it before every Expo command, so a new
// edition's folder is picked up without a code edit.
const fs = require('node:fs');
const path = require('node:path');

const IMAGES_DIR = path.join(__dirname, '..', 'src', 'assets', 'images');
const TABLE_FILE = 'pictureTable.ts';

/**
 * Every picture an edition supplies. `runtime` pictures are drawn by the app's screens and go
 * into the picture table; the others are read by the native build only.
 */
const ARTWORK = [
  { file: 'icon.png', width: 1024, height: 1024, required: true, runtime: false, use: 'app icon: iOS home screen, both store listings, the web favicon' },
  {
    file: 'adaptive-icon.png',
    width: 1024,
    height: 1024,
    required: true,
    runtime: false,
    use: 'Android adaptive icon foreground on white; keep the mark inside the middle 66 %, the launcher crops the rest',
  },
  {
    file: 'splash-icon.png',
    width: 750,
    height: undefined,
    required: true,
    runtime: false,
    use: 'native launch screen before the app starts, drawn 250 points wide with its shape kept',
  },
  {
    file: 'notification-icon.png',
    width: 96,
    height: 96,
    required: true,
    runtime: false,
    use: 'Android push notification icon: white on transparent only (Android draws it as a mask, tinted with `NOTIFICATION_COLOR`)',
  },
  { file: 'logo.png', width: 750, height: 300, required: true, runtime: true, use: 'splash screen logo at 250 × 100 and the update dialog logo' },
  {
    file: 'background.png',
    width: 1080,
    height: 1920,
    required: false,
    runtime: true,
    use: 'a full-window splash picture drawn instead of the logo (covers the window, cropped at the edges)',
  },
];

const RUNTIME_FILES = ARTWORK.filter((a) => a.runtime).map((a) => a.file);
// Pictures of the committed editions that their own rules name beside the common ones.
const EXTRA_RUNTIME_FILES = ['splash-logo.png'];

function pictureName(file) {
  return file.replace(/\.png$/, '').replace(/-([a-z])/g, (_, c) => c.toUpperCase());
}

/** Folder names that can be an edition's: plain names only, like APP_NAME's folder rule. */
function editionFolders(imagesDir) {
  return fs
    .readdirSync(imagesDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && /^[A-Za-z0-9_-]+$/.test(d.name))
    .map((d) => d.name)
    .sort();
}

/** The source text of the picture table for the folders as they are on disk. */
function pictureTableSource(imagesDir = IMAGES_DIR) {
  const lines = [];
  for (const folder of editionFolders(imagesDir)) {
    const files = [...RUNTIME_FILES, ...EXTRA_RUNTIME_FILES].filter((f) => fs.existsSync(path.join(imagesDir, folder, f)));
    if (files.length === 0) continue;
    lines.push(`  ${/^[A-Za-z_][A-Za-z0-9_]*$/.test(folder) ? folder : `'${folder}'`}: {`);
    for (const f of files) lines.push(`    ${pictureName(f)}: require('./${folder}/${f}'),`);
    lines.push('  },');
  }
  return [
    '// Generated from the folders beside this file by scripts/pictureTable.js; do not edit.',
    "import type { EditionPictureFiles } from './pictureFiles';",
    '',
    'export const PICTURE_TABLE: Readonly<Record<string, EditionPictureFiles>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}

/** Rewrites the table when the folders changed; true when it wrote. */
function writePictureTable(imagesDir = IMAGES_DIR) {
  const file = path.join(imagesDir, TABLE_FILE);
  const text = pictureTableSource(imagesDir);
  if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return false;
  fs.writeFileSync(file, text);
  return true;
}

// Committed editions whose own rules (src/assets/images/index.ts) show another picture in the
// logo's place: WQBK's, TMVQ's wider splash-logo.png, the generic one.
const LOGO_ELSEWHERE = ['PerkLedger', 'TMVQ', 'Halvern'];

/** The required artwork an edition's folder lacks (all of it when there is no folder). */
function missingArtwork(folder, imagesDir = IMAGES_DIR) {
  return ARTWORK.filter((a) => a.required && !(a.file === 'logo.png' && LOGO_ELSEWHERE.includes(folder)))
    .filter((a) => !fs.existsSync(path.join(imagesDir, folder, a.file)))
    .map((a) => a.file);
}

/** The list a brand's designer works from, as Markdown. */
function artworkList(edition) {
  return [
    `# Artwork for ${edition}`,
    '',
    'PNG files in this folder, at these pixel sizes (three times their layout size on screen).',
    'A missing required file falls back to the generic one in `../generic/`, and every build warns',
    'with the names of the files still missing.',
    '',
    '| File | Pixels | Required | Use |',
    '|---|---|---|---|',
    ...ARTWORK.map((a) => `| \`${a.file}\` | ${a.width} × ${a.height ?? 'any'} | ${a.required ? 'yes' : 'no'} | ${a.use} |`),
    '',
  ].join('\n');
}

module.exports = { ARTWORK, IMAGES_DIR, TABLE_FILE, artworkList, editionFolders, missingArtwork, pictureName, pictureTableSource, writePictureTable };
