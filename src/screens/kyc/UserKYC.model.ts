/*
 * Runs the container of the KYC flow: it fetches the tracker list, offers the open entries as
 * steps, counts the steps reported finished and handles leaving. Mounting takes the back key,
 * switches on screen protection if configured, then loads the list into state. The view draws what
 * stepViews returns, and each finished step calls doneprocess until the count equals the open
 * total. Signing out is a race between a message from the hidden page and a timer; both end in one
 * method that does its work once.
 */
import { isOn } from '../../config/editions';
import type { Answer } from '../../net/types';
import type { TimerId } from '../../platform/ports';
import type { ScreenDeps } from '../shared/deps';
import { ScreenModel } from '../shared/ScreenModel';
import { clearSignInData } from '../shared/session';
import { asText, kycAddress, readKycUserInfo } from './stepRequests';
import type { KycTracker } from './types';

export interface UserKYCState {
  pendingKycTrackers: readonly KycTracker[];
  /**
   * Counts the entries whose status is not 'Complete', whatever their kind, so it can be larger
   * than the number of step views.
   */
  pendingKycLength: number;
  pendingKycCompleteTrackersLength: number;
  response_pending: boolean;
  pending_kyc_error: string;
  kyc_done: boolean;
  headerdisplay: string;
  user_company_terminal_id: string;
  logout_weburl: string;
}

export const LIST_FAILED_TEXT = 'Open app and login again, Something went wrong! ';
export const LIST_201_TEXT = 'Open App Again, Something went wrong! ';
export const DONE_TITLE = 'Congratulations!';

export type StepKind = 'TEXT' | 'UPLOAD' | 'SELFIE';
const STEP_KINDS: readonly string[] = ['TEXT', 'UPLOAD', 'SELFIE'];
/**
 * Compared exactly, case included: 'Pending' is open, 'pending' is not.
 */
const OPEN_STATUSES: readonly string[] = ['Pending', 'Rejected', 'Document Submitted'];

/** Which step view a tracker gets; null for a finished step or an unknown kind. */
export function viewForTracker(tracker: unknown): StepKind | null {
  if (tracker === null || typeof tracker !== 'object') return null;
  const t = tracker as KycTracker;
  const kind = asText(t.inputType);
  if (!STEP_KINDS.includes(kind)) return null;
  return OPEN_STATUSES.includes(asText(t.kycVerificationStatus)) ? (kind as StepKind) : null;
}

/** The first care number in two groups of five digits. */
export function careNumberText(number: string): string {
  // '18001234567' becomes '18001 234567'; five characters or fewer come back unchanged. This is
  // for display, as the tel: link uses the number from the configuration.
  return number.length > 5 ? number.slice(0, 5) + ' ' + number.slice(5) : number;
}

export type MenuOption = 'My_Account' | 'My_Store';

const SIGN_OUT_FALLBACK_MS = 2000;

/** The KYC container: loads the open steps, counts finished ones, and every way out. */
export class UserKYC extends ScreenModel<UserKYCState> {
  private signOutTimer: TimerId | null = null;
  /**
   * Set by the first logout() and not cleared again, so it blocks repeated presses and also marks
   * the time from which page messages count.
   */
  private signingOut = false;
  private signedOut = false;

  constructor(private readonly deps: ScreenDeps) {
    super(
      {
        pendingKycTrackers: [],
        pendingKycLength: 0,
        pendingKycCompleteTrackersLength: 0,
        response_pending: false,
        pending_kyc_error: '',
        kyc_done: false,
        headerdisplay: '',
        user_company_terminal_id: '',
        logout_weburl: '',
      },
      deps.platform.clock,
    );
  }

  /** First shown. */
  async componentDidMount(): Promise<void> {
    // the screen below must not see the back key; this screen leaves by its header only
    this.own(this.deps.platform.backKey.addListener(() => true));
    // Every step shows identity documents, OTPs or the selfie: the whole flow is protected.
    if (isOn(this.deps.config.settings.DISABLE_SCREENSHOT)) {
      // Not awaited, so a slow or failing switch does not hold up the list; a failure is just
      // logged.
      this.deps.platform.secureScreen.enableSecure().catch(() => this.deps.log.error('KYC: screen protection not changed'));
    }
    await this.pending_kyc();
  }

