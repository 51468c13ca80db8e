/*
 * Checks the phone's face detector against a mocked ML Kit, so neither a model nor a photo is
 * needed. Each case sets the library's answer, runs the adapter and compares what it returns or
 * how it rejects.
 */
import FaceDetection from '@react-native-ml-kit/face-detection';

import { createFaceDetector } from './faceDetector.native';

// Jest lifts this above the imports, so the adapter receives the mock as its default import.
jest.mock('@react-native-ml-kit/face-detection', () => ({ __esModule: true, default: { detect: jest.fn() } }));

const detect = FaceDetection.detect as jest.Mock;

beforeEach(() => detect.mockReset());

describe('face detector adapter', () => {
  // The rotation and landmarks are there to be dropped: toEqual fails if the adapter passes a
  // library face on unchanged.
  const face = (left: number, top: number, width: number, height: number) => ({
    frame: { left, top, width, height },
    rotationX: 1,
    landmarks: { leftEye: { position: { x: 1, y: 2 } } },
  });

  it.each([
    ['no face', [], []],
    ['one face', [face(10, 20, 300, 400)], [{ frame: { left: 10, top: 20, width: 300, height: 400 } }]],
    [
      'two faces, in the library order',
      [face(5, 6, 7, 8), face(100, 0, 50, 60)],
      [{ frame: { left: 5, top: 6, width: 7, height: 8 } }, { frame: { left: 100, top: 0, width: 50, height: 60 } }],
    ],
  ])('%s: the frames in photo pixels and nothing else', async (_name, found, expected) => {
    detect.mockResolvedValue(found);
    expect(await createFaceDetector().detect('file:///selfie.jpg')).toEqual(expected);
    expect(detect).toHaveBeenCalledWith('file:///selfie.jpg', { performanceMode: 'accurate' });
  });

  it('hands a failure of the library to the caller, which logs it', async () => {
    detect.mockRejectedValue(new Error('model not loaded'));
    await expect(createFaceDetector().detect('file:///selfie.jpg')).rejects.toThrow('model not loaded');
  });
});
