import type { TimerId } from '../../../platform/ports';
import { LANDING_PAGE_VARIANT, type DeviceHostPatch, type DeviceServices } from '../../../services';
import { SIGNIN_APP_START, VIA_SPLASH } from '../../../storage/keys';
import { appVersionMessage } from '../../portal/bridge';
import { linkTarget, portalAddress } from '../../portal/links';
import { isPageSetting } from '../../portal/origins';
import { lastFive, suffixAction } from '../../shared/addresses';
import type { ScreenDeps } from '../../shared/deps';
import { reportErrorPage } from '../../shared/errorPages';
import { startNotificationListeners } from '../../shared/notifications';
import { handOverToWandry, travelDestination } from '../../shared/handOver';
import { runMessageTable } from '../../shared/messageTable';
import { clearSignInData, isTokenMessage } from '../../shared/session';
import { EarlierScreenModel } from '../EarlierScreenModel';
import {
  focusWebView,
  guarded,
  handlePageMessage,
  HandOverOnce,
  navFields,
  postToPage,
  stopLoading,
  storedJson,
  type EarlierScreen,
} from '../common';
import type { MessageSource } from '../../portal/senders';
import { LANDING_PAGE_RULES, LANDING_TOKEN_CAPTURE } from './rules';

/** The web view may report an address with or without its trailing slash. */
function sameAddress(a: string, b: string): boolean {
  const bare = (x: string) => (x.endsWith('/') ? x.slice(0, -1) : x);
  return a !== '' && bare(a) === bare(b);
}

/** The landing page screen's drawn state. */
export interface LandingPageState {
  /** Address of the web view (the web view always exists). */
  weburl: string;
  /** While true a new web view instance loads `weburl`; every navigation event clears it. */
  shouldRefresh: boolean;
  final_url: string;
  canGoBack: boolean;
  /** Last five characters of the last loaded address ("/home", "allet", ...). */
  lastFive_belongsto: string;
  /** The shown page came from a link. */
  via_deeplink: boolean;
  /** The small progress loader. */
  TabLoading: boolean;
  /** Bottom margin of the screen: the keyboard's height on payment pages (Android). */
  paddingforkeyboeard: number;
  /** The biometric confirmation dialog may be offered once (armed). */
  isAlertVisible: boolean;
  open_modal_for_asking: boolean;
  open_modal_for_pushnotification: boolean;
  open_modal_after_push_permission_deny: boolean;
  open_modal_after_done: boolean;
  open_modal_after_deny: boolean;
  open_modal_after_notification_done: boolean;
  open_modal_after_notificationdeny_myaccount: boolean;
  foreground_pushnotification: boolean;
  biometric_type_available: string;
  /** The push token read at the first showing; undefined until then. */
  fcm_token_val: string | undefined;
  /** Written by the screen and its services; nothing shows it. */
  isLoading: boolean;
}

export const initialLandingPageState = (dummyUrl: string): LandingPageState => ({
  weburl: dummyUrl,
  shouldRefresh: false,
  final_url: '',
  canGoBack: false,
  lastFive_belongsto: '',
  via_deeplink: false,
  TabLoading: true,
  paddingforkeyboeard: 0,
  isAlertVisible: false,
  open_modal_for_asking: false,
  open_modal_for_pushnotification: false,
  open_modal_after_push_permission_deny: false,
  open_modal_after_done: false,
  open_modal_after_deny: false,
  open_modal_after_notification_done: false,
  open_modal_after_notificationdeny_myaccount: false,
  foreground_pushnotification: false,
  biometric_type_available: '',
  fcm_token_val: undefined,
  isLoading: false,
});

/** The dialogs whose "Maybe later!" goes through `opennotiviamiacco`. */
export type LaterDialog = 'open_modal_for_asking' | 'open_modal_for_pushnotification';

const AFTER_LOAD_MS = 500;
const NOTICE_MS = 5000;
const RELOAD_MS = 500;
/** The longest wait for the blank page before the page asked for opens anyway. */
const BLANK_MAX_MS = 500;

/**
 * The landing page screen (route "LandingPage"): the signed-in portal after the login page,
 * with biometric sign-in and notifications offered through a chain of dialogs.
 */
export class AppLanding extends EarlierScreenModel<LandingPageState> implements EarlierScreen {
  readonly services: DeviceServices;
  readonly toTravel = new HandOverOnce();
  private shown = false;
  /** The address waiting for the blank page to finish loading, with its fallback timer. */
  private afterBlank: { address: string; timer: TimerId } | null = null;

