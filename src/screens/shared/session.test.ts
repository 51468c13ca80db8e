/*
 * Checks how a posted sign-in token becomes seven stored texts, how those texts are emptied again,
 * and how the stored expiry is judged. The tests call the session functions directly over fake
 * stores: the token lands in the secure store and the six claim texts in the key-value store. Both
 * fakes keep their data and a list of writes, so a test can check the final content as well as the
 * order of the writes. Cases that touch storage call setup() for themselves, so no stored state
 * passes between them.
 */
import { createTestDeps } from '../../../test/fakes/deps';
import { partnerClaims, testJwt, tokenMessage } from '../../../test/fakes/jwt';
import { FakeKeyValueStore } from '../../../test/fakes/platform';
import {
  AUTH_INFO,
  BIOMETRIC_REFRESH,
  COMPANY_TERMINAL_ID,
  FCM_TOKEN,
  JWD_TOKEN,
  KYC_ENABLE,
  SESSION_INFO,
  STORE_ID,
  USER_ID,
  USER_PROFILE_ID,
  USER_TYPE,
} from '../../storage/keys';
import {
  AUTH_INFO_CLAIMS,
  CAPTURE_VARIANTS,
  captureToken,
  clearSignInData,
  decodeSignIn,
  readSessionStatus,
  sessionStatus,
} from './session';

/**
 * Falls exactly on a whole second (months count from 0, so 11 is December). The expiry cases need
 * this: 999 ms later is still the same second.
 */
const NOW = Date.UTC(2026, 11, 23, 9, 0, 0);

/**
 * The cast to the fake opens up its data, writes, dump and failure switches. capDeps picks just
 * the three members that captureToken takes.
 */
function setup() {
  const t = createTestDeps();
  const kv = t.platform.store as FakeKeyValueStore;
  const deps = { store: t.deps.store, jwt: t.platform.jwt, log: t.deps.log };
  return { ...t, kv, capDeps: deps };
}

describe('decodeSignIn', () => {
  const { platform } = createTestDeps();

  it('gives the seven values, claims written out as text, user id in capitals', () => {
    const message = tokenMessage(partnerClaims(NOW));
    const r = decodeSignIn(platform.jwt, message);
    expect(r.ok).toBe(true);
    // Narrows the union for the compiler. It cannot hide a failure, as the expectation above has
    // already thrown when ok is false.
    if (!r.ok) return;
    const exp = Math.floor(NOW / 1000) + 3600;
    // SESSION_INFO is compared as exact text, so auth_time must come before exp. AUTH_INFO is left
    // open here because the next test checks its content.
    expect(r.values).toEqual({
      [JWD_TOKEN]: message,
      [USER_PROFILE_ID]: '4711',
      [SESSION_INFO]: `{"auth_time":${Math.floor(NOW / 1000) - 5},"exp":${exp}}`,
      [STORE_ID]: 'ST-9',
      [COMPANY_TERMINAL_ID]: 'CT-3',
      [USER_ID]: 'PARTNER07',
      [AUTH_INFO]: expect.any(String),
    });
  });

  // decodeSignIn walks AUTH_INFO_CLAIMS rather than the token, so the token's own order must not
  // show. exp stays a number and preferred_username a filled text, because otherwise decoding
  // would stop before AUTH_INFO is built.
  it('keeps the user-info claims in their fixed order and leaves missing ones out', () => {
    // claims given in reverse order, with an extra claim that is not kept
    const claims = Object.fromEntries(
      [...AUTH_INFO_CLAIMS].reverse().map((k) => [k, k === 'exp' ? 99 : k === 'preferred_username' ? 'u' : `v-${k}`]),
    );
    delete (claims as Record<string, unknown>).upn;
    (claims as Record<string, unknown>).extra = 'x';
    const r = decodeSignIn(platform.jwt, tokenMessage(claims));
    if (!r.ok) throw new Error('not decoded');
    const info = JSON.parse(r.values[AUTH_INFO]) as Record<string, unknown>;
    // Comparing key arrays checks the order too, which comparing the two objects would not.
    expect(Object.keys(info)).toEqual(AUTH_INFO_CLAIMS.filter((k) => k !== 'upn'));
    expect(info.extra).toBeUndefined();
  });

  it('stores a customer token without store or company claims as empty texts', () => {
    const r = decodeSignIn(platform.jwt, tokenMessage({ exp: 10, preferred_username: 'c1' }));
    if (!r.ok) throw new Error('not decoded');
    expect([r.values[STORE_ID], r.values[COMPANY_TERMINAL_ID], r.values[USER_PROFILE_ID]]).toEqual(['', '', '']);
    // auth_time is undefined here and JSON.stringify drops undefined members, so just exp remains.
    expect(r.values[SESSION_INFO]).toBe('{"exp":10}');
  });

  // The checks run in the order payload shape, exp, username, and the first that fails gives the
  // reason. A text "123" for exp is refused, not converted.
  it.each([
    ['no dots', 'jwtToken_abcdef', 'undecodable'],
    ['payload not base64', 'jwtToken_x.%%%.y', 'undecodable'],
    ['payload not JSON', `jwtToken_x.${Buffer.from('not json').toString('base64url')}.y`, 'undecodable'],
    ['payload an array', `jwtToken_${testJwt([1, 2])}`, 'undecodable'],
    ['payload null', `jwtToken_${testJwt(null)}`, 'undecodable'],
    ['no exp', tokenMessage({ preferred_username: 'u' }), 'no-exp'],
    ['exp as text', tokenMessage({ exp: '123', preferred_username: 'u' }), 'no-exp'],
    ['no username', tokenMessage({ exp: 123 }), 'no-username'],
    ['empty username', tokenMessage({ exp: 123, preferred_username: '' }), 'no-username'],
  ])('gives nothing for %s', (_name, message, reason) => {
    expect(decodeSignIn(platform.jwt, message)).toEqual({ ok: false, reason });
  });
});

