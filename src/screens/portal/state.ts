import type { AppStateName, Platform } from '../../platform/ports';
import type { RouteParams } from '../../platform/navigation';

/** The portal host's drawn state. A change of any field redraws the screen. */
export interface PortalHostState {
  /** Address the web view shows; empty: no web view, the native sign-in screen instead. */
  weburl: string;
  /** While true a new web view instance loads `weburl` from scratch. */
  shouldRefresh: boolean;
  /** Address and loading flag of the last processed navigation event. */
  final_url: string;
  final_url_loader: boolean;
  /** Address of the last navigation event received. */
  currUrl: string;
  /** Last address handled by the history step. */
  prevFinalUrl: string;
  canGoBack: boolean;
  /** Last five characters of the last loaded address, e.g. "/home". */
  lastFive_belongsto: string;
  /** A link target kept until the portal's home page has loaded. */
  deeplink_before_login: string;
  via_deeplink: boolean;
  /** Payment marks. */
  via_payment: boolean;
  via_vamo_back: boolean;
  lastPaymentUrl: string;
  /** A token message has arrived on this screen. */
  hasJwt: boolean;
  /** Hidden sign-out page; empty when none is loading. */
  logout_weburl: string;
  /** New-installation flag sent as "newInstallation". */
  app_status: boolean;
  TabLoading: boolean;
  Home_PageLoading: boolean;
  loaderActive: boolean;
  disable_loader_while_back: boolean;
  /** Start of the current page load, wall-clock milliseconds. */
  renderTimeState: number;
  hasReachedonNavigationStateChange: boolean;
  isSlowNetAlertVisible: boolean;
  after_payment_flex: number;
  after_payment_back_height: number;
  paddingforkeyboeard: number;
  keyboardVisible: boolean;
  appState: AppStateName;
  isMinimized: boolean;
  /** Arms the biometric and notification sheet once. */
  isAlertVisible: boolean;
  all_in_one_modal: boolean;
  all_in_one_modal_b: boolean;
  all_in_one_modal_n: boolean;
  all_in_one_modal_focus: boolean;
  foreground_pushnotification: boolean;
  fcm_token_val: string;
  biometric_type_available: string | undefined;
  /** Route parameter kept by the link handling; only ever emptied. */
  forground_deep_link: string;
  /** Written by the native sign-in buttons; nothing reads it. */
  mem_off_pages: boolean;
  /** Title of the error view over the web view ("502 Bad Gateway"); empty: no error view. */
  httpErrorTitle: string;
}

export function initialPortalHostState(platform: Platform, params: RouteParams): PortalHostState {
  return {
    weburl: '',
    shouldRefresh: false,
    final_url: '',
    final_url_loader: false,
    currUrl: '',
    prevFinalUrl: '',
    canGoBack: false,
    lastFive_belongsto: '',
    deeplink_before_login: '',
    via_deeplink: false,
    via_payment: false,
    via_vamo_back: false,
    lastPaymentUrl: '',
    hasJwt: false,
    logout_weburl: '',
    app_status: false,
    TabLoading: false,
    Home_PageLoading: false,
    loaderActive: false,
    disable_loader_while_back: false,
    renderTimeState: platform.clock.now(),
    hasReachedonNavigationStateChange: false,
    isSlowNetAlertVisible: false,
    after_payment_flex: 1,
    after_payment_back_height: platform.window.height,
    paddingforkeyboeard: 0,
    keyboardVisible: false,
    appState: platform.appState.currentState,
    isMinimized: false,
    isAlertVisible: false,
    all_in_one_modal: false,
    all_in_one_modal_b: true,
    all_in_one_modal_n: true,
    all_in_one_modal_focus: true,
    foreground_pushnotification: false,
    fcm_token_val: '',
    biometric_type_available: undefined,
    forground_deep_link: params.forground_deep_link ?? '',
    mem_off_pages: false,
    httpErrorTitle: '',
  };
}
