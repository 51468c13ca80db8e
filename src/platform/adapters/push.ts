/*
 * Stands in for push messaging in the browser: permission, messages and the launch notification
 * come from the simulator, while the token is made once and kept in localStorage.
 */
import type { PushMessagingPort } from '../ports';
import { getSimulator } from './simulator';

const TOKEN_KEY = '@device/push-token';

/** Push messages come from the device panel; the token is this browser profile's own. */
export function createPushMessaging(): PushMessagingPort {
  const sim = getSimulator();
  return {
    async requestPermission() {
      const status = sim.settings.permissions.push;
      sim.log('event', `push permission asked: ${status}`);
      sim.notePushPermission(status);
      return status;
    },
    async registerDeviceForRemoteMessages() {},
    async getToken() {
      // Checked before the stored token is read, so being offline rejects even when a token
      // already exists.
      if (!sim.settings.online) throw new Error('messaging service unreachable');
      let token = window.localStorage.getItem(TOKEN_KEY);
      if (!token) {
        // 16 random bytes become 32 hex digits; padStart keeps the length fixed, as 7 would
        // otherwise give "7" instead of "07".
        const a = new Uint8Array(16);
        crypto.getRandomValues(a);
        token = 'preview-fcm-' + Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
        window.localStorage.setItem(TOKEN_KEY, token);
      }
      return token;
    },
    onMessage: (listener) => sim.pushMessage.add(listener),
    onNotificationOpenedApp: (listener) => sim.pushOpened.add(listener),
    getInitialNotification: async () => sim.launchNotification,
    setBackgroundMessageHandler(handler) {
      // There is a single slot, so a later handler replaces the earlier one.
      sim.backgroundHandler = handler;
    },
  };
}
