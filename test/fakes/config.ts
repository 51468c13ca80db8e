/*
 * Supplies tests with a complete app configuration built from fixed values of a made-up brand.
 * testConfig lays a test's own values over the two base sets and returns new objects, so the sets
 * themselves keep their values from one call to the next. Because both sets carry the app's own
 * types, a required key added to those types must be given a value here before the tests
 * type-check.
 */
import type { AppConfig, BrandValues, Settings } from '../../src/config/keys';

/** Settings of a made-up brand on example hosts; tests override what they need. */
export const TEST_SETTINGS: Settings = {
  APP_NAME: 'Tessaly',
  APPNAME: 'TessalyApp',
  BASE_URL: 'https://api.example.test/',
  KYC_BASIC_URL: 'https://api.example.test/kyc-service/api/v1/',
  PUSH_NOTIFICATION_API_PATH: 'https://api.example.test/push-service/api/v1/users/',
  BIOMETRIC_API: 'https://api.example.test/biometric-service/api/v1/devices/',
  HOME_PAGE_URL: 'https://portal.example.test/store/S100/home',
  LOGIN_URL: 'https://portal.example.test/signin?client=app',
  LASTURL: 'https://portal.example.test/last-signin?client=app',
  USER_LOGIN_URL: 'https://portal.example.test/user-signin?client=app',
  SIGNUP_URL: 'https://portal.example.test/signup',
  LOGOUT_URL: 'https://id.example.test/realms/demo/protocol/openid-connect/logout',
  STORE_BASE_URL: 'https://portal.example.test/store/S100',
  DRUPAL_BASE_URL: 'https://content.example.test/',
  WANDRY_BASE_URL: 'https://trips.example.test/',
  KEYCLOCK_URL: 'https://id.example.test/realms/demo',
  OPEN_NOTI: 'https://portal.example.test/notifications',
  DUMMY_URL: 'https://portal.example.test/blank',
  STATIC_DEEP_LINK: 'https://portal.example.test/open',
  STOREID: 'S100',
  SERVER: 'demo',
  APP_STORE_LINK: 'https://apps.example.test/ios/tessaly',
  PLAY_STORE_LINK: 'https://apps.example.test/android/tessaly',
  DSN: '',
  SHOW_DEBUG_LOG: 'false',
  DISABLE_SCREENSHOT: 'true',
  ENV: 'prod',
};

/**
 * AUTH_HOST_PREFIX is cut off in the middle of the host name, yet LOGOUT_URL and KEYCLOCK_URL
 * above both begin with it.
 */
export const TEST_BRAND: BrandValues = {
  PAYMENT_HOST_PREFIX: 'https://pay.example.test',
  AUTH_HOST_PREFIX: 'https://id.ex',
  TERMS_DOMAIN: 'terms.example.test',
  TERMS_URL_DEV: 'https://terms.example.test/dev/terms',
  TERMS_URL_PROD: 'https://portal.example.test/terms',
  CARE_NUMBER_KYC: '18001234567',
  CARE_NUMBER_GENERAL: '18007654321',
  CARE_EMAIL: 'care@example.test',
  CORPORATE_EMAIL: 'partners@example.test',
  KYC_SUPPORT_EMAIL: 'kyc@example.test',
  DEFAULT_TAGLINE: 'REWARDS FOR EVERY VISIT',
  FALLBACK_IP: '192.0.2.1',
  BIOMETRIC_PASSWORD: '12345678901234',
  UPI_APP_SCHEMES: ['upi'],
  LINK_DOMAIN: 'links.example.test',
};

/**
 * An override replaces the value of its key whole: testConfig({ ENV: 'dev' }) changes ENV and
 * keeps every other setting.
 */
export function testConfig(settings: Partial<Settings> = {}, brand: Partial<BrandValues> = {}): AppConfig {
  // The spread copies one level only, so unless it is overridden the UPI_APP_SCHEMES list is the
  // same array in every result and must not be changed in place.
  return { settings: { ...TEST_SETTINGS, ...settings }, brand: { ...TEST_BRAND, ...brand } };
}
