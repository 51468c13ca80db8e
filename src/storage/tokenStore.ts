import type { KeyValueStorePort, SecureStorePort } from '../platform/ports';
import { FRESH_APP_START, JWD_TOKEN } from './keys';

/**
 * Run once at start-up, before the splash reads or writes anything.
 *
 * The keychain outlives an uninstall on iOS, so on a fresh installation (no
 * FRESH_APP_START yet) a token left there by an earlier installation is dropped. A token
 * kept in the plain store by an older version is then moved into the secure store.
 * Never rejects; a step that fails is retried at the next start.
 */
export async function prepareTokenStore(platform: {
  readonly store: KeyValueStorePort;
  readonly secureStore: SecureStorePort;
}): Promise<void> {
  const { store, secureStore } = platform;

  let fresh = false;
  try {
    fresh = (await store.getItem(FRESH_APP_START)) === null;
  } catch {
    // unreadable counts as a value: not a fresh installation
  }
  if (fresh) {
    try {
      await secureStore.removeItem(JWD_TOKEN);
    } catch {
      // the splash writes FRESH_APP_START next, so there is no second chance: sign out instead
      await secureStore.setItem(JWD_TOKEN, '').catch(() => undefined);
    }
  }

  let legacy: string | null;
  try {
    legacy = await store.getItem(JWD_TOKEN);
  } catch {
    return;
  }
  if (legacy === null) return;
  try {
    // A secure value already there is newer (a sign-out writes ""), so it is kept.
    if ((await secureStore.getItem(JWD_TOKEN)) === null) await secureStore.setItem(JWD_TOKEN, legacy);
    await store.removeItem(JWD_TOKEN);
  } catch {
    // keep the plain copy until the move succeeds
  }
}
