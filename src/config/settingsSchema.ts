import { BRAND_KEYS, BRAND_LIST_DEFAULTS, BUILD_BRAND_KEYS, SETTING_KEYS } from './keys';
import {
  ADDRESS_KEYS,
  AUTH_HOST_PREFIX_LENGTH,
  BRAND_ADDRESS_KEYS,
  BRAND_FORMS,
  BUILD_BRAND_FORMS,
  ENDS_WITH_SLASH,
  HAS_QUERY,
  HOME_MESSAGE,
  HOME_SUFFIX,
  MAY_BE_EMPTY,
  MESSAGES,
  NOT_PAYMENT_SCHEMES,
  NOT_SYSTEM_SCHEMES,
  NO_TRAILING_SLASH,
  PATTERNS,
  SIGNED_IN_PAGE_KEYS,
  SIGN_OUT_WORDS,
  STORE_LINK_SCHEMES,
  SWITCHES,
  addressPattern,
} from './validate';

// The settings files' JSON Schema (settings/schema.json, for editors) and the reference table of
// docs/settings.md, both made from the validator's own rules and the meanings below, so neither
// can drift from what a build accepts. `node scripts/settings-schema.mjs` rewrites both.

type AnyKey = (typeof SETTING_KEYS)[number] | (typeof BRAND_KEYS)[number] | (typeof BUILD_BRAND_KEYS)[number] | 'UPI_APP_SCHEMES' | 'SYSTEM_SCHEMES';

interface KeyReference {
  readonly meaning: string;
  /** The screens and parts of the app that read it. */
  readonly readBy: string;
}

const PORTAL = 'portal host';

