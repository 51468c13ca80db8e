import type { HttpFormPart } from '../platform/ports';

/** A backend answer: a JSON object whose `status` is a text code. */
export type Answer = { readonly status?: unknown } & Readonly<Record<string, unknown>>;

/** The HTML variant hands over only the HTTP response. */
export interface RawResponse {
  readonly status: number;
  readonly body: string;
}

export type FormParts = readonly HttpFormPart[];

export type Label = string | boolean;

/** The eight request variants. Each completes with the answer or with undefined. */
export interface RequestVariants {
  getRequest_without_token(address: string, label: Label): Promise<Answer | undefined>;
  getRequest_without_token_html(address: string, label: Label): Promise<RawResponse | undefined>;
  getRequest_with_token(address: string, label: Label): Promise<Answer | undefined>;
  putRequest_with_param_body(address: string, label: Label, body: object): Promise<Answer | undefined>;
  postRequest_without_param(address: string, label: Label): Promise<Answer | undefined>;
  postRequest_with_param(address: string, label: Label, body: object): Promise<Answer | undefined>;
  postRequest_with_param_verifyotp(address: string, label: Label, body: object): Promise<Answer | undefined>;
  postRequest_with_param_and_formdata(address: string, label: Label, form: FormParts): Promise<Answer | undefined>;
}

/** The catalogue of backend operations; each passes its arguments unchanged to one variant. */
export interface ApiCatalogue {
  version_controlling(address: string, label: Label): Promise<Answer | undefined>;
  version_controllingHTML(address: string, label: Label): Promise<RawResponse | undefined>;
  check_jwt_token_status(address: string, label: Label): Promise<Answer | undefined>;
  Biometrics_enable_disable(address: string, label: Label, body: object): Promise<Answer | undefined>;
  PushNotification_enable_disable(address: string, label: Label, body: object): Promise<Answer | undefined>;
  pending_kyc_document(address: string, label: Label): Promise<Answer | undefined>;
  validate_kyc(address: string, label: Label, form: FormParts): Promise<Answer | undefined>;
  verify_kyc(address: string, label: Label, body: object): Promise<Answer | undefined>;
  send_otp(address: string, label: Label, body: object): Promise<Answer | undefined>;
  confirm_kyc(address: string, label: Label, body: object): Promise<Answer | undefined>;
  user_consent(address: string, label: Label, body: object): Promise<Answer | undefined>;
}
