/*
 * Shows a modal panel that is controlled wholly by its props: the caller decides when it is
 * visible, and a press just runs the caller's handler. The number of buttons picks the layout,
 * either two halves with a divider or one full-width button. The window size and the platform set
 * the panel's width, the text sizes and the line widths.
 */
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../../../ui/screenModal';

import type { OsName, WindowSize } from '../../../platform/ports';
import { responsive } from '../layout';

// The landing page's prompt dialog: a centred panel with a title, a text and one or two buttons.

export interface PromptButton {
  readonly label: string;
  /**
   * The dialog does not close itself after a press; the handler has to lead to `visible` becoming
   * false.
   */
  readonly onPress: () => void;
}

export interface PromptDialogProps {
  readonly visible: boolean;
  readonly title: string;
  /**
   * The panel's height is fixed and its overflow hidden, so long text is cut off. At the default
   * 155, the title row (40), the buttons (50) and the bottom margin (20) leave 45 for the text; a
   * height of 180 leaves 70.
   */
  readonly body: string;
  /** One button, or two side by side (the right one is the main choice). */
  readonly buttons: readonly [PromptButton] | readonly [PromptButton, PromptButton];
  readonly window: WindowSize;
  /**
   * Affects the border widths alone; each value other than 'ios' gets the thinner lines.
   */
  readonly os: OsName;
  readonly height?: number;
  /** Share of the window's width. */
  readonly widthShare?: number;
  /**
   * Set on the panel, not the backdrop, so it can be found just while the dialog is shown.
   */
  readonly testID?: string;
}

/**
 * The defaults apply when a prop is left out or undefined. A window 400 wide gives a panel of 280
 * at the default share of 0.7, and 320 at 0.8.
 */
export function PromptDialog({ visible, title, body, buttons, window, os, height = 155, widthShare = 0.7, testID }: PromptDialogProps): ReactElement | null {
  // Nothing stays mounted while hidden, which is why `visible` on the Modal below can be
  // constantly true.
  if (!visible) return null;
  const ios = os === 'ios';
  const top = ios ? 0.3 : 0.2;
  // Each of two buttons draws its own side of the divider, so the line between them is 0.6 wide on
  // iOS (0.3 + 0.3) and 0.2 elsewhere.
  const side = ios ? 0.3 : 0.1;
  const bodySize = responsive(10, 550, window.height);
  const buttonSize = responsive(13, 580, window.height);
  // With a single button `second` is undefined; that one check selects the button layout and the
  // text's side margin (15 for two, 10 for one).
  const [first, second] = buttons;
  return (
    // the dialog has no handler for a dismissal by the system back key; it closes only by its buttons
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={[styles.panel, { height, width: window.width * widthShare }]} testID={testID}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{title}</Text>
          </View>
          <Text style={[styles.body, { fontSize: bodySize, marginHorizontal: second ? 15 : 10 }]}>{body}</Text>
          <View style={styles.buttons}>
            {second ? (
              <>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={first.label}
                  onPress={first.onPress}
                  style={({ pressed }) => [styles.button, styles.left, { borderTopWidth: top, borderRightWidth: side }, pressed && styles.pressed]}
                >
                  <Text style={[styles.text, { fontSize: buttonSize }]}>{first.label}</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={second.label}
                  onPress={second.onPress}
                  style={({ pressed }) => [styles.button, styles.right, { borderTopWidth: top, borderLeftWidth: side }, pressed && styles.pressed]}
                >
                  <Text style={[styles.text, styles.main, { fontSize: buttonSize }]}>{second.label}</Text>
                </Pressable>
              </>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={first.label}
                onPress={first.onPress}
                style={({ pressed }) => [styles.button, styles.single, { borderTopWidth: top }, pressed && styles.pressed]}
              >
                <Text style={[styles.text, { fontSize: buttonSize }]}>{first.label}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * React Native counts borders inside an element's width, so two 50% buttons still fit in one row
 * with their divider. The backdrop's last two hex digits are its opacity: 66 is 102 of 255, or 40%
 * black.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 10, justifyContent: 'space-between', overflow: 'hidden' },
  titleRow: { height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: '#000000', fontSize: 18, textAlign: 'center' },
  body: { color: '#000000', textAlign: 'center', marginBottom: 20 },
  buttons: { flexDirection: 'row' },
  button: { height: 50, alignItems: 'center', justifyContent: 'center', borderColor: '#000000' },
  left: { width: '50%', borderBottomLeftRadius: 10 },
  right: { width: '50%', borderBottomRightRadius: 10 },
  single: { width: '100%', borderBottomLeftRadius: 10 },
  text: { color: '#000000', textAlign: 'center' },
  main: { fontWeight: 'bold', color: '#107BBF' },
  pressed: { opacity: 0.5 },
});
