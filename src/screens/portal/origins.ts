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

/**
 * The settings whose origins are the portal's own pages and the identity server: the portal's
 * pages, its sign-in pages, the identity server and its sign-out page. The content, travel and
 * payment hosts are edition origins but not portal ones.
 */
export const PORTAL_ADDRESS_SETTINGS = [
  'HOME_PAGE_URL',
  'STORE_BASE_URL',
  'OPEN_NOTI',
  'LOGIN_URL',
  'LASTURL',
  'USER_LOGIN_URL',
  'SIGNUP_URL',
  'KEYCLOCK_URL',
  'LOGOUT_URL',
] as const satisfies readonly (typeof PAGE_ADDRESS_SETTINGS)[number][];

/** Every origin of the portal's own pages and of the identity server. */
export function portalOrigins(config: AppConfig): ReadonlySet<string> {
  const out = new Set<string>();
  for (const key of PORTAL_ADDRESS_SETTINGS) {
    const o = originOf(config.settings[key]);
    if (o) out.add(o);
  }
  return out;
}

const cache = new WeakMap<AppConfig, { edition: ReadonlySet<string>; portal: ReadonlySet<string> }>();

/** The edition and portal origin sets of a configuration, computed once. */
export function originSets(config: AppConfig): { edition: ReadonlySet<string>; portal: ReadonlySet<string> } {
  let sets = cache.get(config);
  if (!sets) {
    sets = { edition: editionOrigins(config), portal: portalOrigins(config) };
    cache.set(config, sets);
  }
  return sets;
}

/** True when the address lies on one of the edition's own origins. */
export function isOwnOrigin(config: AppConfig, address: unknown): boolean {
  const o = originOf(address);
  return o !== undefined && originSets(config).edition.has(o);
}

// ------------------------------------------------------------------ schemes

/** The scheme of an address, in lower case ("https", "tel"), or undefined when it has none. */
export function schemeOf(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const m = /^([A-Za-z][A-Za-z0-9+.-]{0,31}):/.exec(address);
  return m ? (m[1] as string).toLowerCase() : undefined;
}

/** An http(s) address with a host: the only kind a web page may ask to open in a browser. */
export function isWebAddress(address: unknown): boolean {
  return originOf(address) !== undefined;
}

/** The schemes a payment-app address may have: "upi" and the brand's payment-app schemes. */
export function paymentAppSchemes(config: AppConfig): ReadonlySet<string> {
  return new Set(['upi', ...config.brand.UPI_APP_SCHEMES.map((s) => s.toLowerCase())]);
}

export function isPaymentAppAddress(config: AppConfig, address: unknown): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && paymentAppSchemes(config).has(scheme);
}
