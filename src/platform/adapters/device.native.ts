import { NativeModules, Platform } from 'react-native';
import JailMonkey from 'jail-monkey';

import type { DeviceInfoPort } from '../ports';

/**
 * The device library's native module, read through React Native's own `NativeModules`: the
 * library's entry wraps every one of its hundred-odd getters in one module that the phone
 * bundles would carry whole (56 KB more, past the bundle budget), for the six values read
 * here. The fields are the ones the library's own getters return; the library is pinned and a
 * test checks the module name and fields against its sources.
 */
interface DeviceInfoModule {
  readonly systemName: string;
  readonly systemVersion: string;
  readonly appVersion: string;
  getUniqueIdSync(): string;
  getApiLevelSync(): number;
  isEmulator(): Promise<boolean>;
}

export const DEVICE_INFO_MODULE = 'RNDeviceInfo';

const native = NativeModules[DEVICE_INFO_MODULE] as DeviceInfoModule;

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
