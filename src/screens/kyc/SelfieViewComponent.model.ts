/*
 * Runs the selfie step: it takes a full name and a front-camera photo, checks the photo for one
 * large enough face, and submits both. A captured photo waits in imageObject while the detector
 * runs; its result is scaled to display units and turned into a verdict. Use_selfie then moves the
 * photo into the accepted fields, or Retake_selfie drops it and starts over. Submitting reads
 * those accepted fields, so a photo that is still waiting is not sent.
 */
import type { FaceBounds } from '../../platform/ports';
import { KycStepModel, asText, textPart, trackerFields, type StepCommonState } from './stepRequests';
import type { PickedPhoto, StepViewProps } from './types';

/**
 * width and height are display units, the original pair is photo pixels; their ratio is the scale
 * for face bounds.
 */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
  readonly originalWidth: number;
  readonly originalHeight: number;
}

export interface FaceRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A face's bounds in photo pixels. */
export interface FaceEdges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface SelfieState extends StepCommonState {
  /**
   * Lets the state carry PP_ keys beyond those declared below; they read as unknown and must be
   * narrowed before use.
   */
  readonly [copied: `PP_${string}`]: unknown;
  PP_kycTrackerId: unknown;
  PP_documentName: string;
  PP_kycVerificationStatus: string;
  PP_optional: boolean;
  PP_index_val: number;
  PP_userName: string;
  PP_uri: string;
  PP_name: string;
  PP_type: string;
  bill_png_three: string;
  /**
   * Set when the user asks for a photo and cleared once one is taken; launchSelfieCamera discards
   * a picture that arrives while it is false.
   */
  bill_png_three_clicked: boolean;
  showPopup: boolean;
  imageObject: PickedPhoto | undefined;
  selfie_Loading: boolean;
  imageSize: ImageSize | undefined;
  /**
   * Undefined means no check result is held; an empty list means a check ended without a usable
   * rectangle.
   */
  faceRects: readonly FaceRect[] | undefined;
  face_count: number;
  PP_Validation: boolean;
  PP_instruction: boolean;
  PP_error_msg: string;
  PP_process: boolean;
}

export const SORRY_TEXT =
  "Selfie Status: We are sorry, the detected face doesn't meet requirements. Please retake your selfie.";
export const ALL_SET_TEXT = 'Selfie Status: All set! Click Upload to proceed.';
/** A face must be wider than this many display units. */
export const MIN_FACE_WIDTH = 150;
const NAME_RULE = /^[A-Za-z\s]*$/;
const CONTINUE_STATUSES = ['', 'Pending', 'Rejected', 'Document Submitted'];

/** Display size of a photo: its own width, or the window's when the photo is wider. */
export function calculateImageSize(pixelWidth: number, pixelHeight: number, windowWidth: number): ImageSize | undefined {
  // Written as a negated comparison so that undefined and NaN are refused along with zero and
  // negative sizes.
  if (!(pixelWidth > 0) || !(pixelHeight > 0)) return undefined;
  const width = pixelWidth > windowWidth ? windowWidth : pixelWidth;
  return { width, height: width / (pixelWidth / pixelHeight), originalWidth: pixelWidth, originalHeight: pixelHeight };
}

/** A face's pixel bounds as a rectangle in display units over the shown photo. */
export function calculateFaceRectInsideImage(face: FaceEdges, size: ImageSize): FaceRect {
  // For a 1000-pixel photo shown 390 wide the ratio is about 2.564: left 101 becomes 39.39, right
  // 503 becomes 196.17, and the width 156.78 is rounded up to 157.
  const widthRatio = size.originalWidth / size.width;
  const heightRatio = size.originalHeight / size.height;
  const x = face.left / widthRatio;
  const y = face.top / heightRatio;
  return {
    x,
    y,
    width: Math.ceil(face.right / widthRatio - x),
    height: Math.ceil(face.bottom / heightRatio - y),
  };
}

