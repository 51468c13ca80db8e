/*
 * Drives SelfieViewComponent against fake camera, face detector, HTTP and clock, without drawing
 * anything. Most cases build a mounted model with selfie(), run capture() to go through popup,
 * camera and face check, and then look at the state, the verdict or the request sent. Cases about
 * timing hold the detector back by hand, or record the order in which modals and camera appear.
 * The fakes are set after the model is built but before the capture, because they are read when
 * the camera or detector is called.
 */
import { formOf, kycDeps, tracker } from '../../../test/fakes/kyc';
import { flush } from '../../../test/fakes/platform';
import {
  ALL_SET_TEXT,
  SORRY_TEXT,
  SelfieViewComponent,
  calculateFaceRectInsideImage,
  calculateImageSize,
} from './SelfieViewComponent.model';

const VALIDATE = '/validate-kyc';

/**
 * Builds a camera answer with one asset. Cases that depend on scaling pass their own pixel size;
 * the others can rely on the fake's default picture, which they see as photo-1.jpg.
 */
function photo(width: number, height: number, name = 'selfie.jpg') {
  return { assets: [{ uri: `file:///${name}`, base64: 'RkFDRQ==', width, height, type: 'image/jpeg', fileName: name }] };
}

/**
 * options.data is spread last, so a case can override a tracker field such as the verification
 * status and keep the other defaults. The rest of the options, such as window or os, goes to the
 * fakes.
 */
async function selfie(options: Parameters<typeof kycDeps>[0] & { data?: Record<string, unknown> } = {}) {
  const t = kycDeps(options);
  const parent = jest.fn();
  const m = new SelfieViewComponent({
    data: tracker({ inputType: 'SELFIE', documentName: 'Selfie', kycTrackerId: 77, ...options.data }),
    index_val: 2,
    parentFunction: parent,
    deps: t.deps,
  });
  await m.componentDidMount();
  return { t, m, parent };
}

/** Capture popup, "Open", and the face check. */
async function capture(m: SelfieViewComponent) {
  // The popup has to come first: it sets the flag without which launchSelfieCamera ignores the
  // picture.
  m.pressPhotoBox();
  await m.launchSelfieCamera();
}

