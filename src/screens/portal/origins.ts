import type { AppConfig, SettingKey } from '../../config/keys';
import { readAddress } from '../../net/address';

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

/**
 * Scheme, host and port of a web address ("https://a.example:8443", default port left out),
 * as the one reading of the address gives it; undefined for anything that is not an http(s)
 * address the app accepts.
 */
export function originOf(address: unknown): string | undefined {
  return readAddress(address)?.origin;
}

/** True for the exact text of one of the page-address settings: the app's own pages, trusted as written. */
export function isPageSetting(config: AppConfig, text: unknown): boolean {
  return PAGE_ADDRESS_SETTINGS.some((key) => config.settings[key] === text);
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

/** The scheme of an address as read, in lower case ("https", "tel"); undefined when it is refused. */
export function schemeOf(address: unknown): string | undefined {
  return readAddress(address)?.scheme;
}

/** An http(s) address with a host: the only kind a web page may ask to open in a browser. */
export function isWebAddress(address: unknown): boolean {
  return originOf(address) !== undefined;
}

/**
 * The canonical text of a web address on one of the edition's own origins, or undefined.
 * The text returned is the one to load or store, never the one given.
 */
export function ownAddress(config: AppConfig, address: unknown): string | undefined {
  const read = readAddress(address);
  return read?.origin !== undefined && originSets(config).edition.has(read.origin) ? read.href : undefined;
}

/** The schemes a payment-app address may have: "upi" and the brand's payment-app schemes. */
export function paymentAppSchemes(config: AppConfig): ReadonlySet<string> {
  return new Set(['upi', ...config.brand.UPI_APP_SCHEMES.map((s) => s.toLowerCase())]);
}

/** What a portal hands to other apps: calls, messages, e-mail, chat, maps, the store, payments. */
export const SYSTEM_SCHEMES_OF_EVERY_EDITION = ['tel', 'mailto', 'sms', 'smsto', 'whatsapp', 'geo', 'maps', 'market', 'upi'] as const;

const systemCache = new WeakMap<AppConfig, ReadonlySet<string>>();

/**
 * The only non-web schemes the app hands to the system: those of every edition, the brand's
 * payment apps and the brand's own additions (`SYSTEM_SCHEMES`). Anything else (scripts,
 * files, raw intents, `android-app:`, `view-source:`, a scheme new to the app) is dropped.
 */
export function systemSchemes(config: AppConfig): ReadonlySet<string> {
  let set = systemCache.get(config);
  if (!set) {
    set = new Set([...SYSTEM_SCHEMES_OF_EVERY_EDITION, ...paymentAppSchemes(config), ...(config.brand.SYSTEM_SCHEMES ?? []).map((s) => s.toLowerCase())]);
    systemCache.set(config, set);
  }
  return set;
}

/** True for an address the system may be handed, by its scheme in its one reading. */
export function isSystemAddress(config: AppConfig, address: unknown): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && systemSchemes(config).has(scheme);
}

export function isPaymentAppAddress(config: AppConfig, address: unknown): boolean {
  const scheme = schemeOf(address);
  return scheme !== undefined && paymentAppSchemes(config).has(scheme);
}
