/*
 * Answers biometric calls from the simulator's settings and key store, but signs with real Web
 * Crypto. Keys must be created before a signature can succeed, and deleting them makes later
 * successful prompts reject. Each step is written to the simulator's log.
 */
import type { BiometricsPort } from '../ports';
import { getSimulator, KEY_ALGORITHM as ALGORITHM, toBase64 } from './simulator';

/**
 * A real RSA key pair in the simulated key store (the preview's stand-in for the phone's
 * protected store); the prompt's outcome is the one set in the panel.
 */
export function createBiometrics(): BiometricsPort {
  const sim = getSimulator();
  return {
    async isSensorAvailable() {
      const b = sim.settings.biometrics;
      return b.available ? { available: true, biometryType: b.type } : { available: false, error: 'No biometric sensor' };
    },
    async biometricKeysExist() {
      return { keysExist: sim.keystore() !== null };
    },
    async createKeys() {
      const publicKey = await sim.makeKeys();
      sim.log('event', 'biometric keys created');
      return { publicKey };
    },
    async deleteKeys() {
      // Read before the store is emptied, since the result tells whether there was anything to
      // delete.
      const had = sim.keystore() !== null;
      sim.setKeystore(null);
      if (had) sim.log('event', 'biometric keys deleted');
      return { keysDeleted: had };
    },
    async createSignature({ promptMessage, payload }) {
      const next = sim.settings.biometrics.next;
      sim.log('event', `biometric prompt "${promptMessage}": ${next}`);
      // A refused prompt resolves with `success: false`, even when no keys exist, because the key
      // check comes later. Only an accepted prompt without keys rejects.
      if (next === 'cancel') return { success: false, error: 'User cancellation' };
      if (next === 'fail') return { success: false, error: 'Biometric not recognised' };
      const keys = sim.keystore();
      if (!keys) throw new Error('No biometric keys');
      // The stored JWK is imported for each signature, for signing only and not extractable again;
      // the payload is signed as its UTF-8 bytes.
      const key = await crypto.subtle.importKey('jwk', keys.privateKey, ALGORITHM, false, ['sign']);
      const signature = toBase64(await crypto.subtle.sign(ALGORITHM, key, new TextEncoder().encode(payload)));
      return { success: true, signature };
    },
  };
}
