/*
 * Connects the app's push port to Firebase Messaging. Each call fetches the messaging instance at
 * that moment, and incoming messages pass through one converter before they reach the app's
 * listeners.
 */
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  registerDeviceForRemoteMessages,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage as FirebaseMessage,
} from '@react-native-firebase/messaging';

import type { PushAuthStatus, PushMessagingPort, RemoteMessage } from '../ports';

/**
 * Copies just these three fields, so anything else Firebase puts on a message does not reach the
 * app.
 */
function toMessage(m: FirebaseMessage): RemoteMessage {
  return { messageId: m.messageId, data: m.data, notification: m.notification };
}

export function createPushMessaging(): PushMessagingPort {
  // The messaging instance is looked up on first use, so a build without the brand's
  // push-service files still starts.
  const m = () => getMessaging();
  return {
    async requestPermission(options) {
      const status = await requestPermission(m(), { ...options });
      // "ephemeral" (app clips) is a temporary authorisation
      return (status === 3 ? 2 : status) as PushAuthStatus;
    },
    registerDeviceForRemoteMessages: () => registerDeviceForRemoteMessages(m()),
    getToken: () => getToken(m()),
    onMessage: (listener) => onMessage(m(), (message) => listener(toMessage(message))),
    onNotificationOpenedApp: (listener) => onNotificationOpenedApp(m(), (message) => listener(toMessage(message))),
    getInitialNotification: async () => {
      // Null when no notification opened the app; it must be tested before toMessage, which reads
      // fields of its argument.
      const message = await getInitialNotification(m());
      return message ? toMessage(message) : null;
    },
    // The handler's result is returned to Firebase, which treats the background work as running
    // until that promise settles.
    setBackgroundMessageHandler: (handler) => setBackgroundMessageHandler(m(), (message) => handler(toMessage(message))),
  };
}
