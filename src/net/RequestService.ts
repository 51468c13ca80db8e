import type { AlertsPort, ClockPort, HttpPort, HttpRequest, HttpResponse, LogSink } from '../platform/ports';
import { JWD_TOKEN } from '../storage/keys';
import type { Store } from '../storage/store';
import type { Answer, FormParts, Label, RawResponse, RequestVariants } from './types';

/** A request that never answers would hold its caller forever; these bounds end the wait. */
export const JSON_TIMEOUT_MS = 30_000;
/** Room for a 1000 × 1000 photo on a slow line. */
export const MULTIPART_TIMEOUT_MS = 120_000;

/** The portal posts the token as "jwtToken_" + JWT; the backend wants the JWT alone. */
const TOKEN_PREFIX_LENGTH = 9;

export const FAILURE_ALERT_TITLE = 'This App module having issue.';
export const FAILURE_ALERT_MESSAGE = 'Please try after some time.';

const NO_CACHE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache, no-store, must-revalidate',
  Pragma: 'no-cache',
  Expires: '0',
};

/** The plain GET both version variants send: no token, no cached copy used or kept. */
export function noStoreGet(address: string): HttpRequest {
  return { url: address, method: 'GET', headers: NO_CACHE_HEADERS, noStore: true, timeoutMs: JSON_TIMEOUT_MS };
}

export interface RequestServiceDeps {
  readonly http: HttpPort;
  readonly store: Pick<Store, '_retrieveData'>;
  readonly alerts: AlertsPort;
  readonly log: LogSink;
  readonly clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>;
}

/** Raised by the token variants when no token text can be read; the only error a caller sees. */
export class TokenUnreadableError extends Error {
  constructor() {
    super('session token could not be read');
    this.name = 'TokenUnreadableError';
  }
}

class TimedOut extends Error {
  constructor(ms: number) {
    super(`no answer within ${ms} ms`);
  }
}

type JsonRule = (answer: Answer) => 'accept' | 'reject' | 'alert';

const acceptGet: JsonRule = (a) =>
  a.status === '200' || a.status === '201' ? 'accept' : a.status === '401' ? 'reject' : 'alert';
const acceptPut: JsonRule = (a) =>
  a.status === '200' || a.status === '201' || a.status === 'NO_CONTENT' ? 'accept' : 'reject';
const acceptAny: JsonRule = () => 'accept';

/** What a JSON answer that is not an object counts as. */
const NO_STATUS = {} as Answer;

/**
 * Every backend call goes through here. Failures (network, time-out, non-JSON, rejected
 * status) are logged and complete with undefined; only an unreadable token rejects.
 * The app makes one instance, so the failure alert shows at most once per run.
 */
export class RequestService implements RequestVariants {
  private failureAlertShown = false;

  constructor(private readonly deps: RequestServiceDeps) {}

  getRequest_without_token(address: string, label: Label): Promise<Answer | undefined> {
    return this.json(label, acceptGet, noStoreGet(address));
  }

  async getRequest_without_token_html(address: string, label: Label): Promise<RawResponse | undefined> {
    const response = await this.send(label, noStoreGet(address));
    if (!response) return undefined;
    if (response.status === 200 || response.status === 201) return { status: response.status, body: response.text };
    if (response.status !== 401) this.showFailureAlert();
    this.deps.log.debug(String(label), 'rejected HTTP status', response.status);
    return undefined;
  }

  async getRequest_with_token(address: string, label: Label): Promise<Answer | undefined> {
    const headers = await this.tokenHeaders();
    return this.json(label, acceptGet, { url: address, method: 'GET', headers });
  }

  async putRequest_with_param_body(address: string, label: Label, body: object): Promise<Answer | undefined> {
    const headers = await this.tokenHeaders();
    return this.json(label, acceptPut, { url: address, method: 'PUT', headers, body: JSON.stringify(body) });
  }

  async postRequest_without_param(address: string, label: Label): Promise<Answer | undefined> {
    const headers = await this.tokenHeaders();
    return this.json(label, acceptAny, { url: address, method: 'POST', headers });
  }

  async postRequest_with_param(address: string, label: Label, body: object): Promise<Answer | undefined> {
    const headers = await this.tokenHeaders();
    return this.json(label, acceptAny, { url: address, method: 'POST', headers, body: JSON.stringify(body) });
  }

  postRequest_with_param_verifyotp(address: string, label: Label, body: object): Promise<Answer | undefined> {
    return this.postRequest_with_param(address, label, body);
  }

  async postRequest_with_param_and_formdata(address: string, label: Label, form: FormParts): Promise<Answer | undefined> {
    // The HTTP adapter completes this header with the form's boundary.
    const headers = await this.tokenHeaders('multipart/form-data');
    return this.json(
      label,
      acceptAny,
      { url: address, method: 'POST', headers, body: form },
      MULTIPART_TIMEOUT_MS,
    );
  }

  /** Read afresh for every request; the 9-character prefix never reaches the backend. */
  private async tokenHeaders(contentType = 'application/json'): Promise<Record<string, string>> {
    const stored = await this.deps.store._retrieveData(JWD_TOKEN);
    if (stored === undefined || stored === false) throw new TokenUnreadableError();
    return { 'Content-Type': contentType, Authorization: 'Bearer ' + stored.slice(TOKEN_PREFIX_LENGTH) };
  }

  private async json(
    label: Label,
    rule: JsonRule,
    request: Omit<HttpRequest, 'timeoutMs'>,
    timeoutMs = JSON_TIMEOUT_MS,
  ): Promise<Answer | undefined> {
    const response = await this.send(label, { ...request, timeoutMs });
    if (!response) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(response.text);
    } catch {
      this.deps.log.info(String(label), 'answer is not JSON, HTTP status', response.status);
      return undefined;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
      this.deps.log.info(String(label), 'answer is not a JSON object, HTTP status', response.status);
      // it carries no status at all: the variant's rule for any other status, and never the
      // value itself, since every caller reads its fields
      if (rule(NO_STATUS) === 'alert') this.showFailureAlert();
      return undefined;
    }
    const answer = parsed as Answer;
    const verdict = rule(answer);
    // Only the status goes to the log: answer bodies may carry tokens or OTP references.
    this.deps.log.debug(String(label), 'answer status', answer.status, verdict);
    if (verdict === 'accept') return answer;
    if (verdict === 'alert') this.showFailureAlert();
    return undefined;
  }

  /** The response, or undefined after a network failure or when the bound ran out. */
  private async send(label: Label, request: HttpRequest): Promise<HttpResponse | undefined> {
    const { clock, http, log } = this.deps;
    // Method and address only: headers and bodies may carry secrets.
    log.debug(String(label), request.method, request.url);
    let timer: number | undefined;
    const bound = new Promise<never>((_, reject) => {
      timer = clock.setTimeout(() => reject(new TimedOut(request.timeoutMs)), request.timeoutMs);
    });
    try {
      return await Promise.race([http.send(request), bound]);
    } catch (error) {
      log.info(String(label), 'request failed:', error instanceof Error ? error.message : 'unknown failure');
      return undefined;
    } finally {
      if (timer !== undefined) clock.clearTimeout(timer);
    }
  }

  private showFailureAlert(): void {
    if (this.failureAlertShown) return;
    // Set before showing, so failures arriving together still give one alert.
    this.failureAlertShown = true;
    this.deps.alerts.alert(FAILURE_ALERT_TITLE, FAILURE_ALERT_MESSAGE, [{ text: 'OK' }], { cancelable: false });
  }
}
