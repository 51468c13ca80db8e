import type { EdgeInsets } from 'react-native-safe-area-context';

import { buildOs } from './adapters/simulator';

/**
 * The safe-area insets of the phone the preview draws, which a browser cannot report: the
 * iPhone frame's status bar beside its island above and its home indicator below. The Android
 * frame draws its status bar outside the app, so the browser's own (none) stand.
 */
export function drawnPhoneInsets(): EdgeInsets | null {
  return buildOs() === 'ios' ? IPHONE_INSETS : null;
}

/** An iPhone with the Dynamic Island, in portrait. */
export const IPHONE_INSETS: EdgeInsets = { top: 59, right: 0, bottom: 34, left: 0 };
