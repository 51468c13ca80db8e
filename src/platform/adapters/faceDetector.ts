import type { FaceDetectorPort } from '../ports';
import { getSimulator } from './simulator';

/** Reports the faces drawn into the preview's sample photos; any other picture has none. */
export function createFaceDetector(): FaceDetectorPort {
  return { detect: async (uri) => getSimulator().facesOf(uri) };
}
