// Process entry. Loading the app module first builds the process objects and loads every
// screen (the device's unique id and window size are read once, here); then the start-up
// steps run in their fixed order.
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import { createRoot } from './src/app/App';
import { getServices } from './src/app/processServices';
import { SCREENS } from './src/app/screens';
import { EXPO_MAIN_COMPONENT, startApp } from './src/app/startup';

const services = getServices();
const { Root } = createRoot(services, SCREENS);

startApp({
  config: services.config,
  log: services.log,
  crash: services.platform.crash,
  push: services.platform.push,
  processConsole: console,
  hideLogOverlay: () => LogBox.ignoreAllLogs(),
  // Expo's prebuilt native projects and its web entry start "main", which registerRootComponent
  // registers (and, on the web, mounts); the app record's own name is registered beside it.
  registerRoot: (name) => {
    if (name === EXPO_MAIN_COMPONENT) registerRootComponent(Root);
    else AppRegistry.registerComponent(name, () => Root);
  },
});
