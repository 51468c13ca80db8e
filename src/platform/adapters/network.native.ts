/*
 * Reports the phone's connectivity from NetInfo, reduced to isConnected, both on request and
 * through a listener whose unsubscribe function is returned.
 */
import NetInfo from '@react-native-community/netinfo';

import type { NetworkStatusPort } from '../ports';

export function createNetworkStatus(): NetworkStatusPort {
  return {
    fetch: async () => {
      const state = await NetInfo.fetch();
      return { isConnected: state.isConnected };
    },
    addListener: (listener) => NetInfo.addEventListener((state) => listener({ isConnected: state.isConnected })),
  };
}
