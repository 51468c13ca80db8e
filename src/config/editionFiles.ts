import fs from 'node:fs';
import path from 'node:path';

// The editions are the settings files, nothing else: this reads them from the file system, so it
// serves the build (app.config.ts), the scripts and the tests, never the app itself (which has no
// file system and needs no list: every edition rule compares APP_NAME with the names it gives).

export const SETTINGS_DIR = path.join(__dirname, '..', '..', 'settings');

/** Settings files named after their own APP_NAME (so not the schema, the preview's or the test runs'). */
export function editionNames(settingsDir: string = SETTINGS_DIR): string[] {
  if (!fs.existsSync(settingsDir)) return [];
  return fs
    .readdirSync(settingsDir)
    .filter((f) => f.endsWith('.json') && f !== 'schema.json')
    .map((f) => f.slice(0, -'.json'.length))
    .filter((name) => {
      try {
        const file = JSON.parse(fs.readFileSync(path.join(settingsDir, `${name}.json`), 'utf8')) as { settings?: { APP_NAME?: unknown } };
        return file.settings?.APP_NAME === name;
      } catch {
        return false;
      }
    })
    .sort();
}

/** The project's editions, as its settings folder holds them now. */
export const EDITIONS: readonly string[] = Object.freeze(editionNames());
