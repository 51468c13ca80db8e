import { Platform } from 'react-native';
import JailMonkey from 'jail-monkey';

import type { DeviceInfoPort } from '../ports';

/**
 * The device library's native module, read directly: its entry wraps every one of its
 * hundred-odd getters in one module that the phone bundles would carry whole, for the six
 * values read here. The fields are the ones the library's own getters return.
 */
interface DeviceInfoModule {
  readonly systemName: string;
  readonly systemVersion: string;
  readonly appVersion: string;
  getUniqueIdSync(): string;
  getApiLevelSync(): number;
  isEmulator(): Promise<boolean>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const native: DeviceInfoModule = require('react-native-device-info/src/internal/nativeInterface').default;

/** Read once: the unique id and versions do not change while the app runs. */
export function createDeviceInfo(): DeviceInfoPort {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  return {
    os,
    systemName: native.systemName,
    osVersion: native.systemVersion,
    apiLevel: os === 'android' ? native.getApiLevelSync() : 0,
    uniqueId: native.getUniqueIdSync(),
    appVersion: native.appVersion,
    isEmulator: () => native.isEmulator(),
    isRooted: async () => JailMonkey.isJailBroken(),
  };
}
