/*
 * Pins both directions of the camera adapter with the picker mocked: which options go to the
 * picker, and which parts of its answer come back to the app.
 */
import { launchCamera } from 'react-native-image-picker';

import type { CameraOptions } from '../ports';
import { createCamera } from './camera.native';

jest.mock('react-native-image-picker', () => ({ launchCamera: jest.fn() }));

const picker = launchCamera as jest.Mock;
const OPTIONS: CameraOptions = { mediaType: 'photo', includeBase64: true, maxWidth: 1000, maxHeight: 1000, cameraType: 'front' };
const PHOTO = { uri: 'file:///p.jpg', base64: 'QUJD', width: 800, height: 600, fileSize: 3, type: 'image/jpeg', fileName: 'p.jpg' };

// A reset also removes the answer set by the previous test, not just the recorded calls.
beforeEach(() => picker.mockReset());

describe('camera adapter', () => {
  // Quality is rounded to tenths and then clamped: 0.55 becomes 5.5, rounds to 6 and gives 0.6,
  // while 1.4 is cut to 1. An undefined quality stays undefined instead of becoming a number.
  it.each([
    [1, 1],
    [0.55, 0.6],
    [0.54, 0.5],
    [1.4, 1],
    [-0.2, 0],
    [undefined, undefined],
  ])('passes quality %p as the picker step %p, the other options unchanged', async (quality, step) => {
    picker.mockResolvedValue({ assets: [PHOTO] });
    await createCamera().launchCamera({ ...OPTIONS, quality });
    expect(picker).toHaveBeenCalledWith({ ...OPTIONS, quality: step });
  });

  // The extra `id` and `timestamp` must not come through, and an asset without a `uri` is dropped
  // while its neighbour stays. `toEqual` ignores undefined properties, so the fields the picker
  // left out need no mention.
  it.each<[string, object, object]>([
    ['a photo', { assets: [{ ...PHOTO, id: 'x', timestamp: 't' }] }, { assets: [PHOTO] }],
    ['a photo without an address among others', { assets: [{ ...PHOTO, uri: undefined }, PHOTO] }, { assets: [PHOTO] }],
    ['a cancel', { didCancel: true }, { didCancel: true, assets: undefined }],
    [
      'an error',
      { errorCode: 'camera_unavailable', errorMessage: 'no camera' },
      { errorCode: 'camera_unavailable', errorMessage: 'no camera', assets: undefined },
    ],
  ])('reports %s as the app reads it', async (_name, answer, expected) => {
    picker.mockResolvedValue(answer);
    expect(await createCamera().launchCamera(OPTIONS)).toEqual(expected);
  });
});
