import type { Settings } from '../config/keys';
import { EarlyRequests } from '../net/earlyRequests';
import { noStoreGet } from '../net/RequestService';
import type { ProcessStartPort } from '../platform/ports';
import { versionAddress } from '../screens/splash/versionAddress';

/**
 * The launch's one round trip before the first portal page is the splash's version check.
 * Sent as the process starts, it travels while the rest of the app is loaded and the stack
 * and the splash come up; the splash then finds its answer in flight or already there. A
 * start that shows no screen sends nothing.
 */
export function startLaunchRequests(start: ProcessStartPort, settings: Pick<Settings, 'BASE_URL' | 'APP_NAME'>): EarlyRequests {
  const early = new EarlyRequests();
  if (start.showsScreen) early.start(start.http, noStoreGet(versionAddress(settings, start.os)));
  return early;
}