describe('captureToken', () => {
  it('writes the seven keys in the screen order', async () => {
    for (const [variant, order] of [
      ['portalHost', [JWD_TOKEN, USER_PROFILE_ID, SESSION_INFO, STORE_ID, COMPANY_TERMINAL_ID, USER_ID, AUTH_INFO]],
      ['loginPage', [JWD_TOKEN, USER_PROFILE_ID, AUTH_INFO, SESSION_INFO, STORE_ID, COMPANY_TERMINAL_ID, USER_ID]],
    ] as const) {
      const t = setup();
      const seen: string[] = [];
      const record = (k: string) => seen.push(k);
      // The token and the claims go to two different fakes, whose separate write lists cannot show
      // the order between them. Both setItem functions are therefore wrapped to record into one
      // shared list before passing the call on.
      const kvSet = t.kv.setItem;
      t.kv.setItem = (k, v) => (record(k), kvSet(k, v));
      const secSet = t.secureStore.setItem;
      t.secureStore.setItem = (k, v) => (record(k), secSet(k, v));
      expect(await captureToken(t.capDeps, tokenMessage(partnerClaims(NOW)), CAPTURE_VARIANTS[variant])).toBe('stored');
      expect(seen).toEqual(order);
    }
  });

  it('on the portal host leaves a stored token alone; the login page replaces it', async () => {
    const t = setup();
    t.secureStore.data.set(JWD_TOKEN, 'jwtToken_old');
    const message = tokenMessage(partnerClaims(NOW));
    expect(await captureToken(t.capDeps, message, CAPTURE_VARIANTS.portalHost)).toBe('kept');
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe('jwtToken_old');
    // "kept" is returned before decoding, so the claims of the new message must not reach the
    // store either.
    expect(t.kv.writes).toEqual([]);
    expect(await captureToken(t.capDeps, message, CAPTURE_VARIANTS.loginPage)).toBe('stored');
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe(message);
  });

  it('stores nothing for an unusable token and never logs the message', async () => {
    const t = setup();
    // Has no exp, so decoding stops with "no-exp", and the user name gives a distinctive text to
    // search for in the log.
    const message = tokenMessage({ preferred_username: 'nobody-knows-this' });
    expect(await captureToken(t.capDeps, message, CAPTURE_VARIANTS.loginPage)).toBe('rejected');
    expect(t.kv.writes).toEqual([]);
    expect(t.secureStore.writes).toEqual([]);
    expect(t.logText()).not.toContain('nobody-knows-this');
    // The mark jwtToken_ is nine characters long, so the slice skips it and looks for the 21
    // characters after it.
    expect(t.logText()).not.toContain(message.slice(9, 30));
  });

  it('ignores texts that are not token messages', async () => {
    const t = setup();
    // Non-texts are refused by type before the search for the mark. The last text lacks the
    // capital T of jwtToken_, and the match is exact.
    for (const text of ['logoutSuccess', '', undefined, 42, 'jwtoken_x']) {
      expect(await captureToken(t.capDeps, text, CAPTURE_VARIANTS.portalHost)).toBe('not-token');
    }
  });

  it('never throws when the store fails, and writes no claims when the token did not land', async () => {
    const t = setup();
    // With the token lost, the read-back in storeSignIn cannot match, and the token stands first
    // in the order, so no claim is written.
    t.secureStore.failReads = true;
    t.secureStore.failWrites = true;
    await expect(captureToken(t.capDeps, tokenMessage(partnerClaims(NOW)), CAPTURE_VARIANTS.portalHost)).resolves.toBe('rejected');
    expect(t.kv.dump()).toEqual({});
    t.secureStore.failReads = false;
    t.secureStore.failWrites = false;
    // Now the token lands and the claim writes fail. The read-back covers the token alone, so the
    // outcome is still "stored".
    t.kv.failWrites = true;
    await expect(captureToken(t.capDeps, tokenMessage(partnerClaims(NOW)), CAPTURE_VARIANTS.loginPage)).resolves.toBe('stored');
    expect(t.kv.dump()).toEqual({});
  });
});

