import type { RemoteMessage } from '../platform/ports';
import type { Log } from '../storage/log';

/** The member names of a push message and of its data, never their values. */
export function messageShape(message: unknown): string {
  if (message === null || typeof message !== 'object') return typeof message;
  const names = (o: object) => Object.keys(o).sort().join(', ');
  const data = (message as { data?: unknown }).data;
  const inner = data !== null && typeof data === 'object' ? ` (data: ${names(data)})` : '';
  return `{${names(message)}}${inner}`;
}

/**
 * Runs for every push message that arrives while the app is in the background or not
 * running. It only logs: the address is acted on when the user opens the notification.
 * It may run while no screen exists, so it touches no screen and no stored value, and
 * it never rejects, whatever the message holds.
 */
export function createBackgroundPushHandler(log: Log): (message: RemoteMessage) => Promise<void> {
  return async (message) => {
    try {
      // the message's shape only: its texts may hold codes, names or amounts the scrubber does not know
      log.debug('Background push message:', messageShape(message));
      const data = message.data;
      if (!data) throw new TypeError('the push message has no data');
      const actionUrl = data.action_url;
      // an address: the log policy takes off its query and fragment
      if (actionUrl) log.debug('Background push action_url:', actionUrl);
    } catch (error) {
      log.error('Background push message could not be read:', error);
    }
  };
}
