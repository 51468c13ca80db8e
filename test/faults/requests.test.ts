// Fault injection for the request service, every operation of the catalogue and each caller.
import { FAILURE_ALERT_TITLE, JSON_TIMEOUT_MS, MULTIPART_TIMEOUT_MS, TokenUnreadableError } from '../../src/net/RequestService';
import type { ApiCatalogue } from '../../src/net/types';
import type { HttpResponse } from '../../src/platform/ports';
import { CertificateViewComponent } from '../../src/screens/kyc/CertificateViewComponent.model';
import { PanViewComponent } from '../../src/screens/kyc/PanViewComponent.model';
import { SelfieViewComponent } from '../../src/screens/kyc/SelfieViewComponent.model';
import { NO_ANSWER_TEXT, UNEXPECTED_TEXT } from '../../src/screens/kyc/stepRequests';
import { LIST_201_TEXT, LIST_FAILED_TEXT, UserKYC } from '../../src/screens/kyc/UserKYC.model';
import { MyComponent } from '../../src/screens/splash/MyComponent';
import { LANDING_PAGE_VARIANT, PORTAL_HOST_VARIANT, WANDRY_PAGE_VARIANT } from '../../src/services';
import { screenWith, SESSION } from '../../src/services/__fixtures__/harness';
import { BIOMETRIC_REFRESH, ERROR_IN_VERSIONING, FCM_TOKEN, JWD_TOKEN } from '../../src/storage/keys';
import { createTestDeps } from '../fakes/deps';
import { kycDeps, tracker } from '../fakes/kyc';
import { flush, type FakeResponder } from '../fakes/platform';
import { leaksIn } from '../properties/common';

/**
 * Not JSON, so parsing it fails whatever HTTP status it comes with.
 */
const HTML = '<!doctype html><html><body>Service unavailable</body></html>';

/** Each fault as the server (or the line) produces it. */
const FAULTS: Record<string, FakeResponder> = {
  'dropped connection': 'network-failure',
  'stall past the timeout': 'stall',
  'HTTP 500 with an HTML page': { status: 500, text: HTML },
  'HTTP 200 with an HTML page': { status: 200, text: HTML },
  'HTTP 502 with an empty body': { status: 502, text: '' },
  'truncated JSON': { status: 200, text: '{"status":"200","pendingKycTrackers":[{"inputT' },
  'a JSON array': { status: 200, text: '[{"status":"200"}]' },
  'JSON null': { status: 200, text: 'null' },
  'numeric status 200': { status: 200, text: '{"status":200,"kycVerificationStatusId":"2"}' },
  'status missing': { status: 200, text: '{"message":"done"}' },
  '"401"': { status: 401, text: '{"status":"401"}' },
  '"400" without its description': { status: 400, text: '{"status":"400"}' },
  '"500" with a message': { status: 500, text: '{"status":"500","message":"failed"}' },
};
/**
 * The table is declared with string keys, so this type accepts any string. A misspelled fault name
 * passes the type check and gives undefined at lookup.
 */
type FaultName = keyof typeof FAULTS;

/**
 * 'answer' means the call resolves with a value. Both others resolve with undefined, and they
 * differ in whether the failure alert appears. None of the three is a rejection.
 */
type Outcome = 'answer' | 'nothing' | 'nothing+alert';
/**
 * 'get' and 'put' judge the status text in the body and differ in what they accept and whether a
 * refusal raises the alert. 'any' hands over each JSON object and leaves the judging to the
 * caller.
 */
type Rule = 'get' | 'put' | 'any';

/** What each variant makes of a JSON object answer, by its status text. */
function jsonOutcome(rule: Rule, status: unknown): Outcome {
  // Statuses are compared as texts, so the numeric 200 is refused by both 'get' and 'put': the
  // first gives 'nothing+alert', the second 'nothing'.
  if (rule === 'any') return 'answer';
  if (rule === 'put') return status === '200' || status === '201' || status === 'NO_CONTENT' ? 'answer' : 'nothing';
  if (status === '200' || status === '201') return 'answer';
  return status === '401' ? 'nothing' : 'nothing+alert';
}