export function edgesOf(frame: FaceBounds): FaceEdges {
  return { left: frame.left, top: frame.top, right: frame.left + frame.width, bottom: frame.top + frame.height };
}

/** The status line and whether "Upload" is offered, by the face check's result. */
export function selfieVerdict(face_count: number, faceRects: readonly FaceRect[] | undefined): {
  line: string | null;
  upload: boolean;
} {
  // The count is tested first, so no face and several faces get the same answer however large they
  // are.
  if (face_count !== 1) return { line: SORRY_TEXT, upload: false };
  const first = faceRects?.[0];
  // One face was counted but its rectangle is unknown, as when the photo has no pixel size: no
  // line and no upload.
  if (!first) return { line: null, upload: false };
  // Widths arrive rounded up, so 150.2 counts as 151 and passes, while 149.2 counts as 150 and
  // reaches the last return, with neither line nor upload.
  if (first.width > MIN_FACE_WIDTH) return { line: ALL_SET_TEXT, upload: true };
  if (first.width < MIN_FACE_WIDTH) return { line: SORRY_TEXT, upload: false };
  return { line: null, upload: false };
}

/**
 * Spread in wherever a photo is replaced, accepted or dropped. A count of 0 refuses the upload, so
 * an old verdict cannot carry over to the next photo.
 */
const NO_FACE_DATA = { imageSize: undefined, faceRects: undefined, face_count: 0 } as const;

/** The selfie step: full name, a front-camera photo with one large enough face. */
export class SelfieViewComponent extends KycStepModel<SelfieState> {
  constructor(props: StepViewProps) {
    // The tracker fields are spread first, so the literals below win over an equal key.
    const state: SelfieState = {
      ...trackerFields('PP_', props),
      PP_userName: '',
      PP_uri: '',
      PP_name: '',
      PP_type: '',
      bill_png_three: '',
      bill_png_three_clicked: false,
      showPopup: false,
      imageObject: undefined,
      selfie_Loading: false,
      ...NO_FACE_DATA,
      PP_Validation: false,
      PP_instruction: false,
      PP_error_msg: '',
      headerdisplay: '',
      PP_process: true,
      public_ip_address: '',
      modal_closing: '',
      user_company_terminal_id: '',
    };
    // The map tells the shared base class which state keys hold this step's error, status and
    // photo, so renamed fields must be renamed here too. The index starts at 0: index 2 with
    // "Selfie" gives "Step 3: Take a Selfie".
    super(
      props,
      state,
      {
        error: 'PP_error_msg',
        process: 'PP_process',
        status: 'PP_kycVerificationStatus',
        trackerId: 'PP_kycTrackerId',
        photo: { uri: 'PP_uri', name: 'PP_name', type: 'PP_type', preview: 'bill_png_three' },
      },
      (s) => 'Step ' + (s.PP_index_val + 1) + ': Take a ' + s.PP_documentName,
    );
  }

  get verdict(): { line: string | null; upload: boolean } {
    return selfieVerdict(this.state.face_count, this.state.faceRects);
  }

  get showContinue(): boolean {
    return CONTINUE_STATUSES.includes(this.state.PP_kycVerificationStatus);
  }

  get photoAccepted(): boolean {
    return this.state.bill_png_three !== '';
  }

  /** Letters and blanks only; anything else keeps the last accepted name. */
  onChangeName(text: string): void {
    const t = asText(text);
    // The rule covers the whole text and also matches an empty one, so emptying the field is
    // accepted and clears the error.
    if (NAME_RULE.test(t)) this.setState({ PP_userName: t.toUpperCase(), PP_error_msg: '' });
    else this.setState({ PP_error_msg: 'Only characters are allowed!' });
  }

  toggleInstruction(): void {
    this.setState({ PP_instruction: !this.state.PP_instruction });
  }

  closeInstruction(): void {
    this.setState({ PP_instruction: false });
  }

  /** The "click here" area or the preview: clears the error line. */
  pressPhotoBox(): void {
    this.setState({ bill_png_three_clicked: true, PP_error_msg: '', showPopup: true });
  }

