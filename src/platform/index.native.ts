import type { Platform } from './ports';
import { createAlerts } from './adapters/alerts.native';
import { createAppState } from './adapters/appState.native';
import { createBackKey } from './adapters/backKey.native';
import { createBiometrics } from './adapters/biometrics.native';
import { createClearCache } from './adapters/cache.native';
import { createCamera } from './adapters/camera.native';
import { createClock } from './adapters/clock.native';
import { createConsole } from './adapters/console.native';
import { createCrashReporter } from './adapters/crash.native';
import { createDeviceInfo } from './adapters/device.native';
import { createDynamicLinks } from './adapters/dynamicLinks.native';
import { createAppExit } from './adapters/exit.native';
import { createFaceDetector } from './adapters/faceDetector.native';
import { createHttp } from './adapters/http.native';
import { createJwtDecoder } from './adapters/jwt.native';
import { createKeyboard } from './adapters/keyboard.native';
import { createLinks } from './adapters/links.native';
import { createNetworkStatus } from './adapters/network.native';
import { createPermissions } from './adapters/permissions.native';
import { createPublicIp } from './adapters/publicIp.native';
import { createPushMessaging } from './adapters/push.native';
import { createSecureScreen } from './adapters/secureScreen.native';
import { createSecureStore } from './adapters/secureStore.native';
import { createKeyValueStore } from './adapters/store.native';
import { readWindowSize } from './adapters/window.native';

let platform: Platform | undefined;

/** The phone's platform services. Built once: the unique id and window size are read here. */
export function createPlatform(): Platform {
  if (platform) return platform;
  const device = createDeviceInfo();
  platform = {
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
    clock: createClock(),
    console: createConsole(),
  };
  return platform;
}
