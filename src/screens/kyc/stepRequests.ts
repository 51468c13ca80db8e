// What the three KYC steps share: addresses, identity fields, the public address, the
// outcome rules of every step request, the camera call and reporting completion once.
import type { AppConfig } from '../../config/keys';
import type { Answer } from '../../net/types';
import type { CameraPort, HttpFormPart, TimerId } from '../../platform/ports';
import type { Log } from '../../storage/log';
import { AUTH_INFO } from '../../storage/keys';
import type { Store } from '../../storage/store';
import type { ScreenDeps } from '../shared/deps';
import { ScreenModel } from '../shared/ScreenModel';
import type { KycTracker, KycUserInfo, PickedPhoto, StepViewProps } from './types';

export const NO_ANSWER_TEXT = 'Something went wrong, click button again';
export const UNEXPECTED_TEXT = 'Sorry, an unexpected error has occurred. Please try your request again.';
export const PREVIEW_PREFIX = 'data:image/png;base64,';
/** kycVerificationStatusId of a finished step. */
export const STATUS_ID_COMPLETE = '2';

/** A value as text: texts as they are, finite numbers written out, anything else "". */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** An answer's outcome code; in the step requests a numeric 200 counts as "200". */
export function statusText(answer: Answer): string {
  return asText(answer.status);
}

/** KYC_BASIC_URL + company terminal id + path. The id is one path segment, so it is encoded. */
export function kycAddress(config: AppConfig, terminalId: string, path: string): string {
  return config.settings.KYC_BASIC_URL + encodeURIComponent(terminalId) + path;
}

/** The stored user info's KYC fields; an absent, unreadable or malformed record reads as empty fields. */
export async function readKycUserInfo(store: Store, log: Log): Promise<KycUserInfo> {
  let info: unknown = false;
  try {
    info = await store.getStoreData(AUTH_INFO);
  } catch {
    log.error('KYC: stored user info is not JSON');
  }
  const rec = info !== null && typeof info === 'object' ? (info as Record<string, unknown>) : {};
  return {
    companyTerminalId: asText(rec.companyTerminalId),
    preferred_username: asText(rec.preferred_username),
    given_name: asText(rec.given_name),
    companyCode: asText(rec.companyCode),
  };
}

export function stepIdentity(info: KycUserInfo): { userTerminalId: string; updatedBy: string } {
  return { userTerminalId: info.preferred_username.toUpperCase(), updatedBy: info.given_name };
}

export function textPart(name: string, value: unknown): HttpFormPart {
  return { name, value: asText(value) };
}

export function filePart(name: string, uri: string, fileName: string, type: string): HttpFormPart {
  return { name, file: { uri, name: fileName, type } };
}

/**
 * One photo from the camera with its Base64 text, at most 1000 × 1000. Undefined when the
 * user cancelled, the picker reported "others", returned no picture, or failed.
 */
export async function takePhoto(camera: CameraPort, cameraType: 'front' | 'back', log: Log): Promise<PickedPhoto | undefined> {
  try {
    const result = await camera.launchCamera({
      mediaType: 'photo',
      includeBase64: true,
      maxWidth: 1000,
      maxHeight: 1000,
      quality: 1,
      cameraType,
      saveToPhotos: false,
    });
    if (!result || result.didCancel || result.errorCode === 'others') return undefined;
    const asset = Array.isArray(result.assets) ? result.assets[0] : undefined;
    if (!asset || typeof asset.uri !== 'string' || asset.uri === '') return undefined;
    return {
      uri: asset.uri,
      // some pickers leave the name out; the address ends with it
      fileName: asText(asset.fileName) || (asset.uri.split('/').pop() ?? ''),
      type: asText(asset.type),
      base64: asText(asset.base64),
      width: typeof asset.width === 'number' ? asset.width : 0,
      height: typeof asset.height === 'number' ? asset.height : 0,
    };
  } catch (e) {
    log.error('KYC: camera failed', e instanceof Error ? e.message : 'unknown');
    return undefined;
  }
}

/** Copies every field of the tracker under the step's prefix (`Pan_`, `IFSC_`, `PP_`). */
export function copyTracker(prefix: string, data: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (data !== null && typeof data === 'object') {
    for (const [k, v] of Object.entries(data as KycTracker)) out[prefix + k] = v;
  }
  return out;
}

/** The tracker's fields as every step keeps them under its prefix. */
export type TrackerFields<P extends string> = Record<`${P}${string}`, unknown> &
  Record<`${P}kycTrackerId`, unknown> &
  Record<`${P}documentName` | `${P}kycVerificationStatus`, string> &
  Record<`${P}optional`, boolean> &
  Record<`${P}index_val`, number>;

