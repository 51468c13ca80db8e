import { WANDRY_PAGE_VARIANT, type DeviceServices } from '../../../services';
import { ownAddress } from '../../portal/origins';
import type { ScreenDeps } from '../../shared/deps';
import { reportErrorPage } from '../../shared/errorPages';
import { historyRules, recordVisit } from '../../shared/history';
import { EarlierScreenModel } from '../EarlierScreenModel';
import {
  focusWebView,
  guarded,
  handlePageMessage,
  navFields,
  navigateTo,
  type EarlierScreen,
} from '../common';
import type { MessageSource } from '../../portal/senders';
import { WANDRY_PAGE_RULES } from './rules';

/** The travel screen's drawn state. */
export interface WandryPageState {
  /** Address the web view shows; empty: no web view. */
  weburl: string;
  /** The address the screen was opened with. */
  initial_url: string;
  /** Address of the latest navigation event. */
  final_url: string;
  canGoBack: boolean;
  /** The page reported its own back button; consumed after the next page load. */
  back_button_click_done: boolean;
  TabLoading: boolean;
  BiometricLoading: boolean;
  /** The biometric dialog may be offered once (armed). */
  isAlertVisible: boolean;
  /** The biometric dialog is shown. */
  open_modal: boolean;
  biometric_type_available: string;
  /** Written by the screen and its services; nothing shows it. */
  isLoading: boolean;
}

export const initialWandryPageState = (): WandryPageState => ({
  weburl: '',
  initial_url: '',
  final_url: '',
  canGoBack: false,
  back_button_click_done: false,
  TabLoading: false,
  BiometricLoading: false,
  isAlertVisible: false,
  open_modal: false,
  biometric_type_available: '',
  isLoading: false,
});

/**
 * Travel pages visited in this visit to the screen: one list for every instance of the
 * screen, emptied at each first showing.
 */
export const visitedAddresses: string[] = [];

const AFTER_LOAD_MS = 500;

/**
 * The travel screen (route "WandryPage"): the travel product in a full-screen web view,
 * handing back to the portal host when the travel flow ends.
 */
export class AppLanding extends EarlierScreenModel<WandryPageState> implements EarlierScreen {
  readonly services: DeviceServices;
  private shown = false;

  constructor(deps: ScreenDeps) {
    super(initialWandryPageState(), deps);
    this.services = this.createServices(WANDRY_PAGE_VARIANT, {
      getState: () => ({}),
      setState: (patch) => this.setState(patch as Partial<WandryPageState>),
      open_alert_for_biometric: () => this.open_alert_for_biometric(),
    });
  }

  /** The first showing; runs once. */
  componentDidMount(): void {
    if (this.shown) return;
    this.shown = true;
    void this.checknetstatus();
    const given = this.deps.params.Wandry_search;
    // only a web address on an edition origin is opened, in its one reading; anything else
    // (another site, a script or file address) stays out of the web view
    const address = ownAddress(this.deps.config, given) ?? '';
    if (!address) this.deps.log.info('travel screen opened without a web address of the edition');
    this.setState({ weburl: address, initial_url: address, isLoading: true, isAlertVisible: true });
    visitedAddresses.length = 0;
    this.own(this.deps.platform.backKey.addListener(() => this.handleBackPress()));
  }

  /** Back to the portal host: where it is on the stack, else a new one. */
  backToPortalHost(): void {
    navigateTo(this.deps.moves, 'All_In_One_Base', { forground_deep_link: '' });
  }

  /** The back key never ends the app here: at the first page it returns to the portal host. */
  handleBackPress(): boolean {
    try {
      if (this.state.canGoBack) this.webview?.goBack();
      else this.backToPortalHost();
    } catch {
      this.deps.log.error('back step failed');
    }
    return true;
  }

  onNavigationStateChange(event: unknown): void {
    try {
      const { url, title, canGoBack } = navFields(event);
      reportErrorPage(this.deps.platform.crash, title, url);
      if (!url) return;
      this.setState({ final_url: url, canGoBack });
    } catch {
      this.deps.log.error('navigation event failed');
    }
  }

  /** A finished load: 500 ms later the visited list and the ends of the travel flow. */
  onLoad(): void {
    this.timers.after(AFTER_LOAD_MS, () => {
      this.setState({ isLoading: false });
      guarded(this.deps.log, 'visited list', () => this.add_url_in_array(this.state.final_url));
    });
  }

  onHttpError(): void {
    this.reloadhomepage();
  }

  async add_url_in_array(address: string): Promise<void> {
    if (this.removed) return;
    const url = typeof address === 'string' ? address : '';
    void this.checknetstatus();
    recordVisit(visitedAddresses, url, historyRules(this.deps.config, 'wandryPage'));

    if (url.includes('payment-success') || url.includes('payment-fail')) {
      visitedAddresses.length = 0;
      this.backToPortalHost();
    }

    if (this.state.back_button_click_done) {
      this.webviewGeneration++;
      this.setState({ weburl: '', back_button_click_done: false });
      const last = visitedAddresses[visitedAddresses.length - 1];
      if (last !== undefined && last.slice(-6) === 'wandry') {
        this.backToPortalHost();
      } else {
        // also with an empty list: the screen starts again where it was opened
        visitedAddresses.length = 0;
        this.rebuildWebViewFocused();
        this.setState({ weburl: this.state.initial_url });
      }
    }

    this.setState({ TabLoading: false });
  }

  /** The portal's home page opens inside this screen. */
  reloadhomepage(): void {
    this.setState({ weburl: this.deps.config.settings.HOME_PAGE_URL });
    focusWebView(this.webview);
  }


  logout(): void {
    this.deps.moves.reset('LoginPage');
  }

  open_alert_for_biometric(): void {
    if (!this.state.isAlertVisible) return;
    this.setState({ isAlertVisible: false });
    this.setState({ open_modal: true });
  }

  /** "Maybe later!" on the biometric dialog. */
  closeBiometricDialog(): void {
    this.setState({ open_modal: false });
  }

  /** "Enable" on the biometric dialog. */
  enableBiometric(): void {
    guarded(this.deps.log, 'biometric switch-on', () => this.services.biometric.create_biometric_credentials('true'));
  }

  /**
   * `_jwd_token_decode`: a page message through the screen's rules (no token capture here),
   * then the biometric refresh. Messages from pages off the edition's origins are dropped.
   */
  async _jwd_token_decode(text: unknown, source?: MessageSource): Promise<string | undefined> {
    const { accepted, row } = await handlePageMessage(this, WANDRY_PAGE_RULES, text, source);
    // as on the landing page: a refresh under another screen would hide its offer
    if (accepted && this.isOnTop) {
      try {
        await this.services.biometric.refreshAfterMessage();
      } catch {
        this.deps.log.error('biometric refresh failed');
      }
    }
    return row;
  }
}
