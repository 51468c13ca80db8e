import { LOGIN_PAGE_VARIANT, type DeviceServices } from '../../../services';
import { BIOMETRIC_REFRESH, JWD_TOKEN, KYC_ENABLE, SIGNIN_APP_START } from '../../../storage/keys';
import { isSignedInToken, showToastMessage } from '../../../storage/store';
import { deviceIdentifier } from '../../../config/editions';
import type { ScreenDeps } from '../../shared/deps';
import { reportErrorPage } from '../../shared/errorPages';
import { PageLoads } from '../../shared/pageLoads';
import { clearSignInData, readSessionStatus } from '../../shared/session';
import { EarlierScreenModel } from '../EarlierScreenModel';
import {
  focusWebView,
  guarded,
  handlePageMessage,
  HandOverOnce,
  navFields,
  navigateTo,
  storedJson,
  type EarlierScreen,
} from '../common';
import type { MessageSource } from '../../portal/senders';
import { loginAddress, registerAddress, signUpAddress } from './addresses';
import { LOGIN_PAGE_RULES } from './rules';

/** The login page screen's drawn state. */
export interface LoginPageState {
  /** Address of the web view; empty: the native sign-in screen instead. */
  weburl: string;
  /** Hidden sign-out page; empty: none. */
  logout_weburl: string;
  canGoBack: boolean;
  /** First loader (start-up check). */
  is_auth_Loading: boolean;
  /** Second loader (Android only). */
  isLoading: boolean;
  /** Third loader (page loading). */
  kiret_isLoading: boolean;
  /** "1" once the notification page was reached with history behind it. */
  goback2: string;
  /** A biometric refresh was pending at start: sent as "newInstallation". */
  app_status: boolean;
  /** The last link received, handed to the landing page. */
  forground_deep_link: string;
  /** The web view reached the home page; on iOS it then shrinks to zero width. */
  withhomeurl: boolean;
  shouldRefresh: boolean;
}

export const initialLoginPageState = (): LoginPageState => ({
  weburl: '',
  logout_weburl: '',
  canGoBack: false,
  is_auth_Loading: false,
  isLoading: false,
  kiret_isLoading: false,
  goback2: '0',
  app_status: false,
  forground_deep_link: '',
  withhomeurl: false,
  shouldRefresh: false,
});

export const SESSION_EXPIRED_TEXT = 'Session expired, Please Login again.';
const HOME_LOADER_MS = 1000;

/**
 * The login page screen (route "LoginPage"): signs the user in through the portal's login
 * page and hands over to the landing page once signed in.
 */
export class Welcome extends EarlierScreenModel<LoginPageState> implements EarlierScreen {
  readonly services: DeviceServices;
  readonly deviceId: string;
  private readonly toLanding = new HandOverOnce();
  /** The page loader follows only events of a load that has not ended yet. */
  private readonly loads = new PageLoads();
  private shown = false;

  constructor(deps: ScreenDeps) {
    super(initialLoginPageState(), deps);
    this.deviceId = deviceIdentifier(deps.platform.device.uniqueId, deps.config.settings);
    this.services = this.createServices(LOGIN_PAGE_VARIANT, {
      getState: () => ({}),
      setState: (patch) => this.setState(patch as Partial<LoginPageState>),
    });
  }

  override setState(patch: Partial<LoginPageState>): void {
    if (patch.shouldRefresh === true) this.webviewGeneration++;
    if (patch.shouldRefresh === true || patch.weburl !== undefined) this.loads.reset();
    super.setState(patch);
  }

  /** The first showing, in its order; the start-up check runs alongside. Never rejects. */
  async componentDidMount(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    const { platform, log } = this.deps;
    void this.checknetstatus();
    if ((await storedJson(this.deps, BIOMETRIC_REFRESH)) === 1) this.setState({ app_status: true });
    if (this.removed) return;
    this.setState({ is_auth_Loading: true });
    this.own(platform.links.addListener((url) => guarded(log, 'link', () => this.handleOpenURL({ url }))));
    void this._loadPage().catch(() => log.error('start-up check failed'));
    this.own(platform.backKey.addListener(() => this.handleBackPress()));
  }

  // ------------------------------------------------------------ addresses
  loginAddress(): string {
    return loginAddress(this.deps.config, this.deviceId, this.state.app_status);
  }
  registerAddress(): string {
    return registerAddress(this.deps.config, this.deviceId, this.state.app_status);
  }
  signUpAddress(): string {
    return signUpAddress(this.deps.config, this.deviceId, this.state.app_status);
  }

