/*
 * Runs Store against in-memory fakes of its two ports and pins the key texts that stored data
 * depends on. The tests write through Store and then look at the fakes directly, which shows which
 * port received a value and what is left after a failure. The last two tests compare the constants
 * in keys.ts with a hand-written table, so adding, removing or changing a key means editing that
 * table too.
 */
import { createFakePlatform } from '../../test/fakes/platform';
import * as keys from './keys';
import { isSignedInToken, Store } from './store';

/**
 * The fakes are returned beside the Store built on them, so a test can break or dump a port while
 * calling through `s`. Each call builds a new set, so nothing stored carries over between tests.
 */
function setup() {
  const fake = createFakePlatform();
  return { ...fake, s: new Store(fake.store, fake.secureStore) };
}

describe('Store', () => {
  it('tells absent, empty and an unreadable store apart', async () => {
    const { s, store } = setup();
    await s._storeData(keys.USER_ID, '');
    expect(await s._retrieveData(keys.USER_TYPE)).toBeUndefined();
    expect(await s._retrieveData(keys.USER_ID)).toBe('');
    // The same key gave '' a moment ago; only the failing read turns the answer into false.
    store.failReads = true;
    expect(await s._retrieveData(keys.USER_ID)).toBe(false);
  });

  it.each([
    ['"1"', '1', 1],
    ['"0"', '0', 0],
    ['a record', '{"exp":10,"auth_time":5}', { exp: 10, auth_time: 5 }],
    ['the empty text', '', false],
    ['an absent key', undefined, false],
  ])('getStoreData of %s', async (_name, text, expected) => {
    // An undefined text means no write at all, which leaves the key absent rather than empty.
    const { s } = setup();
    if (text !== undefined) await s._storeData(keys.BIOMETRIC_REFRESH, text);
    expect(await s.getStoreData(keys.BIOMETRIC_REFRESH)).toEqual(expected);
  });

  it('getStoreData gives false when the read fails', async () => {
    const { s, store } = setup();
    await s._storeData(keys.SIGNIN_APP_START, '1');
    // Set after the write, because a failing key refuses writes as well. With '1' really stored,
    // false can only come from the failed read and not from an absent key.
    store.failingKeys.add(keys.SIGNIN_APP_START);
    expect(await s.getStoreData(keys.SIGNIN_APP_START)).toBe(false);
  });

  it('keeps the version-check flag under "ERROR_IN_VERSIONIN"', async () => {
    const { s, store } = setup();
    expect(keys.ERROR_IN_VERSIONING).toBe('ERROR_IN_VERSIONIN');
    await s._storeData(keys.ERROR_IN_VERSIONING, '1');
    expect(store.dump()).toEqual({ ERROR_IN_VERSIONIN: '1' });
  });

  it('a failing write is swallowed and the writes after it still happen', async () => {
    const { s, store } = setup();
    store.failingKeys.add(keys.AUTH_INFO);
    for (const key of keys.SIGN_IN_KEYS) await expect(s._storeData(key, '')).resolves.toBeUndefined();
    // Of the seven sign-in keys, five remain in the plain store: JWD_TOKEN went to the secure
    // store and the write of AUTH_INFO failed. The keys listed after AUTH_INFO are present, so the
    // failure did not stop the loop.
    expect(Object.keys(store.dump()).sort()).toEqual(
      keys.SIGN_IN_KEYS.filter((k) => k !== keys.JWD_TOKEN && k !== keys.AUTH_INFO).sort(),
    );
  });

  it('keeps the session token in the secure store only, under the same key text', async () => {
    const { s, store, secureStore } = setup();
    await s._storeData(keys.JWD_TOKEN, 'jwtToken_abc');
    expect(secureStore.dump()).toEqual({ user_jwd_token: 'jwtToken_abc' });
    expect(store.dump()).toEqual({});
    expect(await s._retrieveData(keys.JWD_TOKEN)).toBe('jwtToken_abc');
    // Clearing the token writes an empty text and does not remove the key, so the read gives ''
    // and not undefined.
    await s._storeData(keys.JWD_TOKEN, '');
    expect(await s._retrieveData(keys.JWD_TOKEN)).toBe('');
  });

  it.each([
    ['jwtToken_x', true],
    ['', false],
    [undefined, false],
    [false, false],
  ] as const)('isSignedInToken(%p) is %p', (text, expected) => {
    // False stands for a failed read, so an unreadable store counts as signed out.
    expect(isSignedInToken(text)).toBe(expected);
  });
});

// Stored data from earlier installs is read under these texts: each must stay as it is.
const KEY_TEXTS: readonly [string, string][] = [
  ['JWD_TOKEN', 'user_jwd_token'],
  ['USER_PROFILE_ID', 'user_profile_id'],
  ['USER_ID', 'user_id'],
  ['AUTH_INFO', 'user_info'],
  ['SESSION_INFO', 'user_session_info'],
  ['STORE_ID', 'storeId'],
  ['COMPANY_TERMINAL_ID', 'companyTerminalId'],
  ['DEFAULT_MALL_ID', 'defaultMallId'],
  ['FANDB_MALL_ID', 'fandbmallid'],
  ['FANDB_MALL_LOGO', 'fandbmalllogo'],
  ['FANDB_MALL_COMP_ID', 'fandbmallcompid'],
  ['PRIVACYPOLICY', 'privacypolicy'],
  ['FAQ', 'faq'],
  ['ABOUT', 'about'],
  ['TEARMSOFUSE', 'termsofuse'],
  ['EMAIL_VERIFY', 'emailverify'],
  ['FCM_TOKEN', 'fcmToken'],
  ['ICI', 'initialcheckin'],
  ['ALL', 'all'],
  ['RECENT', 'recent'],
  ['NEARME', 'nearme'],
  ['VEHICLEID', 'vehicleid'],
  ['CURRENT_LOCATION', 'current_location'],
  ['USER_TYPE', 'user_type'],
  ['USER_EMAIL', 'user_email'],
  ['USER_MOBILE', 'user_mobile'],
  ['BIOMETRIC_ID', 'biometric_id'],
  ['BIOMETRIC_REFRESH', 'biometric_refresh'],
  ['FRESH_APP_START', 'fresh_app_start'],
  ['SIGNIN_APP_START', 'signin_app_start'],
  ['PUSH_NOTI_PERMISSION', 'notification_permission'],
  ['VIA_SPLASH', 'viasplash'],
  ['KYC_ENABLE', 'kyc_enable'],
  ['OPEN_FIRST_TIME', 'open_first_time'],
  ['ERROR_IN_VERSIONING', 'ERROR_IN_VERSIONIN'],
  ['HAD_MAINTENANCE', 'HAD_MAINTENANCE'],
  ['HAS_SHOWN_MODAL_ON_WEDNESDAY', 'HAS_SHOWN_MODAL_ON_WEDNESDAY'],
];

it.each(KEY_TEXTS)('%s is stored under %p', (name, text) => {
  expect((keys as Record<string, unknown>)[name]).toBe(text);
});

it('defines exactly these key constants, each text distinct', () => {
  // SIGN_IN_KEYS is exported from the same module but is an array, so the string filter leaves it
  // out.
  const defined = Object.entries(keys).filter(([, v]) => typeof v === 'string');
  expect(Object.fromEntries(defined)).toEqual(Object.fromEntries(KEY_TEXTS));
  // two constants sharing a text would lose one name here
  const byText = Object.fromEntries(KEY_TEXTS.map(([name, text]) => [text, name]));
  expect(Object.values(byText)).toEqual(KEY_TEXTS.map(([name]) => name));
});
