import { Dimensions } from 'react-native';

import type { WindowSize } from '../ports';

/** The window size when the module loads, as every screen has always used it. */
export function readWindowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}
