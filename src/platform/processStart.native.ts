import { AppState, Platform } from 'react-native';

import { createHttp } from './adapters/http';
import type { ProcessStartPort } from './ports';

/**
 * Only a start with the app in front shows a screen: "active", or "inactive" while iOS is
 * still finishing a user's launch. A headless start (a background push on Android, a
 * background launch on iOS) reads "background" here; so may, rarely, a normal Android launch
 * whose activity is not resumed yet, which then only loses the head start.
 */
export function processStart(): ProcessStartPort {
  const state = AppState.currentState;
  return {
    showsScreen: state === 'active' || state === 'inactive',
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    http: createHttp(),
  };
}
