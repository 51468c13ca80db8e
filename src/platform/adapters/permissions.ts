import type { PermissionsPort } from '../ports';
import { getSimulator } from './simulator';

/** Android runtime permissions as the panel sets them; iOS answers "granted" like the phone port. */
export function createPermissions(apiLevel: number): PermissionsPort {
  return {
    async request(permission) {
      const sim = getSimulator();
      if (sim.os !== 'android') return 'granted';
      if (permission === 'notifications' && apiLevel < 33) return 'granted';
      const answer = sim.settings.permissions[permission];
      sim.log('event', `permission ${permission}: ${answer}`);
      return answer;
    },
  };
}
