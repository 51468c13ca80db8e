/** The 27 build settings. Every value is text; switches are on only for their exact lower-case text. */
export const SETTING_KEYS = [
  'APP_NAME',
  'APPNAME',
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
  'STOREID',
  'SERVER',
  'APP_STORE_LINK',
  'PLAY_STORE_LINK',
  'DSN',
  'SHOW_DEBUG_LOG',
  'DISABLE_SCREENSHOT',
  'ENV',
] as const;

export type SettingKey = (typeof SETTING_KEYS)[number];

export type Settings = Readonly<Record<SettingKey, string>>;

/** Per-brand values the code holds as build constants rather than setting keys. */
export interface BrandValues {
  /** Scheme and host beginning of the payment pages; a plain substring test. */
  readonly PAYMENT_HOST_PREFIX: string;
  /** Scheme and host beginning of the identity server; compared with an address's first 13 characters. */
  readonly AUTH_HOST_PREFIX: string;
  /** Domain of the development terms host; a signed-in page containing it signs the user out. */
  readonly TERMS_DOMAIN: string;
  readonly TERMS_URL_DEV: string;
  readonly TERMS_URL_PROD: string;
  /** Customer care number for KYC calls. */
  readonly CARE_NUMBER_KYC: string;
  /** Customer care number for general calls. */
  readonly CARE_NUMBER_GENERAL: string;
  readonly CARE_EMAIL: string;
  readonly CORPORATE_EMAIL: string;
  readonly KYC_SUPPORT_EMAIL: string;
  /** One line in capitals under the "Sign In" button of editions without their own sign-in content. */
  readonly DEFAULT_TAGLINE: string;
  /** Dotted IPv4 text sent as `ipAddress` when the public-IP lookup finds nothing. */
  readonly FALLBACK_IP: string;
  /** 14 decimal digits sent as the biometric sign-in "password". */
  readonly BIOMETRIC_PASSWORD: string;
  /**
   * Address schemes of the payment apps the portal's "UPIIntent" may open, beside "upi"
   * (lower-case scheme names without ":"). Optional in a settings file; default
   * `UPI_APP_SCHEMES_DEFAULT`.
   */
  readonly UPI_APP_SCHEMES: readonly string[];
  /**
   * Further schemes the portal's pages may hand to other apps, beside the ones every edition
   * allows (lower-case scheme names without ":"). Optional.
   */
  readonly SYSTEM_SCHEMES?: readonly string[];
  /** Host name of the edition's verified web links (Android App Links, iOS associated domains). */
  readonly LINK_DOMAIN: string;
  /** Android application id (reverse-DNS); left out, the build derives an example one. */
  readonly ANDROID_APPLICATION_ID?: string;
  /** iOS bundle identifier (reverse-DNS); left out, the build derives an example one. */
  readonly IOS_BUNDLE_ID?: string;
  /** The edition's project on EAS (a UUID); needed only for EAS builds and updates. */
  readonly EAS_PROJECT_ID?: string;
  /** The EAS account that owns the project, when it is not the signed-in user. */
  readonly EAS_OWNER?: string;
  /** The name under the app's icon; left out, APP_NAME. */
  readonly DISPLAY_NAME?: string;
  /** "#RRGGBB" of the Android push notification's icon; left out, the palette's Primary. */
  readonly NOTIFICATION_COLOR?: string;
}

/** The brand values that are texts; `UPI_APP_SCHEMES` is the one list. */
export const BRAND_KEYS = [
  'PAYMENT_HOST_PREFIX',
  'AUTH_HOST_PREFIX',
  'TERMS_DOMAIN',
  'TERMS_URL_DEV',
  'TERMS_URL_PROD',
  'CARE_NUMBER_KYC',
  'CARE_NUMBER_GENERAL',
  'CARE_EMAIL',
  'CORPORATE_EMAIL',
  'KYC_SUPPORT_EMAIL',
  'DEFAULT_TAGLINE',
  'FALLBACK_IP',
  'BIOMETRIC_PASSWORD',
  'LINK_DOMAIN',
] as const satisfies readonly (keyof BrandValues)[];

/** Optional brand values that make the edition its own installable app; read at build time only. */
export const BUILD_BRAND_KEYS = [
  'ANDROID_APPLICATION_ID',
  'IOS_BUNDLE_ID',
  'EAS_PROJECT_ID',
  'EAS_OWNER',
  'DISPLAY_NAME',
  'NOTIFICATION_COLOR',
] as const satisfies readonly (keyof BrandValues)[];

export type BuildBrandKey = (typeof BUILD_BRAND_KEYS)[number];

/**
 * The widely used UPI apps, by the schemes their providers publish: the generic one, PhonePe,
 * Google Pay ("tez"), Paytm, CRED, BHIM, Amazon Pay and Navi.
 */
export const UPI_APP_SCHEMES_DEFAULT = ['upi', 'phonepe', 'tez', 'paytmmp', 'credpay', 'bhim', 'amazonpay', 'navipay'] as const;

/** The list-valued brand values, with the value a settings file without them gets. */
export const BRAND_LIST_DEFAULTS = { UPI_APP_SCHEMES: UPI_APP_SCHEMES_DEFAULT } as const satisfies Partial<Record<keyof BrandValues, readonly string[]>>;

/** Everything fixed at build time. */
export interface AppConfig {
  readonly settings: Settings;
  readonly brand: BrandValues;
}
