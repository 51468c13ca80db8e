import FaceDetection from '@react-native-ml-kit/face-detection';

import type { FaceDetectorPort } from '../ports';

/** ML Kit reads the photo file itself, so the frames are in photo pixels. */
export function createFaceDetector(): FaceDetectorPort {
  return {
    async detect(uri) {
      const faces = await FaceDetection.detect(uri, { performanceMode: 'accurate' });
      return faces.map((f) => ({ frame: { left: f.frame.left, top: f.frame.top, width: f.frame.width, height: f.frame.height } }));
    },
  };
}
