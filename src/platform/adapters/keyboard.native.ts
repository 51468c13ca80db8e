/*
 * Passes React Native's keyboard events on to listeners, reduced to a height.
 */
import { Keyboard } from 'react-native';

import type { KeyboardPort } from '../ports';

export function createKeyboard(): KeyboardPort {
  return {
    addListener: (event, listener) => {
      // An event without end coordinates gives height 0, so the listener still gets a number.
      const subscription = Keyboard.addListener(event, (e) => listener({ height: e?.endCoordinates?.height ?? 0 }));
      return () => subscription.remove();
    },
    dismiss: () => Keyboard.dismiss(),
  };
}
