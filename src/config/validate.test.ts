/*
 * Runs the settings validator and parser against the real JSON files in the settings folder. Most
 * cases take a fresh copy of the Tessaly file, make one change to it and look at the list of
 * problems that comes back, where an empty list means valid. The later groups check what the
 * parser adds to or leaves out of a valid file, how it words its error, and the optional values
 * that identify the installed app. Since the changed copies start from a real file, a mistake in
 * that file makes many unrelated cases fail at once.
 */
import fs from 'node:fs';
import path from 'node:path';

import { EDITIONS } from './editionFiles';
import { BRAND_KEYS, BRAND_LIST_DEFAULTS, BUILD_BRAND_KEYS } from './keys';
import { parseSettingsFile, validateSettingsFile } from './validate';

/**
 * Built from this folder, two levels below the root, so the tests do not depend on the directory
 * they are started from.
 */
const SETTINGS_DIR = path.join(__dirname, '..', '..', 'settings');

/**
 * Reads and parses the file again on each call, so a test may change or delete members without
 * affecting the next one. The return type is a promise to the compiler, not a check, which lets
 * the tests put numbers, lists or nothing where a text belongs.
 */
function editionFile(edition: string): { settings: Record<string, unknown>; brand: Record<string, unknown> } {
  return JSON.parse(fs.readFileSync(path.join(SETTINGS_DIR, `${edition}.json`), 'utf8'));
}

/** A valid file with one change applied. */
function withChange(change: (f: ReturnType<typeof editionFile>) => void) {
  // The cases that expect exactly one problem, or none, count on this file being valid before the
  // change.
  const file = editionFile('Tessaly');
  // The callback works on the object in place and its result is dropped, so a bare assignment or
  // delete expression will do.
  change(file);
  return file;
}

