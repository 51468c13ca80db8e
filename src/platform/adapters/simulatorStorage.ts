// Where the simulated phone keeps its records: the origin's browser storage.

// Prefixes of our own in the origin's storage; the demo portal shares the origin.
export const APP_STORE_PREFIX = '@app/kv:';
export const APP_SECURE_PREFIX = '@app/secure:';
export const KEYSTORE_KEY = '@device/keystore';
export const DEVICE_ID_KEY = '@device/unique-id';
export const STICKY_KEY = '@device/settings';
export const LOGS_KEY = '@device/logs';
export const LAUNCH_KEY = '@device/launch';
export const PUSH_PERMISSION_KEY = '@device/push-permission';

export function safeStorage(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function readJson<T>(storage: Storage | null, key: string, fallback: T): T {
  try {
    const text = storage?.getItem(key);
    return text ? (JSON.parse(text) as T) : fallback;
  } catch {
    return fallback;
  }
}

/** The keys of the app's own records (its store and its secure store) in the origin's storage. */
export function appKeys(): { prefix: string; key: string }[] {
  const local = safeStorage('local');
  const out: { prefix: string; key: string }[] = [];
  if (!local) return out;
  for (let i = 0; i < local.length; i++) {
    const k = local.key(i);
    if (k === null) continue;
    for (const prefix of [APP_STORE_PREFIX, APP_SECURE_PREFIX]) if (k.startsWith(prefix)) out.push({ prefix, key: k });
  }
  return out;
}