describe('face check', () => {
  // The widths sit just below, at and just above MIN_FACE_WIDTH. At exactly 150 there is no status
  // line at all, yet the upload is still refused.
  it.each([
    [149, SORRY_TEXT, false],
    [150, null, false],
    [151, ALL_SET_TEXT, true],
  ])('one face %i wide: line %p, upload %p', async (width, line, upload) => {
    const { t, m } = await selfie();
    t.camera.next = photo(300, 400);
    t.faceDetector.faces = [{ frame: { left: 20, top: 30, width, height: 180 } }];
    await capture(m);
    // The rectangle equals the detector's frame, so the 300-pixel photo is shown at its own size
    // and the table's widths are display units as well.
    expect(m.state.faceRects?.[0]).toEqual({ x: 20, y: 30, width, height: 180 });
    expect(m.verdict).toEqual({ line, upload });
    // Called in all three cases on purpose: with a refused verdict it must do nothing, which
    // photoAccepted then shows.
    m.Use_selfie();
    expect(m.photoAccepted).toBe(upload);
  });

  it('a 1000-pixel photo on a 400-wide window is shown 400 wide; a 400-pixel face becomes 160 and passes', async () => {
    const { t, m } = await selfie({ window: { width: 400, height: 800 } });
    t.camera.next = photo(1000, 1000);
    // The scale is 1000 / 400 = 2.5, so left 100 becomes 40, top 200 becomes 80, and the 400 by
    // 500 face becomes 160 by 200. The limit applies to the 160, not to the 400 pixels.
    t.faceDetector.faces = [{ frame: { left: 100, top: 200, width: 400, height: 500 } }];
    await capture(m);
    expect(m.state.imageSize).toEqual({ width: 400, height: 400, originalWidth: 1000, originalHeight: 1000 });
    expect(m.state.faceRects).toEqual([{ x: 40, y: 80, width: 160, height: 200 }]);
    expect(m.verdict.upload).toBe(true);
  });

  // Each of the two faces is 250 wide and would pass alone, so it is the count that refuses them.
  it.each([
    ['no face', []],
    [
      'two large faces',
      [
        { frame: { left: 0, top: 0, width: 250, height: 250 } },
        { frame: { left: 0, top: 0, width: 250, height: 250 } },
      ],
    ],
  ])('%s: the sorry line and only "Retake"', async (_name, faces) => {
    const { t, m } = await selfie();
    t.faceDetector.faces = faces;
    await capture(m);
    expect(m.verdict).toEqual({ line: SORRY_TEXT, upload: false });
  });

  it('rounds width and height up but leaves x and y alone', () => {
    const size = calculateImageSize(1000, 750, 390);
    expect(size).toEqual({ width: 390, height: 292.5, originalWidth: 1000, originalHeight: 750 });
    // The ratio is about 2.564 both ways. Top 99 becomes 38.61 and bottom 401 becomes 156.39; the
    // difference of 117.78 is rounded up to 118. Position keeps its fraction, hence toBeCloseTo
    // for x and y.
    const r = calculateFaceRectInsideImage({ left: 101, top: 99, right: 503, bottom: 401 }, size!);
    expect(r.x).toBeCloseTo(39.39, 2);
    expect(r.y).toBeCloseTo(38.61, 2);
    expect(r).toMatchObject({ width: 157, height: 118 });
  });

  it('a photo without pixel sizes or a failing detector gives "Retake" only, never an exception', async () => {
    const { t, m } = await selfie();
    t.camera.next = { assets: [{ uri: 'file:///s.jpg', base64: 'QQ==' }] };
    t.faceDetector.faces = [{ frame: { left: 0, top: 0, width: 300, height: 300 } }];
    await capture(m);
    // The face is counted although it cannot be scaled, which gives a count of 1 with an empty
    // list and therefore a verdict without a line.
    expect(m.state).toMatchObject({ imageSize: undefined, faceRects: [], face_count: 1, selfie_Loading: false });
    expect(m.verdict).toEqual({ line: null, upload: false });
    // The fake still holds one face, so the count of 0 below comes from the failure and not from
    // an empty result. PP_Validation stays true: the panel remains open for another retake.
    t.faceDetector.fail = true;
    await m.Retake_selfie();
    expect(m.state).toMatchObject({ face_count: 0, selfie_Loading: false, PP_Validation: true });
    expect(m.verdict.upload).toBe(false);
  });
});

