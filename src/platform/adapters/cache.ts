import type { ClearCachePort } from '../ports';
import { getSimulator } from './simulator';

/** A simulated cache directory (its size set from the panel); clearing also drops the origin's Cache Storage. */
export function createClearCache(): ClearCachePort {
  return {
    async getCacheDirSize() {
      return getSimulator().settings.cacheSize;
    },
    async clearCacheDir() {
      getSimulator().clearCache();
      if (typeof caches !== 'undefined') for (const name of await caches.keys()) await caches.delete(name);
      getSimulator().log('event', 'cache directory cleared');
    },
  };
}
