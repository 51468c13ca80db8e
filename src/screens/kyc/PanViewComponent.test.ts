/*
 * Drives the model against fake HTTP, camera, clock, storage and keyboard, and checks its state,
 * the requests it sends and its calls to the parent. One helper mounts a model, a second fills in
 * a valid entry, and the OTP tests add a third that builds on both to reach the OTP phase. Answers
 * are registered by path before the action that needs them and keep serving later requests to that
 * path, so a repeated submission needs no new setup. Time moves when a test advances the fake
 * clock, which makes the header delay and the countdown exact.
 */
import { formOf, jsonOf, kycDeps, tracker } from '../../../test/fakes/kyc';
import { flush } from '../../../test/fakes/platform';
import { PanViewComponent } from './PanViewComponent.model';
import { NO_ANSWER_TEXT, UNEXPECTED_TEXT } from './stepRequests';

/**
 * Parts of the address by which answers are registered and requests found; the send-otp address
 * carries a query after its path.
 */
const VALIDATE = '/validate-kyc';
const VERIFY = '/verify-kyc';
const SEND = '/kyc-verification/send-otp';
const CONFIRM = '/confirm-kyc';

/**
 * The same options configure the fakes and, through data and index, the props. The model comes
 * back already mounted but with the clock untouched, so the delayed header is still empty.
 */
async function pan(options: Parameters<typeof kycDeps>[0] & { data?: Record<string, unknown>; index?: number } = {}) {
  const t = kycDeps(options);
  const parent = jest.fn();
  const m = new PanViewComponent({ data: tracker(options.data), index_val: options.index ?? 0, parentFunction: parent, deps: t.deps });
  await m.componentDidMount();
  return { t, m, parent };
}

/** Trading type chosen, photo taken, number typed. */
async function ready(m: PanViewComponent, number = 'abcde1234f') {
  // The type has to come first: pan_pic_clicked stops with an error line while none is chosen. The
  // default number is in lower case, so a test that expects "ABCDE1234F" also covers the
  // upper-casing.
  m.selectTradingType('1');
  m.pan_pic_clicked();
  await m.openCamera();
  m.onChangeNumber(number);
}

/**
 * Both the id "4" and the boolean flag are needed to open the OTP entry. The masked number leaves
 * "9876" in the state.
 */
const OTP_SENT = { status: '200', kycVerificationStatusId: '4', otpValidationRequired: true, maskedPhoneNumber: 'XXXXXX9876' };