describe('edition settings files', () => {
  // The validator accepts a name that is no edition, so a file copied from another edition with
  // its old APP_NAME would pass it. The second expectation catches that, and it is exact about
  // case because the name selects pictures, colours and texts.
  it.each(EDITIONS)('%s is valid and names its own edition', (edition) => {
    const file = editionFile(edition);
    expect(validateSettingsFile(file)).toEqual([]);
    expect(file.settings.APP_NAME).toBe(edition);
  });

  // Optional keys may be missing without a complaint from the validator, so equal key sets need a
  // comparison of their own. Sorting leaves the order of the keys in the files free.
  it('the preview and the end-to-end runs have valid files with the same keys', () => {
    const preview = editionFile('preview');
    const e2e = editionFile('e2e');
    expect([validateSettingsFile(preview), validateSettingsFile(e2e)]).toEqual([[], []]);
    expect(Object.keys(e2e.settings).sort()).toEqual(Object.keys(preview.settings).sort());
    expect(Object.keys(e2e.brand).sort()).toEqual(Object.keys(preview.brand).sort());
  });

  it('keep every address on made-up example hosts, the identity server under the auth prefix', () => {
    for (const edition of EDITIONS) {
      const { settings } = editionFile(edition);
      const { AUTH_HOST_PREFIX: prefix, ...brand } = editionFile(edition).brand;
      // Pages are recognised as the identity server's by this prefix, so an edition whose
      // addresses do not begin with it would not have them recognised.
      expect(String(settings.KEYCLOCK_URL).startsWith(String(prefix))).toBe(true);
      expect(String(settings.LOGOUT_URL).startsWith(String(prefix))).toBe(true);
      // The cast also covers the scheme lists, which are not texts. The filter's pattern turns a
      // list into something like "upi,phonepe", which does not begin as a web address and so drops
      // out.
      const texts = Object.values({ ...settings, ...brand }) as string[];
      for (const text of texts.filter((t) => /^https?:\/\//.test(t))) {
        // The pattern is tied to the end of the host name, so "shop.example.com" would fail. The
        // ending .example is reserved for documentation and belongs to no real site.
        expect(new URL(text).hostname).toMatch(/\.example$/);
      }
      // LINK_DOMAIN is a bare host without a scheme, so the filter above passes over it and it
      // needs its own check.
      expect(String(brand.LINK_DOMAIN)).toMatch(/\.example$/);
    }
  });
});

describe('validateSettingsFile', () => {
  // Each row gives a label, one change, the key to be blamed and a part of the message. Near
  // misses on both sides pin the limits: 13 and 15 digits for a password of 14, or a stray letter
  // before or after. The overlong link domain has four labels of 63 letters, each of a permitted
  // length; with their dots they make 256 characters and "links.example" adds 13, so 269 breaks
  // the limit of 253 and nothing else.
  it.each([
    ['a missing key', (f: ReturnType<typeof editionFile>) => delete f.settings.HOME_PAGE_URL, 'settings.HOME_PAGE_URL', /missing key/],
    ['a missing DSN (it may be empty, not absent)', (f: ReturnType<typeof editionFile>) => delete f.settings.DSN, 'settings.DSN', /missing key/],
    ['a base without its closing /', (f: ReturnType<typeof editionFile>) => (f.settings.BIOMETRIC_API = 'https://api.tessaly.example/devices'), 'settings.BIOMETRIC_API', /end with "\/"/],
    ['a sign-in page without a query', (f: ReturnType<typeof editionFile>) => (f.settings.USER_LOGIN_URL = 'https://portal.tessaly.example/signin'), 'settings.USER_LOGIN_URL', /have a query/],
    ['a store base with a trailing /', (f: ReturnType<typeof editionFile>) => (f.settings.STORE_BASE_URL = 'https://portal.tessaly.example/store/TSY01/'), 'settings.STORE_BASE_URL', /not end with "\/"/],
    ['an empty address', (f: ReturnType<typeof editionFile>) => (f.settings.OPEN_NOTI = ''), 'settings.OPEN_NOTI', /not be empty/],
    ['a value that is not text', (f: ReturnType<typeof editionFile>) => (f.settings.STOREID = 42), 'settings.STOREID', /text/],
    ['an auth host prefix of 12 characters', (f: ReturnType<typeof editionFile>) => (f.brand.AUTH_HOST_PREFIX = 'https://logi'), 'brand.AUTH_HOST_PREFIX', /exactly 13 characters/],
    ['a 13-digit biometric password', (f: ReturnType<typeof editionFile>) => (f.brand.BIOMETRIC_PASSWORD = '1234567890123'), 'brand.BIOMETRIC_PASSWORD', /14 decimal digits/],
    ['a biometric password with a letter', (f: ReturnType<typeof editionFile>) => (f.brand.BIOMETRIC_PASSWORD = '1234567890123x'), 'brand.BIOMETRIC_PASSWORD', /14 decimal digits/],
    ['a 15-digit biometric password', (f: ReturnType<typeof editionFile>) => (f.brand.BIOMETRIC_PASSWORD = '123456789012345'), 'brand.BIOMETRIC_PASSWORD', /14 decimal digits/],
    ['14 digits after a letter', (f: ReturnType<typeof editionFile>) => (f.brand.BIOMETRIC_PASSWORD = 'x12345678901234'), 'brand.BIOMETRIC_PASSWORD', /14 decimal digits/],
    ['an address with a blank at its end', (f: ReturnType<typeof editionFile>) => (f.settings.OPEN_NOTI = 'https://portal.tessaly.example/notifications '), 'settings.OPEN_NOTI', /white space/],
    ['an empty brand value', (f: ReturnType<typeof editionFile>) => (f.brand.CARE_EMAIL = ''), 'brand.CARE_EMAIL', /non-empty text/],
    ['a missing brand value', (f: ReturnType<typeof editionFile>) => delete f.brand.CARE_EMAIL, 'brand.CARE_EMAIL', /missing key/],
    ['a fallback address with a four-digit part', (f: ReturnType<typeof editionFile>) => (f.brand.FALLBACK_IP = '1111.2.3.4'), 'brand.FALLBACK_IP', /IPv4/],
    ['a fallback address with a tail', (f: ReturnType<typeof editionFile>) => (f.brand.FALLBACK_IP = '192.0.2.1x'), 'brand.FALLBACK_IP', /IPv4/],
    ['a link domain longer than 253 characters', (f: ReturnType<typeof editionFile>) => (f.brand.LINK_DOMAIN = `${'a'.repeat(63)}.`.repeat(4) + 'links.example'), 'brand.LINK_DOMAIN', /host name/],
    ['a fallback address that is not IPv4', (f: ReturnType<typeof editionFile>) => (f.brand.FALLBACK_IP = '192.0.2'), 'brand.FALLBACK_IP', /IPv4/],
    ['payment-app schemes that are a text', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = 'upi'), 'brand.UPI_APP_SCHEMES', /non-empty list/],
    ['no payment-app scheme at all', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = []), 'brand.UPI_APP_SCHEMES', /non-empty list/],
    ['a payment-app scheme with its colon', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = ['upi', 'phonepe:']), 'brand.UPI_APP_SCHEMES', /scheme name without ":"/],
    ['a payment-app scheme starting with a digit', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = ['1upi']), 'brand.UPI_APP_SCHEMES', /lower-case/],
    ['a payment-app scheme in capitals', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = ['UPI']), 'brand.UPI_APP_SCHEMES', /lower-case/],
    ['the web as a payment app', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = ['upi', 'https']), 'brand.UPI_APP_SCHEMES', /not a payment-app scheme/],
    ['scripts as a payment app', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = ['javascript']), 'brand.UPI_APP_SCHEMES', /not a payment-app scheme/],
    ['the app\'s own link scheme as a payment app', (f: ReturnType<typeof editionFile>) => (f.brand.UPI_APP_SCHEMES = ['upi', 'tessalypartner']), 'brand.UPI_APP_SCHEMES', /own link scheme/],
    ['other-app schemes that are a text', (f: ReturnType<typeof editionFile>) => (f.brand.SYSTEM_SCHEMES = 'mms'), 'brand.SYSTEM_SCHEMES', /non-empty list/],
    ['no other-app scheme at all', (f: ReturnType<typeof editionFile>) => (f.brand.SYSTEM_SCHEMES = []), 'brand.SYSTEM_SCHEMES', /non-empty list/],
    ['an other-app scheme in capitals', (f: ReturnType<typeof editionFile>) => (f.brand.SYSTEM_SCHEMES = ['Skype']), 'brand.SYSTEM_SCHEMES', /lower-case/],
    ['the app\'s own link scheme for other apps', (f: ReturnType<typeof editionFile>) => (f.brand.SYSTEM_SCHEMES = ['tessalypartner']), 'brand.SYSTEM_SCHEMES', /own link scheme, not another app's/],
    ['a link domain given as an address', (f: ReturnType<typeof editionFile>) => (f.brand.LINK_DOMAIN = 'https://links.tessaly.example'), 'brand.LINK_DOMAIN', /host name/],
    ['a link domain with a path', (f: ReturnType<typeof editionFile>) => (f.brand.LINK_DOMAIN = 'links.tessaly.example/open'), 'brand.LINK_DOMAIN', /host name/],
    ['a link domain with a port', (f: ReturnType<typeof editionFile>) => (f.brand.LINK_DOMAIN = 'links.tessaly.example:8443'), 'brand.LINK_DOMAIN', /host name/],
    ['a link domain in capitals', (f: ReturnType<typeof editionFile>) => (f.brand.LINK_DOMAIN = 'Links.Tessaly.example'), 'brand.LINK_DOMAIN', /lower-case/],
    ['a link domain of one label', (f: ReturnType<typeof editionFile>) => (f.brand.LINK_DOMAIN = 'localhost'), 'brand.LINK_DOMAIN', /host name/],
    ['a missing link domain', (f: ReturnType<typeof editionFile>) => delete f.brand.LINK_DOMAIN, 'brand.LINK_DOMAIN', /missing key/],
  ])('names %s', (_label, change, key, message) => {
    const problems = validateSettingsFile(withChange(change));
    // One mistake must give one message. An empty address, for instance, is reported as empty and
    // not a second time for its form.
    expect(problems).toHaveLength(1);
    expect(problems[0]?.key).toBe(key);
    expect(problems[0]?.message).toMatch(message);
  });

  // The list holds web, script and file schemes and also those for calls, messages, mail and the
  // store, which open other apps but not payment apps.
  it.each(['intent', 'market', 'sms', 'smsto', 'mms', 'tel', 'mailto', 'http', 'https', 'ws', 'wss', 'ftp', 'javascript', 'vbscript', 'file', 'data', 'blob', 'about', 'content'])('refuses "%s" as a payment-app scheme', (scheme) => {
    // The valid "upi" in front shows that entries after the first are checked too.
    const problems = validateSettingsFile(withChange((f) => (f.brand.UPI_APP_SCHEMES = ['upi', scheme])));
    // The key names the whole list, so the message has to name the entry at fault.
    expect(problems).toEqual([{ key: 'brand.UPI_APP_SCHEMES', message: `"${scheme}" is not a payment-app scheme` }]);
  });

  // A different list from the payment one: "mms" is refused there but serves here as the valid
  // neighbour, while "filesystem", "view-source" and "android-app" are tried only here.
  it.each(['http', 'https', 'ws', 'wss', 'ftp', 'javascript', 'vbscript', 'file', 'data', 'blob', 'about', 'content', 'filesystem', 'view-source', 'intent', 'android-app'])('refuses "%s" as a scheme for other apps', (scheme) => {
    const problems = validateSettingsFile(withChange((f) => (f.brand.SYSTEM_SCHEMES = ['mms', scheme])));
    expect(problems).toEqual([{ key: 'brand.SYSTEM_SCHEMES', message: `"${scheme}" is not a scheme other apps may be handed` }]);
  });

  // The addresses take their parts from different ranges: 250 to 255, 200 to 249, 100 to 199, two
  // digits and one digit. A pattern that gets one range wrong fails on one row. The link domain
  // shows that labels of a single letter are enough.
  it.each([
    ['FALLBACK_IP', '255.255.255.255'],
    ['FALLBACK_IP', '249.249.249.249'],
    ['FALLBACK_IP', '199.199.199.199'],
    ['FALLBACK_IP', '10.10.10.10'],
    ['FALLBACK_IP', '9.9.9.9'],
    ['LINK_DOMAIN', 'a.b.example'],
  ] as const)('accepts %s %j', (key, value) => {
    expect(validateSettingsFile(withChange((f) => (f.brand[key] = value)))).toEqual([]);
  });

  // The counterpart of the refusals above: "upi" may be listed itself, although it is allowed
  // without being named.
  it('accepts the payment apps\' own schemes', () => {
    expect(validateSettingsFile(withChange((f) => (f.brand.UPI_APP_SCHEMES = ['upi', 'phonepe', 'paytmmp', 'tez'])))).toEqual([]);
  });

  it('accepts the empty text for DSN, and each switch text', () => {
    // Two rows are enough to give each switch both of its texts, without trying all eight
    // combinations.
    for (const [debug, screenshot, env] of [['true', 'false', 'dev'], ['false', 'true', 'prod']]) {
      const file = withChange((f) => {
        // Empty is a valid value here and turns crash reporting off; leaving the key out is still
        // a mistake, as the table above shows.
        f.settings.DSN = '';
        f.settings.SHOW_DEBUG_LOG = debug;
        f.settings.DISABLE_SCREENSHOT = screenshot;
        f.settings.ENV = env;
      });
      expect(validateSettingsFile(file)).toEqual([]);
    }
  });

  // A new brand's file can therefore be validated before the brand is added to the list of
  // editions.
  it('accepts an APP_NAME that is no edition', () => {
    expect(validateSettingsFile(withChange((f) => (f.settings.APP_NAME = 'Brandnew')))).toEqual([]);
  });

  it('reports every problem at once, not only the first', () => {
    const file = withChange((f) => {
      delete f.settings.BASE_URL;
      // This address has no query, which a sign-in page needs because further "&" pairs are
      // appended to it.
      f.settings.LASTURL = 'https://portal.tessaly.example/partner/signin';
      f.brand.BIOMETRIC_PASSWORD = '';
    });
    // The comparison includes the order: settings before brand values, and BASE_URL before LASTURL
    // as in the key list. The deleted BASE_URL has no place in the file any more, yet it still
    // comes first.
    expect(validateSettingsFile(file).map((p) => p.key)).toEqual([
      'settings.BASE_URL',
      'settings.LASTURL',
      'brand.BIOMETRIC_PASSWORD',
    ]);
  });

  // An array and null both have the type "object" in JavaScript, so a plain typeof test would let
  // them through; these rows guard against that. The table is built while the tests are being
  // collected, so an unreadable Tessaly file stops the collection rather than failing one case.
  it.each([
    ['not an object', [], 'file'],
    ['no settings member', { brand: editionFile('Tessaly').brand }, 'settings'],
    ['no brand member', { settings: editionFile('Tessaly').settings }, 'brand'],
    ['settings that are a text', { settings: 'BASE_URL', brand: editionFile('Tessaly').brand }, 'settings'],
    ['settings that are null', { settings: null, brand: editionFile('Tessaly').brand }, 'settings'],
  ])('rejects a file with %s', (_label, file, key) => {
    // Looks for the key among the problems instead of comparing the whole list, so further
    // problems reported for the same file do not matter.
    expect(validateSettingsFile(file).map((p) => p.key)).toContain(key);
  });
});

