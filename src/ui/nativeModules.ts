// The app's two own native modules, as screens see them. The contracts live with the other
// platform ports and the phone implementations in src/platform/adapters/; a screen reaches
// them through `deps.platform.cache` and `deps.platform.secureScreen`, never directly.
//
// ClearCache: getCacheDirSize() -> bytes in the app's cache directory; clearCacheDir() empties it.
//   Either may fail: callers catch and log.
// SecureScreen: enableSecure() / disableSecure() turn screen-capture protection on and off.
export type { ClearCachePort as ClearCache, SecureScreenPort as SecureScreen } from '../platform/ports';