export const REFERENCE: Readonly<Record<AnyKey, KeyReference>> = {
  APP_NAME: {
    meaning: 'The edition: chooses pictures, loaders, colours, sign-in pages and texts (exact, case-sensitive), and is sent as `appName` with the version check.',
    readBy: `request service, splash, ${PORTAL}, native sign-in, biometric sign-in, login, landing, KYC`,
  },
  APPNAME: { meaning: 'Second edition name: the suffix of the biometric sign-in password on the portal host and the travel screen.', readBy: 'biometric sign-in' },
  BASE_URL: { meaning: 'Base of the backend services (version check, token check).', readBy: 'request service, splash' },
  KYC_BASIC_URL: { meaning: "Base of the KYC service; followed by the user's company terminal id and a KYC path.", readBy: 'request service, KYC' },
  PUSH_NOTIFICATION_API_PATH: { meaning: 'Base of the push registration service; followed by the user id and `/notification`.', readBy: 'request service, push' },
  BIOMETRIC_API: { meaning: 'Base of the biometric registration service; followed by the device identifier.', readBy: `request service, ${PORTAL}, biometric sign-in` },
  HOME_PAGE_URL: { meaning: "The portal's signed-in start page.", readBy: `start-up, ${PORTAL}, push, login, landing, travel, KYC` },
  LOGIN_URL: { meaning: "The portal's sign-in page; the device query (`&device_id=…&newInstallation=…`) follows.", readBy: `splash, ${PORTAL}, native sign-in, login` },
  LASTURL: { meaning: 'Sign-in entry page of the last-URL editions (ZENTRIS, Auxilon).', readBy: `splash, ${PORTAL}, login` },
  USER_LOGIN_URL: { meaning: 'Sign-in page of the last-URL editions when a user type is stored; the device query and `&userType=` follow.', readBy: PORTAL },
  SIGNUP_URL: { meaning: "The portal's sign-up page; `?device_id=…&newInstallation=…` follows.", readBy: 'login' },
  LOGOUT_URL: { meaning: "The identity server's sign-out page, loaded in a hidden web view.", readBy: `${PORTAL}, login, KYC` },
  STORE_BASE_URL: { meaning: "The store's own portal base; `/myaccount` follows for the account page.", readBy: `start-up, ${PORTAL}, login, KYC` },
  DRUPAL_BASE_URL: { meaning: "Base of the portal's content server.", readBy: `${PORTAL}, landing, travel` },
  WANDRY_BASE_URL: { meaning: 'Base of the travel portal.', readBy: 'travel' },
  KEYCLOCK_URL: { meaning: "The identity server's address; a page address containing it signs the landing page out.", readBy: `${PORTAL}, landing` },
  OPEN_NOTI: { meaning: "The portal's notifications page, opened from the in-app banner of a push message.", readBy: `${PORTAL}, push, landing, travel` },
  DUMMY_URL: { meaning: 'A neutral page loaded first and for a moment between pages, so that the next loads afresh.', readBy: `${PORTAL}, push, login, landing` },
  STATIC_DEEP_LINK: { meaning: 'A deep link that stands for the home page.', readBy: `${PORTAL}, landing` },
  STOREID: { meaning: "The brand store's id; appended without separator to the device's unique id to make the device identifier.", readBy: `splash, ${PORTAL}, biometric sign-in, login, travel` },
  SERVER: { meaning: 'Suffix of the payload signed at biometric sign-in.', readBy: 'biometric sign-in' },
  APP_STORE_LINK: { meaning: "The app's page in the iOS App Store, opened by \"Update App\".", readBy: 'splash' },
  PLAY_STORE_LINK: { meaning: "The app's page in Google Play, opened by \"Update App\".", readBy: 'splash' },
  DSN: { meaning: "The crash reporter's data source name; empty turns crash reporting off.", readBy: 'start-up' },
  SHOW_DEBUG_LOG: { meaning: 'Switch: `true` keeps debug log output; anything else drops it.', readBy: 'start-up' },
  DISABLE_SCREENSHOT: { meaning: 'Switch: `true` turns on screen-capture protection in the background and on sensitive pages.', readBy: PORTAL },
  ENV: { meaning: 'Switch: `dev` opens the development terms page instead of the production one.', readBy: `${PORTAL} (page bridge)` },
  PAYMENT_HOST_PREFIX: { meaning: "Scheme and host beginning of the payment service's pages (a substring test).", readBy: PORTAL },
  AUTH_HOST_PREFIX: { meaning: "Scheme and host beginning of the identity server's pages, compared with an address's first 13 characters.", readBy: `${PORTAL}, landing, travel` },
  TERMS_DOMAIN: { meaning: 'Domain of the development terms host; a signed-in page on it signs the user out.', readBy: PORTAL },
  TERMS_URL_DEV: { meaning: 'Development terms page (`ENV` = `dev`).', readBy: `${PORTAL} (page bridge)` },
  TERMS_URL_PROD: { meaning: 'Production terms page.', readBy: `${PORTAL} (page bridge)` },
  CARE_NUMBER_KYC: { meaning: 'Customer-care number for KYC calls.', readBy: `${PORTAL}, native sign-in, login, KYC` },
  CARE_NUMBER_GENERAL: { meaning: 'Customer-care number for general calls.', readBy: `${PORTAL} (page bridge)` },
  CARE_EMAIL: { meaning: 'Customer-care e-mail address.', readBy: `${PORTAL}, native sign-in, login, KYC` },
  CORPORATE_EMAIL: { meaning: 'Partner (corporate) e-mail address.', readBy: `${PORTAL} (page bridge)` },
  KYC_SUPPORT_EMAIL: { meaning: 'KYC support e-mail address.', readBy: `${PORTAL} (page bridge)` },
  DEFAULT_TAGLINE: { meaning: 'One line in capitals under "Sign In" for editions without their own sign-in content.', readBy: 'native sign-in, login' },
  FALLBACK_IP: { meaning: "Sent as the KYC requests' `ipAddress` when the public-IP lookup finds none.", readBy: 'KYC' },
  BIOMETRIC_PASSWORD: { meaning: 'The "password" of the biometric sign-in message to the portal page.', readBy: 'biometric sign-in' },
  UPI_APP_SCHEMES: {
    meaning: `Payment-app schemes the portal's "UPIIntent" may open, beside \`upi\`, and the iOS build may ask about; default \`${JSON.stringify(BRAND_LIST_DEFAULTS.UPI_APP_SCHEMES)}\`.`,
    readBy: `${PORTAL} (page bridge), every web view, build (iOS)`,
  },
  SYSTEM_SCHEMES: {
    meaning: 'Further schemes a portal page may hand to other apps, beside `tel`, `mailto`, `sms`, `smsto`, `whatsapp`, `geo`, `maps`, `market`, `upi` and the payment apps\'.',
    readBy: `${PORTAL} (page bridge), every web view`,
  },
  LINK_DOMAIN: { meaning: "Host of the edition's verified links (Android App Links, iOS associated domains).", readBy: 'build, deep links' },
  ANDROID_APPLICATION_ID: { meaning: 'Android application id. Left out: `com.example.channelpartner.<edition>`, which a store profile refuses.', readBy: 'build' },
  IOS_BUNDLE_ID: { meaning: 'iOS bundle identifier. Left out: `com.example.channelpartner.<edition>`, which a store profile refuses.', readBy: 'build' },
  EAS_PROJECT_ID: { meaning: "The edition's EAS project (`eas init` gives it); needed for EAS builds.", readBy: 'build (EAS)' },
  EAS_OWNER: { meaning: 'The EAS account that owns the project, when it is not the signed-in one.', readBy: 'build (EAS)' },
  DISPLAY_NAME: { meaning: 'The name under the icon. Left out: `APP_NAME`.', readBy: 'build' },
  NOTIFICATION_COLOR: { meaning: "Tint of the Android push notification's icon. Left out: `#F7941D`.", readBy: 'build (Android push)' },
};