describe('parseSettingsFile', () => {
  it('reads the payment-app schemes, and gives a file without them the widely used UPI apps', () => {
    expect(parseSettingsFile(withChange((f) => (f.brand.UPI_APP_SCHEMES = ['upi', 'phonepe'])), 'x').brand.UPI_APP_SCHEMES).toEqual(['upi', 'phonepe']);
    const without = withChange((f) => delete f.brand.UPI_APP_SCHEMES);
    expect(validateSettingsFile(without)).toEqual([]);
    // The schemes are written out rather than imported, so a change to the default list shows up
    // here and has to be made on purpose.
    expect(parseSettingsFile(without, 'x').brand.UPI_APP_SCHEMES).toEqual(['upi', 'phonepe', 'tez', 'paytmmp', 'credpay', 'bhim', 'amazonpay', 'navipay']);
  });

  it('reads the schemes for other apps when given, and none otherwise', () => {
    expect(parseSettingsFile(withChange((f) => (f.brand.SYSTEM_SCHEMES = ['mms', 'skype'])), 'x').brand.SYSTEM_SCHEMES).toEqual(['mms', 'skype']);
    // Unlike the payment schemes, this list has no entry in BRAND_LIST_DEFAULTS, so code that
    // reads it must cope with undefined.
    expect(parseSettingsFile(withChange((f) => delete f.brand.SYSTEM_SCHEMES), 'x').brand.SYSTEM_SCHEMES).toBeUndefined();
  });

  it('throws one message naming each problem and the file', () => {
    const file = withChange((f) => {
      delete f.settings.KEYCLOCK_URL;
      // A whole address of 29 characters, where exactly 13 are required.
      f.brand.AUTH_HOST_PREFIX = 'https://login.tessaly.example';
    });
    // The pattern uses [\s\S] because a dot does not match a line break and the message may run
    // over several lines. It also fixes the order: file name, then the setting, then the brand
    // value.
    expect(() => parseSettingsFile(file, 'settings/Broken.json')).toThrow(
      /settings\/Broken\.json[\s\S]*settings\.KEYCLOCK_URL: missing key[\s\S]*brand\.AUTH_HOST_PREFIX: must be exactly 13/,
    );
  });

  it('gives the 27 settings and the brand values, with the list defaults', () => {
    const file = withChange((f) => delete f.brand.UPI_APP_SCHEMES);
    const config = parseSettingsFile(file, 'x');
    // The count is a literal, so adding or removing a setting means changing it here as well as in
    // the schema's description.
    expect(Object.keys(config.settings)).toHaveLength(27);
    // The optional build values are expected just when the file has them, so the parser must not
    // add keys for those left out.
    const given = BUILD_BRAND_KEYS.filter((k) => k in file.brand);
    // UPI_APP_SCHEMES was deleted above and is expected back from the defaults. SYSTEM_SCHEMES is
    // not in the expected list, so this holds as long as the Tessaly file does not give it.
    expect(Object.keys(config.brand).sort()).toEqual([...BRAND_KEYS, ...given, ...Object.keys(BRAND_LIST_DEFAULTS)].sort());
  });
});

