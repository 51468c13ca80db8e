// `npm run edition:new -- <Name>` in a scratch copy of the project: the new edition validates,
// the tests that go through every edition take it in and pass, its pictures reach the app's
// picture table, a build warns of the artwork still missing, and it prebuilds through native:check.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildIdentity } from '../../src/config/buildIdentity';
import { exampleValueProblems } from '../../src/config/buildTarget';
import { parseSettingsFile, validateSettingsFile } from '../../src/config/validate';

const ROOT = path.join(__dirname, '..', '..');
/**
 * Only the first part of a path below ROOT is looked up here, so the top-level "ios" folder stays
 * out of the copy while a folder of that name deeper down would still be copied. node_modules is
 * left out as well and comes back as a link in beforeAll.
 */
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'push-services', 'credentials', 'test-results', 'coverage', '.expo', 'bench']);

let scratch: string;
/**
 * Runs a command in the scratch copy without a shell, so an empty string reaches the script as a
 * real empty argument. A command that fails does not throw: each test reads the status itself. The
 * env argument is spread last and wins over both the inherited values and the two set here.
 */
const run = (args: string[], env: Record<string, string> = {}) =>
  spawnSync(args[0]!, args.slice(1), { cwd: scratch, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env }, encoding: 'utf8' });
const readJson = (...parts: string[]) => JSON.parse(fs.readFileSync(path.join(scratch, ...parts), 'utf8'));

// The edition is made once and the tests below share the copy, files they add included, so their
// order matters.
beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'edition-new-'));
  // For ROOT itself the relative path is empty, which is not in SKIP, so the copy can start. A
  // folder the filter refuses is left out with everything in it.
  fs.cpSync(ROOT, scratch, { recursive: true, filter: (source) => !SKIP.has(path.relative(ROOT, source).split(path.sep)[0] ?? '') });
  // A link spares copying the installed packages, and commands run in the scratch copy still find
  // them at the usual place.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const r = run(['node', 'scripts/edition-new.mjs', 'Brandnew']);
  // Checked before the status, so a failing script shows its own message in the report and not
  // just a number.
  expect(r.stderr).toBe('');
  expect(r.status).toBe(0);
});

