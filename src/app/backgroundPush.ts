import type { RemoteMessage } from '../platform/ports';
import type { Log } from '../storage/log';

/**
 * Runs for every push message that arrives while the app is in the background or not
 * running. It only logs: the address is acted on when the user opens the notification.
 * It may run while no screen exists, so it touches no screen and no stored value, and
 * it never rejects, whatever the message holds.
 */
export function createBackgroundPushHandler(log: Log): (message: RemoteMessage) => Promise<void> {
  return async (message) => {
    try {
      // The log policy scrubs tokens and address queries out of the message.
      log.debug('Background push message:', message);
      const data = message.data;
      if (!data) throw new TypeError('the push message has no data');
      const actionUrl = data.action_url;
      if (actionUrl) log.debug('Background push action_url:', actionUrl);
    } catch (error) {
      log.error('Background push message could not be read:', error);
    }
  };
}