  async pending_kyc(): Promise<void> {
    const info = await readKycUserInfo(this.deps.store, this.deps.log);
    this.setState({
      user_company_terminal_id: info.companyTerminalId,
      response_pending: true,
      pending_kyc_error: '',
      pendingKycTrackers: [],
      pendingKycLength: 0,
    });
    // Also not awaited: the prompt and the list request run side by side. The method catches its
    // own errors, so no rejection is left unhandled.
    if (this.deps.platform.device.os === 'android') void this.requestCameraPermission();
    const address = kycAddress(this.deps.config, info.companyTerminalId, '/pending-kyc-document');
    let answer: Answer | undefined;
    try {
      answer = await this.deps.api.pending_kyc_document(address, 'pending_kyc');
    } catch (e) {
      this.deps.log.error('KYC: pending list failed', e instanceof Error ? e.message : 'unknown');
    }
    // Stays undefined when the request threw, which leads to the general failure line. The codes
    // are compared as strings.
    const status = answer && typeof answer === 'object' ? answer.status : undefined;
    if (status === '200') {
      const list = Array.isArray(answer?.pendingKycTrackers) ? (answer.pendingKycTrackers as unknown[]) : [];
      const trackers = list.filter((t): t is KycTracker => t !== null && typeof t === 'object');
      const open = trackers.filter((t) => t.kycVerificationStatus !== 'Complete').length;
      // The list is stored whole, because a step's number is its position in it. With Complete,
      // Pending and Rejected entries, open is 2 and the steps get indexes 1 and 2. If nothing is
      // open, the list is dropped.
      this.setState({ pendingKycLength: open, pendingKycTrackers: open > 0 ? list as KycTracker[] : [] });
    } else if (status === '201') {
      this.setState({ pending_kyc_error: LIST_201_TEXT });
    } else {
      this.setState({ pending_kyc_error: LIST_FAILED_TEXT });
    }
    // Comes last, so the steps or the error line are already in state when the placeholder goes.
    this.setState({ response_pending: false });
  }

  async requestCameraPermission(): Promise<void> {
    try {
      const result = await this.deps.platform.permissions.request('camera', {
        title: 'App Camera Permission',
        message: 'This App needs access to your camera so you can take awesome pictures.',
        buttonNeutral: 'Ask Me Later',
        buttonNegative: 'Cancel',
        buttonPositive: 'OK',
      });
      this.deps.log.info('KYC: camera permission', result);
    } catch (e) {
      this.deps.log.error('KYC: camera permission request failed', e instanceof Error ? e.message : 'unknown');
    }
  }

  /** One entry per tracker that gets a step view, with its index in the whole list. */
  stepViews(): { kind: StepKind; tracker: KycTracker; index_val: number }[] {
    if (this.state.kyc_done) return [];
    const out: { kind: StepKind; tracker: KycTracker; index_val: number }[] = [];
    this.state.pendingKycTrackers.forEach((tracker, index_val) => {
      const kind = viewForTracker(tracker);
      if (kind) out.push({ kind, tracker, index_val });
    });
    return out;
  }

  /** A step has finished (each step reports once). */
  readonly doneprocess = (): void => {
    if (this.state.kyc_done) return;
    const count = this.state.pendingKycCompleteTrackersLength + 1;
    // With three open steps, the first two reports store 1 and 2, and the third reaches 3 and ends
    // the flow. A step reporting twice would end it too early.
    if (count === this.state.pendingKycLength) {
      this.setState({
        pendingKycCompleteTrackersLength: count,
        kyc_done: true,
        pendingKycTrackers: [],
        headerdisplay: DONE_TITLE,
      });
    } else {
      this.setState({ pendingKycCompleteTrackersLength: count });
    }
  };

  done_kyc_ok(): void {
    this.leave(this.deps.config.settings.HOME_PAGE_URL);
  }

  selectOptionType(option: MenuOption): void {
    const { STORE_BASE_URL, HOME_PAGE_URL } = this.deps.config.settings;
    if (option === 'My_Account') this.leave(STORE_BASE_URL + '/myaccount');
    else if (option === 'My_Store') this.leave(HOME_PAGE_URL);
  }

  private leave(link: string): void {
    // The parameter key keeps this spelling; the tests compare it letter for letter.
    this.deps.moves.reset('All_In_One_Base', { forground_deep_link: link });
  }

  openCareMail(): void {
    void this.open('mailto:' + this.deps.config.brand.CARE_EMAIL);
  }

  openCareCall(): void {
    void this.open('tel:' + this.deps.config.brand.CARE_NUMBER_KYC);
  }

  private async open(url: string): Promise<void> {
    // Callers discard the promise, so a rejection, such as no app for the link, has to be caught
    // here.
    try {
      await this.deps.platform.links.openURL(url);
    } catch (e) {
      this.deps.log.error('KYC: cannot open link', e instanceof Error ? e.message : 'unknown');
    }
  }

  /** "Back": sign out through the hidden page, or after 2000 ms in any case. */
  submitKYC(): void {
    this.logout();
  }

  logout(): void {
    // A second press neither reloads the page nor restarts the timer, so the limit still runs from
    // the first press.
    if (this.signingOut) return;
    this.signingOut = true;
    this.setState({ logout_weburl: this.deps.config.settings.LOGOUT_URL });
    this.signOutTimer = this.timers.after(SIGN_OUT_FALLBACK_MS, () => void this.localSignOut());
  }

  /** The hidden sign-out page finished loading: it goes away. */
  onLogoutLoadEnd(): void {
    this.setState({ logout_weburl: '' });
  }

  /** A message from the hidden sign-out page. */
  _jwd_token_decode(message: unknown): void {
    if (message === 'logoutSuccess' && this.signingOut) void this.localSignOut();
  }

  private async localSignOut(): Promise<void> {
    if (this.signedOut) return;
    // Set before the await, so a message arriving while the keys are being cleared cannot start a
    // second run.
    this.signedOut = true;
    this.timers.cancel(this.signOutTimer);
    await clearSignInData(this.deps.store, { awaitEach: true });
    // Follows the awaited clearing, so the next route opens with the sign-in data already cleared.
    this.deps.moves.reset('All_In_One_Base');
  }
}
