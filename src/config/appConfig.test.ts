/*
 * Runs the real app config under chosen environment variables and checks the Expo config it
 * returns, or the error that stops the build. Most cases go through one loader that clears the
 * variables the build reads, applies the case's own and loads the config module afresh. Variations
 * start from the committed Tessaly settings, changed in a temporary file and passed by path. One
 * test starts the Expo CLI in a child process instead, to see what a person at the terminal sees.
 * Settings and artwork are read from the repository, so a new edition comes under these checks by
 * itself.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { EDITIONS } from './editionFiles';
import { BRAND_LIST_DEFAULTS } from './keys';

const ROOT = path.join(__dirname, '..', '..');

// An edition whose folder still holds the list edition:new wrote waits for its pictures; once the
// list is deleted, every picture must be there.
const ARTWORK_DONE = EDITIONS.filter((e) => !fs.existsSync(path.join(ROOT, 'src', 'assets', 'images', e, 'ARTWORK.md')));

/** What the last loadConfig warned about (a build prints these). */
let warnings: string[] = [];

/**
 * Returns the config for exactly the given variables and leaves what it warned about in
 * `warnings`, which each call starts empty.
 */
function loadConfig(env: Record<string, string | undefined>): ExpoConfig {
  // A copy, not a reference: the lines below change `process.env` in place, and a reference would
  // change along with it.
  const saved = { ...process.env };
  warnings = [];
  // Collects the warnings, each joined into one string, and keeps them out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.join(' ')));
  // A developer's shell or a build server may have these set; left in place, they would change
  // which edition or profile the cases load.
  delete process.env.APP_EDITION;
  delete process.env.APP_SETTINGS;
  delete process.env.GOOGLE_SERVICES_JSON;
  delete process.env.GOOGLE_SERVICE_INFO_PLIST;
  delete process.env.APP_VERSION;
  delete process.env.EXPO_PUBLIC_PREVIEW_OS;
  delete process.env.EAS_BUILD;
  delete process.env.EAS_BUILD_PROFILE;
  delete process.env.APP_DEV_CLIENT;
  Object.assign(process.env, env);
  try {
    let make!: (ctx: ConfigContext) => ExpoConfig;
    // The callback runs synchronously, so `make` is assigned before it is used below. A cached
    // module would keep whatever it read from an earlier environment.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per environment
      make = require('../../app.config').default;
    });
    // Called inside the try, while the changed environment still holds, since the config function
    // may read variables when it runs and not just on loading.
    return make({ config: {}, projectRoot: ROOT, staticConfigPath: null, packageJsonPath: null } as ConfigContext);
  } finally {
    // Also runs when the config throws, which many cases expect, so a refused environment does not
    // leak into the next test.
    process.env = saved;
    warn.mockRestore();
  }
}

/**
 * Writes a changed copy of the Tessaly settings and returns its path; the committed file stays as
 * it is. The callback edits the parsed object in place and its return value is ignored, so a bare
 * assignment will do.
 */
function tempSettings(change: (file: { settings: Record<string, string>; brand: Record<string, string | undefined> }) => void): string {
  const file = JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', 'Tessaly.json'), 'utf8'));
  change(file);
  // A new folder per call keeps parallel test workers, and two files within one test, from
  // overwriting each other.
  const where = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'settings-')), 'settings.json');
  fs.writeFileSync(where, JSON.stringify(file));
  return where;
}

