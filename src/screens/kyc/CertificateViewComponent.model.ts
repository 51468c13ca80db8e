/*
 * Holds the state and actions of the certificate photo step, on top of a shared step model that
 * does the capturing, validating and completing. The constructor tells that base which of the
 * `IFSC_` fields play which role, so the base can work on them without knowing this step. A press
 * on the photo box opens the popup, the camera fills the photo fields, and submitting sends them
 * and completes the step if the answer allows it.
 */
import { KycStepModel, asText, trackerFields, type StepCommonState } from './stepRequests';
import type { KycUserInfo, StepViewProps } from './types';

export interface CertificateState extends StepCommonState {
  /**
   * Admits the further prefixed fields that `trackerFields` copies in; `unknown` forces a check
   * before any of them is used.
   */
  readonly [copied: `IFSC_${string}`]: unknown;
  IFSC_kycTrackerId: unknown;
  IFSC_documentName: string;
  IFSC_kycDocumentNumber: unknown;
  IFSC_kycVerificationStatus: string;
  IFSC_optional: boolean;
  IFSC_index_val: number;
  IFSC_uri: string;
  IFSC_name: string;
  IFSC_type: string;
  bill_png_two: string;
  bill_png_two_clicked: boolean;
  showPopup: boolean;
  IFSC_number: string;
  IFSC_instruction: boolean;
  IFSC_error_msg: string;
  IFSC_process: boolean;
}

/** The business certificate photo step. */
export class CertificateViewComponent extends KycStepModel<CertificateState> {
  constructor(props: StepViewProps) {
    const state: CertificateState = {
      ...trackerFields('IFSC_', props),
      IFSC_kycDocumentNumber: props.data?.kycDocumentNumber,
      IFSC_uri: '',
      IFSC_name: '',
      IFSC_type: '',
      bill_png_two: '',
      bill_png_two_clicked: false,
      showPopup: false,
      IFSC_number: '',
      IFSC_instruction: false,
      IFSC_error_msg: '',
      headerdisplay: '',
      IFSC_process: true,
      public_ip_address: '',
      modal_closing: '',
      user_company_terminal_id: '',
    };
    // These are field names, not values, so renaming a state field means changing it here too. The
    // index counts from zero: index 1 with the name "GST" gives "Step 2: GST".
    super(
      props,
      state,
      {
        error: 'IFSC_error_msg',
        process: 'IFSC_process',
        status: 'IFSC_kycVerificationStatus',
        trackerId: 'IFSC_kycTrackerId',
        photo: { uri: 'IFSC_uri', name: 'IFSC_name', type: 'IFSC_type', preview: 'bill_png_two' },
      },
      (s) => 'Step ' + (s.IFSC_index_val + 1) + ': ' + s.IFSC_documentName,
    );
  }

  protected override onUserInfo(info: KycUserInfo): void {
    this.setState({ IFSC_number: info.companyCode });
  }

  /** The code line shows only when the tracker carries a document number. */
  get showCodeLine(): boolean {
    // The number just decides whether the line shows; the code drawn in it is `IFSC_number`, the
    // company code from the user information.
    const n = this.state.IFSC_kycDocumentNumber;
    return n !== undefined && n !== null && asText(n) !== '';
  }

  get photoTaken(): boolean {
    return this.state.bill_png_two !== '';
  }

  toggleInstruction(): void {
    this.setState({ IFSC_instruction: !this.state.IFSC_instruction });
  }

  closeInstruction(): void {
    this.setState({ IFSC_instruction: false });
  }

  /** A press on the box (or its close button). The present photo stays until a new one arrives. */
  pressPhotoBox(): void {
    // With a photo present the error line is left alone, because cancelling the popup must leave
    // the step as it was.
    if (this.photoTaken) this.setState({ bill_png_two_clicked: true, showPopup: true });
    else this.setState({ bill_png_two_clicked: true, IFSC_error_msg: '', showPopup: true });
  }

  closePopup(): void {
    this.setState({ showPopup: false });
  }

  async openCamera(): Promise<void> {
    const photo = await this.capturePhoto('back');
    // A cancelled capture gives no photo, so the earlier photo fields are not overwritten.
    if (photo) this.setState({ ...this.photoFields(photo), showPopup: false });
  }

  async submit_IFSC(): Promise<void> {
    this.setState({ IFSC_error_msg: '' });
    const s = this.state;
    // Checked before the user information is read, so a press without a photo sends no request.
    // The error line was cleared first, which keeps an old message from standing beside a new
    // attempt.
    if (!s.IFSC_name) {
      this.setError('Please check your certificate photo');
      return;
    }
    const form = this.validateForm(s, await this.readUserInfo());
    this.completeWhenDone(await this.validateKyc('submit_IFSC', form));
  }
}