  constructor(deps: ScreenDeps) {
    super(initialLandingPageState(deps.config.settings.DUMMY_URL), deps);
    this.services = this.createServices(LANDING_PAGE_VARIANT, {
      getState: () => this.state,
      setState: (patch) => this.setState(this.notificationPageChecked(patch) as Partial<LandingPageState>),
      open_alert_for_biometric: () => this.open_alert_for_biometric(),
      openAfterBlank: (address) => this.openAfterBlank(this.notificationPageChecked({ weburl: address }).weburl as string),
    });
  }

  override setState(patch: Partial<LandingPageState>): void {
    if (patch.shouldRefresh === true) this.webviewGeneration++;
    super.setState(patch);
  }

  /**
   * A pressed notification's page opens here only on the edition's own origins; another one
   * goes to the browser and the home page takes the place of the blank page shown before it.
   */
  private notificationPageChecked(patch: DeviceHostPatch): DeviceHostPatch {
    // the screen's own pages (home, blank page, notifications) are settings, kept as they are
    if (typeof patch.weburl !== 'string' || isPageSetting(this.deps.config, patch.weburl)) return patch;
    return { ...patch, weburl: portalAddress(this.deps, patch.weburl) ?? this.deps.config.settings.HOME_PAGE_URL };
  }

  /** The first showing, in its eight steps, each stored read awaited. Never rejects. */
  async componentDidMount(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    try {
      await this.firstShown();
    } catch {
      this.deps.log.error('first showing failed');
    }
  }

  private async firstShown(): Promise<void> {
    const { platform, store, log } = this.deps;
    const { settings } = this.deps.config;
    void this.checknetstatus();
    this.setState({ weburl: settings.HOME_PAGE_URL });

    if ((await storedJson(this.deps, SIGNIN_APP_START)) === 1) {
      this.setState({ shouldRefresh: true });
      await store._storeData(SIGNIN_APP_START, '0');
    } else {
      this.setState({ shouldRefresh: false });
    }
    if (this.removed) return;
    this.setState({ isAlertVisible: true });

    if ((await store._retrieveData(VIA_SPLASH)) === '1') {
      let address = this.deps.params.forground_deep_link;
      if (typeof address !== 'string' || address === '') {
        try {
          const launch = await platform.links.getInitialURL();
          address = typeof launch === 'string' ? launch : undefined;
        } catch {
          log.info('launch link not available');
          address = undefined;
        }
      }
      if (this.removed) return;
      if (typeof address === 'string' && address !== '') {
        if (this.check_foreground_url_hit(linkTarget(address))) this.setState({ via_deeplink: true });
      } else {
        this.check_foreground_url_hit('');
      }
      await store._storeData(VIA_SPLASH, '0');
    } else {
      this.check_foreground_url_hit('');
    }
    if (this.removed) return;

    this.own(platform.backKey.addListener(() => this.handleBackPress()));
    this.own(platform.links.addListener((url) => guarded(log, 'link', () => this.handleOpenURL({ url }))));

    await startNotificationListeners(this);
    if (this.removed) return;

    this.own(platform.keyboard.addListener('keyboardDidShow', (e) => this.keyboardDidShow(e)));
    this.own(platform.keyboard.addListener('keyboardDidHide', () => this.keyboardDidHide()));
  }

  // ------------------------------------------------------------ links
  /**
   * Opens a link target: empty or the home link gives the home page. A target off the
   * edition's origins opens in the system browser instead and this page stays; false then.
   */
  check_foreground_url_hit(target: unknown): boolean {
    const { HOME_PAGE_URL, STATIC_DEEP_LINK } = this.deps.config.settings;
    const chosen = typeof target !== 'string' || target === '' || target === STATIC_DEEP_LINK ? HOME_PAGE_URL : portalAddress(this.deps, target);
    if (chosen === undefined) return false;
    this.setState({ weburl: chosen });
    return true;
  }

  /** A link while the app runs: the text after its last "url=", shown as a linked page. */
  handleOpenURL(event: { url?: unknown } | null | undefined): void {
    const url = event?.url;
    if (typeof url !== 'string' || url === '') return;
    if (this.check_foreground_url_hit(linkTarget(url))) this.setState({ via_deeplink: true });
  }