describe('PanViewComponent entry', () => {
  it('copies the tracker and sets the step header 600 ms after creation', async () => {
    // Index 1 is the second step, hence "Step 2" in the header below.
    const { t, m } = await pan({ index: 1 });
    // Pan_storeKycDocumentId is not declared in PanState; finding it here shows that tracker
    // fields are copied by prefix and not from a fixed list.
    expect(m.state).toMatchObject({
      Pan_kycTrackerId: 501,
      Pan_documentName: 'PAN',
      Pan_kycVerificationStatus: 'Pending',
      Pan_optional: false,
      Pan_index_val: 1,
      Pan_storeKycDocumentId: 9,
      user_company_terminal_id: 'ct77ab',
      public_ip_address: '203.0.113.7',
    });
    expect(m.state).toMatchObject({
      Pan_pic_name: '',
      Pan_pic_type: '',
      bill_png_one: '',
      bill_png_one_clicked: false,
      Pan_maskedPhoneNumber: '',
      Pan_confirm_detail: false,
      pan_name: '',
      companyname: '',
      start_editing: false,
      Pan_error_msg: '',
      Pan_pic_instruction: false,
      Pan_number_instruction: false,
      modal_closing: '',
    });
    // 599 ms and then one more pin the delay from both sides; a single advance of 600 would also
    // pass with a shorter delay.
    await t.clock.advance(599);
    expect(m.state.headerdisplay).toBe('');
    await t.clock.advance(1);
    expect(m.state.headerdisplay).toBe('Step 2: Provide PAN details');
  });

  it('needs a trading type before the photo', async () => {
    const { t, m } = await pan();
    // Goes through the photo box and not straight to pan_pic_clicked, so the unlocked path of
    // pressPhotoBox is covered as well.
    m.pressPhotoBox();
    expect(m.state.Pan_error_msg).toBe('Please choose your trading type first');
    expect(m.state.showPopup).toBe(false);
    expect(t.camera.launches).toEqual([]);
    m.selectTradingType('2');
    expect(m.state.Pan_error_msg).toBe('');
    m.pressPhotoBox();
    expect(m.state).toMatchObject({ showPopup: true, bill_png_one_clicked: true });
    // "Cancel" or a touch outside
    m.closePopup();
    expect(m.state.showPopup).toBe(false);
    // The popup opens again without a new choice, so closing it did not lose the trading type.
    m.pressPhotoBox();
    await m.openCamera();
    expect(t.camera.launches[0]).toMatchObject({ cameraType: 'back', includeBase64: true, maxWidth: 1000, maxHeight: 1000, quality: 1 });
    expect(m.state).toMatchObject({
      showPopup: false,
      Pan_pic_uri: 'file:///photo-1.jpg',
      Pan_pic_name: 'photo-1.jpg',
      Pan_pic_type: 'image/jpeg',
      bill_png_one: 'data:image/png;base64,QUJD',
    });
  });

  // The second row has both an error code and a picture: the error must win, or a photo from a
  // failed capture would be kept.
  it.each([
    ['cancel', { didCancel: true }],
    ['error "others"', { errorCode: 'others', assets: [{ uri: 'file:///x.jpg' }] }],
    ['no picture', { assets: [] }],
  ])('a camera %s closes the popup and keeps no photo', async (_name, result) => {
    const { t, m } = await pan();
    m.selectTradingType('1');
    m.pan_pic_clicked();
    // The fake camera returns this on its next launch, so it has to be set before openCamera.
    t.camera.next = result;
    await m.openCamera();
    expect(m.state).toMatchObject({ showPopup: false, Pan_pic_uri: '', bill_png_one: '' });
    expect(m.canSubmit).toBe(false);
  });

  // The one-letter "A" counts because canSubmit looks at emptiness, not form. The last row has a
  // perfect number and still stays inactive for want of a photo.
  it.each([
    [true, 'A', true],
    [true, '', false],
    [false, 'ABCDE1234F', false],
  ])('"Submit" with a photo %s and the number %j is active: %s', async (photo, number, active) => {
    const { m } = await pan();
    m.selectTradingType('1');
    m.pan_pic_clicked();
    if (photo) await m.openCamera();
    m.onChangeNumber(number);
    expect(m.canSubmit).toBe(active);
  });

  it('each "i" button opens and closes its own instructions; closing the sheet closes both', async () => {
    const { m } = await pan();
    const shown = () => [m.state.Pan_pic_instruction, m.state.Pan_number_instruction];
    expect(shown()).toEqual([false, false]);
    m.togglePicInstruction();
    expect(shown()).toEqual([true, false]);
    m.togglePicInstruction();
    expect(shown()).toEqual([false, false]);
    m.toggleNumberInstruction();
    expect(shown()).toEqual([false, true]);
    // The number instructions are still open from the step before, so both are open when
    // closeInstructions runs.
    m.togglePicInstruction();
    m.closeInstructions();
    expect(shown()).toEqual([false, false]);
  });

  it('keeps the number in upper case, at most 10 characters, and only while the field is open', async () => {
    const { m } = await pan();
    m.onChangeNumber('abcde1234f');
    expect(m.state).toMatchObject({ pan_number: 'ABCDE1234F', start_editing: true });
    // Twelve characters go in and the last two are dropped, which leaves the stored value equal to
    // the one before.
    m.onChangeNumber('abcde1234fgh');
    expect(m.state.pan_number).toBe('ABCDE1234F');
    // Sets the lock by hand to test the guard without going through an OTP request.
    m.setState({ Pan_gofocus: false });
    m.onChangeNumber('zzzzz');
    expect(m.state.pan_number).toBe('ABCDE1234F');
  });

  it('sends ABCDE1234F with the photo, in the form order', async () => {
    const { t, m } = await pan();
    t.http.json(VALIDATE, { status: '200', kycVerificationStatusId: '1' });
    await ready(m);
    await m.submitPAN();
    const req = t.http.requestsTo(VALIDATE)[0];
    expect(req?.url).toBe('https://api.example.test/kyc-service/api/v1/ct77ab/validate-kyc');
    expect(req?.headers['Content-Type']).toBe('multipart/form-data');
    // Compared as a list of pairs, so the order counts: the document number has to follow the
    // tracker id directly. The id is 501 in the state but the text "501" in the form.
    expect(formOf(req)).toEqual([
      ['kycTrackerId', '501'],
      ['kycDocumentNumber', 'ABCDE1234F'],
      ['ipAddress', '203.0.113.7'],
      ['userTerminalId', 'RET0042'],
      ['kycCompletionType', '1'],
      ['updatedBy', 'Asha'],
      ['kycFile', { uri: 'file:///photo-1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' }],
    ]);
  });

  // In turn: a digit where the last letter belongs, four letters and five digits, nothing, nine
  // characters, and a digit among the first five letters. Each fails the pattern, so the separate
  // length message does not appear.
  it.each(['ABCDE12345', 'ABCD12345F', '', 'ABCDE1234', 'ABC1D1234F'])('refuses %p and sends nothing', async (number) => {
    const { t, m } = await pan();
    await ready(m, number);
    await m.submitPAN();
    expect(m.state.Pan_error_msg).toBe('Please enter valid PAN number');
    expect(t.http.requestsTo(VALIDATE)).toEqual([]);
  });

  // The missing photo gives the same line as a bad number, since submitPAN tests both in one
  // condition.
  it('refuses a valid number without a photo', async () => {
    const { t, m } = await pan();
    m.onChangeNumber('ABCDE1234F');
    await m.submitPAN();
    expect(m.state.Pan_error_msg).toBe('Please enter valid PAN number');
    expect(t.http.requests.filter((r) => r.url.includes(VALIDATE))).toEqual([]);
    // taking the missing photo starts afresh: the line goes
    m.selectTradingType('1');
    // Choosing the type has just cleared the line, so it is put back to show that opening the
    // popup clears it too.
    m.setState({ Pan_error_msg: 'Please enter valid PAN number' });
    m.pressPhotoBox();
    expect(m.state).toMatchObject({ showPopup: true, Pan_error_msg: '' });
  });

  // The lookup fails during mounting and would succeed by the time of the submission. The form
  // still carries the fallback, so submitPAN does not look again; the OTP requests do, as a later
  // test shows.
  it('uses the fallback address when the lookup found none, without looking again', async () => {
    const t = kycDeps();
    t.publicIp.address = null;
    const m = new PanViewComponent({ data: tracker(), index_val: 0, parentFunction: jest.fn(), deps: t.deps });
    await m.componentDidMount();
    t.publicIp.address = '198.51.100.4';
    t.http.json(VALIDATE, { status: '200', kycVerificationStatusId: '1' });
    await ready(m);
    await m.submitPAN();
    expect(formOf(t.http.requestsTo(VALIDATE)[0])).toContainEqual(['ipAddress', '192.0.2.1']);
  });
});

