// The app proper, loaded by the entry once the launch's request is on its way. Loading this
// module first builds the process objects and loads every screen (the device's unique id and
// window size are read once, here); then the start-up steps run in their fixed order.
import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import type { EarlyRequests } from '../net/earlyRequests';
import { createRoot } from './App';
import { getServices } from './processServices';
import { SCREENS } from './screens';
import { EXPO_MAIN_COMPONENT, startApp } from './startup';

export function main(early: EarlyRequests): void {
  const services = getServices(early);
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
}
