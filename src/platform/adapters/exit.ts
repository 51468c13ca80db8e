/*
 * Passes an exit request to the simulator, fetched at each call.
 */
import type { AppExitPort } from '../ports';
import { getSimulator } from './simulator';

export function createAppExit(): AppExitPort {
  return { exitApp: () => getSimulator().exitApp() };
}
