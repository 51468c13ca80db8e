import fs from 'node:fs';
import path from 'node:path';

import { EDITIONS } from './editionFiles';
import { BRAND_KEYS, BUILD_BRAND_KEYS, SETTING_KEYS } from './keys';
import { referenceTable, settingsSchema } from './settingsSchema';
import { validateSettingsFile } from './validate';
import { checkWithSchema } from '../../test/editions/schemaCheck';

const ROOT = path.join(__dirname, '..', '..');
const read = (name: string) => JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', `${name}.json`), 'utf8'));

/** Whether an editor's draft-07 validator accepts the file. */
const accepts = (schema: object, file: unknown) => checkWithSchema(file, schema).valid;

describe('settings schema', () => {
  it('settings/schema.json is the one made from the validator (node scripts/settings-schema.mjs)', () => {
    expect(read('schema')).toEqual(settingsSchema());
  });

  it("docs/settings.md's reference table is the one made from the validator", () => {
    const docs = fs.readFileSync(path.join(ROOT, 'docs', 'settings.md'), 'utf8');
    const table = docs.split('<!-- reference table: generated, do not edit -->\n')[1]?.split('\n<!-- end of reference table -->')[0];
    expect(table).toBe(referenceTable());
  });

  it('describes every key, with its form and who reads it', () => {
    const schema = settingsSchema() as { properties: Record<string, { properties: Record<string, { description?: string }> }> };
    const described = (group: string) => Object.keys(schema.properties[group]!.properties).filter((k) => /Read by: .+\.$/.test(schema.properties[group]!.properties[k]!.description ?? ''));
    expect(described('settings')).toEqual([...SETTING_KEYS]);
    expect(described('brand').sort()).toEqual([...BRAND_KEYS, ...BUILD_BRAND_KEYS, 'UPI_APP_SCHEMES', 'SYSTEM_SCHEMES'].sort());
  });

  it.each([...EDITIONS, 'preview', 'e2e'])('%s names the schema and passes it and the validator', (name) => {
    const file = read(name);
    expect(file.$schema).toBe('./schema.json');
    expect([accepts(settingsSchema(), file), validateSettingsFile(file)]).toEqual([true, []]);
  });

  // One change to a valid file each; the schema and the validator must give the same verdict.
  const cases: [string, 'settings' | 'brand', string, unknown][] = [
    ['a base without its "/"', 'settings', 'BASE_URL', 'https://api.brand.in'],
    ['a base with it', 'settings', 'BIOMETRIC_API', 'https://api.brand.in/devices/'],
    ['a sign-in page without a query', 'settings', 'LOGIN_URL', 'https://portal.brand.in/signin'],
    ['a store base ending in "/"', 'settings', 'STORE_BASE_URL', 'https://portal.brand.in/store/'],
    ['an empty page', 'settings', 'HOME_PAGE_URL', ''],
    ['an empty switch', 'settings', 'SHOW_DEBUG_LOG', ''],
    ['a value with a trailing space', 'settings', 'STOREID', 'TSY01 '],
    ['a value with a line break inside', 'settings', 'SERVER', 'a\nb'],
    ['a number', 'settings', 'ENV', 1],
    ['a missing setting', 'settings', 'DUMMY_URL', undefined],
    ['an auth prefix of 12 characters', 'brand', 'AUTH_HOST_PREFIX', 'https://logi'],
    ['a 13-digit password', 'brand', 'BIOMETRIC_PASSWORD', '1234567890123'],
    ['a link domain with a scheme', 'brand', 'LINK_DOMAIN', 'https://links.brand.in'],
    ['an upper-case link domain', 'brand', 'LINK_DOMAIN', 'Links.brand.in'],
    ['a fallback address out of range', 'brand', 'FALLBACK_IP', '256.0.0.1'],
    ['an empty tagline', 'brand', 'DEFAULT_TAGLINE', ''],
    ['a missing brand value', 'brand', 'CARE_EMAIL', undefined],
    ['a web scheme for a payment app', 'brand', 'UPI_APP_SCHEMES', ['upi', 'https']],
    ['a scheme with ":"', 'brand', 'UPI_APP_SCHEMES', ['upi:']],
    ['an empty scheme list', 'brand', 'UPI_APP_SCHEMES', []],
    ['payment-app schemes', 'brand', 'UPI_APP_SCHEMES', ['upi', 'phonepe', 'tez']],
    ['a web scheme for other apps', 'brand', 'SYSTEM_SCHEMES', ['mms', 'https']],
    ['an intent for other apps', 'brand', 'SYSTEM_SCHEMES', ['intent']],
    ['an empty list for other apps', 'brand', 'SYSTEM_SCHEMES', []],
    ['further schemes for other apps', 'brand', 'SYSTEM_SCHEMES', ['mms', 'skype', 'tg']],
    ['a one-segment application id', 'brand', 'ANDROID_APPLICATION_ID', 'partner'],
    ['a bundle id with "_"', 'brand', 'IOS_BUNDLE_ID', 'com.brand_x.app'],
    ['a project id that is no UUID', 'brand', 'EAS_PROJECT_ID', 'brand'],
    ['a colour name', 'brand', 'NOTIFICATION_COLOR', 'red'],
    ['no display name', 'brand', 'DISPLAY_NAME', undefined],
    ['a display name of spaces', 'brand', 'DISPLAY_NAME', '  '],
  ];
  it.each(cases)('agrees with the validator on %s', (_, group, key, value) => {
    const file = read('Tessaly');
    if (value === undefined) delete file[group][key];
    else file[group][key] = value;
    const validatorAccepts = validateSettingsFile(file).length === 0;
    expect(accepts(settingsSchema(), file)).toBe(validatorAccepts);
  });

  it('agrees that a file without its settings or brand member is refused', () => {
    for (const member of ['settings', 'brand']) {
      const file = read('Tessaly');
      delete file[member];
      expect([accepts(settingsSchema(), file), validateSettingsFile(file).length > 0]).toEqual([false, true]);
    }
  });
});
