import type { SecureStorePort } from '../ports';
import { APP_SECURE_PREFIX } from './simulator';
import { createPrefixedStore } from './prefixedStore';

/** The preview has no keychain: the secure store is a second prefix in localStorage. */
export function createSecureStore(): SecureStorePort {
  return createPrefixedStore(APP_SECURE_PREFIX);
}
