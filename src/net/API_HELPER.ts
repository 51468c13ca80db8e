import type { Answer, ApiCatalogue, FormParts, Label, RawResponse, RequestVariants } from './types';

/** The backend's operations by name; callers build the full address from the settings. */
export class API_HELPER implements ApiCatalogue {
  constructor(private readonly requests: RequestVariants) {}

  version_controlling(address: string, label: Label): Promise<Answer | undefined> {
    return this.requests.getRequest_without_token(address, label);
  }

  version_controllingHTML(address: string, label: Label): Promise<RawResponse | undefined> {
    return this.requests.getRequest_without_token_html(address, label);
  }

  check_jwt_token_status(address: string, label: Label): Promise<Answer | undefined> {
    return this.requests.postRequest_without_param(address, label);
  }

  Biometrics_enable_disable(address: string, label: Label, body: object): Promise<Answer | undefined> {
    return this.requests.putRequest_with_param_body(address, label, body);
  }

  PushNotification_enable_disable(address: string, label: Label, body: object): Promise<Answer | undefined> {
    return this.requests.putRequest_with_param_body(address, label, body);
  }

  pending_kyc_document(address: string, label: Label): Promise<Answer | undefined> {
    return this.requests.getRequest_with_token(address, label);
  }

  validate_kyc(address: string, label: Label, form: FormParts): Promise<Answer | undefined> {
    return this.requests.postRequest_with_param_and_formdata(address, label, form);
  }

  verify_kyc(address: string, label: Label, body: object): Promise<Answer | undefined> {
    return this.requests.postRequest_with_param_verifyotp(address, label, body);
  }

  send_otp(address: string, label: Label, body: object): Promise<Answer | undefined> {
    return this.requests.postRequest_with_param(address, label, body);
  }

  confirm_kyc(address: string, label: Label, body: object): Promise<Answer | undefined> {
    return this.requests.postRequest_with_param(address, label, body);
  }

  user_consent(address: string, label: Label, body: object): Promise<Answer | undefined> {
    return this.requests.postRequest_with_param(address, label, body);
  }
}
