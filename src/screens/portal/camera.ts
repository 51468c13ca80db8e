import type { CameraResult } from '../../platform/ports';
import type { ScreenDeps } from '../shared/deps';
import { postToOrigin } from './bridge';
import type { BridgeContext } from './messageRules';

// The camera a portal page can ask for, and the Android permission in front of it.

export type Lens = 'front' | 'back';

/** The explanation the system shows with the Android camera permission request. */
export const CAMERA_PERMISSION_RATIONALE = {
  title: 'App Camera Permission',
  message: 'This App needs access to your camera so you can take awesome pictures.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
} as const;

/** `requestCameraPermission`: asks once more; the answer is only logged. */
export async function requestCameraPermission(deps: Pick<ScreenDeps, 'platform' | 'log'>): Promise<void> {
  try {
    const answer = await deps.platform.permissions.request('camera', CAMERA_PERMISSION_RATIONALE);
    deps.log.info('camera permission:', answer);
  } catch {
    deps.log.error('camera permission request failed');
  }
}

/** "openFrontCamera" / "openBackCamera": iOS opens at once; Android asks first. */
export async function openCamera(ctx: BridgeContext, lens: Lens, answerTo: string | undefined): Promise<void> {
  const { platform, log } = ctx.deps;
  if (platform.device.os === 'ios') {
    await launchSelfieCamera(ctx, lens, answerTo);
    return;
  }
  let granted = false;
  try {
    granted = (await platform.permissions.request('camera', CAMERA_PERMISSION_RATIONALE)) === 'granted';
  } catch {
    log.error('camera permission request failed');
    return;
  }
  if (granted) await launchSelfieCamera(ctx, lens, answerTo);
  else await requestCameraPermission(ctx.deps);
}

/** The camera image message: the first picture's file address, and the picker's whole result. */
export function cameraImageMessage(result: CameraResult): { type: 'cameraImage'; value: string; image: CameraResult } | undefined {
  const first = result.assets?.[0];
  if (!first) return undefined;
  return { type: 'cameraImage', value: first.uri, image: result };
}

/**
 * `launchSelfieCamera`: a photo with the chosen lens, Base64 data included, at most 1000 by 1000.
 * The picture goes only to `answerTo`, the asking page's origin (default: the page on show).
 */
export async function launchSelfieCamera(ctx: BridgeContext, lens: Lens, answerTo: string | undefined = ctx.pageOrigin?.()): Promise<void> {
  let result: CameraResult;
  try {
    result = await ctx.deps.platform.camera.launchCamera({
      mediaType: 'photo',
      includeBase64: true,
      maxWidth: 1000,
      maxHeight: 1000,
      quality: 1,
      cameraType: lens,
      saveToPhotos: false,
    });
  } catch {
    ctx.deps.log.error('camera failed');
    return;
  }
  if (!result || result.didCancel || result.errorCode === 'others') return;
  const message = cameraImageMessage(result);
  if (message && !ctx.removed) postToOrigin(ctx, message, answerTo);
}
