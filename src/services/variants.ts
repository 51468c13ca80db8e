// Which device flows each portal screen has, and how it shows their outcome.
import type { DeviceServicesVariant } from './types';

const NOTHING = { kind: 'nothing' } as const;

/** The main portal screen: every flow, calls only with a session token, nothing shown for answers. */
export const PORTAL_HOST_VARIANT: DeviceServicesVariant = {
  name: 'portal-host',
  push: {
    sessionTokenRequired: true,
    busy: null,
    permission: 'check-first',
    afterEnabled: { kind: 'reload-home-on-notifications-page' },
    afterDisabled: NOTHING,
    promptClosedOnGrant: null,
    openVia: 'direct',
    marksViaDeeplink: true,
  },
  biometric: {
    switching: true,
    signIn: true,
    reset: 'flag-token-rearm',
    refresh: 'after-home-page',
    sessionTokenRequired: true,
    busy: null,
    passwordSuffixKey: 'APPNAME',
    prompt: null,
    afterEnabled: NOTHING,
    afterEnabledAtHome: null,
    afterDisabled: NOTHING,
  },
};

/** The landing page: calls without a token test, the small loader and its banners. */
export const LANDING_PAGE_VARIANT: DeviceServicesVariant = {
  name: 'landing-page',
  push: {
    sessionTokenRequired: false,
    busy: 'TabLoading',
    permission: 'request-then-run',
    afterEnabled: { kind: 'popup-then-home', field: 'open_modal_after_notification_done', ms: 5000, reloadMs: 500 },
    afterDisabled: { kind: 'popup', field: 'open_modal_after_notificationdeny_myaccount', ms: 5000 },
    promptClosedOnGrant: 'open_modal_for_pushnotification',
    openVia: 'dummy-first',
    marksViaDeeplink: false,
  },
  biometric: {
    switching: true,
    signIn: false,
    reset: 'none',
    refresh: 'after-every-message',
    sessionTokenRequired: false,
    busy: 'TabLoading',
    passwordSuffixKey: 'APP_NAME',
    prompt: 'open_modal_for_asking',
    afterEnabled: { kind: 'popup', field: 'open_modal_after_done', ms: 5000 },
    afterEnabledAtHome: { kind: 'open', field: 'open_modal_for_pushnotification' },
    afterDisabled: { kind: 'popup', field: 'open_modal_after_deny', ms: 5000 },
  },
};

/** The travel screen: no push; biometric switching with its own loader and system alerts. */
export const WANDRY_PAGE_VARIANT: DeviceServicesVariant = {
  name: 'wandry-page',
  push: null,
  biometric: {
    switching: true,
    signIn: false,
    reset: 'none',
    refresh: 'after-every-message',
    sessionTokenRequired: false,
    busy: 'BiometricLoading',
    passwordSuffixKey: 'APPNAME',
    prompt: 'open_modal',
    afterEnabled: { kind: 'alert', title: 'Biometric Enabled!', message: 'Activated Biometrics for Instant Login.' },
    afterEnabledAtHome: null,
    afterDisabled: { kind: 'alert', title: 'Biometric Disabled!', message: 'PIN based login activated.' },
  },
};

/** The login page: biometric sign-in and the reset (flag and push token) only. */
export const LOGIN_PAGE_VARIANT: DeviceServicesVariant = {
  name: 'login-page',
  push: null,
  biometric: {
    switching: false,
    signIn: true,
    reset: 'flag-and-token',
    refresh: 'never',
    sessionTokenRequired: true,
    busy: null,
    passwordSuffixKey: 'APPNAME',
    prompt: null,
    afterEnabled: NOTHING,
    afterEnabledAtHome: null,
    afterDisabled: NOTHING,
  },
};
