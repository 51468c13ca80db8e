import type { KeyValueStorePort } from '../ports';

/**
 * The browser's localStorage, one entry per key text under a prefix of the app's own, so
 * the portal pages on the same origin neither collide with nor read past the app's keys.
 */
export function createPrefixedStore(
  prefix: string,
  storage: () => Storage = () => window.localStorage,
  onWrite: () => void = () => undefined,
): KeyValueStorePort {
  return {
    async getItem(key) {
      return storage().getItem(prefix + key);
    },
    async setItem(key, value) {
      // a full storage throws here, which the port passes on as a rejection
      storage().setItem(prefix + key, value);
      onWrite();
    },
    async removeItem(key) {
      storage().removeItem(prefix + key);
      onWrite();
    },
  };
}
