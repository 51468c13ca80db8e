import type { EdgeInsets } from 'react-native-safe-area-context';

/** On a phone the system reports the insets itself. */
export function drawnPhoneInsets(): EdgeInsets | null {
  return null;
}
