import type { NetworkStatusPort } from '../ports';
import { getSimulator } from './simulator';

export function createNetworkStatus(): NetworkStatusPort {
  const sim = getSimulator();
  return {
    fetch: async () => ({ isConnected: sim.settings.online }),
    addListener: (listener) => {
      // the panel's switch says only that something changed: report the switch when it has
      let last = sim.settings.online;
      return sim.api.subscribe(() => {
        const now = sim.settings.online;
        if (now === last) return;
        last = now;
        listener({ isConnected: now });
      });
    },
  };
}
