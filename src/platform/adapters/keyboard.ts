/*
 * Plays the phone's keyboard through the simulator's show and hide signals.
 */
import type { KeyboardPort } from '../ports';
import { getSimulator } from './simulator';

export function createKeyboard(): KeyboardPort {
  const sim = getSimulator();
  return {
    // Whatever is not 'keyboardDidShow' subscribes to the hide signal.
    addListener: (event, listener) => (event === 'keyboardDidShow' ? sim.keyboardShow : sim.keyboardHide).add(listener),
    dismiss: () => sim.dismissKeyboard(),
  };
}