/**
 * Works out the expected result from the fault itself, so a new entry in the table is covered
 * without a list of results to extend.
 */
function expectedOutcome(rule: Rule, fault: FakeResponder): Outcome {
  // The text faults are the dropped connection and the stall. No answer arrives, so there is no
  // status to judge and no alert.
  if (typeof fault === 'string') return 'nothing';
  const r = fault as HttpResponse;
  let parsed: unknown;
  try {
    // The HTML pages, the empty body and the truncated text end here. An HTTP 500 with HTML is
    // therefore silent for the JSON operations, while it raises the alert for the page operation.
    parsed = JSON.parse(r.text);
  } catch {
    return 'nothing';
  }
  // JSON that is not an object has no status: the rule for any other status, never handed over
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return rule === 'any' ? 'nothing' : jsonOutcome(rule, undefined);
  // Reads the status inside the body; the HTTP status plays no part for the JSON operations.
  return jsonOutcome(rule, (parsed as { status?: unknown }).status);
}

/** The page variant hands over the HTTP answer itself. */
function expectedPageOutcome(fault: FakeResponder): Outcome {
  if (typeof fault === 'string') return 'nothing';
  const { status } = fault as HttpResponse;
  // Goes by the HTTP status and ignores the body: a 200 with an HTML page is an answer here but
  // nothing under the JSON rules, and a 502 with an empty body raises the alert.
  if (status === 200 || status === 201) return 'answer';
  return status === 401 ? 'nothing' : 'nothing+alert';
}

/**
 * The query carries a one-time code so that the leak check has something to look for in logged
 * addresses.
 */
const ADDRESS = 'https://api.example.test/op?userId=U1&otp=73915';

type Call = (api: ApiCatalogue) => Promise<unknown>;
/**
 * Each row holds the operation, the rule for its answers, whether it sends the bearer token, the
 * time bound it runs under, and a call with minimal arguments. `validate_kyc` is the one row with
 * the multipart bound.
 */
const OPERATIONS: [keyof ApiCatalogue, Rule | 'page', boolean, number, Call][] = [
  ['version_controlling', 'get', false, JSON_TIMEOUT_MS, (a) => a.version_controlling(ADDRESS, 'v')],
  ['version_controllingHTML', 'page', false, JSON_TIMEOUT_MS, (a) => a.version_controllingHTML(ADDRESS, 'v')],
  ['check_jwt_token_status', 'any', true, JSON_TIMEOUT_MS, (a) => a.check_jwt_token_status(ADDRESS, 'j')],
  ['Biometrics_enable_disable', 'put', true, JSON_TIMEOUT_MS, (a) => a.Biometrics_enable_disable(ADDRESS, 'b', { biometricEanbled: 'false' })],
  ['PushNotification_enable_disable', 'put', true, JSON_TIMEOUT_MS, (a) => a.PushNotification_enable_disable(ADDRESS, 'p', { notificationEnabled: false })],
  ['pending_kyc_document', 'get', true, JSON_TIMEOUT_MS, (a) => a.pending_kyc_document(ADDRESS, 'k')],
  ['validate_kyc', 'any', true, MULTIPART_TIMEOUT_MS, (a) => a.validate_kyc(ADDRESS, 'k', [{ name: 'kycTrackerId', value: '1' }])],
  ['verify_kyc', 'any', true, JSON_TIMEOUT_MS, (a) => a.verify_kyc(ADDRESS, 'k', { otp: '73915' })],
  ['send_otp', 'any', true, JSON_TIMEOUT_MS, (a) => a.send_otp(ADDRESS, 'k', { otp: 'PAN' })],
  ['confirm_kyc', 'any', true, JSON_TIMEOUT_MS, (a) => a.confirm_kyc(ADDRESS, 'k', { confirm: true })],
  ['user_consent', 'any', true, JSON_TIMEOUT_MS, (a) => a.user_consent(ADDRESS, 'k', { consent: true })],
];

