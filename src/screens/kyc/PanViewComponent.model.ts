/*
 * Holds the state and actions of a KYC step that collects a trading type, a photo and a document
 * number, sends them for validation and, if the answer asks for it, goes on to a one-time
 * password. A submission can complete the step, show a mismatch line, or start the OTP phase,
 * which locks the entry and runs a resend countdown. The OTP answer can complete the step, reopen
 * the entry or ask for a last confirmation request. These phases share one state object whose
 * flags decide what is open, while the base class does the sending, the outcome checks and the
 * timers.
 */
import type { TimerId } from '../../platform/ports';
import {
  KycStepModel,
  STATUS_ID_COMPLETE,
  asText,
  kycAddress,
  statusIdOf,
  stepIdentity,
  textPart,
  trackerFields,
  type StepCommonState,
} from './stepRequests';
import type { StepViewProps } from './types';

/**
 * The ids are strings because Pan_selectedOption is one, and an empty string there stands for no
 * choice yet.
 */
export const TRADING_TYPES = [
  { id: '1', label: 'Proprietor' },
  { id: '2', label: 'Company' },
] as const;

export interface PanState extends StepCommonState {
  /**
   * Lets in tracker fields copied under the prefix without being named here. They are unknown, so
   * a reader must narrow them; the fields declared below keep their own types.
   */
  readonly [copied: `Pan_${string}`]: unknown;
  Pan_kycTrackerId: unknown;
  Pan_documentName: string;
  Pan_kycVerificationStatus: string;
  Pan_kycVerificationStatusId: string;
  Pan_optional: boolean;
  /**
   * Counts from zero; stepTitle adds one for display, so 1 reads "Step 2".
   */
  Pan_index_val: number;
  Pan_selectedOption: string;
  pan_number: string;
  Pan_pic_uri: string;
  Pan_pic_name: string;
  Pan_pic_type: string;
  bill_png_one: string;
  bill_png_one_clicked: boolean;
  showPopup: boolean;
  /**
   * True while the number and the photo box accept input. An OTP request sets it to false; a
   * mismatch on the OTP or clearPanpage sets it back.
   */
  Pan_gofocus: boolean;
  Pan_otp_required: boolean;
  Pan_maskedPhoneNumber: string;
  pan_otp: string;
  /**
   * Seconds shown before a resend. It rests at 1, not 0, when the countdown ends.
   */
  timer: number;
  Pan_confirm_detail: boolean;
  pan_name: string;
  companyname: string;
  /**
   * Set by typing a number and cleared by a "5" answer, so the mismatch line goes away at the
   * first edit.
   */
  start_editing: boolean;
  Pan_error_msg: string;
  Pan_pic_instruction: boolean;
  Pan_number_instruction: boolean;
  Pan_process: boolean;
  paddingforkeyboeard: number;
}

/** Five letters, four digits, one letter. */
const PAN_RULE = /[A-Z]{5}[0-9]{4}[A-Z]/;

function stepTitle(s: PanState, rest: string): string {
  return 'Step ' + (s.Pan_index_val + 1) + rest;
}

/** The document number (PAN) and one-time password step. */
export class PanViewComponent extends KycStepModel<PanState> {
  /**
   * The pending tick, kept so that a restart can cancel it; null before the first start and after
   * the last tick.
   */
  private countdown: TimerId | null = null;

  constructor(props: StepViewProps) {
    // The tracker copy is spread first, so the explicit values after it win where names coincide.
    const state: PanState = {
      ...trackerFields('Pan_', props),
      Pan_kycVerificationStatusId: asText(props.data?.kycVerificationStatusId),
      Pan_selectedOption: '',
      pan_number: '',
      Pan_pic_uri: '',
      Pan_pic_name: '',
      Pan_pic_type: '',
      bill_png_one: '',
      bill_png_one_clicked: false,
      showPopup: false,
      Pan_gofocus: true,
      Pan_otp_required: false,
      Pan_maskedPhoneNumber: '',
      pan_otp: '',
      timer: 60,
      Pan_confirm_detail: false,
      pan_name: '',
      companyname: '',
      start_editing: false,
      Pan_error_msg: '',
      Pan_pic_instruction: false,
      Pan_number_instruction: false,
      headerdisplay: '',
      Pan_process: true,
      public_ip_address: '',
      modal_closing: '',
      user_company_terminal_id: '',
      paddingforkeyboeard: 0,
    };
    // Maps the base class's generic roles to the Pan_ fields. The title is passed as a function so
    // that it is built from the state at the time of the call.
    super(
      props,
      state,
      {
        error: 'Pan_error_msg',
        process: 'Pan_process',
        status: 'Pan_kycVerificationStatus',
        trackerId: 'Pan_kycTrackerId',
        photo: { uri: 'Pan_pic_uri', name: 'Pan_pic_name', type: 'Pan_pic_type', preview: 'bill_png_one' },
      },
      (st) => stepTitle(st, ': Provide ' + st.Pan_documentName + ' details'),
    );
  }

