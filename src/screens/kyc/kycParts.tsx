// Drawing pieces the KYC container and its three steps share.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from '../../ui/screenModal';
import { Svg, Circle, Path, Rect } from '../../platform/vector';

import { SvgClosedComponent } from '../../ui';

export const RULE_BLUE = '#2A577C';
export const ORANGE = '#F48830';
export const PALE_ORANGE = '#ECB666';

/** Step header: the title with a 2-point rule under it. */
export function StepHeader({ text, ruleWidth }: { text: string; ruleWidth: DimensionValue }): React.ReactElement {
  return (
    <View style={styles.stepHeader}>
      <Text accessibilityRole="header" style={styles.stepHeaderText}>
        {text}
      </Text>
      <View style={[styles.stepRule, { width: ruleWidth }]} />
    </View>
  );
}

export function OrangeButton({
  label,
  onPress,
  width,
  disabled = false,
  height,
}: {
  label: string;
  onPress: () => void;
  width: DimensionValue;
  disabled?: boolean;
  height?: number;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      onPress={disabled ? undefined : onPress}
      style={[styles.button, { width, backgroundColor: disabled ? PALE_ORANGE : ORANGE }, height ? { height } : null]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** The small round grey "i" button that shows or hides an instruction sheet. */
export function InfoButton({ label, onPress }: { label: string; onPress: () => void }): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.info} hitSlop={8}>
      <Text style={styles.infoText}>i</Text>
    </Pressable>
  );
}

export function ErrorLine({ text }: { text: string }): React.ReactElement | null {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {text}
    </Text>
  );
}

/**
 * The dashed photo box: "click here" without a photo, the stretched preview with a close
 * button on its corner with one.
 */