/**
 * Crosses 11 operations with 13 faults, which gives 143 cases.
 */
const CASES = OPERATIONS.flatMap(([op, rule, token, timeout, call]) =>
  (Object.keys(FAULTS) as FaultName[]).map((fault) => [op, fault, rule, token, timeout, call] as const),
);

describe('every catalogue operation under every fault', () => {
  it.each(CASES)('%s with %s completes with its stated outcome', async (_op, fault, rule, needsToken, timeout, call) => {
    // Debug logging is on so that the leak check at the end also covers debug lines.
    const t = createTestDeps({ settings: { SHOW_DEBUG_LOG: 'true' } });
    await t.store._storeData(JWD_TOKEN, SESSION);
    t.http.on('/op', FAULTS[fault] as FakeResponder);
    let settled: { value?: unknown; error?: unknown } | undefined;
    // Not awaited, because a stalled call settles only after fake time moves and awaiting it here
    // would hang the test. Both ways of settling are captured, so a rejection shows up as a failed
    // expectation.
    call(t.api).then(
      (value) => (settled = { value }),
      (error) => (settled = { error }),
    );
    await flush();
    if (fault === 'stall past the timeout') {
      // Pins the bound to the millisecond: still pending at `timeout - 1`, settled one millisecond
      // later. The other faults must settle through promises alone, with no time passing.
      await t.clock.advance(timeout - 1);
      expect(settled).toBeUndefined();
      await t.clock.advance(1);
    }
    expect(settled).toBeDefined();
    expect(settled?.error).toBeUndefined();
    const expected = rule === 'page' ? expectedPageOutcome(FAULTS[fault] as FakeResponder) : expectedOutcome(rule, FAULTS[fault] as FakeResponder);
    // Checks that something was handed over, not what it contains.
    if (expected === 'answer') expect(settled?.value).toBeDefined();
    else expect(settled?.value).toBeUndefined();
    expect(t.alerts.titles()).toEqual(expected === 'nothing+alert' ? [FAILURE_ALERT_TITLE] : []);
    // the bound is always cleared: nothing of the request is left running
    expect(t.clock.pendingTimers).toBe(0);
    // the request was sent with the bearer token and never logged it, nor the address's query
    if (needsToken) expect(t.http.requests[0]?.headers.Authorization).toBe('Bearer ' + SESSION.slice(9));
    // `slice(9)` cuts off the nine characters of `jwtToken_`, leaving the bare token. The second
    // text is the code that appears both in the address and in some request bodies.
    expect(leaksIn(t.logText(), [SESSION.slice(9), '73915'])).toEqual([]);
  });

  // Leaves out the two version checks, which send no token.
  it.each(OPERATIONS.filter(([, , token]) => token).map(([op, , , , call]) => [op, call] as const))(
    '%s without a readable token raises TokenUnreadableError, sending nothing',
    async (_op, call) => {
      const t = createTestDeps();
      // An unreadable token is the one failure here that rejects. Callers can so tell it from a
      // server fault, which resolves with undefined, and they have to catch it.
      t.secureStore.failReads = true;
      await expect(call(t.api)).rejects.toBeInstanceOf(TokenUnreadableError);
      expect(t.http.requests).toEqual([]);
    },
  );

  it('shows the failure alert once per run, however many requests fail', async () => {
    const t = createTestDeps();
    t.http.on('/op', { status: 503, text: '{"status":"503"}' });
    // Three failures at once and a later one, through both the JSON and the page operation. The
    // mark that an alert was shown must be shared by them and outlast the individual requests.
    await Promise.all([t.api.version_controlling(ADDRESS, 'a'), t.api.version_controlling(ADDRESS, 'b'), t.api.version_controllingHTML(ADDRESS, 'c')]);
    // The catch keeps a rejection over the token from ending the test, since the number of alerts
    // is what counts.
    await t.api.pending_kyc_document(ADDRESS, 'd').catch(() => undefined);
    expect(t.alerts.titles()).toEqual([FAILURE_ALERT_TITLE]);
  });
});