describe('SelfieViewComponent capture flow', () => {
  it('shows "Processing selfie" while the check runs, then the panel with the result', async () => {
    const { t, m } = await selfie();
    // The empty function only gives the variable a value before detect runs; the promise then
    // stores its own resolver here, and the check stays pending until the test calls it.
    let found: (v: { frame: { left: number; top: number; width: number; height: number } }[]) => void = () => {};
    t.faceDetector.detect = () => new Promise((resolve) => (found = resolve));
    t.camera.next = photo(300, 400);
    m.pressPhotoBox();
    expect(m.state).toMatchObject({ bill_png_three_clicked: true, showPopup: true });
    // Not awaited, because it cannot finish before found is called below; flush lets the camera
    // part run up to the waiting detector.
    const run = m.launchSelfieCamera();
    await flush();
    expect(m.state).toMatchObject({ selfie_Loading: true, PP_Validation: true, showPopup: false, bill_png_three_clicked: false });
    expect(m.state.imageObject?.uri).toBe('file:///selfie.jpg');
    expect(t.camera.launches[0]).toMatchObject({ cameraType: 'front', maxWidth: 1000, maxHeight: 1000, quality: 1, includeBase64: true });
    found([{ frame: { left: 0, top: 0, width: 200, height: 200 } }]);
    await run;
    expect(m.state.selfie_Loading).toBe(false);
    expect(m.verdict.upload).toBe(true);
  });

  it('"Upload" accepts the photo and closes the panel', async () => {
    const { t, m } = await selfie();
    t.camera.next = photo(300, 400);
    t.faceDetector.faces = [{ frame: { left: 0, top: 0, width: 200, height: 200 } }];
    await capture(m);
    m.Use_selfie();
    // Accepting fills the photo fields and empties the working ones in one go. After that the
    // photo lives on in the PP_ fields and the preview, no longer in imageObject.
    expect(m.state).toMatchObject({
      bill_png_three: 'data:image/png;base64,RkFDRQ==',
      PP_uri: 'file:///selfie.jpg',
      PP_name: 'selfie.jpg',
      PP_type: 'image/jpeg',
      imageObject: undefined,
      faceRects: undefined,
      face_count: 0,
      PP_Validation: false,
      showPopup: false,
    });
  });

  it('"Retake" drops the photo and opens the camera at once; a cancelled camera leaves no photo', async () => {
    const { t, m } = await selfie();
    t.faceDetector.faces = [{ frame: { left: 0, top: 0, width: 200, height: 200 } }];
    await capture(m);
    t.camera.next = { didCancel: true };
    await m.Retake_selfie();
    expect(t.camera.launches).toHaveLength(2);
    // The cancelled camera ends the launch before the face check, so the panel that the retake
    // closed stays closed.
    expect(m.state).toMatchObject({ imageObject: undefined, PP_Validation: false, bill_png_three: '', PP_name: '', face_count: 0 });
  });

  it('cancelling the popup on an accepted photo keeps the photo', async () => {
    const { t, m } = await selfie();
    t.faceDetector.faces = [{ frame: { left: 0, top: 0, width: 400, height: 400 } }];
    await capture(m);
    m.Use_selfie();
    // Opens the popup over an accepted photo. Nothing is cleared at this point; the old photo
    // would go only once a new one had been taken.
    m.pressCloseButton();
    t.camera.next = { didCancel: true };
    await m.launchSelfieCamera();
    expect(m.state).toMatchObject({ showPopup: false, PP_name: 'photo-1.jpg', bill_png_three: 'data:image/png;base64,QUJD' });
  });

  it('ignores a picture that arrives while the popup was not opened for the selfie', async () => {
    const { m } = await selfie();
    // No pressPhotoBox here, so the camera does deliver a picture, but the unset flag makes the
    // model drop it.
    await m.launchSelfieCamera();
    expect(m.state.imageObject).toBeUndefined();
    expect(m.state.PP_Validation).toBe(false);
  });

  it('drops a face check that finishes after a retake', async () => {
    const { t, m } = await selfie();
    // Collects resolvers in call order: entry 0 belongs to the first photo, entry 1 to the retake.
    const pending: ((v: { frame: { left: number; top: number; width: number; height: number } }[]) => void)[] = [];
    t.faceDetector.detect = () => new Promise((resolve) => pending.push(resolve));
    m.pressPhotoBox();
    const first = m.launchSelfieCamera();
    await flush();
    t.camera.next = photo(300, 400, 'second.jpg');
    const second = m.Retake_selfie();
    await flush();
    // The late answer holds one face that would pass. That selfie_Loading is still true afterwards
    // shows it was dropped; otherwise the old face would have approved the second photo.
    pending[0]?.([{ frame: { left: 0, top: 0, width: 300, height: 300 } }]);
    await first;
    expect(m.state.selfie_Loading).toBe(true);
    pending[1]?.([]);
    await second;
    expect(m.state).toMatchObject({ face_count: 0, selfie_Loading: false });
    expect(m.state.imageObject?.uri).toBe('file:///second.jpg');
  });
});

