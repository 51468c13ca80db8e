import { assemblePlatform } from './assemble';
import { getSimulator } from './adapters/simulator';
import type { Platform } from './ports';

let platform: Platform | undefined;

/**
 * The browser preview's platform services: a simulated phone (Android unless the build
 * says iOS) driven by the device panel as `window.device`. Built once.
 */
export function createPlatform(): Platform {
  if (platform) return platform;
  getSimulator();
  platform = assemblePlatform();
  return platform;
}
