/*
 * Calls the phone's image picker with a quality it accepts, then reduces its answer to the fields
 * of the port.
 */
import { launchCamera, type Asset, type PhotoQuality } from 'react-native-image-picker';

import type { CameraAsset, CameraPort } from '../ports';

// The picker takes quality in steps of 0.1.
const toQuality = (q: number | undefined): PhotoQuality | undefined =>
  q === undefined ? undefined : (Math.min(1, Math.max(0, Math.round(q * 10) / 10)) as PhotoQuality);

/**
 * Copies field by field, so other picker data such as `id` stays out of the result.
 */
const toAsset = (a: Asset & { uri: string }): CameraAsset => ({
  uri: a.uri,
  base64: a.base64,
  width: a.width,
  height: a.height,
  fileSize: a.fileSize,
  type: a.type,
  fileName: a.fileName,
});

export function createCamera(): CameraPort {
  return {
    async launchCamera(options) {
      // `quality` must follow the spread, or the caller's unrounded value would win.
      const result = await launchCamera({ ...options, quality: toQuality(options.quality) });
      // After a cancel or an error without assets, `assets` stays undefined; it is an empty list
      // only if no asset had a `uri`.
      return {
        didCancel: result.didCancel,
        errorCode: result.errorCode,
        errorMessage: result.errorMessage,
        assets: result.assets?.filter((a): a is Asset & { uri: string } => typeof a.uri === 'string').map(toAsset),
      };
    },
  };
}