describe('SelfieViewComponent name and submit', () => {
  it('keeps letters and blanks in upper case; anything else keeps the last accepted name', async () => {
    const { m } = await selfie();
    m.onChangeName('asha rao');
    expect(m.state).toMatchObject({ PP_userName: 'ASHA RAO', PP_error_msg: '' });
    // One digit rejects the whole text, not just the last character, so the state keeps the name
    // from the call before. The hyphen below is refused in the same way.
    m.onChangeName('asha rao2');
    expect(m.state).toMatchObject({ PP_userName: 'ASHA RAO', PP_error_msg: 'Only characters are allowed!' });
    m.onChangeName('asha-rao');
    expect(m.state.PP_userName).toBe('ASHA RAO');
    m.onChangeName('');
    expect(m.state).toMatchObject({ PP_userName: '', PP_error_msg: '' });
  });

  // With both missing the name is reported, which fixes the order of the two checks.
  it.each([
    ['neither name nor photo', '', false, 'Please enter your full name'],
    ['a name and no photo', 'ASHA', false, 'Please upload your Selfie'],
    ['a photo and no name', '', true, 'Please enter your full name'],
  ])('"Continue" with %s sends nothing', async (_name, name, withPhoto, line) => {
    const { t, m } = await selfie();
    m.onChangeName(name);
    if (withPhoto) {
      t.faceDetector.faces = [{ frame: { left: 0, top: 0, width: 400, height: 400 } }];
      await capture(m);
      m.Use_selfie();
    }
    await m.Submit_Profile_Pic();
    expect(m.state.PP_error_msg).toBe(line);
    // The checks have to stop before the request, so no call to the endpoint may be recorded.
    expect(t.http.requestsTo(VALIDATE)).toEqual([]);
  });

  it('sends name and photo in the form order and completes on "2"', async () => {
    const { t, m, parent } = await selfie();
    t.http.json(VALIDATE, { status: '200', kycVerificationStatusId: '2' });
    m.onChangeName('asha rao');
    t.faceDetector.faces = [{ frame: { left: 0, top: 0, width: 400, height: 400 } }];
    await capture(m);
    m.Use_selfie();
    await m.Submit_Profile_Pic();
    // Compares a list of pairs, so the order of the form fields counts as well as their values:
    // userName has to come directly before kycFile. The name goes out in upper case although it
    // was typed in lower case.
    expect(formOf(t.http.requestsTo(VALIDATE)[0])).toEqual([
      ['kycTrackerId', '77'],
      ['ipAddress', '203.0.113.7'],
      ['userTerminalId', 'RET0042'],
      ['kycCompletionType', '1'],
      ['updatedBy', 'Asha'],
      ['userName', 'ASHA RAO'],
      ['kycFile', { uri: 'file:///photo-1.jpg', name: 'photo-1.jpg', type: 'image/jpeg' }],
    ]);
    expect(parent).toHaveBeenCalledTimes(1);
    expect(m.state).toMatchObject({ PP_process: false, PP_kycVerificationStatus: 'Complete' });
  });

  // An empty line means the answer leaves no message, even though the step is not completed. The
  // last row uses a matcher in place of a text, which is why the comparison below is toEqual and
  // not toBe.
  it.each([
    ['"200" with another id', { status: '200', kycVerificationStatusId: '4' }, ''],
    ['"400"', { status: '400', statusMessage: { description: 'Face not clear' } }, 'Face not clear'],
    ['an unexpected status', { status: 'FAILED', message: 'x' }, expect.stringContaining('Sorry')],
  ])('%s keeps name and photo for another try', async (_name, answer, line) => {
    const { t, m, parent } = await selfie();
    t.http.json(VALIDATE, answer);
    m.onChangeName('asha');
    t.faceDetector.faces = [{ frame: { left: 0, top: 0, width: 400, height: 400 } }];
    await capture(m);
    m.Use_selfie();
    await m.Submit_Profile_Pic();
    expect(m.state.PP_error_msg).toEqual(line);
    // PP_process stays true, so the step remains open, and the kept fields let the user submit
    // again without a new photo.
    expect(m.state).toMatchObject({ PP_userName: 'ASHA', PP_name: 'photo-1.jpg', PP_process: true });
    expect(parent).not.toHaveBeenCalled();
  });

  // An empty status counts as still open, just like "Pending"; "Complete" is not on the model's
  // list.
  it.each([
    ['Pending', true],
    ['', true],
    ['Complete', false],
  ])('"Continue" shows for the status %p: %p', async (status, shown) => {
    const { m } = await selfie({ data: { kycVerificationStatus: status } });
    expect(m.showContinue).toBe(shown);
  });
});