// ------------------------------------------------------------ callers

const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

/**
 * Goes one millisecond past the multipart bound. The callers below also use it to end stalled JSON
 * requests, so it has to stay long enough for both bounds.
 */
async function settle(clock: { advance(ms: number): Promise<void> }) {
  await flush();
  await clock.advance(MULTIPART_TIMEOUT_MS + 1);
}

describe('the splash under version-check faults', () => {
  // the JSON check fails in every way; the page check then decides
  it.each(FAULT_NAMES.flatMap((json) => (['dropped connection', 'HTTP 200 with an HTML page', 'HTTP 500 with an HTML page'] as FaultName[]).map((page) => [json, page] as const)))(
    'JSON check %s, page check %s: portal host or maintenance, never stuck',
    async (json, page) => {
      const t = createTestDeps();
      // Both version checks go to addresses with the same fragment, so the order tells them apart:
      // the first request gets the JSON fault and later ones get the page fault.
      let n = 0;
      t.http.on('app-versions', (req) => {
        const r = n++ === 0 ? FAULTS[json] : FAULTS[page];
        return typeof r === 'function' ? r(req) : (r as HttpResponse | 'network-failure' | 'stall');
      });
      const m = new MyComponent(t.deps);
      // Awaited before any time has moved, so the mount must not wait for the version check;
      // otherwise the stall case would hang here.
      await m.componentDidMount();
      await settle(t.clock);
      // The page check starts only once the JSON check has ended, so a second round gives it and
      // the steps after it time to finish.
      await settle(t.clock);
      // The number of requests shows which way the splash went: one means it moved on after the
      // JSON check, two means the page check decided.
      const asked = t.http.requests.length;
      if (asked === 1) {
        // a "201" or an accepted answer without data opens the portal host without a page check
        expect(t.moves.last()).toEqual({ kind: 'push', route: 'All_In_One_Base', params: undefined });
        return;
      }
      expect(asked).toBe(2);
      // True only for the HTML page served with HTTP 200. The dropped connection is a plain text
      // without a `status`, so it takes the other branch together with the HTTP 500.
      if ((FAULTS[page] as HttpResponse).status === 200) {
        expect(m.state.maintananceUri).toContain('&device_id=');
        // The maintenance page is shown by the splash itself, so no navigation may happen.
        expect(t.moves.moves).toEqual([]);
      } else {
        expect(t.moves.moves).toEqual([{ kind: 'push', route: 'All_In_One_Base', params: undefined }]);
        expect((t.platform.store as unknown as { data: Map<string, string> }).data.get(ERROR_IN_VERSIONING)).toBe('1');
      }
    },
  );
});

describe('the KYC container under list faults', () => {
  // The numeric 200 belongs here as well: the list operation accepts the text "200" only, so the
  // container gets no answer. The KYC steps further down treat the same fault as a success.
  it.each(FAULT_NAMES)('%s shows the failure line and no step', async (fault) => {
    const t = kycDeps();
    t.http.on('/pending-kyc-document', FAULTS[fault] as FakeResponder);
    const m = new UserKYC(t.deps);
    // Left running, since under a stall the mount can finish only after `settle` moves the clock.
    void m.componentDidMount();
    await settle(t.clock);
    expect(m.state.response_pending).toBe(false);
    expect(m.state.pending_kyc_error).toBe(LIST_FAILED_TEXT);
    expect(m.stepViews()).toEqual([]);
  });

  it('a "201" shows its own line', async () => {
    const t = kycDeps();
    // The request service accepts "201" and hands the answer over, so it is the container that has
    // to recognise it and choose the separate line.
    t.http.json('/pending-kyc-document', { status: '201' });
    const m = new UserKYC(t.deps);
    await m.componentDidMount();
    expect(m.state.pending_kyc_error).toBe(LIST_201_TEXT);
  });

  it('an unreadable token shows the failure line (the raise is caught)', async () => {
    const t = kycDeps();
    t.secureStore.failReads = true;
    const m = new UserKYC(t.deps);
    // The mount has to resolve: a rejection passing through it would have no caller to catch it.
    await expect(m.componentDidMount()).resolves.toBeUndefined();
    expect(m.state.pending_kyc_error).toBe(LIST_FAILED_TEXT);
  });
});

