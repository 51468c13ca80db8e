/*
 * Draws a bottom sheet with two switches, straight from the portal state. It holds no state of its
 * own: presses go to the functions in `prompts` together with the host, and the sheet changes when
 * it is drawn again with new state. The `all_in_one_modal` flag decides whether anything is drawn,
 * the `_b` and `_n` flags set the two switches, and the `_focus` flag adds the Confirm button,
 * while the skip button is there whenever the sheet is.
 */
import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SvgBellComponent, SvgThumbComponent } from '../../ui/icons';
import { handleBackdropPress, skipForNow, submitAuthNoti, toggleSheetSwitch } from './prompts';
import type { PortalSlotProps } from './slots';
import { responsiveSize } from './StatusBanner';

/** The sheet's small toggle: filled blue when on, white with a grey knob when off. */
function SheetSwitch({ value, label, onToggle }: { value: boolean; label: string; onToggle: () => void }): ReactElement {
  // A controlled switch: a press only calls `onToggle`, and the look follows `value` on the next
  // drawing. The knob has no position of its own; the frame's `alignItems` moves it to the right
  // end when on and to the left when off, so frame and knob styles have to be switched together.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      onPress={onToggle}
      style={[styles.switchFrame, value ? styles.switchOn : styles.switchOff]}
    >
      <View style={[styles.knob, value ? styles.knobOn : styles.knobOff]} />
    </Pressable>
  );
}

/** The biometric and notification sheet, offered after a biometric refresh. */
export function BiometricNotificationSheet({ host, state }: PortalSlotProps): ReactElement | null {
  // No hook runs in this component, so leaving early is allowed; a hook added later has to go
  // above this line to keep the hook order the same between drawings.
  if (!state.all_in_one_modal) return null;
  const { window, device } = host.deps.platform;
  const ios = device.os === 'ios';
  // The backdrop takes the window height less 300, the iOS panel height: a window 844 high gives a
  // backdrop of 544. The Android panel is 305 high, and iOS adds 35 of padding below instead. A
  // change of the panel height therefore also concerns the 300 in the backdrop's style.
  return (
    <View style={[styles.sheet, { paddingBottom: ios ? 35 : 0 }]} testID="biometric-notification-sheet">
      {/* the area above the panel keeps the sheet open */}
      <Pressable
        accessibilityRole="none"
        accessibilityLabel="Outside the sheet"
        onPress={() => handleBackdropPress(host)}
        style={{ height: window.height - 300, width: window.width }}
      />
      <View style={[styles.panel, { height: ios ? 300 : 305 }]}>
        <View style={styles.intro}>
          <Text style={[styles.introText, { fontSize: responsiveSize(10, 550, window.height) }]}>
            {'Enable biometric authentication for instant login\nand push notification for instant updates'}
          </Text>
        </View>
        <View style={styles.rows}>
          <View style={styles.row}>
            <View style={styles.rowLabel}>
              <SvgThumbComponent />
              <Text style={styles.label}> Biometric </Text>
            </View>
            <View style={styles.rowSwitch}>
              <SheetSwitch value={state.all_in_one_modal_b} label="Biometric" onToggle={() => toggleSheetSwitch(host, 'b')} />
            </View>
          </View>
          <View style={styles.row}>
            <View style={styles.rowLabel}>
              <SvgBellComponent />
              <Text style={styles.label}> Notification </Text>
            </View>
            <View style={styles.rowSwitch}>
              <SheetSwitch value={state.all_in_one_modal_n} label="Notification" onToggle={() => toggleSheetSwitch(host, 'n')} />
            </View>
          </View>
        </View>
        <View style={styles.actions}>
          {state.all_in_one_modal_focus ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirm"
              onPress={() => submitAuthNoti(host)}
              style={({ pressed }) => [styles.confirm, pressed && styles.pressed]}
            >
              <Text style={styles.confirmText}>Confirm</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Skip for now" onPress={() => skipForNow(host)} style={styles.skip}>
            <Text style={styles.skipText}>Skip for now</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * `intro`, `rows` and `actions` share the panel's height as 25, 30 and 45 percent, which is 75, 90
 * and 135 of a panel 300 high. They add up to 100, so a further section needs room taken from
 * these. `rowLabel` and `rowSwitch` split each row's width 70 to 30 in the same way.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.1)', justifyContent: 'flex-end', zIndex: 15 },
  panel: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 40, borderTopRightRadius: 40 },
  intro: { height: '25%', alignItems: 'center', justifyContent: 'center' },
  introText: { color: '#000000', textAlign: 'center' },
  rows: { height: '30%' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowLabel: { width: '70%', flexDirection: 'row', alignItems: 'center', paddingLeft: 24 },
  rowSwitch: { width: '30%', alignItems: 'center' },
  label: { fontSize: 16, color: '#000000' },
  switchFrame: { width: 47, height: 26, borderRadius: 14, justifyContent: 'center', paddingHorizontal: 2 },
  switchOn: { backgroundColor: '#0099cc', borderWidth: 3, borderColor: '#0099cc', alignItems: 'flex-end' },
  switchOff: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#D3D3D3', alignItems: 'flex-start' },
  knob: { width: 18, height: 18, borderRadius: 9 },
  knobOn: { backgroundColor: '#FFFFFF' },
  knobOff: { backgroundColor: '#D3D3D3' },
  actions: { height: '45%', alignItems: 'center', justifyContent: 'center' },
  confirm: { width: '45%', backgroundColor: '#F48830', borderRadius: 25, paddingVertical: 12, alignItems: 'center' },
  confirmText: { color: '#FFFFFF', fontSize: 16 },
  skip: { alignSelf: 'stretch', minHeight: 20, alignItems: 'center', marginTop: 12 },
  skipText: { color: '#F48830', fontSize: 16 },
  pressed: { opacity: 0.5 },
});
