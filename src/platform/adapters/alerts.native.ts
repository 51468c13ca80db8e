/*
 * Forwards alerts to React Native's own dialog, copying each button object and passing on only
 * `cancelable`.
 */
import { Alert } from 'react-native';

import type { AlertsPort } from '../ports';

export function createAlerts(): AlertsPort {
  return {
    alert: (title, message, buttons, options) =>
      Alert.alert(title, message, buttons?.map((b) => ({ ...b })), { cancelable: options?.cancelable }),
  };
}
