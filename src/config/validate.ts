import { linkScheme } from './buildIdentity';
import { BRAND_KEYS, BRAND_LIST_DEFAULTS, BUILD_BRAND_KEYS, SETTING_KEYS, type AppConfig, type BrandValues, type BuildBrandKey, type SettingKey } from './keys';

// The app joins these settings straight onto a path or a query pair, so their form is
// part of their meaning; a wrong form builds unusable addresses, hence the build stops.

/** Bases followed directly by a path segment. */
export const ENDS_WITH_SLASH: readonly SettingKey[] = [
  'BASE_URL',
  'KYC_BASIC_URL',
  'PUSH_NOTIFICATION_API_PATH',
  'BIOMETRIC_API',
  'DRUPAL_BASE_URL',
  'WANDRY_BASE_URL',
];

/** Pages followed directly by further "&name=value" pairs. */
export const HAS_QUERY: readonly SettingKey[] = ['LOGIN_URL', 'LASTURL', 'USER_LOGIN_URL'];

/** Followed by "/myaccount", so it must not end with "/" itself. */
export const NO_TRAILING_SLASH: readonly SettingKey[] = ['STORE_BASE_URL'];

/** May hold the empty text: the crash reporter's DSN (reporting off). */
export const MAY_BE_EMPTY: readonly SettingKey[] = ['DSN'];

/**
 * The switches and the texts each may hold. A switch is on only for its exact on-text, so any
 * other text ("yes", "TRUE", "Dev") would turn it off without a word: refused instead.
 */
export const SWITCHES: Readonly<Partial<Record<SettingKey, readonly string[]>>> = {
  SHOW_DEBUG_LOG: ['true', 'false'],
  DISABLE_SCREENSHOT: ['true', 'false'],
  ENV: ['dev', 'prod'],
};

/** Settings that hold a web address (http or https; a store build takes https only). */
export const ADDRESS_KEYS: readonly SettingKey[] = [
  'BASE_URL',
  'KYC_BASIC_URL',
  'PUSH_NOTIFICATION_API_PATH',
  'BIOMETRIC_API',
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
  'STATIC_DEEP_LINK',
  'APP_STORE_LINK',
  'PLAY_STORE_LINK',
];

/** Brand values that hold a web address. */
export const BRAND_ADDRESS_KEYS: readonly (typeof BRAND_KEYS)[number][] = ['TERMS_URL_DEV', 'TERMS_URL_PROD'];

/** The stores' own app schemes, which the update dialog may open beside a web address. */
export const STORE_LINK_SCHEMES: Readonly<Partial<Record<SettingKey, string>>> = { APP_STORE_LINK: 'itms-apps', PLAY_STORE_LINK: 'market' };

// Scheme, "//", a host of letters, digits, "-" and "." (no user information: it reads two ways),
// an optional port, then a path, query or fragment; no white space anywhere.
const HOST = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*';
const addressPattern = (schemes: readonly string[]) => new RegExp(`^(?:${schemes.join('|')})://${HOST}(?::\\d{1,5})?(?:[/?#]\\S*)?$`);
const WEB_ADDRESS_RE = addressPattern(['https?']);
const ADDRESS_MESSAGE = 'must be an absolute http(s) address without white space (for example https://portal.brand.example/path)';

/**
 * Pages the portal host opens while a user may be signed in. Its rules act on them at once: a
 * signed-in page whose address contains one of SIGN_OUT_WORDS or the terms domain signs the user
 * out as soon as it has loaded, and the back key signs out on any page whose address does not end
 * in "/home" unless the web view can go back.
 */
export const SIGNED_IN_PAGE_KEYS: readonly SettingKey[] = ['HOME_PAGE_URL', 'LOGIN_URL', 'LASTURL', 'USER_LOGIN_URL', 'STORE_BASE_URL', 'OPEN_NOTI'];
export const SIGN_OUT_WORDS: readonly string[] = ['www', 'logout'];
export const HOME_SUFFIX = '/home';
export const HOME_MESSAGE = `must end with "${HOME_SUFFIX}": on any other first page the back key signs the user out to the native sign-in screen`;
const signOutMessage = (what: string) => `must not contain ${what}: a signed-in page whose address contains it signs the user out as soon as it has loaded`;

export const AUTH_HOST_PREFIX_LENGTH = 13;

