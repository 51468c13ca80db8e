import type { AppConfig, SettingKey } from '../../config/keys';

// The edition's own web origins. The page bridge acts only on messages from pages on them,
// and a link target off them opens in the system browser instead of the portal web view.

/** The settings that hold page addresses of the edition's portal and its services. */
export const PAGE_ADDRESS_SETTINGS = [
  'HOME_PAGE_URL',
  'LOGIN_URL',
  'LASTURL',
  'USER_LOGIN_URL',
  'SIGNUP_URL',
  'LOGOUT_URL',
  'STORE_BASE_URL',
  'DRUPAL_BASE_URL',
  'WANDRY_BASE_URL',
  'KEYCLOCK_URL',
  'OPEN_NOTI',
  'DUMMY_URL',
] as const satisfies readonly SettingKey[];

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Scheme, host and port of a web address, in a canonical form ("https://a.example:8443"),
 * or undefined for anything that is not an http(s) address with a host. Written out rather
 * than left to URL, whose phone polyfill does not give every part.
 */
export function originOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.length > 8192) return undefined;
  const m = /^\s*([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)/.exec(address);
  if (!m) return undefined;
  const scheme = (m[1] as string).toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  // user info never names the host
  const authority = (m[2] as string).slice((m[2] as string).lastIndexOf('@') + 1).toLowerCase();
  const hp = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(authority);
  if (!hp) return undefined;
  const host = (hp[1] as string).replace(/\.$/, '');
  if (!host) return undefined;
  const port = hp[2] ? String(Number(hp[2])) : '';
  return port === '' || port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/** Every origin of the edition's page-address settings and of the payment host prefix. */
export function editionOrigins(config: AppConfig): ReadonlySet<string> {
  const out = new Set<string>();
  for (const key of PAGE_ADDRESS_SETTINGS) {
    const o = originOf(config.settings[key]);
    if (o) out.add(o);
  }
  // the auth host prefix is only 13 characters of an address, no origin; the payment prefix is one
  const pay = originOf(config.brand.PAYMENT_HOST_PREFIX);
  if (pay) out.add(pay);
  return out;
}

const cache = new WeakMap<AppConfig, ReadonlySet<string>>();

/** True when the address lies on one of the edition's own origins. */
export function isOwnOrigin(config: AppConfig, address: unknown): boolean {
  const o = originOf(address);
  if (!o) return false;
  let set = cache.get(config);
  if (!set) {
    set = editionOrigins(config);
    cache.set(config, set);
  }
  return set.has(o);
}
