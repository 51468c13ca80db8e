/*
 * Forwards link handling to React Native's Linking, unwrapping its url events and subscriptions.
 */
import { Linking } from 'react-native';

import type { LinksPort } from '../ports';

export function createLinks(): LinksPort {
  return {
    getInitialURL: () => Linking.getInitialURL(),
    addListener: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
    openURL: async (url) => {
      await Linking.openURL(url);
    },
    openSettings: () => Linking.openSettings(),
    // Android only: on iOS Linking rejects this call.
    sendIntent: (action) => Linking.sendIntent(action),
  };
}
