import type { PublicIpPort } from '../ports';
import { getSimulator } from './simulator';

/** The address the panel gives the simulated phone; none while offline. */
export function createPublicIp(): PublicIpPort {
  return {
    async lookup() {
      const sim = getSimulator();
      return sim.settings.online ? sim.settings.publicIp : null;
    },
  };
}
