/*
 * Tests the certificate step's model with a fake camera, fake HTTP answers and a tracker record
 * built for each case. The tests follow the user's path from mounting through the photo to
 * submitting, and check the state, the form sent and the call to the parent. A step counts as done
 * just for the right status id; after other answers the photo must still be there for another try.
 */
import { formOf, kycDeps, tracker } from '../../../test/fakes/kyc';
import { CertificateViewComponent } from './CertificateViewComponent.model';
import { NO_ANSWER_TEXT } from './stepRequests';

const VALIDATE = '/validate-kyc';

/**
 * `data` is spread last, so a test can override any tracker field. Mounting is awaited, which
 * means the user information has been read before the test goes on.
 */
async function certificate(data: Record<string, unknown> = {}, index = 0) {
  const t = kycDeps();
  const parent = jest.fn();
  const m = new CertificateViewComponent({
    data: tracker({ inputType: 'UPLOAD', documentName: 'GST', kycTrackerId: 'T-2', ...data }),
    index_val: index,
    parentFunction: parent,
    deps: t.deps,
  });
  await m.componentDidMount();
  return { t, m, parent };
}

/**
 * Takes the same two steps as the user: the press opens the popup, and the camera then fills the
 * photo fields and closes it.
 */
async function withPhoto(m: CertificateViewComponent) {
  m.pressPhotoBox();
  await m.openCamera();
}

describe('CertificateViewComponent', () => {
  it('numbers its header by its index in the whole list', async () => {
    const { t, m } = await certificate({}, 1);
    // The header text starts empty and is filled in after a delay, so the clock has to move before
    // it can be read.
    await t.clock.advance(600);
    expect(m.state.headerdisplay).toBe('Step 2: GST');
  });

  it.each([
    ['an empty number', '', false],
    ['no number', undefined, false],
    ['a number', '27AAAAA0000A1Z5', true],
  ])('with %s the code line shows: %s, and shows the stored code', async (_name, number, shown) => {
    const { m } = await certificate({ kycDocumentNumber: number });
    expect(m.showCodeLine).toBe(shown);
    // The company code is the same in each row, whether the line shows or not: it comes from the
    // user information and not from the tracker's number.
    expect(m.state.IFSC_number).toBe('CC-9001');
  });

  it('cancelling the popup on an existing photo keeps it and its preview', async () => {
    const { t, m } = await certificate();
    await withPhoto(m);
    // The line is planted by hand to show that pressing the box over an existing photo does not
    // clear it.
    m.setState({ IFSC_error_msg: 'earlier line' });
    m.pressPhotoBox();
    expect(m.state).toMatchObject({ showPopup: true, IFSC_error_msg: 'earlier line' });
    t.camera.next = { didCancel: true };
    await m.openCamera();
    expect(m.state).toMatchObject({ showPopup: false, IFSC_name: 'photo-1.jpg', bill_png_two: 'data:image/png;base64,QUJD' });
  });

  it('"Continue" without a photo sends nothing', async () => {
    const { t, m } = await certificate();
    await m.submit_IFSC();
    expect(m.state.IFSC_error_msg).toBe('Please check your certificate photo');
    expect(t.http.requestsTo(VALIDATE)).toEqual([]);
  });

  // The tracker carries "X1" here to prove that the number is left out of the form. Comparing a
  // list of pairs also fixes the order of the fields, which an object comparison would not.
  it('sends the photo without a document number, in the form order, and completes on "2"', async () => {
    const { t, m, parent } = await certificate({ kycDocumentNumber: 'X1' });
    t.http.json(VALIDATE, { status: '200', kycVerificationStatusId: '2' });
    await withPhoto(m);
    await m.submit_IFSC();
    expect(formOf(t.http.requestsTo(VALIDATE)[0])).toEqual([
      ['kycTrackerId', 'T-2'],
      ['ipAddress', '203.0.113.7'],
      ['userTerminalId', 'RET0042'],
      ['kycCompletionType', '1'],
      ['updatedBy', 'Asha'],
      ['kycFile', { uri: 'file:///photo-1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' }],
    ]);
    expect(parent).toHaveBeenCalledTimes(1);
    expect(m.state).toMatchObject({ IFSC_process: false, IFSC_kycVerificationStatus: 'Complete' });
  });

  // A "200" alone does not complete the step: the id decides, and 4 as a number must act like "4"
  // as text. The error line stays empty in those three rows.
  it.each([
    ['"200" with "4"', { status: '200', kycVerificationStatusId: '4' }, ''],
    ['"200" with a numeric 4', { status: '200', kycVerificationStatusId: 4 }, ''],
    ['"200" without an id', { status: '200' }, ''],
    ['"400" with a description of the wrong type', { status: '400', statusMessage: 'x' }, expect.stringContaining('Sorry')],
    ['no answer', 'network-failure', NO_ANSWER_TEXT],
  ])('%s leaves the photo for another try', async (_name, answer, line) => {
    const { t, m, parent } = await certificate();
    if (answer === 'network-failure') t.http.on(VALIDATE, 'network-failure');
    else t.http.json(VALIDATE, answer);
    await withPhoto(m);
    // A failed answer must not reject, because the view starts the submit without awaiting it and
    // nothing there would catch the error.
    await expect(m.submit_IFSC()).resolves.toBeUndefined();
    // `toEqual` is needed because one row expects a `stringContaining` matcher, which `toBe` would
    // compare by identity.
    expect(m.state.IFSC_error_msg).toEqual(line);
    expect(m.state).toMatchObject({ IFSC_process: true, IFSC_name: 'photo-1.jpg' });
    expect(parent).not.toHaveBeenCalled();
  });
});
