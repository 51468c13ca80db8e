import type { KeyValueStorePort } from '../ports';
import { createPrefixedStore } from './prefixedStore';
import { APP_STORE_PREFIX, getSimulator } from './simulator';

export function createKeyValueStore(): KeyValueStorePort {
  // the panel's storage table redraws on every write
  return createPrefixedStore(APP_STORE_PREFIX, undefined, () => getSimulator().changed('storage'));
}
