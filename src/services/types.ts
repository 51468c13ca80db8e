/**
 * Device services: push notifications and biometric sign-in, written once and used by every
 * portal screen (portal host, login, landing and travel screens).
 *
 * How a screen plugs in
 * ---------------------
 *   const services = createDeviceServices({
 *     deps,                                   // the screen's ScreenDeps
 *     timers: this.timers,                    // ScreenTimers: every delay dies with the screen
 *     own: (u) => this.own(u),                // listener removals run when the screen is removed
 *     host: {                                 // what the services need from the screen
 *       getState: () => this.state,
 *       setState: (patch) => this.setState(patch),
 *       getWebView: () => this.webView,       // null while no web view exists
 *       pageOrigin: () => originOf(shownPage),  // the page on show now
 *       open_alert_for_biometric: () => this.open_alert_for_biometric(),
 *     },
 *     variant: PORTAL_HOST_VARIANT,           // or LANDING_PAGE_, WANDRY_PAGE_, LOGIN_PAGE_VARIANT
 *   });
 *   services.push?.NotificationListner();     // null on screens without push (login, travel)
 *   services.biometric.create_biometric_credentials('true');
 *
 * The host
 * --------
 * `setState` receives patches of the fields in `DeviceHostFields` only; a screen lists in its own
 * state the fields its variant touches (see the field comments). `getState` must give the current
 * values (a model's `state` is updated synchronously by `setState`, which is what we rely on).
 * Messages to the page are JSON objects posted as text through the web view handle's `postMessage`,
 * only to the asking page's origin.
 * "Opened afresh" is the patch { weburl, shouldRefresh: true }.
 *
 * The variant
 * -----------
 * A small record per screen (src/services/variants.ts) says which flows the screen has, whether a
 * stored session token is needed before a backend call, which busy indicator shows during a call,
 * what shows after an accepted call and which setting suffixes the enable password. Flows a screen
 * does not have are ignored with a log line, so a page message that reaches the wrong screen is
 * harmless.
 */
import type { ScreenDeps } from '../screens/shared/deps';
import type { ScreenTimers } from '../screens/shared/ScreenModel';
import type { Unsubscribe, WebViewHandle } from '../platform/ports';

/** Prompt and banner flags of the screens that the services open or close. */
export type HostFlag =
  /** landing: "CONFIRMATION!" biometric dialog */
  | 'open_modal_for_asking'
  /** landing: "NOTIFICATION CONFIRMATION!" dialog */
  | 'open_modal_for_pushnotification'
  /** landing: "Biometric Enabled!" banner */
  | 'open_modal_after_done'
  /** landing: "Biometric Disabled!" banner */
  | 'open_modal_after_deny'
  /** landing: "Notification Enabled!" banner */
  | 'open_modal_after_notification_done'
  /** landing: "Notification Disabled!" banner */
  | 'open_modal_after_notificationdeny_myaccount'
  /** travel: its biometric dialog */
  | 'open_modal';

/** The screens' busy indicators: the small progress loader, or the travel screen's biometric loader. */
export type BusyField = 'TabLoading' | 'BiometricLoading';

/** Every screen field the services may write. */
export interface DeviceHostFields extends Record<HostFlag, boolean> {
  weburl: string;
  shouldRefresh: boolean;
  /** portal host: the page came from a notification (back button and "homeClicked" read it) */
  via_deeplink: boolean;
  /** the push token as last known */
  fcm_token_val: string;
  /** the new-message banner */
  foreground_pushnotification: boolean;
  /** the sensor kind found by the last enable request */
  biometric_type_available: string;
  /** arms the biometric offer (portal host sheet) */
  isAlertVisible: boolean;
  /** portal host: full-screen loader */
  Home_PageLoading: boolean;
  TabLoading: boolean;
  BiometricLoading: boolean;
}

export type DeviceHostPatch = Partial<DeviceHostFields>;

/** The fields the services read. */
export interface DeviceHostReadable {
  /** Last five characters of the last loaded address ("/home", "tions", "allet", ...). */
  readonly lastFive_belongsto?: string;
}

