import type { SecureStorePort } from '../ports';
import { APP_SECURE_PREFIX, getSimulator } from './simulator';
import { createPrefixedStore } from './prefixedStore';

/** The preview has no keychain: the secure store is a second prefix in localStorage. */
export function createSecureStore(): SecureStorePort {
  // the panel's storage table redraws on every write
  return createPrefixedStore(APP_SECURE_PREFIX, undefined, () => getSimulator().changed('storage'));
}
