import type { KeyValueStorePort } from '../ports';
import { createPrefixedStore } from './prefixedStore';
import { APP_STORE_PREFIX } from './simulator';

export function createKeyValueStore(): KeyValueStorePort {
  return createPrefixedStore(APP_STORE_PREFIX);
}