  /**
   * The listeners are registered before the base mount is awaited, so keyboard events during that
   * wait are handled too. Passing them to own() ties them to remove().
   */
  override async componentDidMount(): Promise<void> {
    const { keyboard, device } = this.deps.platform;
    const ios = device.os === 'ios';
    this.own(keyboard.addListener('keyboardDidShow', () => ios && this.setState({ paddingforkeyboeard: 300 })));
    this.own(keyboard.addListener('keyboardDidHide', () => ios && this.setState({ paddingforkeyboeard: 0 })));
    await super.componentDidMount();
  }

  get photoTaken(): boolean {
    return this.state.Pan_pic_uri !== '';
  }

  /** "Submit" is active with a photo and a number. */
  get canSubmit(): boolean {
    // Any non-empty number will do here; its form is checked in submitPAN.
    return this.photoTaken && this.state.pan_number !== '';
  }

  get showMismatch(): boolean {
    const s = this.state;
    // The id may already be "5" from the tracker at creation, when no number has been typed; the
    // last condition hides the line then.
    return !s.start_editing && s.Pan_kycVerificationStatusId === '5' && s.pan_number !== '';
  }

  selectTradingType(id: string): void {
    this.setState({ Pan_selectedOption: id, Pan_error_msg: '' });
  }

  togglePicInstruction(): void {
    this.setState({ Pan_pic_instruction: !this.state.Pan_pic_instruction });
  }

  toggleNumberInstruction(): void {
    this.setState({ Pan_number_instruction: !this.state.Pan_number_instruction });
  }

  closeInstructions(): void {
    this.setState({ Pan_pic_instruction: false, Pan_number_instruction: false });
  }

  /** A press on the photo box; locked while an OTP is awaited. */
  pressPhotoBox(): void {
    if (this.state.Pan_gofocus) this.pan_pic_clicked();
  }

  pan_pic_clicked(): void {
    if (this.state.Pan_selectedOption === '') {
      this.setState({ Pan_error_msg: 'Please choose your trading type first' });
      return;
    }
    // photoFields() without a photo empties the photo fields, so reopening the popup discards the
    // earlier picture and canSubmit turns false until a new one is taken.
    this.setState({ ...this.photoFields(), bill_png_one_clicked: true, Pan_error_msg: '', showPopup: true });
  }

  closePopup(): void {
    this.setState({ showPopup: false });
  }

  /** "Open" in the capture popup. */
  async openCamera(): Promise<void> {
    const photo = await this.capturePhoto('back');
    if (photo) this.setState({ ...this.photoFields(photo), showPopup: false });
  }

  onChangeNumber(text: string): void {
    if (!this.state.Pan_gofocus) return;
    // Upper-cased, then cut: "abcde1234fgh" is stored as "ABCDE1234F".
    this.setState({ Pan_error_msg: '', start_editing: true, pan_number: asText(text).toUpperCase().slice(0, 10) });
  }

  onChangeOtp(text: string): void {
    this.setState({ pan_otp: asText(text).slice(0, 5), Pan_error_msg: '' });
  }

  /**
   * Restarts the count at 60 with one chain of ticks. Without the cancel, a chain still running
   * would lower the same timer twice a second.
   */
  private startCountdown(): void {
    this.timers.cancel(this.countdown);
    this.setState({ timer: 60 });
    const tick = () => {
      const next = this.state.timer - 1;
      this.setState({ timer: next });
      // At 2 another tick is set, at 1 none, so the count makes 59 steps.
      this.countdown = next > 1 ? this.timers.after(1000, tick) : null;
    };
    this.countdown = this.timers.after(1000, tick);
  }

  async submitPAN(): Promise<void> {
    this.setState({ Pan_error_msg: '' });
    const s = this.state;
    const doc = s.Pan_documentName;
    // Read once before the awaits, so typing meanwhile does not change what is checked and sent.
    const number = s.pan_number;
    if (!PAN_RULE.test(number.toUpperCase()) || !this.photoTaken) {
      this.setError('Please enter valid ' + doc + ' number');
      return;
    }
    const info = await this.readUserInfo();
    // PAN_RULE has no anchors and can match inside a longer text; this length check makes the
    // match cover the whole number.
    if (number.length !== 10) {
      this.setError(doc + ' number can not be less than 10 alphabets, try with valid ' + doc + ' number.');
      return;
    }
    const form = this.validateForm(s, info, { afterTracker: [textPart('kycDocumentNumber', number)] });
    const answer = await this.validateKyc('submitPAN', form);
    if (!answer) return;
    const id = statusIdOf(answer);
    // The flag must be the boolean true. A "4" without it, like an unknown id, leaves the entry as
    // it is.
    if (id === '4' && answer.otpValidationRequired === true) {
      this.setState({
        Pan_otp_required: true,
        Pan_gofocus: false,
        Pan_maskedPhoneNumber: asText(answer.maskedPhoneNumber).slice(-4),
      });
      this.startCountdown();
    } else if (id === '5') {
      this.setState({ Pan_kycVerificationStatusId: '5', start_editing: false });
    } else if (id === STATUS_ID_COMPLETE) {
      this.completeStep();
    }
  }

