// The app's start-up steps, in its order: crash reporter, log policy, background push
// handler, root component.
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import App from './App';
import { startCrashReporter } from './crash';
import { setBackgroundPushHandler } from './push';
import { SETTINGS } from './settings';

const discard = () => {};

// An edition without a DSN runs with crash reporting off (the preview's has none).
if (SETTINGS.DSN !== '') {
  try {
    startCrashReporter(SETTINGS.DSN);
  } catch (error) {
    console.error('Crash reporter did not start:', error);
  }
}

console.warn = discard;
LogBox.ignoreAllLogs();
if (SETTINGS.SHOW_DEBUG_LOG !== 'true') {
  console.debug = discard;
  console.log = discard;
}

try {
  setBackgroundPushHandler(async (message) => {
    console.debug('Background push message:', message?.messageId);
  });
} catch (error) {
  console.error('Background push handler not registered:', error);
}

AppRegistry.registerComponent('tessaly_channel_partner', () => App);
// "main", which Expo's native projects start and its web entry mounts
registerRootComponent(App);