describe('identity values', () => {
  // The two id forms differ in opposite ways: Android takes "_" and refuses "-", iOS takes "-" and
  // refuses "_". Both want several segments separated by dots, none of them empty. The values with
  // an extra character in front or behind, such as "#92278f0" with seven digits, make sure the
  // whole text is matched and not a part of it.
  it.each([
    ['ANDROID_APPLICATION_ID', 'com.brand.partner_app', true],
    ['ANDROID_APPLICATION_ID', 'partner', false],
    ['ANDROID_APPLICATION_ID', 'com.brand.2partner', false],
    ['ANDROID_APPLICATION_ID', 'com.brand-x.partner', false],
    ['IOS_BUNDLE_ID', 'com.brand-x.Partner', true],
    ['IOS_BUNDLE_ID', 'com.brand_x.partner', false],
    ['IOS_BUNDLE_ID', 'com..partner', false],
    ['EAS_PROJECT_ID', '0b5a3c1e-8f2d-4e6a-9c7b-1d2e3f4a5b6c', true],
    ['EAS_PROJECT_ID', 'my-project', false],
    ['EAS_PROJECT_ID', 'x0b5a3c1e-8f2d-4e6a-9c7b-1d2e3f4a5b6c', false],
    ['EAS_PROJECT_ID', '0b5a3c1e-8f2d-4e6a-9c7b-1d2e3f4a5b6cx', false],
    ['EAS_OWNER', 'brand-mobile_1', true],
    ['EAS_OWNER', 'brand mobile', false],
    ['DISPLAY_NAME', 'Brand Partner', true],
    ['DISPLAY_NAME', ' Brand', false],
    ['DISPLAY_NAME', '', false],
    ['DISPLAY_NAME', 'Brand ', false],
    ['DISPLAY_NAME', 'B', true],
    ['NOTIFICATION_COLOR', '#92278f', true],
    ['NOTIFICATION_COLOR', 'purple', false],
    ['NOTIFICATION_COLOR', 'x#92278f', false],
    ['NOTIFICATION_COLOR', '#92278f0', false],
  ])('%s %p valid: %p', (key, value, valid) => {
    const problems = validateSettingsFile(withChange((f) => (f.brand[key] = value)));
    // Compares keys alone, so the wording of these messages can change without touching the table.
    expect(problems.map((p) => p.key)).toEqual(valid ? [] : [`brand.${key}`]);
  });

  it('may be left out, and must be a text when given', () => {
    const file = withChange((f) => {
      // Deletes all of them together, which shows that none is required because of another.
      for (const key of BUILD_BRAND_KEYS) delete f.brand[key];
    });
    expect(validateSettingsFile(file)).toEqual([]);
    // A number has to come back as a problem in the list, not as an exception from a check that
    // expects text.
    expect(validateSettingsFile(withChange((f) => (f.brand.IOS_BUNDLE_ID = 42))).map((p) => p.key)).toEqual(['brand.IOS_BUNDLE_ID']);
  });

  it('accepts the "$schema" member that names the schema', () => {
    // The member stands beside "settings" and "brand" and must not be reported as unknown. The
    // file is spread last, so a "$schema" of its own replaces the one written here.
    expect(validateSettingsFile({ $schema: './schema.json', ...withChange(() => undefined) })).toEqual([]);
  });
});
