/*
 * Reads the app state from the simulator on each access and registers change listeners with that
 * same simulator.
 */
import type { AppStatePort } from '../ports';
import { getSimulator } from './simulator';

export function createAppState(): AppStatePort {
  const sim = getSimulator();
  return {
    get currentState() {
      return sim.appState;
    },
    addListener: (listener) => sim.appStateListeners.add(listener),
  };
}
