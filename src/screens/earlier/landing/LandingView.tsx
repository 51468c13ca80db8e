/*
 * Draws one AppLanding model: its state decides the address in the web view and which dialogs and
 * banners show, and each press goes back to a model method that patches that state. The view keeps
 * no state of its own, so timed closings and follow-up dialogs are decided in the model. Page
 * loading has two paths: a new `weburl` reaches the mounted web view through `source`, while a
 * raised `webviewGeneration` changes the `key` and makes React mount a new one.
 */
import React, { useContext, useEffect, type ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { PortalWebView } from '../../../platform/PortalWebView';
import { ProgressLoader } from '../../../ui/loaders';
import { useScreenOnTop } from '../../../ui/screenModal';
import { StatusBanner } from '../../portal/StatusBanner';
import type { ScreenDeps } from '../../shared/deps';
import { useScreenModel } from '../../shared/useScreenModel';
import { screenWebViewProps } from '../common';
import { screenFrame } from '../layout';
import { AppLanding } from './AppLanding';
import { PromptDialog } from './PromptDialog';

/** The landing page screen: the signed-in portal with its dialogs and status banners. */
export function LandingView({ deps }: { deps: ScreenDeps }): ReactElement {
  // The model is handed over as a factory that closes over `deps`. The first-showing flag, the
  // address waiting for the blank page and the web view generation live in the instance, so
  // replacing it would start the screen over. Draw from `state` and call methods on `screen`.
  const [screen, state] = useScreenModel(() => new AppLanding(deps));
  // Read with `useContext` rather than the library's hook, which throws without a provider; here
  // the value is then null and goes to `screenFrame` as it is.
  const insets = useContext(SafeAreaInsetsContext);
  const onTop = useScreenOnTop();
  // Runs after the render is committed, and again when `onTop` changes. The model's `isOnTop`
  // decides whether a page message may trigger the biometric refresh, so without this report that
  // choice would not follow the screen stack.
  useEffect(() => screen.setOnTop(onTop), [screen, onTop]);

  const { window } = deps.platform;
  const { os } = deps.platform.device;
  const { log } = deps;
  // Shared by the five status banners and spread first, so a prop written after it on a banner
  // wins.
  const banner = { window, os };

  // `marginBottom` stands last in the style array and so overrides one from the frame: a payment
  // keyboard 300 high gives 300 here and shortens the flexed web view by as much. The dialog and
  // banner flags are separate booleans, and nothing here stops two from showing together; the
  // model's patches keep their order.
  return (
    <View
      style={[styles.root, screenFrame(os, insets), { marginBottom: state.paddingforkeyboeard }]}
      testID="landing-page"
    >
      <ProgressLoader visible={state.TabLoading} isModal />
      <View style={styles.safe}>
        <StatusBar translucent barStyle="dark-content" backgroundColor="#FFFFFF" />
        <PortalWebView
          key={`landing-${screen.webviewGeneration}`}
          {...screenWebViewProps(screen, log)}
          source={{ uri: state.weburl }}
          // fills what the frame leaves (insets, the payment keyboard's margin), less the 1 below
          style={{ width: window.width, flex: 1 }}
        />
        <PromptDialog
          visible={state.open_modal_for_asking}
          title="CONFIRMATION!"
          body="Enable Biometric Authentication For Instant Login!"
          buttons={[
            { label: 'Maybe later!', onPress: () => screen.opennotiviamiacco('open_modal_for_asking') },
            { label: 'Enable', onPress: () => screen.enableBiometric() },
          ]}
          window={window}
          os={os}
          testID="landing-biometric-dialog"
        />
        <StatusBanner {...banner} visible={state.open_modal_after_done} message="Biometric Enabled!" onClose={() => screen.closeBanner('open_modal_after_done')} />
        <StatusBanner {...banner} visible={state.open_modal_after_deny} message="Biometric Disabled!" onClose={() => screen.closeBanner('open_modal_after_deny')} />
        <PromptDialog
          visible={state.open_modal_for_pushnotification}
          title="NOTIFICATION CONFIRMATION!"
          body="Stay in the know! Enable notifications for real-time updates"
          buttons={[
            { label: 'Maybe later!', onPress: () => screen.opennotiviamiacco('open_modal_for_pushnotification') },
            { label: 'Enable', onPress: () => screen.enableNotifications() },
          ]}
          window={window}
          os={os}
          widthShare={0.8}
          testID="landing-notification-dialog"
        />
        <PromptDialog
          visible={state.open_modal_after_push_permission_deny}
          title="Activate Notifications Later!"
          body="Visit your account by clicking on the profile icon in the header and enable notifications from the App Control"
          buttons={[{ label: 'OK', onPress: () => screen.closeNotificationsLaterNotice() }]}
          window={window}
          os={os}
          height={180}
          widthShare={0.8}
          testID="landing-notifications-later"
        />
        <StatusBanner
          {...banner}
          visible={state.open_modal_after_notification_done}
          message="Notification Enabled!"
          onClose={() => screen.closeBanner('open_modal_after_notification_done')}
        />
        <StatusBanner
          {...banner}
          visible={state.open_modal_after_notificationdeny_myaccount}
          message="Notification Disabled!"
          onClose={() => screen.closeBanner('open_modal_after_notificationdeny_myaccount')}
        />
        <StatusBanner
          {...banner}
          visible={state.foreground_pushnotification}
          message="You have a new notification message"
          onPressMessage={() => screen.handlePN()}
          onClose={() => screen.closeBanner('foreground_pushnotification')}
          testID="landing-new-message"
        />
      </View>
    </View>
  );
}

/**
 * Both containers need `flex: 1`, since the web view takes its height from them. The padding in
 * `safe` is the 1 that the web view's style comment subtracts.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  safe: { flex: 1, paddingBottom: 1 },
});
