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
    createSignature: async (options) => {
      try {
        return await rnb.createSignature(options);
      } catch (error) {
        if (isKeyInvalidated(error)) return { success: false, error: 'Key permanently invalidated', keyInvalidated: true };
        throw error;
      }
    },
  };
}

/**
 * Android's keystore refuses to start signing with a key invalidated by a new biometric
 * enrolment (KeyPermanentlyInvalidatedException, "Key permanently invalidated"); the module
 * rejects with that text inside its code and message.
 */
export function isKeyInvalidated(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return [code, message].some(
    (text) => typeof text === 'string' && /key ?permanently ?invalidated/i.test(text),
  );
}
