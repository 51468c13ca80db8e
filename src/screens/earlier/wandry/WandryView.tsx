/*
 * Draws the travel screen from the state of an AppLanding model and hands presses and web view
 * events back to it. The web view exists only while weburl is not empty, and its key carries the
 * model's webviewGeneration, so the model can have it built anew. The loaders and the biometric
 * dialog follow flags in the same state. The view also tells the model whether it is the top
 * screen, which the model checks before it refreshes biometrics after a page message.
 */
import React, { useContext, useEffect, type ReactElement } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Modal, useScreenOnTop } from '../../../ui/screenModal';

import { PortalWebView } from '../../../platform/PortalWebView';
import { ProgressLoader } from '../../../ui/loaders';
import type { ScreenDeps } from '../../shared/deps';
import { useScreenModel } from '../../shared/useScreenModel';
import { screenWebViewProps } from '../common';
import { responsive, screenFrame } from '../layout';
import { AppLanding } from './AppLanding';

/** The travel screen: its web view, a back header on iOS, two busy spinners and the biometric dialog. */
export function WandryView({ deps }: { deps: ScreenDeps }): ReactElement {
  const [screen, state] = useScreenModel(() => new AppLanding(deps));
  // The context is read directly because the library's hook throws where no provider is mounted;
  // here the value is then null and goes to screenFrame as it is.
  const insets = useContext(SafeAreaInsetsContext);
  const onTop = useScreenOnTop();
  // Runs after the first drawing and again when onTop changes. With a stale value the model would
  // skip the biometric refresh on the visible screen or run it beneath another one.
  useEffect(() => screen.setOnTop(onTop), [screen, onTop]);

  // The window width sizes the web view and the dialog panel, which takes 65 % of it: 260 points
  // on a window 400 wide.
  const { width, height } = deps.platform.window;
  const { log } = deps;
  const buttonFont = responsive(13, 580, height);

  // A refused opening address leaves weburl empty, so no web view is drawn and on iOS the header
  // alone remains as the way out. When the model raises webviewGeneration, the changed key makes
  // React drop the old web view with its history and mount a new one. The dialog's onRequestClose
  // does nothing, so a request to close it changes no state; "Maybe later!" clears open_modal,
  // while "Enable" only starts the credential step in the model.
  return (
    <View style={[styles.root, screenFrame(deps.platform.device.os, insets)]} testID="wandry-page">
      <StatusBar translucent barStyle="dark-content" backgroundColor="#FFFFFF" />
      {deps.platform.device.os === 'ios' ? (
        // iOS has no back key and the stack's swipe is off: the header is the way back, in every state
        <View style={styles.header} testID="wandry-header">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => screen.handleBackPress()}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Text style={styles.backText}>‹ Back</Text>
          </Pressable>
        </View>
      ) : null}
      <ProgressLoader visible={state.BiometricLoading} isModal />
      <ProgressLoader visible={state.TabLoading} isModal />
      {state.weburl !== '' ? (
        <PortalWebView
          key={`wandry-${screen.webviewGeneration}`}
          {...screenWebViewProps(screen, log)}
          source={{ uri: state.weburl }}
          // fills what the frame leaves inside its insets
          style={{ width, flex: 1 }}
        />
      ) : null}
      {state.open_modal ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
          <View style={styles.backdrop}>
            <View style={[styles.panel, { width: width * 0.65 }]} testID="wandry-biometric-dialog">
              <View style={styles.titleRow}>
                <Text style={styles.title}>CONFIRMATION!</Text>
              </View>
              <Text style={styles.body}>Enable Biometric Authentication For Instant Login!</Text>
              <View style={styles.buttons}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Maybe later!"
                  onPress={() => screen.closeBiometricDialog()}
                  style={({ pressed }) => [styles.button, styles.left, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, { fontSize: buttonFont }]}>Maybe later!</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Enable"
                  onPress={() => screen.enableBiometric()}
                  style={({ pressed }) => [styles.button, styles.right, pressed && styles.pressed]}
                >
                  <Text style={[styles.buttonText, styles.bold, { fontSize: buttonFont }]}>Enable</Text>
                </Pressable>
              </View>
            </View>
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

/**
 * The panel's fixed height leaves little room for longer wording: of 200 points the title row
 * takes 42 plus a margin of 20 and the buttons 63, which leaves 75 for the body, 40 of them its
 * lower margin. The two buttons share the row at 50 % each, and their outer lower corners repeat
 * the panel's radius of 10 because the panel does not clip its children. The header uses
 * minHeight, so larger text can make it grow.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { minHeight: 44, flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#00000033' },
  back: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  backText: { color: '#007AFF', fontSize: 17 },
  backdrop: { flex: 1, backgroundColor: '#00000066', alignItems: 'center', justifyContent: 'center' },
  panel: { height: 200, backgroundColor: '#FFFFFF', borderRadius: 10, justifyContent: 'space-between' },
  titleRow: { height: 42, marginBottom: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontWeight: 'bold', color: '#000000', fontSize: 15, textAlign: 'center' },
  body: { color: '#000000', fontSize: 14, textAlign: 'center', marginBottom: 40, paddingHorizontal: 10 },
  buttons: { flexDirection: 'row' },
  button: { width: '50%', height: 63, borderWidth: 0.5, borderColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  left: { borderBottomLeftRadius: 10 },
  right: { borderBottomRightRadius: 10 },
  pressed: { opacity: 0.5 },
  buttonText: { color: '#000000' },
  bold: { fontWeight: 'bold' },
});