  /** The close button on the preview: keeps the error line. */
  pressCloseButton(): void {
    this.setState({ bill_png_three_clicked: true, showPopup: true });
  }

  closePopup(): void {
    this.setState({ showPopup: false });
  }

  async launchSelfieCamera(): Promise<void> {
    const photo = await this.capturePhoto('front');
    // Leaving before the state is touched is what keeps an already accepted photo when the camera
    // is cancelled.
    if (!photo || !this.state.bill_png_three_clicked) return;
    this.setState({
      ...this.photoFields(),
      ...NO_FACE_DATA,
      // a new photo closes the panel before the check opens it again
      PP_Validation: false,
      imageObject: photo,
      selfie_Loading: true,
      bill_png_three_clicked: false,
      showPopup: false,
    });
    await this.checkFaces(photo);
  }

  private async checkFaces(photo: PickedPhoto): Promise<void> {
    // Opens the panel before the detector is awaited, so the user sees it while selfie_Loading is
    // still true.
    this.setState({ PP_Validation: true });
    let frames: readonly { frame: FaceBounds }[] = [];
    try {
      const found = await this.deps.platform.faceDetector.detect(photo.uri);
      // An answer that is not a list counts as no face, and so does a thrown error, which leaves
      // frames empty.
      frames = Array.isArray(found) ? found : [];
    } catch (e) {
      this.deps.log.error('KYC: face check failed', e instanceof Error ? e.message : 'unknown');
    }
    // a retake or a newer photo while the check ran makes this result stale
    if (this.state.imageObject !== photo) return;
    const imageSize = calculateImageSize(photo.width, photo.height, this.deps.platform.window.width);
    const faceRects = imageSize
      ? frames.filter((f) => f && f.frame).map((f) => calculateFaceRectInsideImage(edgesOf(f.frame), imageSize))
      : [];
    // Count and rectangles are set together so that the verdict does not pair a new count with old
    // rectangles. The count includes entries without a frame, though they give no rectangle.
    this.setState({ imageSize, faceRects, face_count: frames.length, selfie_Loading: false });
  }

  /** "Upload": accept the checked photo. */
  Use_selfie(): void {
    const photo = this.state.imageObject;
    // The verdict is read before the update below, which wipes the face data it rests on.
    if (!photo || this.state.selfie_Loading || !this.verdict.upload) return;
    this.setState({
      ...this.photoFields(photo),
      ...NO_FACE_DATA,
      selfie_Loading: false,
      bill_png_three_clicked: false,
      PP_error_msg: '',
      imageObject: undefined,
      PP_Validation: false,
      showPopup: false,
    });
  }

  /** "Retake": drop everything and open the camera again once the panel is gone. */
  async Retake_selfie(): Promise<void> {
    // The flag is raised by hand because a retake skips the popup; without it launchSelfieCamera
    // would discard the new picture. Clearing imageObject also makes a check that is still running
    // stale.
    this.setState({
      imageObject: undefined,
      ...this.photoFields(),
      ...NO_FACE_DATA,
      selfie_Loading: false,
      PP_error_msg: '',
      bill_png_three_clicked: true,
      showPopup: false,
    });
    await this.closeModal('PP_Validation');
    // The step may have been removed while the panel was closing; the camera must not open then.
    if (this.removed) return;
    await this.launchSelfieCamera();
  }

  async Submit_Profile_Pic(): Promise<void> {
    this.setState({ PP_error_msg: '' });
    const s = this.state;
    if (s.PP_userName === '') {
      this.setError('Please enter your full name');
      return;
    }
    if (s.PP_name === '') {
      this.setError('Please upload your ' + s.PP_documentName);
      return;
    }
    // beforeFile places the name ahead of the photo in the form.
    const form = this.validateForm(s, await this.readUserInfo(), { beforeFile: [textPart('userName', s.PP_userName)] });
    this.completeWhenDone(await this.validateKyc('Submit_Profile_Pic', form));
  }
}
