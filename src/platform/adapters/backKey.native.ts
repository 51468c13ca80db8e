/*
 * Subscribes to hardware back presses; the listener's result is returned to BackHandler, where
 * true stops the default action.
 */
import { BackHandler } from 'react-native';

import type { BackKeyPort } from '../ports';

export function createBackKey(): BackKeyPort {
  return {
    addListener: (listener) => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => listener());
      return () => subscription.remove();
    },
  };
}
