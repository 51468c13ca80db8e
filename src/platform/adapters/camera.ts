import type { CameraPort } from '../ports';
import { getSimulator } from './simulator';

/** The next photo is the one chosen in the panel (a sample of our own drawing), or a cancel. */
export function createCamera(): CameraPort {
  return {
    async launchCamera(options) {
      const sim = getSimulator();
      const lens = options.cameraType ?? 'back';
      const choice = sim.takeCameraChoice(lens);
      sim.log('event', `camera (${lens}): ${choice}`);
      if (choice === 'cancel') return { didCancel: true };
      const photo = await sim.photo(choice);
      // the sample is drawn within 1000 pixels, so the size limits never shrink it
      return {
        assets: [
          {
            uri: photo.uri,
            base64: options.includeBase64 ? photo.base64 : undefined,
            width: photo.width,
            height: photo.height,
            fileSize: photo.fileSize,
            type: 'image/jpeg',
            fileName: `${choice}.jpg`,
          },
        ],
      };
    },
  };
}