export interface SettingsProblem {
  /** "settings.BASE_URL", "brand.AUTH_HOST_PREFIX", or "file" for the file's own shape. */
  readonly key: string;
  readonly message: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A scheme name as an address writes it, without the ":". */
const SCHEME_RE = /^[a-z][a-z0-9+.-]*$/;

/**
 * Schemes that would let "UPIIntent" open a web page, a script, a file, any app by its raw
 * intent or store page, a call, a message or an e-mail: never payment apps.
 */
export const NOT_PAYMENT_SCHEMES: readonly string[] = [
  'http', 'https', 'ws', 'wss', 'ftp',
  'javascript', 'vbscript', 'file', 'data', 'blob', 'about', 'content',
  'intent', 'market', 'sms', 'smsto', 'mms', 'tel', 'mailto',
];

/**
 * Schemes no page may hand to the system, whatever a brand adds: web pages go to the browser
 * by their own rule; scripts, files, local content and raw intents never leave.
 */
export const NOT_SYSTEM_SCHEMES: readonly string[] = [
  'http', 'https', 'ws', 'wss', 'ftp',
  'javascript', 'vbscript', 'file', 'data', 'blob', 'about', 'content', 'filesystem', 'view-source',
  'intent', 'android-app',
];

// Lower-case labels of letters, digits and inner hyphens, at least two of them: a bare host, as
// the Android manifest and the iOS entitlement take it (no scheme, port or path).
const HOST_NAME_RE = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/;

const IPV4_RE = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Brand values with a form of their own, beside being a non-empty text. */
export const BRAND_FORMS: Readonly<Partial<Record<(typeof BRAND_KEYS)[number], { readonly pattern: RegExp; readonly message: string }>>> = {
  BIOMETRIC_PASSWORD: { pattern: /^\d{14}$/, message: 'must be exactly 14 decimal digits' },
  LINK_DOMAIN: { pattern: HOST_NAME_RE, message: 'must be a lower-case host name without scheme, port or path (for example links.brand.example)' },
  FALLBACK_IP: { pattern: IPV4_RE, message: 'must be a dotted IPv4 address (for example 192.0.2.1)' },
};

const own = <T>(record: Readonly<Partial<Record<string, T>>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;

/** The optional identity values: when present, each must have its form. */
export const BUILD_BRAND_FORMS: Readonly<Record<BuildBrandKey, { readonly pattern: RegExp; readonly message: string }>> = {
  // Android: two or more segments of letters, digits and "_", each starting with a letter.
  ANDROID_APPLICATION_ID: {
    pattern: /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/,
    message: 'must be a reverse-DNS id of two or more segments of letters, digits and "_", each starting with a letter (for example com.brand.partner)',
  },
  // iOS: letters, digits, "-" and ".", two or more segments.
  IOS_BUNDLE_ID: {
    pattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    message: 'must be a reverse-DNS id of two or more segments of letters, digits and "-" (for example com.brand.partner)',
  },
  EAS_PROJECT_ID: {
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    message: 'must be the lower-case UUID that `eas init` gives the project',
  },
  EAS_OWNER: {
    pattern: /^[A-Za-z0-9_-]+$/,
    message: 'must be an EAS account name (letters, digits, "-" and "_")',
  },
  DISPLAY_NAME: {
    pattern: /^\S(.*\S)?$/,
    message: 'must be a non-empty text without white space at either end',
  },
  NOTIFICATION_COLOR: {
    pattern: /^#[0-9A-Fa-f]{6}$/,
    message: 'must be a colour "#RRGGBB"',
  },
};

/** Members a settings file may hold beside settings and brand: the editor's schema and a note. */
const FILE_MEMBERS = ['$schema', '$comment', 'settings', 'brand'];

/** Every brand value a file may give, texts and lists. */
export const KNOWN_BRAND_KEYS: readonly string[] = [...BRAND_KEYS, ...Object.keys(BRAND_LIST_DEFAULTS), 'SYSTEM_SCHEMES', ...BUILD_BRAND_KEYS];

/** Edits needed to turn one text into the other (letters compared case-blind). */
function distance(a: string, b: string): number {
  const x = a.toUpperCase();
  const y = b.toUpperCase();
  let row = Array.from({ length: y.length + 1 }, (_, i) => i);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++) {
      next[j] = Math.min((row[j] as number) + 1, (next[j - 1] as number) + 1, (row[j - 1] as number) + (x[i - 1] === y[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[y.length] as number;
}

/** The message for a key the file should not hold, with the nearest known key when one is close. */
export function unknownKeyMessage(key: string, known: readonly string[], elsewhere: { readonly group: string; readonly keys: readonly string[] }): string {
  if (elsewhere.keys.includes(key)) return `unknown key here; ${key} belongs under "${elsewhere.group}"`;
  let best: string | undefined;
  let bestDistance = Infinity;
  for (const candidate of known) {
    const d = distance(key, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  // close enough to be a slip: a few letters, fewer on short names
  const near = best !== undefined && bestDistance <= Math.max(1, Math.min(3, Math.floor(best.length / 3)));
  return near ? `unknown key; did you mean ${best}?` : `unknown key (docs/settings.md lists the keys)`;
}

/** The one problem of a setting's value, if any: the first rule it breaks. */
function settingProblem(key: SettingKey, value: string, brand: Record<string, unknown> | undefined): string | undefined {
  if (value.trim() !== value) return 'must not start or end with white space';
  const choices = own(SWITCHES, key);
  if (choices) return choices.includes(value) ? undefined : `must be ${choices.map((c) => `"${c}"`).join(' or ')} (it is on only for "${choices[0]}")`;
  if (ADDRESS_KEYS.includes(key)) {
    const storeScheme = own(STORE_LINK_SCHEMES, key);
    const pattern = storeScheme ? addressPattern(['https?', storeScheme]) : WEB_ADDRESS_RE;
    if (!pattern.test(value)) return storeScheme ? `${ADDRESS_MESSAGE.replace('http(s)', `http(s) or ${storeScheme}:`)}` : ADDRESS_MESSAGE;
  }
  if (ENDS_WITH_SLASH.includes(key) && !value.endsWith('/')) return 'must end with "/" (a path segment follows directly)';
  if (HAS_QUERY.includes(key) && !value.includes('?')) return 'must have a query ("?name=value"): further "&" pairs follow directly';
  if (NO_TRAILING_SLASH.includes(key) && value.endsWith('/')) return 'must not end with "/" ("/myaccount" follows directly)';
  if (SIGNED_IN_PAGE_KEYS.includes(key)) {
    if (key === 'HOME_PAGE_URL' && !value.endsWith(HOME_SUFFIX)) return HOME_MESSAGE;
    const word = SIGN_OUT_WORDS.find((w) => value.includes(w));
    if (word) return signOutMessage(`"${word}"`);
    const terms = brand?.TERMS_DOMAIN;
    if (typeof terms === 'string' && terms !== '' && value.includes(terms)) return signOutMessage(`the terms domain "${terms}" (brand.TERMS_DOMAIN)`);
  }
  return undefined;
}

/** Every problem of a parsed settings file, in key order; empty when the file is usable. */
export function validateSettingsFile(file: unknown): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const add = (key: string, message: string) => problems.push({ key, message });

  if (!isRecord(file)) {
    add('file', 'must be a JSON object with the members "settings" and "brand"');
    return problems;
  }
  const settings = file.settings;
  const brand = file.brand;
  for (const member of Object.keys(file)) {
    if (!FILE_MEMBERS.includes(member)) add(member, unknownKeyMessage(member, FILE_MEMBERS, { group: 'settings', keys: SETTING_KEYS }));
  }
  if (!isRecord(settings)) add('settings', 'missing: must be an object of the 27 setting texts');
  if (!isRecord(brand)) add('brand', `missing: must be an object of the ${BRAND_KEYS.length + Object.keys(BRAND_LIST_DEFAULTS).length} brand values`);

  if (isRecord(settings)) {
    for (const key of SETTING_KEYS) {
      const name = `settings.${key}`;
      if (!(key in settings)) {
        add(name, MAY_BE_EMPTY.includes(key) ? 'missing key (it may hold the empty text, but must be present)' : 'missing key');
        continue;
      }
      const value = settings[key];
      if (typeof value !== 'string') {
        add(name, 'must be a text');
        continue;
      }
      if (value === '') {
        if (!MAY_BE_EMPTY.includes(key)) add(name, own(SWITCHES, key) ? (settingProblem(key, value, undefined) as string) : 'must not be empty');
        continue;
      }
      const problem = settingProblem(key, value, isRecord(brand) ? brand : undefined);
      if (problem) add(name, problem);
    }
    for (const key of Object.keys(settings)) {
      if (!(SETTING_KEYS as readonly string[]).includes(key)) add(`settings.${key}`, unknownKeyMessage(key, SETTING_KEYS, { group: 'brand', keys: KNOWN_BRAND_KEYS }));
    }
  }

  if (isRecord(brand)) {
    for (const key of BRAND_KEYS) {
      const name = `brand.${key}`;
      if (!(key in brand)) {
        add(name, 'missing key');
        continue;
      }
      const value = brand[key];
      if (typeof value !== 'string' || value === '') {
        add(name, 'must be a non-empty text');
        continue;
      }
      if (key === 'AUTH_HOST_PREFIX' && value.length !== AUTH_HOST_PREFIX_LENGTH) {
        add(name, `must be exactly ${AUTH_HOST_PREFIX_LENGTH} characters (it is compared with an address's first ${AUTH_HOST_PREFIX_LENGTH}); has ${value.length}`);
      }
      const form = own(BRAND_FORMS, key);
      if (form && !form.pattern.test(value)) add(name, form.message);
      if (BRAND_ADDRESS_KEYS.includes(key) && !WEB_ADDRESS_RE.test(value)) add(name, ADDRESS_MESSAGE);
    }
    for (const key of Object.keys(brand)) {
      if (!KNOWN_BRAND_KEYS.includes(key)) add(`brand.${key}`, unknownKeyMessage(key, KNOWN_BRAND_KEYS, { group: 'settings', keys: SETTING_KEYS }));
    }
    for (const key of BUILD_BRAND_KEYS) {
      if (!(key in brand)) continue;
      const value = brand[key];
      if (typeof value !== 'string' || !BUILD_BRAND_FORMS[key].pattern.test(value)) add(`brand.${key}`, BUILD_BRAND_FORMS[key].message);
    }
    schemeList(brand, settings, 'UPI_APP_SCHEMES', NOT_PAYMENT_SCHEMES, ['a payment-app scheme', "a payment app's"], add);
    schemeList(brand, settings, 'SYSTEM_SCHEMES', NOT_SYSTEM_SCHEMES, ['a scheme other apps may be handed', "another app's"], add);
  }
  return problems;
}

/** An optional list of scheme names: present, it is non-empty, and each name is allowed. */
function schemeList(
  brand: Record<string, unknown>,
  settings: unknown,
  key: 'UPI_APP_SCHEMES' | 'SYSTEM_SCHEMES',
  refused: readonly string[],
  [what, whose]: readonly [string, string],
  add: (key: string, message: string) => void,
): void {
  if (!(key in brand)) return;
  const name = `brand.${key}`;
  const list = brand[key];
  if (!Array.isArray(list) || list.length === 0) {
    add(name, 'must be a non-empty list of scheme names (for example ["upi"])');
    return;
  }
  for (const item of list as unknown[]) {
    if (typeof item !== 'string' || !SCHEME_RE.test(item)) {
      add(name, `${JSON.stringify(item)} is not a lower-case scheme name without ":"`);
    } else if (refused.includes(item)) {
      add(name, `"${item}" is not ${what}`);
    } else if (isRecord(settings) && typeof settings.APP_NAME === 'string' && item === linkScheme(settings.APP_NAME)) {
      add(name, `"${item}" is the app's own link scheme, not ${whose}`);
    }
  }
}

export function formatProblems(source: string, problems: readonly SettingsProblem[]): string {
  return [
    `Settings file ${source} is not usable (${problems.length} problem${problems.length === 1 ? '' : 's'}):`,
    ...problems.map((p) => `  - ${p.key}: ${p.message}`),
  ].join('\n');
}

/** The file as an AppConfig, or an Error listing every problem. Only the known keys are kept. */
export function parseSettingsFile(file: unknown, source: string): AppConfig {
  const problems = validateSettingsFile(file);
  if (problems.length > 0) throw new Error(formatProblems(source, problems));
  const { settings, brand } = file as { settings: Record<string, string>; brand: Record<string, string> };
  const pickedSettings = Object.fromEntries(SETTING_KEYS.map((k) => [k, settings[k]])) as AppConfig['settings'];
  const lists = brand as Record<string, unknown>;
  const pickedBrand = {
    ...Object.fromEntries(BRAND_KEYS.map((k) => [k, brand[k]])),
    ...Object.fromEntries(BUILD_BRAND_KEYS.filter((k) => k in brand).map((k) => [k, brand[k]])),
    UPI_APP_SCHEMES: Object.freeze([...((lists.UPI_APP_SCHEMES as string[] | undefined) ?? BRAND_LIST_DEFAULTS.UPI_APP_SCHEMES)]),
    ...(Array.isArray(lists.SYSTEM_SCHEMES) ? { SYSTEM_SCHEMES: Object.freeze([...(lists.SYSTEM_SCHEMES as string[])]) } : {}),
  } as unknown as BrandValues;
  return { settings: pickedSettings, brand: pickedBrand };
}

/** The validator's own patterns and messages, for the settings schema. */
export const PATTERNS = { SCHEME: SCHEME_RE, HOST_NAME: HOST_NAME_RE, IPV4: IPV4_RE, WEB_ADDRESS: WEB_ADDRESS_RE } as const;
export const MESSAGES = { ADDRESS: ADDRESS_MESSAGE, signOut: signOutMessage } as const;
export { addressPattern };