  // ------------------------------------------------------------ start-up check
  async _loadPage(): Promise<void> {
    const token = await this.deps.store._retrieveData(JWD_TOKEN);
    if (this.removed) return;
    if (!isSignedInToken(token)) {
      if (this.state.app_status) {
        // a fresh installation waits for a button of the native sign-in screen
        this.setState({ is_auth_Loading: false });
        return;
      }
      this.setState({ is_auth_Loading: true });
      this.timers.after(0, () => {
        this.setState({ is_auth_Loading: false, shouldRefresh: true });
        this._openwebview(this.loginAddress());
        focusWebView(this.webview);
      });
      return;
    }
    const status = await readSessionStatus(this.deps.store, this.deps.platform.clock.now());
    if (this.removed) return;
    if (status === 'missing') {
      this._empty_stored_data();
      this.setState({ is_auth_Loading: false });
    } else if (status === 'expired') {
      this.setState({ logout_weburl: this.deps.config.settings.LOGOUT_URL, is_auth_Loading: false });
      showToastMessage(SESSION_EXPIRED_TEXT);
      this._empty_stored_data();
    } else {
      this.setState({ is_auth_Loading: false, isLoading: false, kiret_isLoading: false });
      navigateTo(this.deps.moves, 'LandingPage', { forground_deep_link: this.state.forground_deep_link });
    }
  }

  /** Opens a page; every call tells the landing page to build its web view afresh. */
  _openwebview(address: string): void {
    if (address) this.setState({ weburl: address, isLoading: false, kiret_isLoading: true });
    void this.deps.store._storeData(SIGNIN_APP_START, '1');
  }

  /** The seven sign-in keys emptied and "0" under KYC_ENABLE, started in order, not awaited. */
  _empty_stored_data(): void {
    void clearSignInData(this.deps.store, { awaitEach: false, extra: [[KYC_ENABLE, '0']] });
  }

  // ------------------------------------------------------------ events
  /** The back key walks the web history, then returns to the native sign-in screen; never ends the app. */
  handleBackPress(): boolean {
    try {
      if (this.state.canGoBack) this.webview?.goBack();
      else this.setState({ weburl: '' });
    } catch {
      this.deps.log.error('back step failed');
    }
    return true;
  }

  /** A link while the screen is alive: kept whole for the landing page, which judges it. */
  handleOpenURL(event: { url?: unknown } | null | undefined): void {
    const url = event?.url;
    this.setState({ forground_deep_link: typeof url === 'string' ? url : '' });
  }

  onNavigationStateChange(event: unknown): void {
    try {
      const { url, title, loading, canGoBack } = navFields(event);
      const { HOME_PAGE_URL, STORE_BASE_URL } = this.deps.config.settings;
      const s = this.state;
      const patch: Partial<LoginPageState> = { shouldRefresh: false };
      reportErrorPage(this.deps.platform.crash, title, url);
      if (!url) {
        this.setState(patch);
        return;
      }
      this.toLanding.seen(url);
      const signedInPage = url === HOME_PAGE_URL || url === `${STORE_BASE_URL}/myaccount`;
      if (url === HOME_PAGE_URL) patch.withhomeurl = true;
      patch.canGoBack = canGoBack;
      if (canGoBack) {
        const pieces = url.split(/[\s/]+/);
        const last = pieces[pieces.length - 1];
        if (last === 'home') patch.isLoading = true;
        this.timers.after(HOME_LOADER_MS, () => this.setState({ isLoading: false }));
        if (last === 'sendnotificationtorn?isIOS=1') patch.goback2 = '1';
      }
      if (this.loads.loadingFor({ url, loading })) patch.kiret_isLoading = true;
      this.setState(patch);
      if (signedInPage) this.toLanding.go(this.deps.moves, 'LandingPage', { forground_deep_link: s.forground_deep_link }, url);
    } catch {
      this.deps.log.error('navigation event failed');
    }
  }

  onLoadEnd(event?: unknown): void {
    this.loads.loadEnded(navFields(event).url);
    this.setState({ isLoading: false, kiret_isLoading: false });
  }
  onLoad(): void {
    this.setState({ kiret_isLoading: false });
  }
  onHttpError(): void {
    this.setState({ kiret_isLoading: false });
  }
  /** The hidden sign-out page finished loading. */
  onSignOutPageLoaded(): void {
    this.setState({ logout_weburl: '' });
  }

  /** The page asks for the back step ("BackClick", "BackBtnClicked"). */
  pageBack(): void {
    if (this.state.goback2 === '1') this.setState({ weburl: '', goback2: '0' });
    else this.handleBackPress();
  }

  /** Hides the three loaders now and once more 1000 ms later. */
  hideLoaders(): void {
    const hidden = { is_auth_Loading: false, isLoading: false, kiret_isLoading: false };
    this.setState(hidden);
    this.timers.after(HOME_LOADER_MS, () => this.setState(hidden));
  }

  // ------------------------------------------------------------ page messages and system
  /** `_jwd_token_decode`: token capture, then the screen's rules; only from the edition's own pages. */
  async _jwd_token_decode(text: unknown, source?: MessageSource): Promise<string | undefined> {
    return (await handlePageMessage(this, LOGIN_PAGE_RULES, text, source)).row;
  }
}
