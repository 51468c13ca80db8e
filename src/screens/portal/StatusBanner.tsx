/*
 * Draws a message strip whose position and text size are computed from the window passed in. The
 * caller owns visibility and both actions; nothing here hides the banner by itself, so the close
 * handler must lead to `visible` becoming false.
 */
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OsName, WindowSize } from '../../platform/ports';

// The status banner shared by the portal host and the landing page: a rounded strip near the
// lower edge with a message and a round "X".

/** A font size that is `size` on a screen `reference` high, in proportion elsewhere. */
export function responsiveSize(size: number, reference: number, windowHeight: number): number {
  // `reference` must not be zero. For example, size 9 with reference 480 on a window 960 high
  // gives 9 * 960 / 480 = 18.
  return (size * windowHeight) / reference;
}

/**
 * Window and platform are props and not read from the device, so the layout depends on its inputs
 * alone.
 */
export interface StatusBannerProps {
  readonly visible: boolean;
  readonly message: string;
  /** "X". */
  readonly onClose: () => void;
  /** Pressing the message; absent: the message area does nothing. */
  readonly onPressMessage?: () => void;
  readonly window: WindowSize;
  readonly os: OsName;
  readonly testID?: string;
}

/**
 * Without `onPressMessage` the message area is disabled and announced as text, so it does not pose
 * as a button.
 */
export function StatusBanner({ visible, message, onClose, onPressMessage, window, os, testID }: StatusBannerProps): ReactElement | null {
  if (!visible) return null;
  // Both sizes follow the window height only; the strip and panel keep their fixed height of 50.
  const messageSize = responsiveSize(9, 480, window.height);
  const xSize = responsiveSize(7, 480, window.height);
  // The panel is shifted inside the strip: on a window 960 high its top is 810 + 70 = 880 on iOS
  // and 810 - 60 = 750 elsewhere. `box-none` lets touches beside the panel reach the page below.
  return (
    <View style={[styles.strip, { top: window.height - 150, width: window.width }]} pointerEvents="box-none" testID={testID}>
      <View style={[styles.panel, { marginTop: os === 'ios' ? 70 : -60 }]}>
        <View style={styles.row}>
          <Pressable
            accessibilityRole={onPressMessage ? 'button' : 'text'}
            accessibilityLabel={message}
            disabled={!onPressMessage}
            onPress={onPressMessage}
            style={({ pressed }) => [styles.messageArea, pressed && styles.pressed]}
          >
            <Text style={[styles.message, { fontSize: messageSize }]}>{message}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            hitSlop={10}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Text style={[styles.x, { fontSize: xSize }]}>X</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The negative margins of `close` pull the "X" upwards and back over the end of the message area.
 * The high `zIndex` keeps the strip above its siblings.
 */
const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, height: 50, alignItems: 'center', zIndex: 20 },
  panel: { width: '80%', height: 50, backgroundColor: '#F4FAFC', borderRadius: 25, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', height: 50 },
  messageArea: { flex: 1, height: 25, alignItems: 'center', justifyContent: 'center' },
  message: { color: '#000000', textAlign: 'center' },
  close: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', marginTop: -50, marginLeft: -15 },
  x: { color: '#FFFFFF' },
  pressed: { opacity: 0.5 },
});
