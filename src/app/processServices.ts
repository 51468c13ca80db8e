import { config } from '../config';
import type { EarlyRequests } from '../net/earlyRequests';
import { createPlatform } from '../platform';
import { createServices, type AppServices } from './services';

let services: AppServices | undefined;

/** The one set of process objects: the platform (phone or preview, by file extension) and config. */
export function getServices(early?: EarlyRequests): AppServices {
  services ??= createServices(createPlatform(), config, early);
  return services;
}