describe('PanViewComponent outcome rules', () => {
  // An empty message is shown as it is, while a missing or non-empty one gives the general text.
  // The array is valid JSON but not an answer object, so it counts as no answer.
  it.each([
    ['no answer', 'network-failure', NO_ANSWER_TEXT],
    ['"400"', { status: '400', statusMessage: { description: 'Document unreadable' } }, 'Document unreadable'],
    ['"400" without a description', { status: '400' }, UNEXPECTED_TEXT],
    ['other status, empty message', { status: '500', message: '' }, ''],
    ['other status, a message', { status: '500', message: 'boom' }, UNEXPECTED_TEXT],
    ['other status, no message', { status: 'NO_CONTENT' }, UNEXPECTED_TEXT],
    ['an answer that is not an object', [1, 2], NO_ANSWER_TEXT],
  ])('%s', async (_name, answer, line) => {
    const { t, m, parent } = await pan();
    // The string is a marker that makes the fake fail the request; any other row is sent back as a
    // JSON body.
    if (answer === 'network-failure') t.http.on(VALIDATE, 'network-failure');
    else t.http.json(VALIDATE, answer);
    await ready(m);
    await m.submitPAN();
    expect(m.state.Pan_error_msg).toBe(line);
    // everything typed stays for another try
    expect(m.state).toMatchObject({ pan_number: 'ABCDE1234F', Pan_pic_uri: 'file:///photo-1.jpg', Pan_selectedOption: '1' });
    expect(parent).not.toHaveBeenCalled();
  });

  // The status is the number 200 here and text in the other rows, so the comparison must not
  // depend on the type. The id "2" is the one that completes a step.
  it('counts a numeric 200 as "200": "2" completes the step', async () => {
    const { t, m, parent } = await pan();
    t.http.json(VALIDATE, { status: 200, kycVerificationStatusId: '2' });
    await ready(m);
    await m.submitPAN();
    expect(parent).toHaveBeenCalledTimes(1);
    expect(m.state).toMatchObject({ Pan_kycVerificationStatus: 'Complete', Pan_process: false });
  });

  // The flag must be exactly true: the text "yes" does not start the OTP entry. With id "5" the
  // flag is ignored, and a masked number of the wrong type does not hold the OTP entry back.
  it.each([
    // answer, OTP entry starts
    ['missing id', { status: '200' }, false],
    ['id of the wrong type', { status: '200', kycVerificationStatusId: { x: 1 } }, false],
    ['unexpected id', { status: '200', kycVerificationStatusId: '9' }, false],
    ['"4" without the OTP flag', { status: '200', kycVerificationStatusId: '4', otpValidationRequired: 'yes' }, false],
    ['"4" with no OTP flag at all', { status: '200', kycVerificationStatusId: '4' }, false],
    ['"5" with the OTP flag', { ...OTP_SENT, kycVerificationStatusId: '5' }, false],
    ['"4" with a masked number of the wrong type', { ...OTP_SENT, maskedPhoneNumber: 12 }, true],
  ])('%s never throws and keeps the entries', async (_name, answer, otpEntry) => {
    const { t, m, parent } = await pan();
    t.http.json(VALIDATE, answer);
    await ready(m);
    await expect(m.submitPAN()).resolves.toBeUndefined();
    expect(m.state).toMatchObject({ pan_number: 'ABCDE1234F', Pan_pic_uri: 'file:///photo-1.jpg', Pan_process: true });
    // The entry is locked exactly when the OTP is asked for, so the two flags are opposites in
    // each row.
    expect(m.state).toMatchObject({ Pan_otp_required: otpEntry, Pan_gofocus: !otpEntry });
    expect(parent).not.toHaveBeenCalled();
  });

  it('a mismatch ("5") shows the line until the number is edited', async () => {
    const { t, m } = await pan();
    t.http.json(VALIDATE, { status: '200', kycVerificationStatusId: '5' });
    await ready(m);
    await m.submitPAN();
    expect(m.state.Pan_kycVerificationStatusId).toBe('5');
    expect(m.showMismatch).toBe(true);
    // The status id stays "5" after this edit; it is start_editing that hides the line.
    m.onChangeNumber('ABCDE1234G');
    expect(m.showMismatch).toBe(false);
  });

  it('two complete answers (a double press) report once', async () => {
    const { t, m, parent } = await pan();
    t.http.json(VALIDATE, { status: '200', kycVerificationStatusId: '2' });
    await ready(m);
    // Both calls start before either has an answer and both receive "2", so the second completion
    // has to be ignored for the parent to hear of it once.
    await Promise.all([m.submitPAN(), m.submitPAN()]);
    expect(parent).toHaveBeenCalledTimes(1);
  });

  it('a skip then a late complete answer report once, and skipping sends nothing', async () => {
    let release: () => void = () => {};
    const { t, m, parent } = await pan({ data: { optional: true } });
    // Holds the answer back until release() is called, which lets the skip happen while the
    // request is still open.
    t.http.on(VALIDATE, () => new Promise((resolve) => {
      release = () => resolve({ status: 200, text: JSON.stringify({ status: '200', kycVerificationStatusId: '2' }) });
    }));
    await ready(m);
    const pending = m.submitPAN();
    // Lets submitPAN get as far as the request, where the handler puts the real resolver into
    // release. Without this, release() would do nothing and the wait for pending would not end.
    await flush();
    // Counted after the submission has gone out, so any growth would come from the skip itself.
    const sent = t.http.requests.length;
    m.skip();
    expect(parent).toHaveBeenCalledTimes(1);
    expect(m.state.Pan_process).toBe(false);
    expect(t.http.requests.length).toBe(sent);
    release();
    await pending;
    expect(parent).toHaveBeenCalledTimes(1);
  });

  it('logs the fault and still finishes when parentFunction is not callable', async () => {
    const t = kycDeps();
    // A string in place of the callback: the step must still end, with Pan_process false, and
    // leave a log entry instead of throwing.
    const m = new PanViewComponent({ data: tracker(), index_val: 0, parentFunction: 'nope', deps: t.deps });
    await m.componentDidMount();
    t.http.json(VALIDATE, { status: '200', kycVerificationStatusId: '2' });
    await ready(m);
    await m.submitPAN();
    expect(m.state.Pan_process).toBe(false);
    expect(t.logText()).toContain('parentFunction is not a function');
  });
});

