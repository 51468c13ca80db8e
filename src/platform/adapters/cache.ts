import type { ClearCachePort } from '../ports';
import { getSimulator } from './simulator';

let size: number | undefined;

/** A simulated cache directory (size set from the panel); clearing also drops the origin's Cache Storage. */
export function createClearCache(): ClearCachePort {
  return {
    async getCacheDirSize() {
      return size ?? getSimulator().settings.cacheSize;
    },
    async clearCacheDir() {
      size = 0;
      if (typeof caches !== 'undefined') for (const name of await caches.keys()) await caches.delete(name);
      getSimulator().log('event', 'cache directory cleared');
    },
  };
}
