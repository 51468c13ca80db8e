// The mistakes a brand makes in a settings file, each caught by the build's validator with one
// message that names the key, and by the schema an editor reads (a draft-07 validator), with the
// same message where the schema can say it.
import fs from 'node:fs';
import path from 'node:path';

import { EDITIONS } from '../../src/config/editionFiles';
import { validateSettingsFile } from '../../src/config/validate';
import { checkWithSchema, errorKey, shownMessage } from './schemaCheck';

/**
 * The index signature lets a case add a member the format does not know, such as "brands".
 */
type File = { settings: Record<string, unknown>; brand: Record<string, unknown>; [member: string]: unknown };
/**
 * Parses the file anew on each call, so a change made to one result never shows in another.
 */
const read = (name: string): File => JSON.parse(fs.readFileSync(path.join(__dirname, '..', '..', 'settings', `${name}.json`), 'utf8'));

/**
 * Matches only the start of the message, leaving its ending free.
 */
const ADDRESS = /^must be an absolute http\(s\) address without white space/;
/**
 * Matches only the end of the message, so several rules that finish with the same reason can share
 * it.
 */
const SIGNS_OUT = /signs the user out as soon as it has loaded$/;

// label, change to Tessaly's file, key named, message. The schema marks an unknown key as not
// allowed (an editor offers the known ones as completions) and cannot compare two values.
type SchemaCase = { schema: 'unknown key' | 'build only' };
/**
 * For rows marked with this, the schema test checks which keyword failed and not the wording, so
 * the message in the row applies to the build's validator alone.
 */
const UNKNOWN: SchemaCase = { schema: 'unknown key' };
/**
 * Each row should break a single rule, because the build test accepts exactly one problem. The
 * home page without a scheme, for instance, still ends in "/home", so only the address rule
 * objects to it. A row without a fifth item is expected to give the same message in both
 * validators.
 */
const MISTAKES: [string, (f: File) => void, string, RegExp, SchemaCase?][] = [
  ['a base address without its scheme', (f) => (f.settings.BASE_URL = 'api.zephyra.example/'), 'settings.BASE_URL', ADDRESS],
  ['a home page without its scheme', (f) => (f.settings.HOME_PAGE_URL = 'portal.zephyra.example/store/home'), 'settings.HOME_PAGE_URL', ADDRESS],
  ['an address with a space', (f) => (f.settings.OPEN_NOTI = 'https://portal.tessaly.example/my notifications'), 'settings.OPEN_NOTI', ADDRESS],
  ['an address with a tab', (f) => (f.settings.DUMMY_URL = 'https://portal.tessaly.example/\tblank'), 'settings.DUMMY_URL', ADDRESS],
  ['an address of another scheme', (f) => (f.settings.KYC_BASIC_URL = 'ftp://api.tessaly.example/kyc/'), 'settings.KYC_BASIC_URL', ADDRESS],
  ['an address with user information', (f) => (f.settings.LOGIN_URL = 'https://me@portal.tessaly.example/signin?a=1'), 'settings.LOGIN_URL', ADDRESS],
  ['an address with an empty host', (f) => (f.settings.SIGNUP_URL = 'https:///signup'), 'settings.SIGNUP_URL', ADDRESS],
  ['a terms page without its scheme', (f) => (f.brand.TERMS_URL_PROD = 'portal.tessaly.example/terms'), 'brand.TERMS_URL_PROD', ADDRESS],
  ['a web store link of another scheme', (f) => (f.settings.APP_STORE_LINK = 'market://details?id=x'), 'settings.APP_STORE_LINK', /http\(s\) or itms-apps: address/],
  ['a typo key', (f) => (f.settings.BASE_URLL = 'https://api.tessaly.example/'), 'settings.BASE_URLL', /^unknown key; did you mean BASE_URL\?$/, UNKNOWN],
  ['a typo brand key', (f) => (f.brand.CARE_EMIAL = 'care@tessaly.example'), 'brand.CARE_EMIAL', /^unknown key; did you mean CARE_EMAIL\?$/, UNKNOWN],
  ['a key far from every known one', (f) => (f.settings.COLOUR = 'red'), 'settings.COLOUR', /^unknown key \(docs\/settings\.md lists the keys\)$/, UNKNOWN],
  ['a brand value among the settings', (f) => (f.settings.LINK_DOMAIN = 'links.tessaly.example'), 'settings.LINK_DOMAIN', /belongs under "brand"/, UNKNOWN],
  ['a file member typo', (f) => (f.brands = {}), 'brands', /did you mean brand\?/, UNKNOWN],
  ['a screenshot switch of "yes"', (f) => (f.settings.DISABLE_SCREENSHOT = 'yes'), 'settings.DISABLE_SCREENSHOT', /^must be "true" or "false" \(it is on only for "true"\)$/],
  ['a switch in capitals', (f) => (f.settings.SHOW_DEBUG_LOG = 'TRUE'), 'settings.SHOW_DEBUG_LOG', /^must be "true" or "false"/],
  ['an empty switch', (f) => (f.settings.DISABLE_SCREENSHOT = ''), 'settings.DISABLE_SCREENSHOT', /^must be "true" or "false"/],
  ['ENV "Dev"', (f) => (f.settings.ENV = 'Dev'), 'settings.ENV', /^must be "dev" or "prod" \(it is on only for "dev"\)$/],
  ['a home page that does not end in /home', (f) => (f.settings.HOME_PAGE_URL = 'https://portal.tessaly.example/store/TSY01/dashboard'), 'settings.HOME_PAGE_URL', /^must end with "\/home": .*back key signs the user out/],
  ['a home page ending in /home/', (f) => (f.settings.HOME_PAGE_URL = 'https://portal.tessaly.example/store/TSY01/home/'), 'settings.HOME_PAGE_URL', /^must end with "\/home"/],
  ['a home page on www', (f) => (f.settings.HOME_PAGE_URL = 'https://www.tessaly.example/store/TSY01/home'), 'settings.HOME_PAGE_URL', /^must not contain "www": .*/],
  ['a login page on www', (f) => (f.settings.LOGIN_URL = 'https://www.tessaly.example/signin?source=app'), 'settings.LOGIN_URL', SIGNS_OUT],
  ['a last-URL page naming logout', (f) => (f.settings.LASTURL = 'https://portal.tessaly.example/logout-then-signin?source=app'), 'settings.LASTURL', /^must not contain "logout"/],
  ['a user sign-in page on www', (f) => (f.settings.USER_LOGIN_URL = 'https://portal.tessaly.example/wwwsignin?source=app'), 'settings.USER_LOGIN_URL', /^must not contain "www"/],
  ['a store base on www', (f) => (f.settings.STORE_BASE_URL = 'https://www.tessaly.example/store/TSY01'), 'settings.STORE_BASE_URL', SIGNS_OUT],
  [
    'a notifications page on the terms domain',
    (f) => (f.settings.OPEN_NOTI = 'https://terms-staging.example/notifications'),
    'settings.OPEN_NOTI',
    /^must not contain the terms domain "terms-staging\.example" \(brand\.TERMS_DOMAIN\)/,
    { schema: 'build only' },
  ],
];