  // ------------------------------------------------------------ navigation
  /** The back key walks the web view's history and leaves a linked page for the home page. */
  handleBackPress(): boolean {
    try {
      if (this.state.canGoBack) this.webview?.goBack();
      if (this.state.via_deeplink) this.setState({ via_deeplink: false, weburl: this.deps.config.settings.HOME_PAGE_URL });
    } catch {
      this.deps.log.error('back step failed');
    }
    return true;
  }

  private sendAppVersion(): void {
    postToPage(this, appVersionMessage(this.deps.platform.device.appVersion));
  }

  /**
   * Travel addresses have a screen of their own; this web view stops. One off the edition's
   * origins opens in the browser instead, once, and this page stays.
   */
  handOverToTravel(address: string): void {
    const where = travelDestination(this.deps, address);
    if (where.to === 'travelScreen') {
      if (this.toTravel.go(this.deps.moves, 'WandryPage', { Wandry_search: address }, address)) stopLoading(this.webview);
    } else if (this.toTravel.once(address)) {
      handOverToWandry(this.deps, this.webview, address);
    }
  }

  onNavigationStateChange(event: unknown): void {
    try {
      const { url, title, loading, canGoBack } = navFields(event);
      const patch: Partial<LandingPageState> = { shouldRefresh: false };
      reportErrorPage(this.deps.platform.crash, title, url);
      if (!url) {
        this.setState(patch);
        return;
      }
      this.toTravel.seen(url);
      patch.final_url = url;
      patch.canGoBack = canGoBack;
      if (this.deps.platform.device.os === 'android' && url === this.deps.config.settings.HOME_PAGE_URL) patch.TabLoading = loading;
      this.setState(patch);
      const action = suffixAction(url);
      if (action === 'handOverToWandry') this.handOverToTravel(url);
      else if (action === 'appVersion') this.sendAppVersion();
    } catch {
      this.deps.log.error('navigation event failed');
    }
  }

  /** Ends both finished and failed loads. */
  onLoadEnd(event?: unknown): void {
    if (this.deps.platform.device.os === 'ios') this.setState({ TabLoading: false });
    if (this.afterBlank && sameAddress(navFields(event).url, this.deps.config.settings.DUMMY_URL)) this.openWaitingAddress();
  }

  /**
   * The blank page, then `address`: two changes of `weburl` in one handler would be drawn as
   * one, and an address equal to the one shown would not load again. The address opens when
   * the blank page's load has ended or failed, at the latest 500 ms after it was asked for.
   */
  openAfterBlank(address: string): void {
    if (this.afterBlank) this.timers.cancel(this.afterBlank.timer);
    const timer = this.timers.after(BLANK_MAX_MS, () => this.openWaitingAddress());
    this.afterBlank = { address, timer };
    this.setState({ weburl: this.deps.config.settings.DUMMY_URL });
  }

  private openWaitingAddress(): void {
    const waiting = this.afterBlank;
    if (!waiting || this.removed) return;
    this.afterBlank = null;
    this.timers.cancel(waiting.timer);
    this.setState({ weburl: waiting.address });
  }

  onLoad(): void {
    this.timers.after(AFTER_LOAD_MS, () => {
      if (this.deps.platform.device.os === 'ios') this.setState({ TabLoading: false });
      guarded(this.deps.log, 'visited page', () => this.add_url_in_array(this.state.final_url));
    });
  }

  onHttpError(): void {
    this.reloadhomepage();
    this.setState({ TabLoading: false });
  }

  /** 500 ms after each finished load. */
  async add_url_in_array(address: string): Promise<void> {
    if (this.removed) return;
    const url = typeof address === 'string' ? address : '';
    const { HOME_PAGE_URL, KEYCLOCK_URL } = this.deps.config.settings;
    void this.checknetstatus();
    if (this.state.final_url === 'about:blank') this.setState({ weburl: HOME_PAGE_URL, canGoBack: false });
    // an empty setting would be contained in every address
    if (KEYCLOCK_URL !== '' && url.includes(KEYCLOCK_URL)) {
      await clearSignInData(this.deps.store, { awaitEach: true });
      if (this.removed) return;
      this.logout();
      return;
    }
    const finalUrl = this.state.final_url;
    if (finalUrl === HOME_PAGE_URL) this.setState({ canGoBack: false });
    this.setState({ lastFive_belongsto: lastFive(finalUrl) });
    const action = suffixAction(finalUrl);
    if (action === 'handOverToWandry') this.handOverToTravel(finalUrl);
    else if (action === 'appVersion') this.sendAppVersion();
  }