/** The error line each fault gives in a KYC step; null: the answer is acted on (numeric 200 counts). */
function stepLine(fault: FaultName): string | null {
  // Readable JSON objects with a status other than success give the "unexpected" line. The default
  // takes the rest: no answer, text that cannot be parsed, an array and null. A fault added to the
  // table lands there unless it gets a case of its own.
  switch (fault) {
    case 'numeric status 200':
      return null;
    case '"400" without its description':
    case '"401"':
    case '"500" with a message':
    case 'status missing':
      return UNEXPECTED_TEXT;
    default:
      return NO_ANSWER_TEXT;
  }
}

/**
 * A row names the operation to break, the title and a maker that brings a new step to the point
 * just before its request. `run` sends that request. `line` and `entries` are functions so that
 * they read the state when called, before and after the fault.
 */
type StepCase = [string, string, (t: ReturnType<typeof kycDeps>, done: () => void) => Promise<{ run: () => Promise<void>; line: () => string; entries: () => unknown }>];

/**
 * Accepted, but with id "4" and not the completing "2", so the PAN step goes on to ask for the
 * one-time code.
 */
const PAN_OTP = { status: '200', kycVerificationStatusId: '4', otpValidationRequired: true, maskedPhoneNumber: 'XXXXXX9876' };

/** A PAN step with its trading type, photo and number entered, ready to submit. */
async function panWithEntries(t: ReturnType<typeof kycDeps>, done: () => void): Promise<PanViewComponent> {
  const m = new PanViewComponent({ data: tracker(), index_val: 0, parentFunction: done, deps: t.deps });
  await m.componentDidMount();
  m.selectTradingType('1');
  m.pan_pic_clicked();
  // The fake camera returns its default picture, so the photo entry is filled without further
  // set-up.
  await m.openCamera();
  m.onChangeNumber('QWERT1234Z');
  return m;
}

