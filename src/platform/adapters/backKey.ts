/*
 * Registers back key listeners with the simulator, looked up at each subscription.
 */
import type { BackKeyPort } from '../ports';
import { getSimulator } from './simulator';

export function createBackKey(): BackKeyPort {
  return { addListener: (listener) => getSimulator().backListeners.add(listener) };
}
