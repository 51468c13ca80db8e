/*
 * Draws the splash route from the state of its model and passes the user's presses and the web
 * view's events back to it. An empty `maintananceUri` gives the edition's picture with the update
 * dialog over it; a non-empty one replaces both with the maintenance page and its loader. The view
 * decides nothing about versions or navigation: dialog, loader and page change only when the
 * model's state does. Edition names select pictures, colours, loader and button looks.
 */
import { StatusBar as StatusBarStyle } from 'expo-status-bar';
import React, { useContext, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { editionPictures, type SizedPicture, type SplashPicture } from '../../assets/images';
import { fullScreenLoader, splashBackgroundColor } from '../../config/editions';
import { PortalWebView } from '../../platform/PortalWebView';
import { DefaultLoader, HomeLoader, HomeLoader350 } from '../../ui/loaders';
import { Modal } from '../../ui/screenModal';
import type { ScreenDeps } from '../shared/deps';
import { useScreenModel } from '../shared/useScreenModel';
import { MyComponent } from './MyComponent';
import { isOptionalUpdate } from './versions';

const WHITE = '#ffffff';
const ORANGE = '#F48830';
/**
 * Used only for the strip above the update dialog; the strips on the splash and the maintenance
 * page stay white.
 */
const TESSALY_DIALOG_BAR = '#163a5c';

/** Height of the system bar we draw our bar colour under. */
function useStatusBarHeight(): number {
  // Insets when the app provides them; otherwise the Android bar height (iOS draws no bar colour).
  const insets = useContext(SafeAreaInsetsContext);
  // `??` keeps a top inset of 0 as a real value, so only a missing inset falls through.
  // `currentHeight` exists on Android only, which leaves 0 on iOS.
  return insets?.top ?? StatusBar.currentHeight ?? 0;
}

/** The edition's full-screen loader, in its modal form. */
function EditionLoader({ appName, visible }: { appName: string; visible: boolean }) {
  // `DefaultLoader` is tested first because the size matters only for the other kind; a size other
  // than 350 falls back to `HomeLoader`.
  const choice = fullScreenLoader(appName);
  if (choice.loader === 'DefaultLoader') return <DefaultLoader visible={visible} isModal />;
  if (choice.size === 350) return <HomeLoader350 visible={visible} isModal />;
  return <HomeLoader visible={visible} isModal />;
}

/**
 * The presence of a `width` key tells the two picture types apart, so a picture that must fill the
 * window may not carry one.
 */
function EditionPicture({ picture, label, testID }: { picture: SplashPicture | SizedPicture; label: string; testID: string }) {
  // The full-window background has no size of its own: it covers the window.
  return (
    <Image
      testID={testID}
      accessibilityRole="image"
      accessibilityLabel={label}
      source={picture.source}
      resizeMode={picture.resizeMode}
      style={'width' in picture ? { width: picture.width, height: picture.height } : StyleSheet.absoluteFill}
    />
  );
}

/** The sheet stays put under swipes: it takes every touch except one that starts with two fingers. */
const claimsTouch = (event: GestureResponderEvent) => event.nativeEvent.touches.length !== 2;

/**
 * `secondary` changes the look only for ZENTRIS. Other editions draw both buttons in the same
 * orange, so there the label alone tells them apart.
 */
function DialogButton({
  label,
  onPress,
  zentris,
  secondary,
}: {
  label: string;
  onPress: () => void;
  zentris: boolean;
  secondary: boolean;
}) {
  const look = zentris
    ? secondary
      ? { box: styles.zentrisSecondary, text: styles.blackText }
      : { box: { backgroundColor: '#f97316' }, text: styles.whiteText }
    : { box: { backgroundColor: ORANGE }, text: styles.whiteText };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, look.box]}
    >
      <Text style={[styles.buttonText, look.text]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The buttons only call back. The dialog goes away when the model clears its flag and `visible`
 * comes in as false, so a handler that left the flag set would leave the dialog open.
 */
function UpdateDialog({
  appName,
  visible,
  optional,
  barHeight,
  onNoThanks,
  onUpdateApp,
}: {
  appName: string;
  visible: boolean;
  /**
   * When false, "No, Thanks" is not rendered at all and the remaining button is centred.
   */
  optional: boolean;
  barHeight: number;
  onNoThanks: () => void;
  onUpdateApp: () => void;
}) {
  const zentris = appName === 'ZENTRIS';
  // An edition may have no dialog picture. The area above the card is still rendered and takes the
  // free height, so the card stays at the bottom.
  const picture = editionPictures(appName).dialog;
  return (
    <Modal
      visible={visible}
      animationType="slide"
      transparent
      statusBarTranslucent
      // Only the two buttons close the dialog; the back key does nothing here.
      onRequestClose={() => {}}
    >
      <View
        testID="update-dialog"
        style={styles.sheet}
        onStartShouldSetResponder={claimsTouch}
        onMoveShouldSetResponder={claimsTouch}
      >
        <View
          style={{
            height: barHeight,
            backgroundColor: appName === 'Tessaly' ? TESSALY_DIALOG_BAR : WHITE,
          }}
        />
        <View style={styles.sheetTop}>
          {picture ? <EditionPicture picture={picture} label={`${appName} logo`} testID="update-dialog-picture" /> : null}
        </View>
        <View style={[styles.card, { height: zentris ? 200 : 180 }]}>
          <Text accessibilityRole="header" style={styles.title}>
            App Update Required!
          </Text>
          <Text style={styles.message}>
            We have added new features and fix some bugs to make your experience seamless.
          </Text>
          <View style={[styles.row, optional ? null : styles.rowAlone]}>
            {optional ? (
              <View style={styles.half}>
                <DialogButton label="No, Thanks" onPress={onNoThanks} zentris={zentris} secondary />
              </View>
            ) : null}
            <View style={styles.half}>
              <DialogButton label="Update App" onPress={onUpdateApp} zentris={zentris} secondary={false} />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Route "Splash". */
export function SplashView({ deps }: { deps: ScreenDeps }): ReactElement {
  // The constructor only prepares the initial state; flags and requests wait for
  // `componentDidMount`, so building the model has no outside effect.
  const [model, state] = useScreenModel(() => new MyComponent(deps));
  const barHeight = useStatusBarHeight();
  const appName = deps.config.settings.APP_NAME;

  // The model has no step that empties this address again, so once maintenance is shown the splash
  // and its dialog do not return. `setMaintenanceWebView` is an arrow property and can be handed
  // over as it is, while the other methods are wrapped to keep their `this`.
  if (state.maintananceUri !== '') {
    return (
      <View style={styles.maintenance}>
        <StatusBarStyle style="dark" />
        <View style={{ height: barHeight, backgroundColor: WHITE }} />
        <PortalWebView
          testID="maintenance-webview"
          source={{ uri: state.maintananceUri }}
          style={{ flex: 1 }}
          javaScriptEnabled
          bounces={false}
          scalesPageToFit={false}
          androidHardwareAccelerationDisabled
          keyboardDisplayRequiresUserAction={false}
          injectedJavaScript={model.viewportScript()}
          handleRef={model.setMaintenanceWebView}
          {...model.maintenanceDoors()}
          onNavigationStateChange={(e) => model.onMaintenanceNavigation(e)}
          onLoad={() => model.onMaintenanceLoad()}
          onLoadEnd={() => model.onMaintenanceLoadEnd()}
        />
        <EditionLoader appName={appName} visible={state.Home_PageLoading} />
      </View>
    );
  }

  // Order matters here: the bar is absolutely positioned and comes after the picture, so it covers
  // the top of a picture that fills the window. The dialog stays mounted and is switched by
  // `visible`. A missing update type counts as optional, so the initial `undefined` needs no case
  // of its own.
  return (
    <View style={[styles.splash, { backgroundColor: splashBackgroundColor(appName) }]}>
      <StatusBarStyle style="dark" />
      <EditionPicture picture={editionPictures(appName).splash} label={`${appName} splash`} testID="splash-picture" />
      <View style={[styles.bar, { height: barHeight }]} />
      <UpdateDialog
        appName={appName}
        visible={state.open_modal_for_version_update}
        optional={isOptionalUpdate(state.is_force_update)}
        barHeight={barHeight}
        onNoThanks={() => model.onNoThanks()}
        onUpdateApp={() => void model.onUpdateApp()}
      />
    </View>
  );
}

/**
 * Each button sits in a `half`, so a single button keeps the width it has in a pair and `rowAlone`
 * merely centres it. The card's height is not set here because it depends on the edition.
 */
const styles = StyleSheet.create({
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: WHITE },
  maintenance: { flex: 1, backgroundColor: WHITE },
  sheet: { flex: 1, backgroundColor: WHITE },
  sheetTop: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: WHITE,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 16,
    alignItems: 'center',
    justifyContent: 'space-between',
    // a lifted card, since it is white on white
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: -4 },
    elevation: 12,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  message: { fontSize: 14, textAlign: 'center', color: '#4A4A4A' },
  row: { flexDirection: 'row', alignSelf: 'stretch' },
  rowAlone: { justifyContent: 'center' },
  half: { width: '50%', paddingHorizontal: 6 },
  button: { minHeight: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 15, fontWeight: '600' },
  whiteText: { color: WHITE },
  blackText: { color: '#000000' },
  zentrisSecondary: { backgroundColor: '#F3F4F6', borderWidth: 1, borderColor: '#d3d3d3' },
});