const STEP_CASES: StepCase[] = [
  [
    'validate_kyc',
    'PAN submitPAN',
    async (t, done) => {
      const m = await panWithEntries(t, done);
      return { run: () => m.submitPAN(), line: () => m.state.Pan_error_msg, entries: () => [m.state.pan_number, m.state.Pan_pic_uri] };
    },
  ],
  [
    'send_otp',
    'PAN ResendOTP',
    async (t, done) => {
      const m = new PanViewComponent({ data: tracker(), index_val: 0, parentFunction: done, deps: t.deps });
      await m.componentDidMount();
      return { run: () => m.ResendOTP(), line: () => m.state.Pan_error_msg, entries: () => [m.state.pan_otp] };
    },
  ],
  [
    'verify_kyc',
    'PAN submitOTP',
    async (t, done) => {
      // Answers the submit made during set-up. The fault is registered later and for
      // `/verify-kyc`, so the two do not meet.
      t.http.json('/validate-kyc', PAN_OTP);
      const m = await panWithEntries(t, done);
      await m.submitPAN();
      m.onChangeOtp('73915');
      return { run: () => m.submitOTP(), line: () => m.state.Pan_error_msg, entries: () => [m.state.pan_otp, m.state.pan_number] };
    },
  ],
  [
    'confirm_kyc',
    'PAN confirm_kyc',
    async (t, done) => {
      const m = new PanViewComponent({ data: tracker(), index_val: 0, parentFunction: done, deps: t.deps });
      await m.componentDidMount();
      // The step holds no typed entries at this point, so the later comparison is of two empty
      // lists.
      return { run: () => m.confirm_kyc(), line: () => m.state.Pan_error_msg, entries: () => [] };
    },
  ],
  [
    'validate_kyc',
    'certificate submit_IFSC',
    async (t, done) => {
      const m = new CertificateViewComponent({ data: tracker({ inputType: 'UPLOAD' }), index_val: 1, parentFunction: done, deps: t.deps });
      await m.componentDidMount();
      m.pressPhotoBox();
      await m.openCamera();
      return { run: () => m.submit_IFSC(), line: () => m.state.IFSC_error_msg, entries: () => [m.state.IFSC_uri] };
    },
  ],
  [
    'validate_kyc',
    'selfie Submit_Profile_Pic',
    async (t, done) => {
      // The detector finds no face by default, so one has to be set before the camera opens. In
      // the default 1000 by 1000 picture this frame runs from 300 to 700 both ways, which puts its
      // centre at 500, the middle.
      t.faceDetector.faces = [{ frame: { left: 300, top: 300, width: 400, height: 400 } }];
      const m = new SelfieViewComponent({ data: tracker({ inputType: 'SELFIE' }), index_val: 2, parentFunction: done, deps: t.deps });
      await m.componentDidMount();
      m.onChangeName('Asha Rao');
      m.pressPhotoBox();
      await m.launchSelfieCamera();
      // The picture is taken over as the entry only after this confirmation, so it comes before
      // the submit.
      m.Use_selfie();
      return { run: () => m.Submit_Profile_Pic(), line: () => m.state.PP_error_msg, entries: () => [m.state.PP_uri, m.state.PP_userName] };
    },
  ],
];

/**
 * Address fragments by operation name. A new operation in the step cases needs an entry here,
 * because the cast at the lookup hides a missing one.
 */
const ROUTE: Record<string, string> = {
  validate_kyc: '/validate-kyc',
  send_otp: '/send-otp',
  verify_kyc: '/verify-kyc',
  confirm_kyc: '/confirm-kyc',
};

describe('the KYC steps under request faults', () => {
  // Six steps under 13 faults make 78 cases.
  it.each(STEP_CASES.flatMap(([op, name, make]) => FAULT_NAMES.map((fault) => [name, op, fault, make] as const)))(
    '%s (%s) with %s: its line, the entries kept, completed only on "2"',
    async (_name, op, fault, make) => {
      const t = kycDeps({ settings: { SHOW_DEBUG_LOG: 'true' } });
      let completions = 0;
      const step = await make(t, () => void completions++);
      // Taken before the fault is in place, as the text to compare with after the failed request.
      const entries = JSON.stringify(step.entries());
      // Registered after the set-up, so the requests made there are not hit. Being the newest
      // route, it also wins over an answer the set-up gave for the same address.
      t.http.on(ROUTE[op] as string, FAULTS[fault] as FakeResponder);
      void step.run();
      await settle(t.clock);
      const line = stepLine(fault);
      if (line === null) {
        // a numeric 200 with the complete id counts as "200" in a step
        expect(step.line()).toBe('');
        // The numeric 200 also carries id "2", which completes the step. Sending the code again is
        // the exception: it finishes nothing, so the parent is not called.
        expect(completions).toBe(op === 'send_otp' ? 0 : 1);
      } else {
        expect(step.line()).toBe(line);
        expect(completions).toBe(0);
        // After a failed request the user must be able to try again without entering everything
        // once more.
        expect(JSON.stringify(step.entries())).toBe(entries);
      }
      // The one-time code, the PAN typed in and the bare token of the stored session. The check
      // runs with debug logging on.
      expect(leaksIn(t.logText(), ['73915', 'QWERT1234Z', 'header.payload.sig'])).toEqual([]);
    },
  );
});

