import { assemblePlatform } from './assemble';
import type { Platform } from './ports';

let platform: Platform | undefined;

/** The phone's platform services. Built once: the unique id and window size are read here. */
export function createPlatform(): Platform {
  platform ??= assemblePlatform();
  return platform;
}