export function PhotoBox({
  preview,
  width,
  height,
  label,
  onPressBox,
  onPressClose,
  rounded = false,
  emptySize,
}: {
  preview: string;
  width: number;
  height: number;
  label: string;
  onPressBox: () => void;
  onPressClose: () => void;
  rounded?: boolean;
  emptySize?: { width: number; height: number };
}): React.ReactElement {
  return (
    <View style={[styles.photoBox, { width, height }, rounded ? styles.rounded : null]}>
      {preview ? (
        <>
          <Pressable accessibilityRole="imagebutton" accessibilityLabel={label} onPress={onPressBox} style={styles.fill}>
            <Image source={{ uri: preview }} resizeMode="stretch" style={styles.fill} accessibilityIgnoresInvertColors />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Take the photo again"
            onPress={onPressClose}
            style={styles.closeButton}
            hitSlop={8}
          >
            <SvgClosedComponent width={10} height={10} />
          </Pressable>
        </>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onPressBox}
          style={[styles.clickHere, emptySize ?? styles.fillBox]}
        >
          <Text style={styles.clickHereText}>click here</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Capture popup: a centred text with "Open" and "Cancel"; a touch outside closes it. */
export function CapturePopup({
  visible,
  closing = false,
  text,
  onOpen,
  onClose,
  onDismiss,
}: {
  visible: boolean;
  /** Still drawn, hidden, until the system reports it gone (`onDismiss`, iOS). */
  closing?: boolean;
  text: string;
  onOpen: () => void;
  onClose: () => void;
  onDismiss?: () => void;
}): React.ReactElement | null {
  if (!visible && !closing) return null;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose} onDismiss={onDismiss}>
      <View style={styles.backdrop}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={onClose} />
        <View style={styles.popup}>
          {text ? <Text style={styles.popupText}>{text}</Text> : null}
          <View style={styles.popupButtons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={onOpen} style={styles.popupButton}>
              <Text style={styles.popupButtonText}>Open</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={onClose} style={styles.popupButton}>
              <Text style={styles.popupButtonText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** An instruction sheet anchored at the top; its close request (back key, outside touch) hides it. */
export function InstructionSheet({
  visible,
  top,
  height,
  lines,
  onClose,
}: {
  visible: boolean;
  top: number;
  height: number;
  lines: readonly string[];
  onClose: () => void;
}): React.ReactElement | null {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close instructions"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.sheet, { marginTop: top, minHeight: height }]}>
          {lines.map((line, i) => (
            <Text key={i} style={styles.sheetText}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    </Modal>
  );
}

export function RadioButton({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={onPress}
      style={styles.radio}
    >
      <View style={styles.radioOuter}>{selected ? <View style={styles.radioInner} /> : null}</View>
      <Text style={styles.radioLabel}>{label}</Text>
    </Pressable>
  );
}

/** The user icon of the header menu. */
export function PersonIcon({ size = 32 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" accessibilityLabel="User menu">
      <Circle cx="16" cy="16" r="15" fill="#E6E6E6" stroke={RULE_BLUE} strokeWidth="1.5" />
      <Circle cx="16" cy="12.5" r="5.5" fill={RULE_BLUE} />
      <Path d="M6.5 26.5c1.8-5 5.4-7.5 9.5-7.5s7.7 2.5 9.5 7.5" fill={RULE_BLUE} />
    </Svg>
  );
}

/** The done view's picture: an identity card with a tick. */
export function KycIllustration({ size = 200 }: { size?: number }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 200 200" accessibilityLabel="KYC complete">
      <Rect x="0" y="0" width="200" height="200" rx="18" fill="#FFF4EA" />
      <Rect x="30" y="50" width="140" height="95" rx="10" fill="#ffffff" stroke={RULE_BLUE} strokeWidth="4" />
      <Circle cx="65" cy="88" r="16" fill={RULE_BLUE} />
      <Path d="M45 128c4-12 12-17 20-17s16 5 20 17" fill={RULE_BLUE} />
      <Rect x="98" y="75" width="55" height="8" rx="4" fill="#D7D7D7" />
      <Rect x="98" y="92" width="45" height="8" rx="4" fill="#D7D7D7" />
      <Rect x="98" y="109" width="50" height="8" rx="4" fill="#D7D7D7" />
      <Circle cx="150" cy="145" r="24" fill={ORANGE} />
      <Path d="M139 145l8 8 15-16" stroke="#ffffff" strokeWidth="6" fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/**
 * A step's own frame, exactly as tall as the body, so the later steps lie below it out of view,
 * in the list's order. Its content scrolls inside it, so every control can be reached on a
 * small phone. A bottom margin (the keyboard's) shrinks the frame rather than the page below
 * it, so the content scrolls above the keyboard. A tap that no control takes closes the
 * keyboard; `footer` stays at the frame's foot, under the scrolling part.
 */
export function StepFrame({
  testID,
  height,
  bottomMargin = 0,
  style,
  contentStyle,
  footer,
  children,
}: {
  testID: string;
  height: number;
  bottomMargin?: number;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  footer?: React.ReactNode;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <View
      testID={testID}
      style={[styles.frame, style, { height: Math.max(0, height - bottomMargin), marginBottom: bottomMargin }]}
    >
      <ScrollView
        testID={`${testID}-scroll`}
        style={styles.frameScroll}
        contentContainerStyle={contentStyle}
        keyboardShouldPersistTaps="handled"
        // not "on-drag": the browser preview takes every scroll for a drag, also the one that
        // brings the field being typed into view
        keyboardDismissMode="interactive"
      >
        {children}
      </ScrollView>
      {footer}
    </View>
  );
}

/** A "Done" bar over the keyboard, for keyboards without a key that closes them (iOS number pad). */
export function KeyboardDoneBar({ onDone }: { onDone: () => void }): React.ReactElement {
  return (
    <View style={styles.doneBar}>
      <Pressable accessibilityRole="button" accessibilityLabel="Done" onPress={onDone} style={styles.doneButton} hitSlop={8}>
        <Text style={styles.doneText}>Done</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: '#ffffff', overflow: 'hidden' },
  frameScroll: { flex: 1 },
  doneBar: {
    height: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: '#F1F1F1',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#B0B0B0',
    paddingHorizontal: 12,
  },
  doneButton: { paddingHorizontal: 8, paddingVertical: 6 },
  doneText: { color: '#007AFF', fontSize: 17, fontWeight: '600' },
  stepHeader: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  stepHeaderText: { fontSize: 22, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  stepRule: { height: 2, backgroundColor: RULE_BLUE, marginTop: 6 },
  button: { height: 45, borderRadius: 6, alignItems: 'center', justifyContent: 'center', alignSelf: 'center', marginTop: 14 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  info: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#9e9fa1',
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  infoText: { color: '#ffffff', fontWeight: 'bold', fontSize: 12 },
  error: { color: 'red', textAlign: 'center', marginTop: 8, paddingHorizontal: 10 },
  photoBox: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#707070',
    alignItems: 'center',
    justifyContent: 'center',
  },
  rounded: { borderRadius: 12 },
  fill: { width: '100%', height: '100%' },
  fillBox: { width: '94%', height: '90%' },
  clickHere: { backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  clickHereText: { color: '#757575' },
  closeButton: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#292929',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  popup: { width: 300, backgroundColor: '#ffffff', borderRadius: 8, padding: 18 },
  popupText: { fontSize: 14, textAlign: 'center', marginBottom: 14, color: '#000000', fontFamily: 'Montserrat-Medium' },
  popupButtons: { flexDirection: 'row', justifyContent: 'space-around' },
  popupButton: { paddingHorizontal: 18, paddingVertical: 8 },
  popupButtonText: { color: ORANGE, fontSize: 16, fontWeight: '600' },
  sheet: {
    position: 'absolute',
    top: 0,
    width: '65%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    padding: 14,
    justifyContent: 'center',
  },
  sheetText: { fontSize: 13, color: '#222b45', marginVertical: 2 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 24, paddingVertical: 6 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: ORANGE },
  radioLabel: { marginLeft: 8, fontSize: 16, color: '#000000' },
});
