/*
 * Translates React Native's app states into the port's three names, for both the current value and
 * change events.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppStateName, AppStatePort } from '../ports';

/**
 * iOS's 'extension' counts as 'inactive'; a state not named here falls through to 'active'.
 */
const toName = (s: AppStateStatus): AppStateName =>
  s === 'background' ? 'background' : s === 'inactive' || s === 'extension' ? 'inactive' : 'active';

export function createAppState(): AppStatePort {
  return {
    get currentState() {
      return toName(AppState.currentState);
    },
    addListener: (listener) => {
      const subscription = AppState.addEventListener('change', (s) => listener(toName(s)));
      return () => subscription.remove();
    },
  };
}