// Forms that look alike but the rules do not act on: each must pass both.
const ACCEPTED: [string, (f: File) => void][] = [
  ['a sign-up page on www (the portal host never opens it)', (f) => (f.settings.SIGNUP_URL = 'https://www.tessaly.example/signup')],
  ['the identity server\'s sign-out page', (f) => (f.settings.LOGOUT_URL = 'https://login.tessaly.example/realms/tessaly/protocol/openid-connect/logout')],
  ['"WWW" in capitals (the rule is case-sensitive)', (f) => (f.settings.OPEN_NOTI = 'https://portal.tessaly.example/WWW/notifications')],
  ['an address with a port', (f) => (f.settings.BASE_URL = 'https://api.tessaly.example:8443/')],
  ['the App Store\'s own scheme', (f) => (f.settings.APP_STORE_LINK = 'itms-apps://apps.apple.com/app/id100000001')],
  ['Google Play\'s own scheme', (f) => (f.settings.PLAY_STORE_LINK = 'market://details?id=com.brand.partner')],
  ['plain http for the preview', (f) => (f.settings.BASE_URL = 'http://localhost:8121/api/')],
  ['an encoded space', (f) => (f.settings.OPEN_NOTI = 'https://portal.tessaly.example/my%20notifications')],
];

/**
 * Applies the change to a fresh copy of Tessaly's settings. That file has to be valid as
 * committed, or its own problems would mix with the one under test; the last test of this file
 * checks that.
 */
function changed(change: (f: File) => void): File {
  const file = read('Tessaly');
  change(file);
  return file;
}

describe('settings mistakes', () => {
  it.each(MISTAKES)('%s: the build names it once', (_label, change, key, message) => {
    const problems = validateSettingsFile(changed(change));
    // Comparing the whole list also catches a second rule firing on the same value, or the same
    // problem reported twice.
    expect(problems).toEqual([{ key, message: expect.stringMatching(message) }]);
  });

  // Rows without a fifth item pass the filter, since undefined differs from "build only". The rest
  // parameter is there because rows have four or five items: Jest hands a done callback to a
  // function that declares more parameters than its row has, and a rest parameter does not count.
  // With a plain fifth parameter, a four-item row would receive that callback as its "only" and
  // wait for it to be called.
  it.each(MISTAKES.filter(([, , , , only]) => only?.schema !== 'build only'))('%s: the schema refuses it at the same key, with the same message', (_label, change, key, message, ...[only]) => {
    const { valid, errors } = checkWithSchema(changed(change));
    expect(valid).toBe(false);
    // The validator collects all errors, so one key may have several. For an unknown key the error
    // sits on the enclosing object, and errorKey adds the key's name: "/settings" with BASE_URLL
    // becomes "settings.BASE_URLL".
    const here = errors.filter((e) => errorKey(e) === key);
    // An unknown key must give this one error and no other. In the other branch one matching
    // message is enough, as a value may fail more than one schema rule at the same key.
    if (only?.schema === 'unknown key') expect(here.map((e) => e.keyword)).toEqual(['additionalProperties']);
    else expect(here.map(shownMessage)).toContainEqual(expect.stringMatching(message));
    // nothing else in the file is blamed
    expect(errors.filter((e) => errorKey(e) !== key && e.keyword !== 'allOf').map((e) => `${errorKey(e)}: ${shownMessage(e)}`)).toEqual([]);
  });

  it.each(ACCEPTED)('accepts %s', (_label, change) => {
    const file = changed(change);
    // Both verdicts are compared in one step, so a failure shows the build's problems next to the
    // schema's answer.
    expect([validateSettingsFile(file), checkWithSchema(file).valid]).toEqual([[], true]);
  });

  // "preview" and "e2e" are added by hand to the editions, so that these settings files are held
  // to the same rules.
  it.each([...EDITIONS, 'preview', 'e2e'])('the committed file %s passes both', (name) => {
    const file = read(name);
    // The schema errors are turned into short "key: message" texts, which read better in a failure
    // than the validator's full error objects.
    expect([validateSettingsFile(file), checkWithSchema(file).errors.map((e) => `${errorKey(e)}: ${shownMessage(e)}`)]).toEqual([[], []]);
  });
});