type Schema = Record<string, unknown>;

// JSON Schema regexes are ECMA-262, as the validator's. Each rule is a pattern of its own with
// the validator's message as `patternErrorMessage`, which VS Code shows in place of the pattern.
const TRIMMED = '^(?!\\s)[\\s\\S]*(?<!\\s)$';
const rule = (pattern: string, message: string): Schema => ({ pattern, patternErrorMessage: message });
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function settingForm(key: (typeof SETTING_KEYS)[number]): { form: string; schema: Schema } {
  const choices = SWITCHES[key];
  if (choices) {
    const message = `must be ${choices.map((c) => `"${c}"`).join(' or ')} (it is on only for "${choices[0]}")`;
    return { form: `one of ${choices.map((c) => `\`${c}\``).join(', ')}; on only for \`${choices[0]}\``, schema: { type: 'string', enum: [...choices], errorMessage: message } };
  }
  const rules = [rule(TRIMMED, 'must not start or end with white space')];
  const forms: string[] = [];
  if (ADDRESS_KEYS.includes(key)) {
    const storeScheme = STORE_LINK_SCHEMES[key];
    rules.push(
      storeScheme
        ? rule(addressPattern(['https?', storeScheme]).source, MESSAGES.ADDRESS.replace('http(s)', `http(s) or ${storeScheme}:`))
        : rule(PATTERNS.WEB_ADDRESS.source, MESSAGES.ADDRESS),
    );
    forms.push(storeScheme ? `an http(s) or \`${storeScheme}:\` address` : 'an http(s) address');
  }
  if (ENDS_WITH_SLASH.includes(key)) {
    rules.push(rule('/$', 'must end with "/" (a path segment follows directly)'));
    forms.push('ends with `/`');
  }
  if (HAS_QUERY.includes(key)) {
    rules.push(rule('\\?', 'must have a query ("?name=value"): further "&" pairs follow directly'));
    forms.push('has a query (`?`)');
  }
  if (NO_TRAILING_SLASH.includes(key)) {
    rules.push(rule('(?<!/)$', 'must not end with "/" ("/myaccount" follows directly)'));
    forms.push('no trailing `/`');
  }
  if (SIGNED_IN_PAGE_KEYS.includes(key)) {
    if (key === 'HOME_PAGE_URL') {
      rules.push(rule(`${escaped(HOME_SUFFIX)}$`, HOME_MESSAGE));
      forms.push(`ends with \`${HOME_SUFFIX}\``);
    }
    // the terms domain is another value of the file, which a schema cannot compare; the build does
    for (const word of SIGN_OUT_WORDS) rules.push(rule(`^(?![\\s\\S]*${escaped(word)})`, MESSAGES.signOut(`"${word}"`)));
    forms.push(`contains neither ${SIGN_OUT_WORDS.map((w) => `\`${w}\``).join(' nor ')} nor the terms domain`);
  }
  const mayBeEmpty = MAY_BE_EMPTY.includes(key);
  forms.push(mayBeEmpty ? 'may be empty' : 'not empty');
  return {
    form: `text; ${forms.join('; ')}`,
    schema: {
      type: 'string',
      ...(mayBeEmpty ? {} : { minLength: 1 }),
      ...(rules.length === 1 ? rules[0] : { allOf: rules }),
    },
  };
}

function brandForm(key: (typeof BRAND_KEYS)[number]): { form: string; schema: Schema } {
  const form = BRAND_FORMS[key];
  if (key === 'AUTH_HOST_PREFIX') {
    return {
      form: `text of exactly ${AUTH_HOST_PREFIX_LENGTH} characters`,
      schema: { type: 'string', minLength: AUTH_HOST_PREFIX_LENGTH, maxLength: AUTH_HOST_PREFIX_LENGTH },
    };
  }
  if (BRAND_ADDRESS_KEYS.includes(key)) {
    return { form: 'an http(s) address', schema: { type: 'string', minLength: 1, ...rule(PATTERNS.WEB_ADDRESS.source, MESSAGES.ADDRESS) } };
  }
  return form
    ? { form: form.message.replace(/^must be /, ''), schema: { type: 'string', minLength: 1, ...rule(form.pattern.source, form.message) } }
    : { form: 'non-empty text', schema: { type: 'string', minLength: 1 } };
}

function buildBrandForm(key: (typeof BUILD_BRAND_KEYS)[number]): { form: string; schema: Schema } {
  const form = BUILD_BRAND_FORMS[key];
  return { form: `optional; ${form.message.replace(/^must be /, '')}`, schema: { type: 'string', ...rule(form.pattern.source, form.message) } };
}

const UPI_FORM = {
  form: 'optional; non-empty list of lower-case scheme names without `:`, no web, script or file scheme',
  schema: {
    type: 'array',
    minItems: 1,
    items: {
      type: 'string',
      ...rule(PATTERNS.SCHEME.source, 'must be a lower-case scheme name without ":"'),
      not: { enum: [...NOT_PAYMENT_SCHEMES] },
      errorMessage: 'must be a payment app\'s own scheme, not a web, script, file, call, message or store scheme',
    },
  },
};

const SYSTEM_FORM = {
  form: 'optional; non-empty list of lower-case scheme names without `:`, no web, script, file or intent scheme',
  schema: {
    type: 'array',
    minItems: 1,
    items: { type: 'string', pattern: PATTERNS.SCHEME.source, not: { enum: [...NOT_SYSTEM_SCHEMES] } },
  },
};

const described = (key: AnyKey, schema: Schema): Schema => {
  const text = `${REFERENCE[key].meaning} Read by: ${REFERENCE[key].readBy}.`;
  // VS Code shows markdownDescription on hover (with its code spans); other editors description
  return { description: text, markdownDescription: text, ...schema };
};

/** The JSON Schema of a settings file. */
export function settingsSchema(): Schema {
  const settings = Object.fromEntries(SETTING_KEYS.map((k) => [k, described(k, settingForm(k).schema)]));
  const brand = {
    ...Object.fromEntries(BRAND_KEYS.map((k) => [k, described(k, brandForm(k).schema)])),
    ...Object.fromEntries(Object.keys(BRAND_LIST_DEFAULTS).map((k) => [k, described(k as AnyKey, UPI_FORM.schema)])),
    SYSTEM_SCHEMES: described('SYSTEM_SCHEMES', SYSTEM_FORM.schema),
    ...Object.fromEntries(BUILD_BRAND_KEYS.map((k) => [k, described(k, buildBrandForm(k).schema)])),
  };
  return {
    $schema: 'http://json-schema.org/draft-07/schema#',
    $comment: 'Generated by `node scripts/settings-schema.mjs` from src/config; do not edit.',
    title: 'Edition settings',
    description: 'One edition of the app: the 27 build settings and the brand values. See docs/settings.md.',
    type: 'object',
    required: ['settings', 'brand'],
    additionalProperties: false,
    properties: {
      $schema: { type: 'string' },
      $comment: { type: 'string' },
      settings: { type: 'object', required: [...SETTING_KEYS], properties: settings, additionalProperties: false },
      brand: { type: 'object', required: [...BRAND_KEYS], properties: brand, additionalProperties: false },
    },
  };
}

/** The reference table of docs/settings.md. */
export function referenceTable(): string {
  const row = (name: string, form: string, key: AnyKey) => `| \`${name}\` | ${form} | ${REFERENCE[key].meaning} | ${REFERENCE[key].readBy} |`;
  return [
    '| Key | Form | Meaning | Read by |',
    '|---|---|---|---|',
    ...SETTING_KEYS.map((k) => row(`settings.${k}`, settingForm(k).form, k)),
    ...BRAND_KEYS.map((k) => row(`brand.${k}`, brandForm(k).form, k)),
    row('brand.UPI_APP_SCHEMES', UPI_FORM.form, 'UPI_APP_SCHEMES'),
    row('brand.SYSTEM_SCHEMES', SYSTEM_FORM.form, 'SYSTEM_SCHEMES'),
    ...BUILD_BRAND_KEYS.map((k) => row(`brand.${k}`, buildBrandForm(k).form, k)),
  ].join('\n');
}
