/*
 * Checks how a build is classed as store or web, and which addresses and example values a store
 * build is refused for. The functions under test take environment, arguments, eas.json content and
 * settings as parameters, so no test has to change process state. Real settings files are read
 * from disk and parsed by the app's own validator, so an edit to a committed file can fail a test
 * here. Cases that need other values change a copy of a loaded file and compare the keys of the
 * reported problems.
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildIdentity } from './buildIdentity';
import { buildTarget, exampleValueProblems, isStoreEasBuild, profileDistribution, storeBuildProblems } from './buildTarget';
import { EDITIONS } from './editionFiles';
import type { AppConfig } from './keys';
import { parseSettingsFile } from './validate';

const ROOT = path.join(__dirname, '..', '..');
/**
 * Parses afresh on each call, so a test that changes its copy cannot affect another.
 */
const load = (name: string) => parseSettingsFile(JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', `${name}.json`), 'utf8')), name);
/**
 * Stands for the two leading argv entries that buildTarget cuts off with slice(2); without them
 * the command itself would be dropped.
 */
const CLI = ['node', '/project/node_modules/.bin/expo'];
const PREVIEW = { EXPO_PUBLIC_PREVIEW_OS: 'android' };

describe('buildTarget', () => {
  // The rows follow the order of the checks. A web export without the preview variable is still a
  // store build, because the variable is tested first. With it set, EAS_BUILD, then a phone
  // command, then a platform other than web each turn the result to store. A worker has no
  // arguments, so the variable alone decides.
  it.each<[string, Record<string, string>, string[], 'store' | 'web']>([
    ['expo config without the preview', {}, ['config', '--json'], 'store'],
    ['a web export without the preview', {}, ['export', '--platform', 'web'], 'store'],
    ['the preview build reading its version', PREVIEW, ['config', '--type', 'public', '--json'], 'web'],
    ['the preview web export', PREVIEW, ['export', '--platform', 'web', '--output-dir', 'dist/web'], 'web'],
    ['the preview web export, short flag', { EXPO_PUBLIC_PREVIEW_OS: 'ios' }, ['export', '-p', 'web'], 'web'],
    ['a bundler worker of the preview build', PREVIEW, [], 'web'],
    ['prebuild with the preview variable left set', PREVIEW, ['prebuild', '--no-install'], 'store'],
    ['a phone export with the preview variable', PREVIEW, ['export', '--platform', 'android'], 'store'],
    ['an all-platform export with the preview variable', PREVIEW, ['export', '--platform=all'], 'store'],
    ['the bundle the phone build embeds', PREVIEW, ['export:embed', '--platform', 'android'], 'store'],
    ['a run on a phone', PREVIEW, ['run:ios'], 'store'],
    ['an EAS builder', { ...PREVIEW, EAS_BUILD: 'true' }, ['config', '--json'], 'store'],
  ])('%s is a %s build', (_name, env, args, expected) => {
    expect(buildTarget(env, [...CLI, ...args])).toBe(expected);
  });
});

describe('storeBuildProblems', () => {
  it('accepts every edition, whose addresses are all https', () => {
    for (const edition of EDITIONS) {
      expect(storeBuildProblems(load(edition))).toEqual([]);
    }
  });

  it('names each setting and brand value that is a plain-http address', () => {
    const config = load('Tessaly');
    const problems = storeBuildProblems({
      settings: { ...config.settings, BASE_URL: 'http://api.tessaly.example/', OPEN_NOTI: 'HTTP://portal.tessaly.example/n' },
      brand: { ...config.brand, PAYMENT_HOST_PREFIX: 'http://pay.tessaly.example', TERMS_DOMAIN: 'terms-http.example' },
    });
    // Order matters: settings are checked before brand values. The upper-case HTTP is caught
    // because the pattern ignores case, while "terms-http.example" passes because http: must open
    // the value.
    expect(problems.map((p) => p.key)).toEqual(['settings.BASE_URL', 'settings.OPEN_NOTI', 'brand.PAYMENT_HOST_PREFIX']);
    expect(problems[0]?.message).toMatch(/https:\/\//);
  });

  it('refuses the preview settings, which run on plain http', () => {
    expect(storeBuildProblems(load('preview')).map((p) => p.key)).toContain('settings.HOME_PAGE_URL');
  });
});

describe('the store-profile rule for example values', () => {
  // Brand reaches base, which has no distribution and no parent, so it counts as store.
  // Brand-development inherits "internal" through Brand-preview. Loop extends itself: the set of
  // visited names ends the walk, and the result is store again.
  const eas = {
    build: {
      base: { node: '20' },
      Brand: { extends: 'base', autoIncrement: true },
      'Brand-preview': { extends: 'base', distribution: 'internal' },
      'Brand-development': { extends: 'Brand-preview', developmentClient: true },
      Loop: { extends: 'Loop' },
    },
  };

  it.each([
    ['Brand', true],
    ['Brand-preview', false],
    ['Brand-development', false],
    ['Loop', true],
    ['Unknown', false],
  ])('profile %s is a store build: %p', (profile, store) => {
    expect(isStoreEasBuild({ EAS_BUILD_PROFILE: profile }, eas)).toBe(store);
  });

  it('applies only when EAS names a profile', () => {
    expect(isStoreEasBuild({}, eas)).toBe(false);
    expect(profileDistribution(eas, 'Brand')).toBe('store');
  });

  // Builds a config with no example values from the keys of a real file, so each test below adds a
  // single fault. The change runs last, which lets it overwrite or delete the ids set just before.
  const own = (change: (brand: Record<string, string>, settings: Record<string, string>) => void = () => undefined): AppConfig => {
    const { settings, brand } = load('Tessaly');
    const s = Object.fromEntries(Object.keys(settings).map((k) => [k, `https://portal.brand.in/${k.toLowerCase()}`]));
    const b: Record<string, string> = { ...Object.fromEntries(Object.keys(brand).map((k) => [k, 'brand.in'])) };
    b.ANDROID_APPLICATION_ID = 'in.brand.partner';
    b.IOS_BUNDLE_ID = 'in.brand.partner';
    change(b, s);
    return { settings: s, brand: b } as unknown as AppConfig;
  };
  // The identity is built from the same changed config, so a deleted id appears there as the
  // derived example one.
  const problemKeys = (config: AppConfig) =>
    exampleValueProblems(config, buildIdentity(config)).map((p) => p.key);

  it('accepts a file of the brand\'s own values', () => {
    expect(problemKeys(own())).toEqual([]);
  });

  it.each([
    ['an example application id', (b: Record<string, string>) => (b.ANDROID_APPLICATION_ID = 'com.example.channelpartner.brand'), 'brand.ANDROID_APPLICATION_ID'],
    ['a missing bundle id, derived as an example', (b: Record<string, string>) => delete b.IOS_BUNDLE_ID, 'brand.IOS_BUNDLE_ID'],
    ['an address on a .example host', (_: unknown, s: Record<string, string>) => (s.BASE_URL = 'https://api.brand.example/'), 'settings.BASE_URL'],
    ['an e-mail on a .example domain', (b: Record<string, string>) => (b.CARE_EMAIL = 'care@brand.example'), 'brand.CARE_EMAIL'],
    ['an example.com address', (_: unknown, s: Record<string, string>) => (s.LOGIN_URL = 'https://example.com/signin?x=1'), 'settings.LOGIN_URL'],
  ])('refuses %s, naming its key', (_, change, key) => {
    // Comparing with a one-element list also proves that the fault is reported once and that
    // nothing else in the file is.
    expect(problemKeys(own(change as (b: Record<string, string>, s: Record<string, string>) => void))).toEqual([key]);
  });

  // The pattern needs a boundary on both sides of "example". In "examples-shop.in" an s follows
  // it, and in "Example Rewards" a space, which is not among the accepted characters.
  it('does not mistake a host that merely contains the word', () => {
    expect(problemKeys(own((b, s) => ((s.BASE_URL = 'https://examples-shop.in/'), (b.DISPLAY_NAME = 'Example Rewards'))))).toEqual([]);
  });

  it('names every key of a committed example edition', () => {
    // An id is reported under the same key whether it is absent or an example, so this holds for
    // either state of the file. Other keys may be listed too.
    const keys = problemKeys(load('Tessaly'));
    expect(keys).toEqual(expect.arrayContaining(['brand.ANDROID_APPLICATION_ID', 'brand.IOS_BUNDLE_ID']));
  });
});