/** A step's first state from its tracker: every field copied, the ones it reads made sure of. */
export function trackerFields<P extends string>(prefix: P, props: StepViewProps): TrackerFields<P> {
  const data = props.data;
  return {
    ...copyTracker(prefix, data),
    [prefix + 'kycTrackerId']: data?.kycTrackerId,
    [prefix + 'documentName']: asText(data?.documentName),
    [prefix + 'kycVerificationStatus']: asText(data?.kycVerificationStatus),
    [prefix + 'optional']: data?.optional === true,
    [prefix + 'index_val']: props.index_val,
  } as TrackerFields<P>;
}

export interface StepCommonState {
  headerdisplay: string;
  showPopup: boolean;
  /** The flag of the modal that is still closing (iOS); '' when none is. Its view stays drawn till then. */
  modal_closing: string;
  public_ip_address: string;
  user_company_terminal_id: string;
}

/** Names of the step's own copies of the shared fields. */
export interface StepFieldNames {
  readonly error: string;
  readonly process: string;
  readonly status: string;
  readonly trackerId: string;
  /** Where the step keeps its accepted photo: the file's address, name and type, and the preview. */
  readonly photo: { readonly uri: string; readonly name: string; readonly type: string; readonly preview: string };
}

/** The longest wait for a closing modal to report itself gone. */
const DISMISS_MAX_MS = 1000;

/**
 * Base of the three step models. Starts the public-IP lookup and the header timer when
 * created, reads the user info when first shown, applies the shared outcome rules and
 * reports completion (or a skip) to the container exactly once.
 */
export abstract class KycStepModel<S extends StepCommonState> extends ScreenModel<S> {
  protected readonly deps: ScreenDeps;
  protected readonly parentFunction: unknown;
  private readonly names: StepFieldNames;
  private reported = false;
  private dismissal: { done: () => void; timer: TimerId } | null = null;

  protected constructor(props: StepViewProps, initial: S, names: StepFieldNames, header: (state: S) => string) {
    super(initial, props.deps.platform.clock);
    this.deps = props.deps;
    this.parentFunction = props.parentFunction;
    this.names = names;
    void this.getpublicip();
    this.timers.after(600, () => this.setState({ headerdisplay: header(this.state) } as Partial<S>));
  }

  /** Whether completion (or a skip) has been reported to the container. */
  get finished(): boolean {
    return this.reported;
  }

  /** Looks up the public address; "" when it cannot be found. */
  async getpublicip(): Promise<string> {
    try {
      const ip = await this.deps.platform.publicIp.lookup();
      if (typeof ip === 'string' && ip !== '') {
        this.setState({ public_ip_address: ip } as Partial<S>);
        return ip;
      }
      this.deps.log.info('KYC: public address not found');
    } catch (e) {
      this.deps.log.error('KYC: public address lookup failed', e instanceof Error ? e.message : 'unknown');
    }
    return '';
  }

  /** The known public address, or the brand's fallback. */
  protected ipAddress(): string {
    return this.state.public_ip_address || this.deps.config.brand.FALLBACK_IP;
  }

  /** As ipAddress, after one more lookup when none is known yet. */
  protected async ipAddressRetrying(): Promise<string> {
    if (!this.state.public_ip_address) await this.getpublicip();
    return this.ipAddress();
  }

  protected readUserInfo(): Promise<KycUserInfo> {
    return readKycUserInfo(this.deps.store, this.deps.log);
  }

  /** First shown: the company terminal id of every step address. */
  async componentDidMount(): Promise<void> {
    const info = await this.readUserInfo();
    this.setState({ user_company_terminal_id: info.companyTerminalId } as Partial<S>);
    this.onUserInfo(info);
  }

  protected onUserInfo(_info: KycUserInfo): void {}

  /** The `onDismiss` of the step's modals: the one closing is gone. */
  readonly onModalDismissed = (): void => {
    const waiting = this.dismissal;
    if (!waiting) return;
    this.dismissal = null;
    this.timers.cancel(waiting.timer);
    this.setState({ modal_closing: '' } as Partial<S>);
    waiting.done();
  };

  /**
   * Closes a modal and, on iOS, resolves once the view reports it gone: a modal or the camera
   * shown there while another is still closing may never appear. At once when it was not
   * open or elsewhere; after DISMISS_MAX_MS at the latest.
   */
  protected closeModal(flag: keyof S & string): Promise<void> {
    const wasOpen = this.state[flag] === true;
    this.setState({ [flag]: false } as Partial<S>);
    if (!wasOpen || this.deps.platform.device.os !== 'ios') return Promise.resolve();
    // only one modal closes at a time; an earlier wait ends here
    this.onModalDismissed();
    return new Promise((resolve) => {
      const timer = this.timers.after(DISMISS_MAX_MS, () => this.onModalDismissed());
      this.dismissal = { done: resolve, timer };
      this.setState({ modal_closing: flag } as Partial<S>);
    });
  }

  /** Opens the camera once the capture popup is gone; with no photo the popup stays closed. */
  protected async capturePhoto(cameraType: 'front' | 'back'): Promise<PickedPhoto | undefined> {
    await this.closeModal('showPopup');
    if (this.removed) return undefined;
    const photo = await takePhoto(this.deps.platform.camera, cameraType, this.deps.log);
    if (!photo) this.setState({ showPopup: false } as Partial<S>);
    return photo;
  }

