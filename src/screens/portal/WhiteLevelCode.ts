import type { AppStateName, TimerId, WebNavState, WebViewHandle } from '../../platform/ports';
import { deviceIdentifier } from '../../config/editions';
import type { ScreenDeps } from '../shared/deps';
import { ScreenModel } from '../shared/ScreenModel';
import { handlePortalMessage, hostShownPage, postToPage } from './bridge';
import { originOf } from './origins';
import type { MessageSource } from './senders';
import { NO_PORTAL_SERVICES, type PortalHost, type PortalHostParts, type PortalServices, type PortalServicesFactory } from './host';
import { add_url_in_array } from './historyStep';
import { HomePageFailures, retryHomePage } from './httpErrors';
import { firstShown } from './lifecycle';
import { PORTAL_HOST_PARTS } from './parts';
import {
  checkSecurity,
  checkSlowInternet,
  checknetstatus,
  handleAppStateChange,
  keyboardDidHide,
  keyboardDidShow,
} from './protection';
import { _loadPage, check_foreground_url_hit, onNavigationStateChange, openAfresh } from './routing';
import { _empty_stored_data, end_session_manually } from './signOut';
import { initialPortalHostState, type PortalHostState } from './state';
import { loginForm } from './addresses';
import { handleBackdropPress, handlePN, submitAuthNoti } from './prompts';

export interface WhiteLevelCodeOptions {
  /** Push and biometric services; the default does nothing (the view passes `portalDeviceServices`). */
  services?: PortalServicesFactory;
  /** Bridge rows, back button and links; the default is `PORTAL_HOST_PARTS`. */
  parts?: PortalHostParts;
}

const SAFETY_TIMER_MS = 8000;

/**
 * The portal host (route "All_In_One_Base"): the brand's portal in a full-screen web view
 * and the native functions around it. Each concern lives in its own module working on this
 * host; the class wires them and keeps the members that are not drawn.
 */
export class WhiteLevelCode extends ScreenModel<PortalHostState> implements PortalHost {
  readonly deps: ScreenDeps;
  readonly services: PortalServices;
  readonly parts: PortalHostParts;
  readonly deviceId: string;
  webview: WebViewHandle | null = null;
  history: string[] = [];
  paymentTimeout: TimerId | null = null;
  travelHandedOver: string | null = null;
  loadStartTime = 0;
  cacheOffOnce = false;
  readonly homeFailures = new HomePageFailures();
  /** Bumped whenever a fresh web view instance is asked for; the view keys the web view by it. */
  webviewGeneration = 0;
  private shown = false;

  constructor(deps: ScreenDeps, options: WhiteLevelCodeOptions = {}) {
    super(initialPortalHostState(deps.platform, deps.params), deps.platform.clock);
    this.deps = deps;
    this.deviceId = deviceIdentifier(deps.platform.device.uniqueId, deps.config.settings);
    this.parts = options.parts ?? PORTAL_HOST_PARTS;
    this.services = (options.services ?? NO_PORTAL_SERVICES)(this, (u) => void this.own(u));
  }

  override setState(patch: Partial<PortalHostState>): void {
    if (patch.shouldRefresh === true) this.webviewGeneration++;
    super.setState(patch);
  }

  /** The first showing; runs once. Never rejects. */
  async componentDidMount(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    try {
      await firstShown(this, (u) => this.own(u));
    } catch {
      this.deps.log.error('first showing failed');
    }
  }

  override remove(): void {
    this.webview = null;
    super.remove();
  }

  /** The view hands over the web view handle whenever an instance is created or dropped. */
  readonly setWebViewHandle = (handle: WebViewHandle | null): void => {
    this.webview = handle;
  };

  // ------------------------------------------------------------ routing and history
  _openwebview(address: string): void {
    openAfresh(this, address);
  }
  check_foreground_url_hit(target?: string): Promise<void> {
    return check_foreground_url_hit(this, target);
  }
  _loadPage(): Promise<void> {
    return _loadPage(this);
  }
  onNavigationStateChange(event: Partial<WebNavState> | null | undefined): void {
    try {
      onNavigationStateChange(this, event);
    } catch {
      this.deps.log.error('navigation event failed');
    }
  }
  async add_url_in_array(address: string): Promise<void> {
    if (this.removed) return;
    await add_url_in_array(this, typeof address === 'string' ? address : '');
  }
  startSafetyTimer(): void {
    // a pending one keeps running; only the newest can be cancelled by a load end
    this.paymentTimeout = this.timers.after(SAFETY_TIMER_MS, () => this.setState({ TabLoading: false, Home_PageLoading: false }));
  }

  // ------------------------------------------------------------ session
  /** A page message with the web engine's facts about its sender. */
  _jwd_token_decode(text: unknown, source?: MessageSource): Promise<string | undefined> {
    return handlePortalMessage(this, text, source);
  }
  end_session_manually(): void {
    end_session_manually(this);
  }
  _empty_stored_data(): Promise<void> {
    return _empty_stored_data(this);
  }

  // ------------------------------------------------------------ page, device and system
  postToPage(message: object): void {
    postToPage(this, message);
  }
  pageOrigin(): string | undefined {
    return originOf(hostShownPage(this));
  }
  checknetstatus(): Promise<void> {
    return checknetstatus(this);
  }
  checkSecurity(): Promise<void> {
    return checkSecurity(this);
  }
  checkSlowInternet(loadMs: number): void {
    checkSlowInternet(this, loadMs);
  }
  exitapp(): void {
    try {
      this.deps.platform.exit.exitApp();
    } catch {
      this.deps.log.error('app could not close');
    }
  }
  handleAppStateChange(next: AppStateName): Promise<void> {
    return handleAppStateChange(this, next);
  }
  keyboardDidShow(event: { height?: number } | null | undefined): void {
    keyboardDidShow(this, event);
  }
  keyboardDidHide(): void {
    keyboardDidHide(this);
  }

  /** The only opener of the biometric and notification sheet: once per arming. */
  open_alert_for_biometric(): void {
    if (!this.state.isAlertVisible) return;
    this.setState({ isAlertVisible: false });
    this.setState({ all_in_one_modal: true });
  }

  // ------------------------------------------------------------ links, camera and prompts
  submitAuthNoti(): void {
    submitAuthNoti(this);
  }
  handleBackdropPress(): void {
    handleBackdropPress(this);
  }
  handlePN(): void {
    handlePN(this);
  }

  /** "Try again" on the error view. */
  retryHomePage(): void {
    retryHomePage(this);
  }

  /** "Sign In" on the native sign-in screen: the login page with the device query. */
  onSignInPressed(): void {
    this.setState({ weburl: loginForm(this), disable_loader_while_back: false, mem_off_pages: true });
  }
}