describe('app.config', () => {
  it('builds "Tessaly" when no edition is named', () => {
    const config = loadConfig({});
    expect(config.name).toBe('Tessaly Partner');
    expect((config.extra as { settings: { APP_NAME: string } }).settings.APP_NAME).toBe('Tessaly');
  });

  it('makes each edition its own app that installs beside the others', () => {
    // The results keep the order of `EDITIONS`, so index i below names the edition a config was
    // built for.
    const configs = EDITIONS.map((edition) => loadConfig({ APP_EDITION: edition }));
    configs.forEach((config, i) => {
      expect((config.extra as { settings: { APP_NAME: string } }).settings.APP_NAME).toBe(EDITIONS[i]);
      expect(config.android?.package).toBe(config.ios?.bundleIdentifier);
      // its own artwork, present on disk
      if (ARTWORK_DONE.includes(EDITIONS[i]!)) expect(config.icon).toBe(`./src/assets/images/${EDITIONS[i]}/icon.png`);
      // A plugin entry is either a bare name or a pair of name and options; only the pair carries
      // the splash image.
      const splash = (config.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen') as [string, { image: string }];
      // Checked for editions still waiting for artwork as well: whatever picture the config falls
      // back to must exist on disk.
      for (const file of [config.icon!, config.android!.adaptiveIcon!.foregroundImage!, splash[1].image]) {
        expect(fs.existsSync(path.join(ROOT, file))).toBe(true);
      }
    });
    // A set drops duplicates, so two editions with the same id make it smaller than the list. A
    // phone would treat such a pair as one app.
    expect(new Set(configs.map((c) => c.android?.package)).size).toBe(EDITIONS.length);
    expect(new Set(configs.map((c) => c.name)).size).toBe(EDITIONS.length);
  });

  it('puts the settings and brand values into extra unchanged', () => {
    const file = JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', 'ZENTRIS.json'), 'utf8'));
    const extra = loadConfig({ APP_EDITION: 'ZENTRIS' }).extra as Record<string, unknown>;
    expect(extra.settings).toEqual(file.settings);
    // the file names no payment apps: it gets the default list
    expect(extra.brand).toEqual({ ...file.brand, UPI_APP_SCHEMES: [...BRAND_LIST_DEFAULTS.UPI_APP_SCHEMES] });
  });

  // iOS answers whether an app can be opened only for schemes listed in the app's Info.plist. The
  // eight defaults are written out here rather than imported, so a change to the default list has
  // to be made here knowingly.
  it.each([
    ['an edition without a list', undefined, ['upi', 'phonepe', 'tez', 'paytmmp', 'credpay', 'bhim', 'amazonpay', 'navipay']],
    ['an edition with its own list', ['upi', 'phonepe'], ['upi', 'phonepe']],
  ])('%s lets iOS ask about its payment apps', (_name, schemes, listed) => {
    // Without schemes the file stays unchanged and the default list must fill in.
    const where = tempSettings((f) => {
      if (schemes) (f.brand as Record<string, unknown>).UPI_APP_SCHEMES = schemes;
    });
    expect(loadConfig({ APP_SETTINGS: where }).ios?.infoPlist?.LSApplicationQueriesSchemes).toEqual(listed);
  });

  it('takes any file through APP_SETTINGS, before APP_EDITION', () => {
    // With the ids and the display name removed, `Brandnew` must give an id ending in the
    // lower-case `brandnew`, while the shown name keeps its capital.
    const where = tempSettings((f) => {
      f.settings.APP_NAME = 'Brandnew';
      delete f.brand.ANDROID_APPLICATION_ID;
      delete f.brand.IOS_BUNDLE_ID;
      delete f.brand.DISPLAY_NAME;
    });
    // Both variables are set on purpose: if the edition won, the ids and name would be those of
    // ZENTRIS.
    const config = loadConfig({ APP_SETTINGS: where, APP_EDITION: 'ZENTRIS' });
    // what the file leaves out is derived from its APP_NAME
    expect([config.android?.package, config.ios?.bundleIdentifier, config.name]).toEqual([
      'com.example.channelpartner.brandnew',
      'com.example.channelpartner.brandnew',
      'Brandnew',
    ]);
  });

  it("gives a settings file's own ids, display name and EAS project", () => {
    const where = tempSettings((f) => {
      f.brand.ANDROID_APPLICATION_ID = 'com.tessaly.partner';
      // The two ids differ so that a mix-up between the platforms shows. The hyphen is allowed in
      // an iOS bundle id but not in an Android application id.
      f.brand.IOS_BUNDLE_ID = 'com.tessaly.partner-app';
      f.brand.DISPLAY_NAME = 'Tessaly Rewards';
      f.brand.EAS_PROJECT_ID = '0b5a3c1e-8f2d-4e6a-9c7b-1d2e3f4a5b6c';
      f.brand.EAS_OWNER = 'tessaly-mobile';
    });
    const config = loadConfig({ APP_SETTINGS: where });
    expect(config.android?.package).toBe('com.tessaly.partner');
    expect(config.ios?.bundleIdentifier).toBe('com.tessaly.partner-app');
    expect(config.name).toBe('Tessaly Rewards');
    expect(config.owner).toBe('tessaly-mobile');
    expect((config.extra as { eas?: { projectId: string } }).eas?.projectId).toBe('0b5a3c1e-8f2d-4e6a-9c7b-1d2e3f4a5b6c');
  });

  it('refuses example values under an EAS store profile, naming the key, and builds them under the others', () => {
    // The profile named after the edition alone counts as a store profile. The `[\s\S]*` in the
    // pattern lets the match run across line breaks in the message.
    expect(() => loadConfig({ APP_EDITION: 'Tessaly', EAS_BUILD_PROFILE: 'Tessaly' })).toThrow(
      /EAS store profile Tessaly[\s\S]*brand\.ANDROID_APPLICATION_ID: com\.example\.channelpartner\.tessaly is an example id/,
    );
    // The suffixes mark builds that do not go to a store, so the example id passes there.
    for (const profile of ['Tessaly-preview', 'Tessaly-development']) {
      expect(loadConfig({ APP_EDITION: 'Tessaly', EAS_BUILD_PROFILE: profile }).android?.package).toBe('com.example.channelpartner.tessaly');
    }
    // prebuild and native:check set no profile
    expect(loadConfig({ APP_EDITION: 'Tessaly' }).android?.package).toBe('com.example.channelpartner.tessaly');
  });

  it('adds the dev client launcher scheme only to development builds', () => {
    // Finds the whole name-and-options pair, so the comparisons cover the options and would also
    // fail if the plugin were missing.
    const devClient = (c: ExpoConfig) => (c.plugins ?? []).find((p) => Array.isArray(p) && p[0] === 'expo-dev-client');
    expect(devClient(loadConfig({}))).toEqual(['expo-dev-client', { addGeneratedScheme: false }]);
    expect(devClient(loadConfig({ APP_DEV_CLIENT: '1' }))).toEqual(['expo-dev-client', { addGeneratedScheme: true }]);
  });

  it('warns at build time of the artwork a new edition still lacks, naming the files', () => {
    // The process id makes a name no artwork folder has, so all the pictures count as lacking.
    const name = `Artless${process.pid}`;
    const config = loadConfig({ APP_SETTINGS: tempSettings((f) => (f.settings.APP_NAME = name)) });
    // Expects exactly one warning that lists the five files in this order. The backslashes are
    // doubled because the pattern is built from a string.
    expect(warnings).toEqual([expect.stringMatching(new RegExp(`${name}/ lacks icon\\.png, adaptive-icon\\.png, splash-icon\\.png, notification-icon\\.png, logo\\.png`))]);
    expect(config.icon).toBe('./src/assets/images/generic/icon.png');
    // the editions whose pictures are in have all of them
    for (const edition of ARTWORK_DONE) {
      // Each load empties `warnings` first, so the check below sees this edition's alone.
      loadConfig({ APP_EDITION: edition });
      // The edition sits in both arrays only so that a failure names it.
      expect([edition, warnings]).toEqual([edition, []]);
    }
  });

  it('stops with every problem of a broken file', () => {
    // Two independent faults, a missing key and an address without its closing slash, show that
    // checking goes on after the first one. The message names DRUPAL_BASE_URL before
    // WANDRY_BASE_URL, and the pattern depends on that order.
    const where = tempSettings((f) => {
      delete f.settings.WANDRY_BASE_URL;
      f.settings.DRUPAL_BASE_URL = 'https://content.tessaly.example';
    });
    expect(() => loadConfig({ APP_SETTINGS: where })).toThrow(
      /2 problems[\s\S]*settings\.DRUPAL_BASE_URL: must end with "\/"[\s\S]*settings\.WANDRY_BASE_URL: missing key/,
    );
  });

  // Runs the CLI itself because the printing of the error is under test, not just its text. Two
  // CLI starts can outlast Jest's default of five seconds, hence the minute.
  it('the Expo CLI prints a settings problem once, without a stack trace, and a syntax error with its line', () => {
    const broken = tempSettings((f) => (f.settings.DISABLE_SCREENSHOT = 'yes'));
    const unparsable = path.join(path.dirname(broken), 'syntax.json');
    fs.writeFileSync(unparsable, '{\n  "settings": {\n    "APP_NAME": "X",,\n  }\n}\n');
    for (const [file, message] of [
      [broken, 'settings.DISABLE_SCREENSHOT: must be "true" or "false"'],
      [unparsable, 'is not valid JSON: line 3, column 21'],
    ] as const) {
      // The child inherits the present environment with only the settings path replaced, and runs
      // offline so that the result does not depend on the network.
      const r = spawnSync('npx', ['expo', 'config', '--type', 'public'], { cwd: ROOT, env: { ...process.env, APP_SETTINGS: file, EXPO_OFFLINE: '1' }, encoding: 'utf8' });
      const output = r.stdout + r.stderr;
      expect(r.status).toBe(1);
      // Splitting gives two pieces when the message occurs once; one piece would mean it is
      // absent, three that it was printed twice.
      expect(output.split(message)).toHaveLength(2);
      // Stack frames are indented lines beginning with "at"; the m flag makes the pattern look at
      // the start of every line.
      expect(output).not.toMatch(/^\s+at /m);
    }
  }, 60000);

  it('refuses plain-http addresses in a store build, naming the key, and keeps them for the preview', () => {
    // The address keeps its closing slash, so plain http is the one thing wrong with it.
    const where = tempSettings((f) => (f.settings.KYC_BASIC_URL = 'http://api.tessaly.example/kyc/'));
    expect(() => loadConfig({ APP_SETTINGS: where })).toThrow(/store build[\s\S]*settings\.KYC_BASIC_URL: a store build loads only https:\/\//);
    // The preview settings point at a local server over http, which must keep loading when a
    // preview platform is named.
    const preview = loadConfig({ APP_SETTINGS: path.join(ROOT, 'settings', 'preview.json'), EXPO_PUBLIC_PREVIEW_OS: 'android' });
    expect((preview.extra as { settings: { HOME_PAGE_URL: string } }).settings.HOME_PAGE_URL).toMatch(/^http:\/\/localhost/);
  });

  it.each(EDITIONS)('%s claims verified links on its own link domain, beside its scheme', (edition) => {
    const config = loadConfig({ APP_EDITION: edition });
    // The expected domain is read from the edition's own values, so the check holds for new
    // editions without a table to keep up.
    const domain = (config.extra as { brand: { LINK_DOMAIN: string } }).brand.LINK_DOMAIN;
    // iOS takes the domain with the `applinks:` prefix, Android as the host of an https filter;
    // both must name the same one.
    expect(config.ios?.associatedDomains).toEqual([`applinks:${domain}`]);
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({ action: 'VIEW', autoVerify: true, data: [{ scheme: 'https', host: domain }] }),
    ]);
    expect(config.scheme).toMatch(/partner$/);
  });

  it('takes the version from APP_VERSION in the form the splash compares', () => {
    expect(loadConfig({ APP_VERSION: '2.10.3' }).version).toBe('2.10.3');
    expect(loadConfig({}).version).toMatch(/^\d+\.\d+\.\d+$/);
    // Two parts are refused rather than filled up with a zero, so a build cannot carry a version
    // the splash has no form for.
    expect(() => loadConfig({ APP_VERSION: '2.10' })).toThrow(/major\.minor\.patch/);
  });

  it('stops on an unknown edition, listing the known ones, and on a path in APP_EDITION', () => {
    expect(() => loadConfig({ APP_EDITION: 'Nowhere' })).toThrow(/settings\/Nowhere\.json does not exist.*ZENTRIS/);
    // only editions, not the preview's or the test runs' files
    const listed = (() => {
      // The list is cut out of the error text after "Editions: ". If nothing is thrown or the
      // marker is missing, the result is empty and the comparison below fails.
      try {
        loadConfig({ APP_EDITION: 'Nowhere' });
        return [];
      } catch (error) {
        return (error as Error).message.split('Editions: ')[1]?.split(', ') ?? [];
      }
    })();
    // The order in the message does not matter, so both sides are sorted. `EDITIONS` is copied
    // first because sort works in place and other tests use the list.
    expect(listed.sort()).toEqual([...EDITIONS].sort());
    // The name becomes part of a file path, so one that climbs out of the settings folder must be
    // refused before any lookup.
    expect(() => loadConfig({ APP_EDITION: '../package' })).toThrow(/plain edition name/);
  });

  it('names the push-service files and their plugins only when the brand supplied them', () => {
    // The process id keeps the folder made below apart from any real edition's, so the cleanup
    // cannot delete a brand's files.
    const name = `PushCheck${process.pid}`;
    const where = tempSettings((f) => (f.settings.APP_NAME = name));
    const dir = path.join(ROOT, 'push-services', name);
    // Reduces bare names and name-and-options pairs alike to the plugin's name.
    const pluginNames = (c: ExpoConfig) => (c.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));
    try {
      // Loaded before the folder exists, so this is the case of a brand that supplied nothing.
      const without = loadConfig({ APP_SETTINGS: where });
      expect(without.android?.googleServicesFile).toBeUndefined();
      expect(without.ios?.googleServicesFile).toBeUndefined();
      expect(pluginNames(without)).not.toContain('@react-native-firebase/app');

      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'google-services.json'), '{}');
      // Only the Android file is there: iOS must stay without one, yet that single file is enough
      // to bring in both plugins.
      const withAndroid = loadConfig({ APP_SETTINGS: where });
      expect(withAndroid.android?.googleServicesFile).toBe(`./push-services/${name}/google-services.json`);
      expect(withAndroid.ios?.googleServicesFile).toBeUndefined();
      expect(pluginNames(withAndroid)).toEqual(expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']));
      // the messaging plugin's manifest entries name the edition's notification icon and colour
      const messaging = (withAndroid.plugins ?? []).find((p) => Array.isArray(p) && p[0] === '@react-native-firebase/messaging');
      // The made-up edition has no artwork, so the icon is the generic one.
      expect(messaging).toEqual([
        '@react-native-firebase/messaging',
        { android: { notificationIcon: './src/assets/images/generic/notification-icon.png', notificationColor: '#F7941D' } },
      ]);
    } finally {
      // Runs even when an expectation fails; a folder left behind would stay in the repository.
      fs.rmSync(dir, { recursive: true, force: true });
      const parent = path.dirname(dir);
      // The parent goes only when it is empty, as it may hold other editions' files, and removing
      // a folder that is not empty would throw.
      if (fs.existsSync(parent) && fs.readdirSync(parent).length === 0) fs.rmdirSync(parent);
    }
  });
});