  /** The step's photo fields holding a photo; without one, all emptied. */
  protected photoFields(photo?: PickedPhoto): Partial<S> {
    const names = this.names.photo;
    return {
      [names.uri]: photo ? photo.uri : '',
      [names.name]: photo ? photo.fileName : '',
      [names.type]: photo ? photo.type : '',
      [names.preview]: photo ? PREVIEW_PREFIX + photo.base64 : '',
    } as Partial<S>;
  }

  /**
   * The "/validate-kyc" form from a snapshot of the state; the step's own parts go where the
   * backend takes them, after the tracker id or before the file.
   */
  protected validateForm(
    s: S,
    info: KycUserInfo,
    own: { afterTracker?: readonly HttpFormPart[]; beforeFile?: readonly HttpFormPart[] } = {},
  ): HttpFormPart[] {
    const { userTerminalId, updatedBy } = stepIdentity(info);
    const fields = s as unknown as Record<string, unknown>;
    const photo = this.names.photo;
    return [
      textPart('kycTrackerId', fields[this.names.trackerId]),
      ...(own.afterTracker ?? []),
      textPart('ipAddress', this.ipAddress()),
      textPart('userTerminalId', userTerminalId),
      textPart('kycCompletionType', '1'),
      textPart('updatedBy', updatedBy),
      ...(own.beforeFile ?? []),
      filePart('kycFile', asText(fields[photo.uri]), asText(fields[photo.name]), asText(fields[photo.type])),
    ];
  }

  /** Sends a step's form to "/validate-kyc"; the answer when it passed the shared rules. */
  protected async validateKyc(label: string, form: HttpFormPart[]): Promise<Answer | undefined> {
    const address = kycAddress(this.deps.config, this.state.user_company_terminal_id, '/validate-kyc');
    return this.outcome(await this.send(label, () => this.deps.api.validate_kyc(address, label, form)));
  }

  /** Runs one request; a request that raises (no token readable) counts as no answer. */
  protected async send(label: string, call: () => Promise<Answer | undefined>): Promise<Answer | undefined> {
    try {
      const answer = await call();
      return answer !== null && typeof answer === 'object' ? answer : undefined;
    } catch (e) {
      this.deps.log.error(`KYC: ${label} failed`, e instanceof Error ? e.message : 'unknown');
      return undefined;
    }
  }

  /**
   * The shared outcome rules. Returns the answer when its status is "200" (for the step's own
   * rules); otherwise shows the matching error line and returns undefined.
   */
  protected outcome(answer: Answer | undefined): Answer | undefined {
    if (this.reported) return undefined;
    const message = commonOutcomeText(answer);
    if (message === null) return answer;
    if (message !== '') this.setError(message);
    return undefined;
  }

  protected setError(text: string): void {
    this.setState({ [this.names.error]: text } as Partial<S>);
  }

  /** Completes the step when the answer reports it finished. */
  protected completeWhenDone(answer: Answer | undefined): void {
    if (answer && statusIdOf(answer) === STATUS_ID_COMPLETE) this.completeStep();
  }

  /** The step ended with a complete answer: tell the container (once), then draw nothing. */
  protected completeStep(): void {
    if (!this.report()) return;
    this.setState({ [this.names.status]: 'Complete', [this.names.process]: false } as Partial<S>);
  }

  /** "Skip" on an optional step: set aside for this visit, counted as finished, nothing sent. */
  skip(): void {
    if (!this.report()) return;
    this.setState({ [this.names.process]: false } as Partial<S>);
  }

  private report(): boolean {
    if (this.reported || this.removed) return false;
    this.reported = true;
    if (typeof this.parentFunction === 'function') {
      try {
        (this.parentFunction as () => void)();
      } catch (e) {
        this.deps.log.error('KYC: completion callback failed', e instanceof Error ? e.message : 'unknown');
      }
    } else {
      this.deps.log.error('KYC: parentFunction is not a function');
    }
    return true;
  }
}

/**
 * The error line for an answer by the shared rules; null when the status is "200" (the
 * step's own rules decide), "" when nothing is to be shown.
 */
export function commonOutcomeText(answer: Answer | undefined): string | null {
  if (!answer) return NO_ANSWER_TEXT;
  const status = statusText(answer);
  if (status === '200') return null;
  if (status === '400') {
    const sm = answer.statusMessage;
    const description = sm !== null && typeof sm === 'object' ? (sm as Record<string, unknown>).description : undefined;
    // a "400" without a readable description still tells the user something went wrong
    return typeof description === 'string' && description !== '' ? description : UNEXPECTED_TEXT;
  }
  return answer.message === '' ? '' : UNEXPECTED_TEXT;
}

/** The answer's kycVerificationStatusId as text ("" when absent). */
export function statusIdOf(answer: Answer): string {
  return asText(answer.kycVerificationStatusId);
}