describe('one modal at a time', () => {
  /** What the user sees, in order: modals opening and closing, the camera, the system's dismissal reports. */
  async function recorded(os: 'ios' | 'android') {
    const s = await selfie({ os });
    const steps: string[] = [];
    const launch = s.t.camera.launchCamera;
    // Notes the launch and then calls the fake's own function, which was saved one line earlier;
    // without that saved copy the wrapper would call itself.
    s.t.camera.launchCamera = (o) => (steps.push('camera'), launch(o));
    s.t.camera.next = photo(300, 400);
    s.t.faceDetector.faces = [{ frame: { left: 20, top: 30, width: 200, height: 180 } }];
    // Hold the last values seen. The subscriber may run for changes to other fields, so it
    // compares with these and records a step only when the flag has flipped; the assignment inside
    // the condition stores the new value and picks the label at once.
    let popup = s.m.state.showPopup;
    let panel = s.m.state.PP_Validation;
    s.m.subscribe(() => {
      if (s.m.state.showPopup !== popup) steps.push((popup = s.m.state.showPopup) ? 'popup shown' : 'popup closing');
      if (s.m.state.PP_Validation !== panel) steps.push((panel = s.m.state.PP_Validation) ? 'panel shown' : 'panel closing');
    });
    // Plays the part of the system reporting that a modal is gone, then lets the waiting model
    // code go on.
    const dismissed = async () => {
      steps.push('dismissed');
      s.m.onModalDismissed();
      await flush();
    };
    return { ...s, steps, dismissed };
  }

  it('on iOS each modal and the camera open only after the previous one is gone', async () => {
    const { m, steps, dismissed } = await recorded('ios');
    m.pressPhotoBox();
    // Left unawaited, since it goes on only after the dismissal reported below; awaiting it here
    // would block the test.
    const opened = m.launchSelfieCamera();
    await flush();
    expect(steps).toEqual(['popup shown', 'popup closing']);
    // the hidden popup stays drawn until the system reports it gone
    expect(m.state.modal_closing).toBe('showPopup');
    await dismissed();
    await opened;
    expect(m.state.modal_closing).toBe('');

    const retaken = m.Retake_selfie();
    await flush();
    // The slice skips the popup's three entries: shown, closing, dismissed. The camera is not
    // launched a second time yet, because the panel is still closing.
    expect(steps.slice(3)).toEqual(['camera', 'panel shown', 'panel closing']);
    await dismissed();
    await retaken;
    // Six entries are now behind: three for the popup and three for the first photo. The second
    // camera launch comes after the dismissal, as the first one did.
    expect(steps.slice(6)).toEqual(['dismissed', 'camera', 'panel shown']);
  });

  it('on iOS goes on after 1000 ms when no dismissal is reported', async () => {
    const { t, m, steps } = await recorded('ios');
    m.pressPhotoBox();
    void m.launchSelfieCamera();
    // At 999 ms the model is still waiting and no camera entry exists; the one millisecond after
    // it reaches the limit of 1000.
    await t.clock.advance(999);
    expect(steps).toEqual(['popup shown', 'popup closing']);
    await t.clock.advance(1);
    await flush();
    // The list has no "dismissed" entry, so it was the timeout that let the camera open, and it
    // also reset modal_closing.
    expect(steps).toEqual(['popup shown', 'popup closing', 'camera', 'panel shown']);
    expect(m.state.modal_closing).toBe('');
  });

  it('on Android needs no dismissal report', async () => {
    const { m, steps } = await recorded('android');
    m.pressPhotoBox();
    // Both awaits finish without a dismissal report and without moving the clock, so nothing on
    // this path waits for either.
    await m.launchSelfieCamera();
    await m.Retake_selfie();
    expect(steps).toEqual(['popup shown', 'popup closing', 'camera', 'panel shown', 'panel closing', 'camera', 'panel shown']);
    expect(m.state.modal_closing).toBe('');
  });

  it('a camera without a photo after the popup has gone opens no panel', async () => {
    const { t, m, steps, dismissed } = await recorded('ios');
    t.camera.next = { didCancel: true };
    m.pressPhotoBox();
    const opened = m.launchSelfieCamera();
    await flush();
    await dismissed();
    await opened;
    // The list ends with the camera: a cancelled launch returns before the face check, and it is
    // the check that opens the panel.
    expect(steps).toEqual(['popup shown', 'popup closing', 'dismissed', 'camera']);
  });
});