export interface DeviceServiceHost {
  getState(): DeviceHostReadable;
  setState(patch: DeviceHostPatch): void;
  getWebView(): WebViewHandle | null;
  /** The origin of the page on show now; an answer for another origin is not delivered. */
  pageOrigin(): string | undefined;
  /** Offers enabling after a successful sensor check; screens without an offer leave it out. */
  open_alert_for_biometric?(): void;
  /**
   * Loads `DUMMY_URL` in the web view and then the address, so that the address loads afresh
   * even when it is the page already shown. The screens of 'dummy-first' variants give it.
   */
  openAfterBlank?(address: string): void;
}

/** What shows after an accepted backend call. The busy indicator is hidden first, except for 'alert'. */
export type AfterAccepted =
  | { readonly kind: 'nothing' }
  /** a prompt that stays until the user closes it */
  | { readonly kind: 'open'; readonly field: HostFlag }
  /** a banner that a timer closes */
  | { readonly kind: 'popup'; readonly field: HostFlag; readonly ms: number }
  /** a system alert that cannot be dismissed otherwise; its "OK" hides the busy indicator */
  | { readonly kind: 'alert'; readonly title: string; readonly message: string };

export interface PushVariant {
  /** Skip the registration calls while no session token is stored. */
  readonly sessionTokenRequired: boolean;
  /** Shown while the token is fetched and during the switch-off call. */
  readonly busy: BusyField | null;
  /**
   * 'check-first': iOS goes straight on; Android goes on when granted, or on API level 32 and lower.
   * 'request-then-run': the permission is requested and the switch-on runs on any answer.
   */
  readonly permission: 'check-first' | 'request-then-run';
  /**
   * After a token was obtained.
   * 'reload-home-on-notifications-page': on the notifications page (last five "tions") the home page
   *   opens afresh with the full-screen loader.
   * 'popup-then-home': the banner opens; `ms` later `weburl` becomes DUMMY_URL and the banner closes;
   *   `reloadMs` after that `weburl` becomes HOME_PAGE_URL with the small progress loader.
   */
  readonly afterEnabled:
    | { readonly kind: 'reload-home-on-notifications-page' }
    | { readonly kind: 'popup-then-home'; readonly field: HostFlag; readonly ms: number; readonly reloadMs: number };
  readonly afterDisabled: AfterAccepted;
  /** A prompt closed once the permission is granted. */
  readonly promptClosedOnGrant: HostFlag | null;
  /** 'direct': `weburl` takes the address; 'dummy-first': DUMMY_URL first, then the address. */
  readonly openVia: 'direct' | 'dummy-first';
  /** The portal host marks a page opened from a notification like a link. */
  readonly marksViaDeeplink: boolean;
}

export interface BiometricVariant {
  /** "biometric_on" / "biometric_off" */
  readonly switching: boolean;
  /** "loginviabiometric" */
  readonly signIn: boolean;
  /** "resetBiometric": nothing, the flag and push token, or those and re-arming the offer. */
  readonly reset: 'none' | 'flag-and-token' | 'flag-token-rearm';
  /** When the refresh runs: after the home page has loaded, after every page message, or never. */
  readonly refresh: 'after-home-page' | 'after-every-message' | 'never';
  /** Skip the enable, disable and refresh calls while no session token is stored. */
  readonly sessionTokenRequired: boolean;
  readonly busy: BusyField | null;
  /** Setting that follows the time in "biometricPassword". */
  readonly passwordSuffixKey: 'APPNAME' | 'APP_NAME';
  /** The screen's biometric prompt, closed when a switch-on ends. */
  readonly prompt: HostFlag | null;
  readonly afterEnabled: AfterAccepted;
  /** Replaces `afterEnabled` while the home page (last five "/home") is shown. */
  readonly afterEnabledAtHome: AfterAccepted | null;
  readonly afterDisabled: AfterAccepted;
}

export interface DeviceServicesVariant {
  readonly name: 'portal-host' | 'landing-page' | 'wandry-page' | 'login-page';
  /** null: the screen has no push notifications. */
  readonly push: PushVariant | null;
  readonly biometric: BiometricVariant;
}

export interface DeviceServiceContext {
  readonly deps: ScreenDeps;
  readonly timers: ScreenTimers;
  /** Registers a listener's removal to run when the screen is removed. */
  readonly own: (unsubscribe: Unsubscribe) => void;
  readonly host: DeviceServiceHost;
  readonly variant: DeviceServicesVariant;
}
