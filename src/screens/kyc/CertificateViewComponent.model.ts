import {
  KycStepModel,
  PREVIEW_PREFIX,
  STATUS_ID_COMPLETE,
  asText,
  copyTracker,
  filePart,
  kycAddress,
  statusIdOf,
  stepIdentity,
  takePhoto,
  textPart,
  type StepCommonState,
} from './stepRequests';
import type { KycUserInfo, StepViewProps } from './types';

export interface CertificateState extends StepCommonState {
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
    const data = props.data;
    const state: CertificateState = {
      ...copyTracker('IFSC_', data),
      IFSC_kycTrackerId: data?.kycTrackerId,
      IFSC_documentName: asText(data?.documentName),
      IFSC_kycDocumentNumber: data?.kycDocumentNumber,
      IFSC_kycVerificationStatus: asText(data?.kycVerificationStatus),
      IFSC_optional: data?.optional === true,
      IFSC_index_val: props.index_val,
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
      user_company_terminal_id: '',
    };
    super(
      props,
      state,
      { error: 'IFSC_error_msg', process: 'IFSC_process', status: 'IFSC_kycVerificationStatus' },
      (s) => 'Step ' + (s.IFSC_index_val + 1) + ': ' + s.IFSC_documentName,
    );
  }

  protected override onUserInfo(info: KycUserInfo): void {
    this.setState({ IFSC_number: info.companyCode });
  }

  /** The code line shows only when the tracker carries a document number. */
  get showCodeLine(): boolean {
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
    if (this.photoTaken) this.setState({ bill_png_two_clicked: true, showPopup: true });
    else this.setState({ bill_png_two_clicked: true, IFSC_error_msg: '', showPopup: true });
  }

  closePopup(): void {
    this.setState({ showPopup: false });
  }

  async openCamera(): Promise<void> {
    const photo = await takePhoto(this.deps.platform.camera, 'back', this.deps.log);
    if (!photo) {
      this.setState({ showPopup: false });
      return;
    }
    this.setState({
      IFSC_uri: photo.uri,
      IFSC_name: photo.fileName,
      IFSC_type: photo.type,
      bill_png_two: PREVIEW_PREFIX + photo.base64,
      showPopup: false,
    });
  }

  async submit_IFSC(): Promise<void> {
    this.setState({ IFSC_error_msg: '' });
    const s = this.state;
    if (!s.IFSC_name) {
      this.setError('Please check your certificate photo');
      return;
    }
    const { userTerminalId, updatedBy } = stepIdentity(await this.readUserInfo());
    const form = [
      textPart('kycTrackerId', s.IFSC_kycTrackerId),
      textPart('ipAddress', this.ipAddress()),
      textPart('userTerminalId', userTerminalId),
      textPart('kycCompletionType', '1'),
      textPart('updatedBy', updatedBy),
      filePart('kycFile', s.IFSC_uri, s.IFSC_name, s.IFSC_type),
    ];
    const address = kycAddress(this.deps.config, this.state.user_company_terminal_id, '/validate-kyc');
    const answer = this.outcome(await this.send('submit_IFSC', () => this.deps.api.validate_kyc(address, 'submit_IFSC', form)));
    if (answer && statusIdOf(answer) === STATUS_ID_COMPLETE) this.completeStep();
  }
}
