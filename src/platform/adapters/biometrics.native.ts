import ReactNativeBiometrics from 'react-native-biometrics';

import type { BiometricsPort } from '../ports';

/** One module instance for the whole process; the device passcode is accepted as a fallback. */
let instance: ReactNativeBiometrics | undefined;

export function createBiometrics(): BiometricsPort {
  instance ??= new ReactNativeBiometrics({ allowDeviceCredentials: true });
  const rnb = instance;
  return {
    isSensorAvailable: () => rnb.isSensorAvailable(),
    biometricKeysExist: () => rnb.biometricKeysExist(),
    createKeys: () => rnb.createKeys(),
    deleteKeys: () => rnb.deleteKeys(),
    createSignature: (options) => rnb.createSignature(options),
  };
}