describe('PanViewComponent OTP', () => {
  // Returns with the countdown just started at 60 and the entry locked. The OTP answer stays
  // registered for validation, so a later submitPAN opens the OTP entry again.
  async function otpSent() {
    const r = await pan();
    r.t.http.json(VALIDATE, OTP_SENT);
    await ready(r.m);
    await r.m.submitPAN();
    return r;
  }

  // A number shorter than four characters is shown whole, because slice(-4) takes what there is.
  it.each([
    ['XXXXXX9876', '9876'],
    ['98', '98'],
    ['+91 XXXXX X1234', '1234'],
  ])('masked %p shows its last four %p', async (masked, shown) => {
    const { t, m } = await pan();
    t.http.json(VALIDATE, { ...OTP_SENT, maskedPhoneNumber: masked });
    await ready(m);
    await m.submitPAN();
    expect(m.state).toMatchObject({ Pan_otp_required: true, Pan_gofocus: false, Pan_maskedPhoneNumber: shown });
  });

  it('counts down from 60 to 2, then offers the resend; a resend starts at 60 again', async () => {
    const { t, m } = await otpSent();
    expect(m.state.timer).toBe(60);
    // One step a second: 58 seconds bring 60 down to 2, and the next second gives 1, where no
    // further tick is set.
    await t.clock.advance(58_000);
    expect(m.state.timer).toBe(2);
    await t.clock.advance(1000);
    expect(m.state.timer).toBe(1);
    // the countdown has stopped: the count stays at 1, where the view offers the resend
    await t.clock.advance(5000);
    expect(m.state).toMatchObject({ timer: 1, Pan_otp_required: true });

    t.http.json(SEND, { status: '200' });
    await m.ResendOTP();
    const req = t.http.requestsTo(SEND)[0];
    expect(req?.url).toBe(
      'https://api.example.test/kyc-service/api/v1/ct77ab/kyc-verification/send-otp?kycTrackerId=501&userId=RET0042',
    );
    expect(jsonOf(req)).toEqual({ updatedBy: 'Asha', otp: 'PAN', kycTrackerId: 501, userTerminalId: 'RET0042', ipAddress: '203.0.113.7' });
    // toEqual ignores the order of object keys, so the order in the sent body needs this check of
    // its own.
    expect(Object.keys(jsonOf(req) as object)).toEqual(['updatedBy', 'otp', 'kycTrackerId', 'userTerminalId', 'ipAddress']);
    expect(m.state.timer).toBe(60);
    await t.clock.advance(1000);
    expect(m.state.timer).toBe(59);
  });

  it('keeps at most five characters of the OTP and clears the error line as it is typed', async () => {
    const { m } = await otpSent();
    m.setState({ Pan_error_msg: 'Invalid OTP' });
    m.onChangeOtp('1234567');
    expect(m.state).toMatchObject({ pan_otp: '12345', Pan_error_msg: '' });
  });

  it('never runs two countdowns: an OTP mismatch then a new OTP counts down once', async () => {
    const { t, m } = await otpSent();
    // Brings the timer to 50 with a tick still pending. The mismatch reopens the entry without
    // stopping that chain, so the next start has to cancel it.
    await t.clock.advance(10_000);
    t.http.json(VERIFY, { status: '200', kycVerificationStatusId: '5' });
    m.onChangeOtp('12345');
    await m.submitOTP();
    expect(m.state).toMatchObject({ Pan_otp_required: false, Pan_gofocus: true, start_editing: false, pan_otp: '12345' });
    expect(m.showMismatch).toBe(true);
    await m.submitPAN();
    expect(m.state.timer).toBe(60);
    // With the old chain still alive, both would tick in this second and the timer would read 58.
    await t.clock.advance(1000);
    expect(m.state.timer).toBe(59);
    await t.clock.advance(3000);
    expect(m.state.timer).toBe(56);
  });

  it('a failed resend keeps the countdown where it is and shows the line', async () => {
    const { t, m } = await otpSent();
    // 59 seconds take the timer to its resting value of 1. An unconditional restart would put it
    // back to 60 despite the failure.
    await t.clock.advance(59_000);
    t.http.on(SEND, 'network-failure');
    await m.ResendOTP();
    expect(m.state.Pan_error_msg).toBe(NO_ANSWER_TEXT);
    expect(m.state.timer).toBe(1);
  });

  it('retries the public-IP lookup for the OTP requests', async () => {
    const t = kycDeps();
    t.publicIp.address = null;
    const m = new PanViewComponent({ data: tracker(), index_val: 0, parentFunction: jest.fn(), deps: t.deps });
    await m.componentDidMount();
    t.http.json(VALIDATE, OTP_SENT);
    await ready(m);
    await m.submitPAN();
    // The address becomes available after the validation request, so the value in the OTP body can
    // come only from a new lookup. That lookup also stores it in the state, as the last check
    // shows.
    t.publicIp.address = '198.51.100.4';
    t.http.json(VERIFY, { status: '200', kycVerificationStatusId: '9' });
    m.onChangeOtp('4321');
    await m.submitOTP();
    expect(jsonOf(t.http.requestsTo(VERIFY)[0])).toEqual({
      updatedBy: 'Asha',
      otp: '4321',
      kycTrackerId: 501,
      userTerminalId: 'RET0042',
      ipAddress: '198.51.100.4',
    });
    expect(m.state.public_ip_address).toBe('198.51.100.4');
  });

  it('a "4" to the OTP shows the confirmation; without company name or number it keeps the typed number', async () => {
    const { t, m } = await otpSent();
    // No company name and no document number in this answer: the first becomes an empty string,
    // the second falls back to what was typed.
    t.http.json(VERIFY, { status: '200', kycVerificationStatusId: '4', firstName: 'Asha', lastName: 'Rao' });
    await m.submitOTP();
    expect(m.state).toMatchObject({
      Pan_confirm_detail: true,
      pan_name: 'Asha Rao',
      pan_number: 'ABCDE1234F',
      companyname: '',
      headerdisplay: 'Step 1: Confirm company details',
    });
  });

  // A first name alone gives "Asha" with no space after it, "2" ends the step, and the unknown "9"
  // leaves the OTP entry open and the fields locked.
  it.each([
    [{ kycVerificationStatusId: '4', firstName: 'Asha' }, { Pan_confirm_detail: true, pan_name: 'Asha' }, false],
    [{ kycVerificationStatusId: '2' }, { Pan_process: false, Pan_kycVerificationStatus: 'Complete' }, true],
    [{ kycVerificationStatusId: '9' }, { Pan_confirm_detail: false, Pan_otp_required: true, Pan_gofocus: false }, false],
  ])('the OTP answer %j gives %j; step complete: %s', async (answer, state, complete) => {
    const { t, m, parent } = await otpSent();
    t.http.json(VERIFY, { status: '200', ...answer });
    await m.submitOTP();
    expect(m.state).toMatchObject(state);
    expect(parent).toHaveBeenCalledTimes(complete ? 1 : 0);
  });

  it('the number field and the photo box are locked while an OTP is awaited', async () => {
    const { m } = await otpSent();
    // A trading type is already chosen at this point, so the lock alone keeps the popup shut.
    m.pressPhotoBox();
    expect(m.state.showPopup).toBe(false);
  });

  // These answers complete nothing and set no line of their own, so an empty line at the end can
  // only come from the clearing at the start. The literal types kept by "as const" let m[method]
  // be called below.
  it.each([
    ['submitPAN', VALIDATE, { status: '200', kycVerificationStatusId: '9' }],
    ['ResendOTP', SEND, { status: '200' }],
    ['submitOTP', VERIFY, { status: '200', kycVerificationStatusId: '9' }],
    ['confirm_kyc', CONFIRM, { status: '200', kycVerificationStatusId: '9' }],
  ] as const)('%s clears an earlier error line', async (method, path, answer) => {
    const { t, m } = await otpSent();
    t.http.json(path, answer);
    m.setState({ Pan_error_msg: 'earlier' });
    await m[method]();
    expect(m.state.Pan_error_msg).toBe('');
  });

  it.each([
    ['onChangeNumber', 'ABCDE1234F'],
    ['onChangeOtp', '12345'],
  ] as const)('typing in %s clears the error line', async (method, text) => {
    const { m } = await pan();
    m.setState({ Pan_error_msg: 'earlier' });
    m[method](text);
    expect(m.state.Pan_error_msg).toBe('');
  });

  // Starts from the one combination that shows the line, then changes one condition at a time:
  // edited, no number, another id.
  it.each([
    ['5', 'ABCDE1234F', false, true],
    ['5', 'ABCDE1234F', true, false],
    ['5', '', false, false],
    ['1', 'ABCDE1234F', false, false],
  ])('status id %s, number %j, edited %s: mismatch line %s', async (id, number, editing, shown) => {
    const { m } = await pan();
    m.setState({ Pan_kycVerificationStatusId: id, pan_number: number, start_editing: editing });
    expect(m.showMismatch).toBe(shown);
  });

  it('a "4" with company name and number shows them', async () => {
    const { t, m } = await otpSent();
    // The returned number ends in Z where the typed one ends in F, so the check can tell which of
    // them is shown.
    t.http.json(VERIFY, {
      status: '200',
      kycVerificationStatusId: '4',
      firstName: 'Asha',
      lastName: 'Rao',
      companyName: 'Rao Traders',
      kycDocumentNumber: 'ABCDE1234Z',
    });
    await m.submitOTP();
    expect(m.state).toMatchObject({ companyname: 'Rao Traders', pan_number: 'ABCDE1234Z' });
  });

  it('confirms with the upper-cased company terminal id read afresh', async () => {
    const { t, m, parent } = await otpSent();
    t.http.json(VERIFY, { status: '200', kycVerificationStatusId: '4', firstName: 'A', lastName: 'B' });
    await m.submitOTP();
    // Changes the stored user info after mounting, when the state already holds "ct77ab". The
    // address has to show the new id in capitals, which proves that it was read again and not
    // taken from the state.
    t.kv.data.set('user_info', JSON.stringify({ companyTerminalId: 'ct88zz', given_name: 'Asha' }));
    t.http.json(CONFIRM, { status: '200', kycVerificationStatusId: '2' });
    await m.confirm_kyc();
    const req = t.http.requestsTo(CONFIRM)[0];
    expect(req?.url).toBe('https://api.example.test/kyc-service/api/v1/CT88ZZ/confirm-kyc');
    expect(jsonOf(req)).toEqual({ updatedBy: 'Asha', confirm: true, kycTrackerId: 501, ipAddress: '203.0.113.7' });
    expect(parent).toHaveBeenCalledTimes(1);
  });

  // The third row is a success with an id other than "2": no error line, but no completion either.
  it.each([
    ['already verified', { status: '400', statusMessage: { description: 'KYC Document already verified' } }, 'KYC Document already verified'],
    ['no answer', 'network-failure', NO_ANSWER_TEXT],
    ['other "200" id', { status: '200', kycVerificationStatusId: '4' }, ''],
  ])('confirmation: %s', async (_name, answer, line) => {
    const { t, m, parent } = await otpSent();
    if (answer === 'network-failure') t.http.on(CONFIRM, 'network-failure');
    else t.http.json(CONFIRM, answer);
    // Called straight from the OTP phase, without the confirmation being shown, since confirm_kyc
    // does not look at Pan_confirm_detail.
    await m.confirm_kyc();
    expect(m.state.Pan_error_msg).toBe(line);
    expect(parent).not.toHaveBeenCalled();
  });

  it('" click here" starts the entry again and leaves the header, the flag and the timer', async () => {
    const { t, m } = await otpSent();
    t.http.json(VERIFY, { status: '200', kycVerificationStatusId: '4', firstName: 'A', lastName: 'B', companyName: 'C' });
    await m.submitOTP();
    // Taken after the "4" answer has changed the header, so the check below shows that
    // clearPanpage leaves that header, the edit flag and the timer as they were.
    const before = { headerdisplay: m.state.headerdisplay, start_editing: m.state.start_editing, timer: m.state.timer };
    m.clearPanpage();
    expect(m.state).toMatchObject({
      ...before,
      Pan_confirm_detail: false,
      Pan_pic_uri: '',
      bill_png_one: '',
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
  });

  it('never logs the OTP, the document number or the photo', async () => {
    // Debug logging is switched on so that the checks also cover what is written at that level.
    const t = kycDeps({ settings: { SHOW_DEBUG_LOG: 'true' } });
    t.camera.next = { assets: [{ uri: 'file:///p.jpg', base64: 'U0VDUkVUUElYRUxT', fileName: 'p.jpg', type: 'image/jpeg' }] };
    const m = new PanViewComponent({ data: tracker(), index_val: 0, parentFunction: jest.fn(), deps: t.deps });
    await m.componentDidMount();
    t.http.json(VALIDATE, OTP_SENT);
    await ready(m, 'QWERT6789Y');
    await m.submitPAN();
    // A failing request brings the error path, with the OTP in its body, under the same check.
    t.http.on(VERIFY, 'network-failure');
    m.onChangeOtp('80417');
    await m.submitOTP();
    const logged = t.logText();
    // An empty log would pass the three checks below without proving anything.
    expect(logged).not.toBe('');
    expect(logged).not.toContain('QWERT6789Y');
    expect(logged).not.toContain('80417');
    expect(logged).not.toContain('U0VDUkVUUElYRUxT');
  });
});

describe('PanViewComponent keyboard margin', () => {
  it.each([
    ['ios', 300],
    ['android', 0],
  ] as const)('on %s the margin is %i while the keyboard shows', async (os, margin) => {
    const { t, m } = await pan({ os });
    // The fake keyboard reports 280, yet the margin on iOS is 300: it is a fixed value, not the
    // reported height. On Android it stays 0.
    t.keyboard.show(280);
    expect(m.state.paddingforkeyboeard).toBe(margin);
    t.keyboard.hide();
    expect(m.state.paddingforkeyboeard).toBe(0);
    m.remove();
    // Both listeners were handed to own(), so remove() must drop the pair.
    expect(t.keyboard.listenerCount).toBe(0);
  });

  it('stops the countdown when removed', async () => {
    const { t, m } = await pan();
    t.http.json(VALIDATE, OTP_SENT);
    await ready(m);
    await m.submitPAN();
    m.remove();
    // Counts all timers, not just the countdown: the clock has not moved since mounting, so the
    // delayed header has to be cancelled as well.
    expect(t.clock.pendingTimers).toBe(0);
  });
});
