/*
 * Closes the app through React Native's BackHandler when asked.
 */
import { BackHandler } from 'react-native';

import type { AppExitPort } from '../ports';

export function createAppExit(): AppExitPort {
  return { exitApp: () => BackHandler.exitApp() };
}
