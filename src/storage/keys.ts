// Key texts exactly as stored; other teams' data depends on them (note "ERROR_IN_VERSIONIN").
export const JWD_TOKEN = 'user_jwd_token';
/**
 * Store sends keys other than JWD_TOKEN to the plain key-value store, so this one and those below
 * are not held in the secure store.
 */
export const USER_PROFILE_ID = 'user_profile_id';
export const USER_ID = 'user_id';
/**
 * The text is "user_info", not a form of the constant's name; search for the text when tracing
 * stored data.
 */
export const AUTH_INFO = 'user_info';
export const SESSION_INFO = 'user_session_info';
export const STORE_ID = 'storeId';
export const COMPANY_TERMINAL_ID = 'companyTerminalId';
export const DEFAULT_MALL_ID = 'defaultMallId';
export const FANDB_MALL_ID = 'fandbmallid';
export const FANDB_MALL_LOGO = 'fandbmalllogo';
export const FANDB_MALL_COMP_ID = 'fandbmallcompid';
export const PRIVACYPOLICY = 'privacypolicy';
export const FAQ = 'faq';
export const ABOUT = 'about';
export const TEARMSOFUSE = 'termsofuse';
export const EMAIL_VERIFY = 'emailverify';
/**
 * Not part of SIGN_IN_KEYS, so clearing that list leaves the value in place.
 */
export const FCM_TOKEN = 'fcmToken';
export const ICI = 'initialcheckin';
export const ALL = 'all';
export const RECENT = 'recent';
export const NEARME = 'nearme';
export const VEHICLEID = 'vehicleid';
export const CURRENT_LOCATION = 'current_location';
export const USER_TYPE = 'user_type';
export const USER_EMAIL = 'user_email';
export const USER_MOBILE = 'user_mobile';
export const BIOMETRIC_ID = 'biometric_id';
export const BIOMETRIC_REFRESH = 'biometric_refresh';
/**
 * prepareTokenStore takes a null read of this key as a fresh installation and drops the session
 * token from the secure store. Any stored value, even "0", prevents that, so changing this text
 * would sign existing users out at their next start.
 */
export const FRESH_APP_START = 'fresh_app_start';
export const SIGNIN_APP_START = 'signin_app_start';
export const PUSH_NOTI_PERMISSION = 'notification_permission';
export const VIA_SPLASH = 'viasplash';
export const KYC_ENABLE = 'kyc_enable';
export const OPEN_FIRST_TIME = 'open_first_time';
export const ERROR_IN_VERSIONING = 'ERROR_IN_VERSIONIN';
export const HAD_MAINTENANCE = 'HAD_MAINTENANCE';
export const HAS_SHOWN_MODAL_ON_WEDNESDAY = 'HAS_SHOWN_MODAL_ON_WEDNESDAY';

/** Cleared together by every sign-out routine. */
export const SIGN_IN_KEYS = [
  JWD_TOKEN,
  AUTH_INFO,
  SESSION_INFO,
  STORE_ID,
  USER_PROFILE_ID,
  USER_ID,
  COMPANY_TERMINAL_ID,
] as const;
