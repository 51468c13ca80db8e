/*
 * Exercises the start-up preparation of the session token on fake stores that are filled directly,
 * as an earlier run would have left them. Whether FRESH_APP_START is present decides the path:
 * without it the secure token is dropped, with it the token is kept and a plain-store copy may be
 * moved over.
 */
import { createFakePlatform } from '../../test/fakes/platform';
import { FRESH_APP_START, JWD_TOKEN } from './keys';
import { Store } from './store';
import { prepareTokenStore } from './tokenStore';

describe('prepareTokenStore', () => {
  it('drops a keychain token left by an earlier installation before anything reads it', async () => {
    const fake = createFakePlatform();
    // FRESH_APP_START is left unset here, which is what makes this start count as a fresh
    // installation.
    fake.secureStore.data.set(JWD_TOKEN, 'jwtToken_old-install');
    await prepareTokenStore(fake.platform);
    expect(await new Store(fake.store, fake.secureStore)._retrieveData(JWD_TOKEN)).toBeUndefined();
  });

  it.each([
    ['a later launch', (f: ReturnType<typeof createFakePlatform>) => f.store.data.set(FRESH_APP_START, '0')],
    ['an unreadable launch flag', (f: ReturnType<typeof createFakePlatform>) => f.store.failingKeys.add(FRESH_APP_START)],
  ])('keeps the token on %s', async (_name, arrange) => {
    const fake = createFakePlatform();
    arrange(fake);
    fake.secureStore.data.set(JWD_TOKEN, 'jwtToken_mine');
    await prepareTokenStore(fake.platform);
    expect(fake.secureStore.data.get(JWD_TOKEN)).toBe('jwtToken_mine');
  });

  it('signs out when a fresh installation cannot delete the leftover token', async () => {
    const fake = createFakePlatform();
    fake.secureStore.data.set(JWD_TOKEN, 'jwtToken_old-install');
    // Only the removal fails; writing still works, so the fallback can overwrite the token with an
    // empty text.
    fake.secureStore.removeItem = async () => {
      throw new Error('keychain busy');
    };
    await prepareTokenStore(fake.platform);
    expect(fake.secureStore.data.get(JWD_TOKEN)).toBe('');
  });

  it('moves a plain-store token into the secure store once', async () => {
    const fake = createFakePlatform();
    fake.store.data.set(FRESH_APP_START, '0');
    fake.store.data.set(JWD_TOKEN, 'jwtToken_legacy');
    await prepareTokenStore(fake.platform);
    expect(fake.secureStore.dump()).toEqual({ [JWD_TOKEN]: 'jwtToken_legacy' });
    expect(fake.store.data.has(JWD_TOKEN)).toBe(false);

    // Acts as a sign-out between two starts. The first run removed the plain copy, so the second
    // finds nothing to move and the empty text stays.
    await new Store(fake.store, fake.secureStore)._storeData(JWD_TOKEN, '');
    await prepareTokenStore(fake.platform);
    expect(fake.secureStore.data.get(JWD_TOKEN)).toBe('');
  });

  it('does not revive a session when a secure value already exists', async () => {
    const fake = createFakePlatform();
    fake.store.data.set(FRESH_APP_START, '0');
    fake.store.data.set(JWD_TOKEN, 'jwtToken_stale');
    // An empty text is not null, so it counts as an existing value and blocks the move; the stale
    // plain copy is still removed.
    fake.secureStore.data.set(JWD_TOKEN, '');
    await prepareTokenStore(fake.platform);
    expect(fake.secureStore.data.get(JWD_TOKEN)).toBe('');
    expect(fake.store.data.has(JWD_TOKEN)).toBe(false);
  });

  it('keeps the plain copy when the secure write fails, and never rejects', async () => {
    const fake = createFakePlatform();
    fake.store.data.set(FRESH_APP_START, '0');
    fake.store.data.set(JWD_TOKEN, 'jwtToken_legacy');
    // The secure write throws before the plain copy is removed, so the token is not lost and the
    // next start can try again.
    fake.secureStore.failWrites = true;
    await expect(prepareTokenStore(fake.platform)).resolves.toBeUndefined();
    expect(fake.store.data.get(JWD_TOKEN)).toBe('jwtToken_legacy');
  });
});