describe('the device services under registration faults', () => {
  // None of the faults counts as accepted, not even the numeric 200, because registration goes by
  // the 'put' rule with its text statuses.
  it.each(FAULT_NAMES)('biometric refresh with %s keeps the refresh flag at "1"', async (fault) => {
    const s = await screenWith(PORTAL_HOST_VARIANT);
    await s.store._storeData(BIOMETRIC_REFRESH, '1');
    s.http.on('biometric-service', FAULTS[fault] as FakeResponder);
    void s.services.biometric.refreshAfterHomePage();
    await settle(s.clock);
    // only an accepted answer ends the pending refresh
    expect(s.http.requestsTo('biometric-service')).toHaveLength(1);
    expect(s.kv.data.get(BIOMETRIC_REFRESH)).toBe('1');
  });

  it.each(FAULT_NAMES)('push registration with %s leaves the stored push token as written', async (fault) => {
    const s = await screenWith(PORTAL_HOST_VARIANT);
    s.http.on('push-service', FAULTS[fault] as FakeResponder);
    // The push service is optional on the services object. If the variant had none, this line
    // would do nothing and the expectations below would fail.
    void s.services.push?._getFCMToken('notification_on');
    await settle(s.clock);
    // The default token of the fake push port. It is stored whether or not the server took the
    // registration, so a refusal must not remove it.
    expect(s.kv.data.get(FCM_TOKEN)).toBe('fcm-token-abc');
    // Exactly one request: a failed registration is not repeated within the time that `settle`
    // covers.
    expect(s.http.requestsTo('push-service')).toHaveLength(1);
  });
});

describe('each screen variant of the device services under registration faults', () => {
  // what each screen would show after an accepted call; a refused or failed call shows none of it
  const VARIANTS = [
    ['portal host', PORTAL_HOST_VARIANT],
    ['landing page', LANDING_PAGE_VARIANT],
    ['travel page', WANDRY_PAGE_VARIANT],
  ] as const;

  // Three variants under 13 faults make 39 cases.
  it.each(VARIANTS.flatMap(([name, variant]) => FAULT_NAMES.map((fault) => [name, fault, variant] as const)))(
    '%s, biometric switch-off with %s: the busy indicator ends and no success is shown',
    async (_name, fault, variant) => {
      const s = await screenWith(variant);
      // The fake starts without keys, so they are set here to play a device on which biometrics
      // are switched on.
      s.biometrics.keysExist = true;
      s.http.on('biometric-service', FAULTS[fault] as FakeResponder);
      void s.services.biometric.disable_biometric('false');
      await settle(s.clock);
      expect(s.http.requestsTo('biometric-service')).toHaveLength(1);
      const busy = variant.biometric.busy;
      // `busy` names the state field of the indicator. For a variant without one, only the absence
      // of a success message is checked.
      if (busy) expect(s.state[busy]).toBe(false);
      expect(s.alerts.titles()).not.toContain('Biometric Disabled!');
      // Undefined means that the field was never set; even an explicit false would fail here.
      expect(s.state.open_modal_after_deny).toBeUndefined();
    },
  );

  // Runs for the landing page alone, whose loader and notice fields are the ones checked below.
  it.each(FAULT_NAMES)('landing page, notification switch-off with %s: the loader ends and no notice is shown', async (fault) => {
    const s = await screenWith(LANDING_PAGE_VARIANT);
    s.http.on('push-service', FAULTS[fault] as FakeResponder);
    void s.services.push?.Push_notification_stop_Service();
    await settle(s.clock);
    expect(s.http.requestsTo('push-service')).toHaveLength(1);
    // Compared strictly with false, so a field that was never set would not pass.
    expect(s.state.TabLoading).toBe(false);
    expect(s.state.open_modal_after_notificationdeny_myaccount).toBeUndefined();
  });
});