describe('clearSignInData', () => {
  it.each([true, false])('empties exactly the seven keys (awaitEach %s)', async (awaitEach) => {
    const t = setup();
    // Neighbouring keys that a sign-out must leave untouched; they are spread into the expected
    // dump below.
    const keep = { [FCM_TOKEN]: 'f', [USER_TYPE]: 'retailer', [BIOMETRIC_REFRESH]: '1', viasplash: '0' };
    for (const [k, v] of Object.entries(keep)) t.kv.data.set(k, v);
    for (const k of [USER_PROFILE_ID, SESSION_INFO, STORE_ID, COMPANY_TERMINAL_ID, USER_ID, AUTH_INFO]) t.kv.data.set(k, 'x');
    t.secureStore.data.set(JWD_TOKEN, 'jwtToken_x');
    await clearSignInData(t.deps.store, { awaitEach });
    expect(t.secureStore.data.get(JWD_TOKEN)).toBe('');
    expect(t.kv.dump()).toEqual({
      ...keep,
      [USER_PROFILE_ID]: '',
      [SESSION_INFO]: '',
      [STORE_ID]: '',
      [COMPANY_TERMINAL_ID]: '',
      [USER_ID]: '',
      [AUTH_INFO]: '',
    });
    // The order holds in both modes, since the parallel one also starts its writes in list order.
    // The token is absent because it went to the secure store.
    expect(t.kv.writes.map(([k]) => k)).toEqual([AUTH_INFO, SESSION_INFO, STORE_ID, USER_PROFILE_ID, USER_ID, COMPANY_TERMINAL_ID]);
  });

  it('adds the screen extra writes after the seven', async () => {
    const t = setup();
    await clearSignInData(t.deps.store, { awaitEach: false, extra: [[KYC_ENABLE, '0']] });
    expect(t.kv.writes[t.kv.writes.length - 1]).toEqual([KYC_ENABLE, '0']);
  });
});

describe('session validity', () => {
  const sec = Math.floor(NOW / 1000);
  // An exp equal to the current second is still valid: NOW + 999 floors to sec, while NOW + 1000
  // floors to sec + 1, which is greater. Values that are no object, or have no numeric exp, are
  // missing and not expired.
  it.each([
    [{ exp: sec }, NOW + 999, 'valid'],
    [{ exp: sec }, NOW + 1000, 'expired'],
    [{ exp: sec + 10, auth_time: 1 }, NOW, 'valid'],
    [false, NOW, 'missing'],
    [{}, NOW, 'missing'],
    [{ exp: 'soon' }, NOW, 'missing'],
    [null, NOW, 'missing'],
    [7, NOW, 'missing'],
  ])('%j at %d is %s', (info, now, status) => {
    expect(sessionStatus(info, now)).toBe(status);
  });

  it('counts a stored text that is not JSON as missing', async () => {
    const t = setup();
    t.kv.data.set(SESSION_INFO, '{broken');
    await expect(readSessionStatus(t.deps.store, NOW)).resolves.toBe('missing');
  });
});