// The recursive removal deletes the node_modules link itself and does not follow it, so the
// project's installed packages stay.
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('edition:new', () => {
  it('writes a settings file that validates and names its edition and schema', () => {
    const file = readJson('settings', 'Brandnew.json');
    expect(validateSettingsFile(file)).toEqual([]);
    expect([file.$schema, file.settings.APP_NAME, file.brand.DISPLAY_NAME]).toEqual(['./schema.json', 'Brandnew', 'Brandnew']);
    expect(file.brand.BIOMETRIC_PASSWORD).not.toBe(readJson('settings', 'Tessaly.json').brand.BIOMETRIC_PASSWORD);
    // its example values stop a store build until the brand replaces them
    const config = parseSettingsFile(file, 'Brandnew');
    // arrayContaining lets further keys be reported; these four must be among them.
    expect(exampleValueProblems(config, buildIdentity(config)).map((p) => p.key)).toEqual(
      expect.arrayContaining(['brand.ANDROID_APPLICATION_ID', 'brand.IOS_BUNDLE_ID', 'settings.BASE_URL', 'brand.CARE_EMAIL']),
    );
  });

  it('adds the store, preview and development profiles and the submit profile', () => {
    const eas = readJson('eas.json');
    expect(eas.build.Brandnew).toMatchObject({ distribution: 'store', env: { APP_EDITION: 'Brandnew' } });
    expect(eas.build['Brandnew-preview']).toMatchObject({ distribution: 'internal', env: { APP_EDITION: 'Brandnew' } });
    // toEqual allows no further members: the simulator profile takes the rest from the development
    // profile it extends.
    expect(eas.build['Brandnew-simulator']).toEqual({ extends: 'Brandnew-development', ios: { simulator: true } });
    expect(eas.build['Brandnew-development']).toMatchObject({
      developmentClient: true,
      distribution: 'internal',
      env: { APP_EDITION: 'Brandnew', APP_DEV_CLIENT: '1' },
    });
    // The order counts too, as toEqual compares arrays item by item.
    expect(Object.keys(eas.submit.Brandnew)).toEqual(['android', 'ios']);
    // the other editions' profiles stay as they were
    expect(eas.build.Tessaly).toEqual(readJsonFrom(ROOT, 'eas.json').build.Tessaly);
  });

  it('lists the artwork to supply, by size and use', () => {
    const list = fs.readFileSync(path.join(scratch, 'src', 'assets', 'images', 'Brandnew', 'ARTWORK.md'), 'utf8');
    for (const row of ['`icon.png` | 1024 × 1024', '`notification-icon.png` | 96 × 96', '`logo.png` | 750 × 300', '`background.png` | 1080 × 1920 | no']) {
      expect(list).toContain(row);
    }
  });

  it('refuses an edition that exists, and a name that is not a plain one', () => {
    // "Brandnew" exists since beforeAll, and "generic" is already the name of the shared pictures
    // folder. The name is compared along with the status so that a failure tells which one got
    // through.
    for (const name of ['Brandnew', '../outside', 'generic', '']) {
      const r = run(['node', 'scripts/edition-new.mjs', name]);
      expect([name, r.status]).toEqual([name, 1]);
    }
    // Joined to the settings folder, "../outside" would come out one level up, at outside.json in
    // the scratch root.
    expect(fs.existsSync(path.join(scratch, 'outside.json'))).toBe(false);
  });

  it('shows its own logo once it is in the folder', () => {
    // The folder is there because beforeAll made the edition. The logo stays in it for the tests
    // that follow.
    fs.copyFileSync(path.join(ROOT, 'src', 'assets', 'images', 'Tessaly', 'logo.png'), path.join(scratch, 'src', 'assets', 'images', 'Brandnew', 'logo.png'));
    const r = run(['npx', 'expo', 'config', '--json', '--type', 'public'], { APP_EDITION: 'Brandnew' });
    expect(r.status).toBe(0);
    // Parsing starts at the first brace, so lines the command prints ahead of the JSON do no harm.
    const config = JSON.parse(r.stdout.slice(r.stdout.indexOf('{')));
    // Only a logo was supplied, so the icon still falls back to the generic one.
    expect([config.name, config.android.package, config.icon]).toEqual(['Brandnew', 'com.example.channelpartner.brandnew', './src/assets/images/generic/icon.png']);
    // the picture table the app bundles now points at the edition's own logo
    const table = fs.readFileSync(path.join(scratch, 'src', 'assets', 'images', 'pictureTable.ts'), 'utf8');
    // The closing brace is part of the text looked for, so the entry must hold the logo and
    // nothing else.
    expect(table).toContain("  Brandnew: {\n    logo: require('./Brandnew/logo.png'),\n  },");
  });

  it('leaves the tests that go through every edition green, the new one among them', () => {
    const listing = [
      'src/config/appConfig.test.ts',
      'src/config/buildTarget.test.ts',
      'src/config/editions.test.ts',
      'src/config/settingsSchema.test.ts',
      'src/config/validate.test.ts',
      'test/editions/easProfiles.test.ts',
      'test/editions/settingsMistakes.test.ts',
    ];
    // Jest reads each listed path as a pattern. Every one has to match exactly one file, or the
    // suite total checked below would differ from the length of the list.
    const r = run(['npx', 'jest', '--ci', '--no-watchman', '--verbose', ...listing], { FC_RUNS: '5' });
    // Jest writes its report to stderr, and --verbose adds the test titles, which is where the
    // edition's name can show up.
    expect(r.stderr).toMatch(/Brandnew/);
    expect(r.stderr).toMatch(new RegExp(`Test Suites: ${listing.length} passed, ${listing.length} total`));
    expect(r.status).toBe(0);
  }, 240000);

  it('prebuilds and passes native:check, naming the pictures still missing', () => {
    const r = run(['node', 'scripts/native-check.mjs', '--edition', 'Brandnew']);
    expect(r.stdout).toContain('native-check: Brandnew matches the table');
    // Both streams are joined, so the warning may come on either. logo.png is not in the list, as
    // an earlier test has put it in the folder.
    expect(r.stdout + r.stderr).toContain('src/assets/images/Brandnew/ lacks icon.png, adaptive-icon.png, splash-icon.png, notification-icon.png;');
    expect(r.status).toBe(0);
  }, 120000);
});

/**
 * Takes the folder as an argument, unlike readJson, so that a file of the real project can be
 * compared with its scratch copy.
 */
function readJsonFrom(dir: string, file: string) {
  return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
}
