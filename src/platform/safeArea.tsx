import React from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { buildOs } from './adapters/simulator';

/** An iPhone with the Dynamic Island, in portrait. */
export const IPHONE_INSETS: EdgeInsets = { top: 59, right: 0, bottom: 34, left: 0 };

/**
 * The safe-area insets of the phone the preview draws, which a browser cannot report: the
 * iPhone frame's status bar beside its island above and its home indicator below, handed to
 * everything inside (the stack takes them as given). The Android frame draws its status bar
 * outside the app, so the browser's own (none) stand there.
 */
export function PhoneInsets({ children }: { children: React.ReactNode }): React.ReactNode {
  return buildOs() === 'ios' ? <SafeAreaInsetsContext.Provider value={IPHONE_INSETS}>{children}</SafeAreaInsetsContext.Provider> : children;
}
