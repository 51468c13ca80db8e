import { createHttp } from './adapters/http';
import { getSimulator } from './adapters/simulator';
import type { ProcessStartPort } from './ports';

/** The preview is always started to be shown: it has no headless start. */
export function processStart(): ProcessStartPort {
  return { showsScreen: true, os: getSimulator().os, http: createHttp() };
}
