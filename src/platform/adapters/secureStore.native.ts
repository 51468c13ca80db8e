import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from '../ports';
import { ChunkedSecureStore } from './chunkedSecureStore.native';

// Not carried to another device by a backup restore.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

/** Keychain / Keystore; long values (a session token can pass 2 KB) are kept in parts. */
export function createSecureStore(): SecureStorePort {
  return new ChunkedSecureStore({
    getItemAsync: (key) => SecureStore.getItemAsync(key, OPTIONS),
    setItemAsync: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
    deleteItemAsync: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
  });
}
