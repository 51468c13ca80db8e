import { Platform } from 'react-native';
import { getApiLevelSync, getSystemVersion, getUniqueIdSync, getVersion, isEmulator } from 'react-native-device-info';
import JailMonkey from 'jail-monkey';

import type { DeviceInfoPort } from '../ports';

/** Read once: the unique id and versions do not change while the app runs. */
export function createDeviceInfo(): DeviceInfoPort {
  const os = Platform.OS === 'ios' ? 'ios' : 'android';
  const uniqueId = getUniqueIdSync();
  return {
    os,
    osVersion: getSystemVersion(),
    apiLevel: os === 'android' ? getApiLevelSync() : 0,
    uniqueId,
    appVersion: getVersion(),
    isEmulator: () => isEmulator(),
    isRooted: async () => JailMonkey.isJailBroken(),
  };
}
