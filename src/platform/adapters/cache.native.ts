import { Paths } from 'expo-file-system';

import type { ClearCachePort } from '../ports';

/** The app's cache directory: its size in bytes, and clearing its contents (not the directory). */
export function createClearCache(): ClearCachePort {
  return {
    getCacheDirSize: async () => Paths.cache.size ?? 0,
    clearCacheDir: async () => {
      for (const entry of Paths.cache.list()) entry.delete();
    },
  };
}
