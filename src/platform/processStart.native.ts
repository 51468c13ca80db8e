import { AppState, Platform } from 'react-native';

import { createHttp } from './adapters/http';
import type { ProcessStartPort } from './ports';

/**
 * Only a start with the app in front shows a screen. A headless start (a background push on
 * Android, a background launch on iOS) reads "background" here; so may, rarely, a normal
 * launch whose activity is not resumed yet, which then only loses the head start.
 */
export function processStart(): ProcessStartPort {
  return {
    showsScreen: AppState.currentState === 'active',
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    http: createHttp(),
  };
}
