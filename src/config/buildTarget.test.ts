import fs from 'node:fs';
import path from 'node:path';

import { buildTarget, storeBuildProblems } from './buildTarget';
import { EDITIONS } from './keys';
import { parseSettingsFile } from './validate';

const ROOT = path.join(__dirname, '..', '..');
const load = (name: string) => parseSettingsFile(JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', `${name}.json`), 'utf8')), name);
const CLI = ['node', '/project/node_modules/.bin/expo'];
const PREVIEW = { EXPO_PUBLIC_PREVIEW_OS: 'android' };

describe('buildTarget', () => {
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
    expect(problems.map((p) => p.key)).toEqual(['settings.BASE_URL', 'settings.OPEN_NOTI', 'brand.PAYMENT_HOST_PREFIX']);
    expect(problems[0]?.message).toMatch(/https:\/\//);
  });

  it('refuses the preview settings, which run on plain http', () => {
    expect(storeBuildProblems(load('preview')).map((p) => p.key)).toContain('settings.HOME_PAGE_URL');
  });
});
