/*
 * Reports the simulator's online setting, read anew at each call.
 */
import type { NetworkStatusPort } from '../ports';
import { getSimulator } from './simulator';

export function createNetworkStatus(): NetworkStatusPort {
  return { fetch: async () => ({ isConnected: getSimulator().settings.online }) };
}
