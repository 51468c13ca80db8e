import Constants from 'expo-constants';

import type { DeviceInfoPort } from '../ports';
import { getSimulator } from './simulator';

/** The simulated phone: one operating system, a unique id kept in this browser profile. */
export function createDeviceInfo(): DeviceInfoPort {
  const sim = getSimulator();
  const ios = sim.os === 'ios';
  return {
    os: sim.os,
    systemName: ios ? 'iOS' : 'Android',
    osVersion: ios ? '17.4' : '14',
    apiLevel: ios ? 0 : 34,
    uniqueId: sim.uniqueId,
    appVersion: Constants.expoConfig?.version ?? '1.0.0',
    isEmulator: async () => sim.settings.integrity.emulator,
    isRooted: async () => sim.settings.integrity.rooted,
  };
}
