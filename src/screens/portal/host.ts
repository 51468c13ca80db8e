import type { TimerId, WebViewHandle } from '../../platform/ports';
import type { ScreenDeps } from '../shared/deps';
import type { MessageRow, SenderFacts } from '../shared/messageTable';
import type { ScreenTimers } from '../shared/ScreenModel';
import type { HomePageFailures } from './httpErrors';
import type { PortalHostState } from './state';

/**
 * What the portal host's concern modules work on. `WhiteLevelCode` implements it; each
 * module (lifecycle, routing, history, session, protection, bridge, ...) is a set of
 * functions over it, so the host class only wires them.
 */
export interface PortalHost {
  readonly deps: ScreenDeps;
  readonly state: PortalHostState;
  setState(patch: Partial<PortalHostState>): void;
  readonly timers: ScreenTimers;
  readonly removed: boolean;
  /** Set whenever a web view instance is created; null while none exists. */
  webview: WebViewHandle | null;
  /** Visited addresses for the back button. */
  history: string[];
  /** The travel address last handed over by a navigation event; null once another address is shown. */
  travelHandedOver: string | null;
  /** The pending safety timer. */
  paymentTimeout: TimerId | null;
  /** High-resolution time of the last load start. */
  loadStartTime: number;
  /** The next fresh web view instance loads with caching off (after maintenance). */
  cacheOffOnce: boolean;
  /** The home page's HTTP error answers and their reopenings (httpErrors.ts). */
  readonly homeFailures: HomePageFailures;
  readonly services: PortalServices;
  readonly parts: PortalHostParts;
  /** Device unique id followed by STOREID. */
  readonly deviceId: string;

  /** Opens the address afresh (a new web view instance); an empty address changes nothing. */
  _openwebview(address: string): void;
  check_foreground_url_hit(target?: string): Promise<void>;
  _loadPage(): Promise<void>;
  end_session_manually(): void;
  _empty_stored_data(): Promise<void>;
  add_url_in_array(address: string): Promise<void>;
  /** Hides both loaders 8000 ms later; a pending one is not cancelled. */
  startSafetyTimer(): void;
  /** Posts a JSON object into the page (as its JSON text, target origin "*"). */
  postToPage(message: object): void;
  /** The origin of the page on show, where answers to the page may go. */
  pageOrigin(): string | undefined;
  checknetstatus(): Promise<void>;
  exitapp(): void;
  open_alert_for_biometric(): void;
}

/**
 * Device services the host calls (push notifications, biometric sign-in). Built by a
 * factory given the host, so the services can read and write its state. Defaults do nothing.
 */
export interface PortalServices {
  readonly push: {
    /** Registers the notification listeners (pressed, launch, in front). */
    NotificationListner(): Promise<void>;
    /** The notification switch-on ("notification_on", the sheet's "Confirm"). */
    Android_push_permission_status?(): Promise<void>;
    /** The switch-off ("notification_off"). */
    Push_notification_stop_Service?(): Promise<void>;
    /** Pressing the new-message banner. */
    handlePN?(): void;
  } | null;
  readonly biometric: {
    /**
     * The refresh after the portal's home page has loaded: the host calls it only for a home
     * page address; the service reads BIOMETRIC_REFRESH, withdraws the registration and offers
     * the sheet (through `open_alert_for_biometric`).
     */
    refreshAfterHomePage(): Promise<void>;
    /** "biometric_on" and the sheet's "Confirm", with "true". */
    create_biometric_credentials?(flag: string): Promise<void>;
    /** "biometric_off", with "false". */
    disable_biometric?(flag: string): Promise<void>;
    /** "loginviabiometric". */
    open_biometric_auth_test?(asker?: string): Promise<void>;
    /** "resetBiometric": refresh flag, push token, re-arming the sheet. */
    resetBiometric?(): Promise<void>;
  };
}

/** `own` registers a listener's removal with the screen. */
export type PortalServicesFactory = (host: PortalHost, own: (unsubscribe: () => void) => void) => PortalServices;

export const NO_PORTAL_SERVICES: PortalServicesFactory = () => ({
  push: { NotificationListner: async () => {} },
  biometric: { refreshAfterHomePage: async () => {} },
});

/**
 * The host's page bridge, back button and link handling. The defaults in `parts.ts` keep the
 * screen safe without them (the back key is always handled, links change nothing).
 */
export interface PortalHostParts {
  /** Page-message rules after token capture, first match wins. */
  readonly messageRows: readonly MessageRow<PortalHost>[];
  /**
   * Whether a message from this sender is handled at all (token capture included); absent:
   * every message goes to the table, whose rows still judge the sender.
   */
  acceptsMessage?(host: PortalHost, sender: SenderFacts): boolean;
  /** Launch-link resolution: at the first showing after the splash, and on reopening (`close_open_app`). */
  resolveLaunchLink(host: PortalHost, when: 'firstShowing' | 'reopening'): Promise<void>;
  /** Links opened while the app runs. */
  handleOpenURL(host: PortalHost, event: { url?: string | null } | null | undefined): void | Promise<void>;
  /** The back step; true: the press is handled. */
  handleBackPress(host: PortalHost): boolean;
  /** Runs when the app comes back to "active" after the background. */
  reopen(host: PortalHost): Promise<void>;
}