  /**
   * Unlike submitPAN, this goes through the retrying IP lookup. The terminal id is also returned
   * on its own because ResendOTP needs it in the query.
   */
  private async otpBody(otp: string) {
    const ipAddress = await this.ipAddressRetrying();
    const { userTerminalId, updatedBy } = stepIdentity(await this.readUserInfo());
    return {
      userTerminalId,
      body: { updatedBy, otp, kycTrackerId: this.state.Pan_kycTrackerId, userTerminalId, ipAddress },
    };
  }

  async ResendOTP(): Promise<void> {
    this.setState({ Pan_error_msg: '' });
    // A resend carries the text "PAN" in the otp field, where submitOTP puts the typed code.
    const { userTerminalId, body } = await this.otpBody('PAN');
    const address = kycAddress(
      this.deps.config,
      this.state.user_company_terminal_id,
      '/kyc-verification/send-otp?kycTrackerId=' +
        encodeURIComponent(asText(this.state.Pan_kycTrackerId)) +
        '&userId=' +
        encodeURIComponent(userTerminalId),
    );
    const answer = this.outcome(await this.send('ResendOTP', () => this.deps.api.send_otp(address, 'ResendOTP', body)));
    // Restarted after an accepted answer alone, so a failed resend leaves the timer where it
    // stood.
    if (answer) this.startCountdown();
  }

  async submitOTP(): Promise<void> {
    this.setState({ Pan_error_msg: '' });
    const { body } = await this.otpBody(this.state.pan_otp);
    const address = kycAddress(this.deps.config, this.state.user_company_terminal_id, '/verify-kyc');
    const answer = this.outcome(await this.send('submitOTP', () => this.deps.api.verify_kyc(address, 'submitOTP', body)));
    if (!answer) return;
    const id = statusIdOf(answer);
    if (id === STATUS_ID_COMPLETE) {
      this.completeStep();
    } else if (id === '4') {
      const number = asText(answer.kycDocumentNumber);
      // Trimming the joined names keeps a missing one from leaving a stray space, and an empty
      // document number in the answer leaves the typed one in place.
      this.setState({
        Pan_confirm_detail: true,
        pan_name: [asText(answer.firstName), asText(answer.lastName)].join(' ').trim(),
        pan_number: number !== '' ? number : this.state.pan_number,
        companyname: asText(answer.companyName),
        headerdisplay: stepTitle(this.state, ': Confirm company details'),
      });
    } else if (id === '5') {
      // Back to the entry: the fields unlock and showMismatch turns true while a number is
      // present. The typed OTP is kept.
      this.setState({
        Pan_kycVerificationStatusId: '5',
        start_editing: false,
        Pan_otp_required: false,
        Pan_gofocus: true,
      });
    }
  }

  async confirm_kyc(): Promise<void> {
    this.setState({ Pan_error_msg: '' });
    const ipAddress = await this.ipAddressRetrying();
    const info = await this.readUserInfo();
    const { updatedBy } = stepIdentity(info);
    const body = { updatedBy, confirm: true, kycTrackerId: this.state.Pan_kycTrackerId, ipAddress };
    // this address alone takes the id afresh from the user info, upper-cased
    const address = kycAddress(this.deps.config, info.companyTerminalId.toUpperCase(), '/confirm-kyc');
    const answer = await this.send('confirm_kyc', () => this.deps.api.confirm_kyc(address, 'confirm_kyc', body));
    // every "400" shows its description here too, "KYC Document already verified" among them
    this.completeWhenDone(this.outcome(answer));
  }

  /** " click here" under the confirmation: start the entry again. */
  clearPanpage(): void {
    // The header, start_editing and the timer are left alone; a tick still pending is cancelled by
    // the next startCountdown.
    this.setState({
      Pan_confirm_detail: false,
      ...this.photoFields(),
      bill_png_one_clicked: false,
      showPopup: false,
      pan_otp: '',
      pan_number: '',
      Pan_selectedOption: '',
      Pan_maskedPhoneNumber: '',
      companyname: '',
      pan_name: '',
      Pan_otp_required: false,
      Pan_gofocus: true,
      Pan_kycVerificationStatus: 'Pending',
      Pan_error_msg: '',
    });
  }
}
