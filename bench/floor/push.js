/*
 * Hands the background handler to the default Firebase app's messaging instance.
 */
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

export function setBackgroundPushHandler(handler) {
  setBackgroundMessageHandler(getMessaging(), handler);
}