  reloadhomepage(): void {
    this.setState({ weburl: this.deps.config.settings.HOME_PAGE_URL });
    focusWebView(this.webview);
  }

  logout(): void {
    this.deps.moves.reset('LoginPage');
  }

  keyboardDidShow(event: { height?: unknown } | null | undefined): void {
    const prefix = this.deps.config.brand.PAYMENT_HOST_PREFIX;
    if (this.deps.platform.device.os !== 'android' || prefix === '' || !this.state.final_url.includes(prefix)) return;
    const height = typeof event?.height === 'number' && Number.isFinite(event.height) && event.height > 0 ? event.height : 0;
    this.setState({ paddingforkeyboeard: height });
  }

  keyboardDidHide(): void {
    this.setState({ paddingforkeyboeard: 0 });
  }

  // ------------------------------------------------------------ prompts
  open_alert_for_biometric(): void {
    if (!this.state.isAlertVisible) return;
    this.setState({ isAlertVisible: false });
    this.setState({ open_modal_for_asking: true });
  }

  /** "Maybe later!" on either dialog. */
  opennotiviamiacco(name: LaterDialog): void {
    const atWallet = this.state.lastFive_belongsto === 'allet';
    if (name === 'open_modal_for_asking') {
      this.setState(atWallet ? { open_modal_for_asking: false } : { open_modal_for_asking: false, open_modal_for_pushnotification: true });
      return;
    }
    const shown = atWallet ? 'open_modal_after_notificationdeny_myaccount' : 'open_modal_after_push_permission_deny';
    this.setState({ open_modal_for_pushnotification: false, [shown]: true });
    this.timers.after(NOTICE_MS, () => this.setState({ [shown]: false }));
  }

  /** "Enable" on the biometric confirmation dialog. */
  enableBiometric(): void {
    guarded(this.deps.log, 'biometric switch-on', () => this.services.biometric.create_biometric_credentials('true'));
  }

  /** "Enable" on the notification dialog. */
  enableNotifications(): void {
    guarded(this.deps.log, 'notification switch-on', () => this.services.push?.Android_push_permission_status());
  }

  /** "OK" on the notifications-later notice. */
  closeNotificationsLaterNotice(): void {
    this.setState({ open_modal_after_push_permission_deny: false });
  }

  /** Pressing the new-message banner: the notifications page opens. */
  handlePN(): void {
    const push = this.services.push;
    if (push) push.handlePN();
  }

  /** "X" on a banner; "Notification Enabled!" also reloads the home page. */
  closeBanner(
    field:
      | 'open_modal_after_done'
      | 'open_modal_after_deny'
      | 'open_modal_after_notification_done'
      | 'open_modal_after_notificationdeny_myaccount'
      | 'foreground_pushnotification',
  ): void {
    if (field !== 'open_modal_after_notification_done') {
      this.setState({ [field]: false });
      return;
    }
    const { DUMMY_URL, HOME_PAGE_URL } = this.deps.config.settings;
    this.setState({ weburl: DUMMY_URL, open_modal_after_notification_done: false });
    this.timers.after(RELOAD_MS, () => this.setState({ weburl: HOME_PAGE_URL, TabLoading: true }));
  }

  // ------------------------------------------------------------ page messages and system
  /**
   * `_jwd_token_decode`: the screen's rules first, then the biometric refresh, then the token
   * capture (always decoded; a stored token is replaced). Only from the edition's own pages.
   */
  async _jwd_token_decode(text: unknown, source?: MessageSource): Promise<string | undefined> {
    const { accepted, row, sender } = await handlePageMessage(this, LANDING_PAGE_RULES, text, source);
    if (!accepted || this.removed) return row;
    // Under another screen (KYC pushed by this very message, say) the offer would be drawn
    // hidden and the pending flag used up: the refresh is left to the screen on top.
    if (this.isOnTop) {
      try {
        await this.services.biometric.refreshAfterMessage();
      } catch {
        this.deps.log.error('biometric refresh failed');
      }
    } else {
      this.deps.log.info('biometric refresh left to the screen on top');
    }
    if (isTokenMessage(text) && !this.removed) {
      await runMessageTable(LANDING_TOKEN_CAPTURE, text, this, this.deps.log, sender);
    }
    return row;
  }
}
