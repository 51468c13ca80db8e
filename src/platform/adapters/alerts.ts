import type { AlertsPort } from '../ports';
import { getSimulator } from './simulator';

/** react-native-web has no alert dialog; the simulator draws one over the app. */
export function createAlerts(): AlertsPort {
  return {
    alert(title, message, buttons, options) {
      getSimulator().showAlert({
        title,
        message,
        buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
        cancelable: options?.cancelable === true,
      });
    },
  };
}
