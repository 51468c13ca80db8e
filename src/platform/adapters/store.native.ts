/*
 * Backs the key-value store port with AsyncStorage on the phones, handing each call's promise
 * straight to the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorePort } from '../ports';

export function createKeyValueStore(): KeyValueStorePort {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
