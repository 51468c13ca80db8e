// The few settings the launch steps read. The bench builds the browser version with the
// preview edition's values on its own port (EXPO_PUBLIC_FLOOR_SETTINGS, inlined at export).
const DEFAULTS = {
  APP_NAME: 'ZENTRIS',
  BASE_URL: 'http://localhost:8080/api/',
  HOME_PAGE_URL: 'http://localhost:8080/portal/store/PV100/home',
  LASTURL: 'http://localhost:8080/portal/entry?client=app',
  DSN: '',
  SHOW_DEBUG_LOG: 'false',
  APP_VERSION: '1.0.0',
};

export const SETTINGS = { ...DEFAULTS, ...JSON.parse(process.env.EXPO_PUBLIC_FLOOR_SETTINGS || '{}') };

// The keys as the app's preview build stores them: its key-value store and its secure store
// (which holds the token) are two prefixes in localStorage.
const KV = '@app/kv:';
const SECURE = '@app/secure:';
export const KEYS = {
  freshAppStart: KV + 'fresh_app_start',
  biometricRefresh: KV + 'biometric_refresh',
  viaSplash: KV + 'viasplash',
  versionError: KV + 'ERROR_IN_VERSIONIN',
  token: SECURE + 'user_jwd_token',
  sessionInfo: KV + 'user_session_info',
};
