import React, { useContext, useState, type ReactElement } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fullScreenLoader } from '../../config/editions';
import { PortalWebView } from '../../platform/PortalWebView';
import { DefaultLoader, HomeLoader, HomeLoader350, ProgressLoader } from '../../ui/loaders';
import type { ScreenDeps } from '../shared/deps';
import { useScreenModel } from '../shared/useScreenModel';
import { HttpErrorView } from './HttpErrorView';
import { portalDeviceServices } from './services';
import { signInFrame } from './signIn';
import { PORTAL_HOST_SLOTS } from './slots';
import { companionWebViewProps, portalWebViewProps, signOutWebViewProps } from './webviewEvents';
import { WhiteLevelCode } from './WhiteLevelCode';

/** The edition's full-screen loader. */
function EditionLoader({ appName, visible }: { appName: string; visible: boolean }): ReactElement | null {
  const choice = fullScreenLoader(appName);
  if (choice.loader === 'DefaultLoader') return <DefaultLoader visible={visible} isModal />;
  return choice.size === 350 ? <HomeLoader350 visible={visible} isModal /> : <HomeLoader visible={visible} isModal />;
}

/** The portal host's screen: draws the model's state in the host's drawing order. */
export function PortalHostView({ deps }: { deps: ScreenDeps }): ReactElement {
  const [host, state] = useScreenModel(() => new WhiteLevelCode(deps, { services: portalDeviceServices }));
  const insets = useContext(SafeAreaInsetsContext);

  const { Decorations, NativeSignIn, Prompts } = PORTAL_HOST_SLOTS;
  const noAddress = state.weburl === '';

  // The companion loads each address only once the visible web view's load of it has ended
  // or failed: loading it beside the first page made the two compete for the network and the
  // CPU (the browser engine even holds the second of two identical requests until the first
  // has finished). With no address there is nothing to wait for.
  const [companionUri, setCompanionUri] = useState('');
  if (noAddress && companionUri !== '') setCompanionUri('');
  const visible = portalWebViewProps(host, host.setWebViewHandle);
  const loadOver = () => setCompanionUri(state.weburl);
  // the editions' decorations while no address is set
  const frame = signInFrame(deps.config.settings.APP_NAME, deps.platform.device.os, noAddress);

  return (
    <View
      style={[styles.root, { marginBottom: state.paddingforkeyboeard, backgroundColor: frame.rootBackground, marginTop: -frame.shiftUp }]}
      testID="portal-host"
    >
      <View
        style={[
          styles.inner,
          {
            paddingTop: frame.topInset ? (insets?.top ?? 0) : 0,
            paddingBottom: insets?.bottom ?? 0,
            marginBottom: -frame.bottomOverhang,
            paddingLeft: insets?.left ?? 0,
            paddingRight: insets?.right ?? 0,
          },
        ]}
      >
        <StatusBar translucent barStyle="dark-content" backgroundColor={frame.statusBarBackground} />
        {noAddress ? <Decorations host={host} state={state} /> : null}
        <PortalWebView {...companionWebViewProps(host)} source={{ uri: companionUri }} />
        <View style={styles.content}>
          <ProgressLoader visible={state.TabLoading} isModal />
          <EditionLoader appName={deps.config.settings.APP_NAME} visible={state.Home_PageLoading} />
          {noAddress ? (
            <NativeSignIn host={host} state={state} />
          ) : (
            <PortalWebView
              // a new instance each time a fresh load is asked for; otherwise the same one navigates
              key={`portal-${host.webviewGeneration}`}
              {...visible}
              onLoadEnd={(e) => {
                visible.onLoadEnd?.(e);
                loadOver();
              }}
              onError={(e) => {
                visible.onError?.(e);
                loadOver();
              }}
            />
          )}
          {!noAddress && state.httpErrorTitle !== '' ? <HttpErrorView title={state.httpErrorTitle} onTryAgain={() => host.retryHomePage()} /> : null}
          {state.logout_weburl !== '' ? <PortalWebView {...signOutWebViewProps(host)} /> : null}
        </View>
        <Prompts host={host} state={state} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  inner: { flex: 1 },
  content: { flex: 1 },
});
