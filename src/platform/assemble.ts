// Unsuffixed imports on purpose: the bundler (and tsconfig.native.json's moduleSuffixes) pick
// the `.native` adapters for the phones and the browser ones for the preview.
import { createAlerts } from './adapters/alerts';
import { createAppState } from './adapters/appState';
import { createBackKey } from './adapters/backKey';
import { createBiometrics } from './adapters/biometrics';
import { createClearCache } from './adapters/cache';
import { createCamera } from './adapters/camera';
import { createClock } from './adapters/clock';
import { createConsole } from './adapters/console';
import { createCrashReporter } from './adapters/crash';
import { createDeviceInfo } from './adapters/device';
import { createDownloads } from './adapters/downloads';
import { createDynamicLinks } from './adapters/dynamicLinks';
import { createAppExit } from './adapters/exit';
import { createFaceDetector } from './adapters/faceDetector';
import { createHttp } from './adapters/http';
import { createJwtDecoder } from './adapters/jwt';
import { createKeyboard } from './adapters/keyboard';
import { createLinks } from './adapters/links';
import { createNetworkStatus } from './adapters/network';
import { createPermissions } from './adapters/permissions';
import { createPublicIp } from './adapters/publicIp';
import { createPushMessaging } from './adapters/push';
import { createSecureScreen } from './adapters/secureScreen';
import { createSecureStore } from './adapters/secureStore';
import { createKeyValueStore } from './adapters/store';
import { readWindowSize } from './adapters/window';
import type { Platform } from './ports';

/** The Platform from this build's adapters. The unique id and window size are read here. */
export function assemblePlatform(): Platform {
  const device = createDeviceInfo();
  return {
    device,
    window: readWindowSize(),
    exit: createAppExit(),
    publicIp: createPublicIp(),
    store: createKeyValueStore(),
    secureStore: createSecureStore(),
    http: createHttp(),
    network: createNetworkStatus(),
    push: createPushMessaging(),
    links: createLinks(),
    dynamicLinks: createDynamicLinks(),
    biometrics: createBiometrics(),
    camera: createCamera(),
    permissions: createPermissions(device.apiLevel),
    faceDetector: createFaceDetector(),
    cache: createClearCache(),
    secureScreen: createSecureScreen(),
    jwt: createJwtDecoder(),
    crash: createCrashReporter(),
    appState: createAppState(),
    keyboard: createKeyboard(),
    backKey: createBackKey(),
    alerts: createAlerts(),
    downloads: createDownloads(),
    clock: createClock(),
    console: createConsole(),
  };
}
