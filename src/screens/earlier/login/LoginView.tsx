/*
 * Draws the login screen from the state of a Welcome model that useScreenModel ties to the
 * component. While weburl holds no address, a native sign-in screen is shown, its layout chosen by
 * the edition's APP_NAME; once an address is set, a web view on it takes that place. The sign-in
 * and registration buttons call _openwebview on the model, which sets weburl and so causes the
 * swap. A second web view of one by one pixel loads the sign-out address beside whichever of the
 * two is on show, and reports its load end to the model.
 */
import React, { type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StatusBar, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { MailIcon, PhoneIcon, SignInArtwork } from '../../../assets/images/signin/artwork';
import { PortalWebView } from '../../../platform/PortalWebView';
import { ProgressLoader } from '../../../ui/loaders';
import { mailAddress, openOutside, telAddress } from '../../portal/messageRules';
import { defaultTaglineColour } from '../../portal/signIn';
import type { ScreenDeps } from '../../shared/deps';
import { useScreenModel } from '../../shared/useScreenModel';
import { webViewDoors } from '../../portal/navigationPolicy';
import { guarded, screenWebViewProps } from '../common';
import { ANDROID_TOP_INSET, responsive } from '../layout';
import { footerText, loginLayout, type LoginHeader } from './layout';
import { Welcome } from './Welcome';

/**
 * The Record type demands an entry for every logo name a header can carry, so a new name fails the
 * type check until its image is added here. The paths are written out because the React Native
 * bundler resolves require calls at build time and cannot follow a computed path.
 */
const LOGOS: Readonly<Record<NonNullable<LoginHeader>['logo'], ImageSourcePropType>> = {
  Halvern: require('../../../assets/images/Halvern/icon.png'),
  Tessaly: require('../../../assets/images/Tessaly/logo.png'),
  ZENTRIS: require('../../../assets/images/ZENTRIS/logo.png'),
};

/**
 * The label is both the visible text and the name read out by a screen reader. The pressed style
 * comes last in the array, so its opacity of 0.5 applies over the given style while a finger is
 * down; otherwise the entry is false, which React Native skips.
 */
function Button({ label, onPress, style, textStyle }: { label: string; onPress: () => void; style: object; textStyle: object }): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [style, pressed && styles.pressed]}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * Needs a header that is not null, so the caller checks first. The image size comes from the
 * header, as the logos differ in shape. The flag is positioned absolutely and takes no part in the
 * row, which keeps the logo centred on the full width.
 */
function Header({ header }: { header: NonNullable<LoginHeader> }): ReactElement {
  return (
    <View style={styles.header} testID="login-header">
      <Image source={LOGOS[header.logo]} style={{ width: header.width, height: header.height }} resizeMode="contain" accessibilityLabel={`${header.logo} logo`} />
      {/* the flag at the right end; its touch area does nothing */}
      <Pressable accessibilityRole="button" accessibilityLabel="Flag" style={styles.flagTouch} onPress={() => undefined}>
        <View style={styles.flag}>
          <View style={[styles.flagBand, { backgroundColor: '#FF9933' }]} />
          <View style={[styles.flagBand, { backgroundColor: '#FFFFFF' }]} />
          <View style={[styles.flagBand, { backgroundColor: '#138808' }]} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Panel sizes are shares of the window: at 400 by 800 the panels are 388 wide, the upper one is
 * 400 high, the strip at least 128 and the footer 32. The whole stands in a scroll view because
 * these heights and the care rows can add up to more than a small window shows.
 */
function ZentrisWelcome({ screen, width, height }: { screen: Welcome; width: number; height: number }): ReactElement {
  const { CARE_NUMBER_KYC, CARE_EMAIL, DEFAULT_TAGLINE } = screen.deps.config.brand;
  const panelWidth = width * 0.97;
  // the programme name, over three lines
  const words = DEFAULT_TAGLINE.split(/\s+/).filter(Boolean);
  // Rounding up fills the first lines and leaves the remainder to the last: seven words give 3, so
  // the lines hold 3, 3 and 1 words.
  const third = Math.ceil(words.length / 3);
  // A slice past the end is empty and the filter drops it, so four words give two lines of two and
  // no blank third one. Each line is also its own React key below, so the lines have to differ
  // from one another.
  const lines = [0, 1, 2].map((i) => words.slice(i * third, (i + 1) * third).join(' ')).filter(Boolean);
  // The artwork fills each panel behind the text and takes no touches, so the buttons above it
  // still get them. The addresses are built at the moment of the press. The care rows start
  // openOutside without waiting for it, since a press handler has no use for the result. The
  // footer takes its year from the platform clock, which lets a test fix the date.
  return (
    <ScrollView contentContainerStyle={styles.welcome} testID="login-welcome">
      <View style={[styles.welcomePanel, { width: panelWidth, height: height * 0.5 }]}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SignInArtwork edition="ZENTRIS" kind="card" width={panelWidth} height={height * 0.5} />
        </View>
        <Text style={styles.welcomeText}>WELCOME TO </Text>
        <Text style={styles.welcomeText}>ZTR&apos;s</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.welcomeText}>
            {line}
          </Text>
        ))}
      </View>
      <View style={[styles.strip, { width: panelWidth, minHeight: height * 0.16 }]}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SignInArtwork edition="ZENTRIS" kind="band" width={panelWidth} height={height * 0.16} />
        </View>
        <View style={styles.stripButtons}>
          <Button label="LOGIN" onPress={() => screen._openwebview(screen.loginAddress())} style={styles.yellowButton} textStyle={styles.yellowText} />
          <Button label="REGISTER" onPress={() => screen._openwebview(screen.registerAddress())} style={styles.yellowButton} textStyle={styles.yellowText} />
        </View>
        <Text style={styles.stripText}>Login with your registered mobile number and redeem your points across various brands</Text>
      </View>
      <View style={styles.care}>
        <Text style={styles.careTitle}> Customer Care</Text>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Mobile +91-${CARE_NUMBER_KYC}`}
          onPress={() => void openOutside(screen.deps, telAddress(CARE_NUMBER_KYC), 'telephone address')}
          style={({ pressed }) => [styles.careRow, pressed && styles.pressed]}
        >
          <View style={styles.careSquare}>
            <PhoneIcon />
          </View>
          <Text style={styles.careText}>{`   Mobile : +91-${CARE_NUMBER_KYC}`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={`Email ${CARE_EMAIL}`}
          onPress={() => void openOutside(screen.deps, mailAddress(CARE_EMAIL), 'e-mail address')}
          style={({ pressed }) => [styles.careRow, pressed && styles.pressed]}
        >
          <View style={styles.careSquare}>
            <MailIcon />
          </View>
          <Text style={styles.careText}>{`   Email : ${CARE_EMAIL}`}</Text>
        </Pressable>
      </View>
      <View style={[styles.footer, { height: height * 0.04 }]}>
        <Text style={styles.footerText}>{footerText(screen.deps.platform.clock.now())}</Text>
      </View>
    </ScrollView>
  );
}

/** The native sign-in screen of the edition, shown while no page is open. */
function NativeSignIn({ screen }: { screen: Welcome }): ReactElement {
  // One edition name picks both the layout and the artwork drawn behind it, so the two cannot come
  // from different editions.
  const edition = screen.deps.config.settings.APP_NAME;
  // Read from the platform object at each render; nothing in this function subscribes to size
  // changes.
  const { width, height } = screen.deps.platform.window;
  // The layout's content holds a single value, so at most one of the four content branches below
  // is drawn. The background is decided separately and can be absent under any of them.
  const layout = loginLayout(edition);
  // 12 is meant for a window 500 high and grows in proportion: a height of 800 gives 12 * 800 /
  // 500 = 19.2. The result is rounded to one decimal, and a height of zero leaves it at 12.
  const small = responsive(12, 500, height);
  // The address is asked for on the press and not at render, because its newInstallation part
  // depends on what the model has found in the store by then.
  const signIn = () => screen._openwebview(screen.loginAddress());
  // The tagline's colour depends on whether artwork lies behind it. Its size and colour are given
  // inline, after the shared style, because they are known only at render.
  return (
    <View style={styles.signIn} testID="login-native-signin">
      {layout.background ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SignInArtwork edition={edition} kind={layout.background} width={width} height={height} testID="login-background" />
        </View>
      ) : null}
      {layout.content === 'redSignIn' ? (
        <View style={styles.tilloraSignIn}>
          <Button label="SIGN-IN" onPress={signIn} style={styles.redButton} textStyle={styles.boldWhite} />
        </View>
      ) : null}
      {layout.content === 'welcome' ? <ZentrisWelcome screen={screen} width={width} height={height} /> : null}
      {layout.content === 'signInSignUp' ? (
        <View style={styles.bottom}>
          <Button label="SIGN-IN" onPress={signIn} style={styles.orangeButton} textStyle={styles.white} />
          <Button label="SIGN-UP" onPress={() => screen._openwebview(screen.signUpAddress())} style={styles.orangeButton} textStyle={styles.white} />
          <Text style={[styles.tessalyText, { fontSize: small }]}>Welcome to the Tessaly Rewards</Text>
        </View>
      ) : null}
      {layout.content === 'default' ? (
        <View style={styles.bottom}>
          <Button label="SIGN-IN" onPress={signIn} style={styles.pinkButton} textStyle={styles.white} />
          <Text style={[styles.tagline, { fontSize: small, color: defaultTaglineColour(layout.background !== null) }]}>
            {screen.deps.config.brand.DEFAULT_TAGLINE.toUpperCase()}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The login page screen. */
export function LoginView({ deps }: { deps: ScreenDeps }): ReactElement {
  // The model is passed as a function that builds it, so this line creates no new Welcome by
  // itself at each render. Calls go to screen, while state decides what is drawn.
  const [screen, state] = useScreenModel(() => new Welcome(deps));

  const { width, height } = deps.platform.window;
  // The platform matters in three places below: Android gets the padding for the status bar,
  // Android alone shows the loader for isLoading, and iOS alone narrows the page's web view to
  // nothing once withhomeurl is set.
  const { os } = deps.platform.device;
  const { log } = deps;
  // Null for an edition without a header. It is drawn only beside the native sign-in screen, so an
  // open page has that space to itself.
  const header = loginLayout(deps.config.settings.APP_NAME).header;

  // The key carries webviewGeneration, so a new generation makes React drop the old web view and
  // mount a fresh one. Source and style follow the spread props and therefore win over entries of
  // the same name. At width 0 the page stays mounted and keeps running unseen. The sign-out view
  // does not depend on weburl, so it can load under the native screen; clearing logout_weburl
  // removes it.
  return (
    <View style={[styles.root, os === 'android' && { paddingTop: ANDROID_TOP_INSET, paddingBottom: 20 }]} testID="login-page">
      <StatusBar translucent barStyle="dark-content" backgroundColor="#FFFFFF" />
      {state.weburl === '' && header ? <Header header={header} /> : null}
      <View style={styles.content}>
        <ProgressLoader visible={state.is_auth_Loading} isModal />
        {os === 'android' ? <ProgressLoader visible={state.isLoading} isModal /> : null}
        <ProgressLoader visible={state.kiret_isLoading} isModal />
        {state.weburl !== '' ? (
          <PortalWebView
            key={`login-${screen.webviewGeneration}`}
            {...screenWebViewProps(screen, log)}
            source={{ uri: state.weburl }}
            style={{ width: os === 'ios' && state.withhomeurl ? 0 : width, height }}
          />
        ) : (
          <NativeSignIn screen={screen} />
        )}
        {state.logout_weburl !== '' ? (
          <PortalWebView
            testID="login-signout-webview"
            source={{ uri: state.logout_weburl }}
            style={{ width: 1, height: 1 }}
            javaScriptEnabled
            domStorageEnabled
            {...webViewDoors(deps, {})}
            onLoadEnd={() => guarded(log, 'sign-out', () => screen.onSignOutPageLoaded())}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A percentage margin is measured against the parent's width, even at the top: '90%' on a screen
 * 400 wide puts the red button 360 down. The three flag bands of 8 make 24 and are centred in a
 * height of 35. The welcome panel and the strip hide their overflow so that the artwork is cut at
 * their edges.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flex: 1 },
  pressed: { opacity: 0.5 },
  header: { height: 48, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  flagTouch: { position: 'absolute', right: 8, width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  flag: { width: 35, height: 35, justifyContent: 'center' },
  flagBand: { height: 8 },
  signIn: { flex: 1 },
  tilloraSignIn: { alignItems: 'center', marginTop: '90%' },
  bottom: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 60 },
  white: { color: '#FFFFFF', fontSize: 16 },
  boldWhite: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  redButton: { backgroundColor: '#ff0000', borderRadius: 20, minWidth: 140, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
  orangeButton: { backgroundColor: '#F48830', borderRadius: 20, minWidth: 160, paddingVertical: 12, marginTop: 12, alignItems: 'center' },
  pinkButton: { backgroundColor: '#DE2BAB', borderRadius: 20, minWidth: 150, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
  tessalyText: { color: '#2A577C', marginTop: 12, textAlign: 'center' },
  tagline: { marginTop: 16, textAlign: 'center' },
  welcome: { alignItems: 'center' },
  welcomePanel: { overflow: 'hidden', justifyContent: 'center', paddingHorizontal: 20 },
  welcomeText: { color: '#FFFFFF', fontSize: 30, textAlign: 'left', fontFamily: 'SegoeUI-Bold' },
  strip: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 12, overflow: 'hidden' },
  stripButtons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
  yellowButton: { backgroundColor: '#ebc533', minWidth: 110, height: 29, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  yellowText: { color: '#000000', fontSize: 11, fontFamily: 'SegoeUI-Bold' },
  stripText: { color: '#FFFFFF', textAlign: 'center', fontSize: 15, marginTop: 8, fontFamily: 'SegoeUI-Bold' },
  care: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 16 },
  careTitle: { color: '#000000', fontSize: 20, fontFamily: 'SegoeUI-Bold' },
  careRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 12 },
  careSquare: { width: 30, height: 30, borderRadius: 10, backgroundColor: '#ebc533', alignItems: 'center', justifyContent: 'center' },
  careText: { color: '#000000', fontFamily: 'SegoeUI-Bold' },
  footer: { alignSelf: 'stretch', backgroundColor: '#2A577C', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  footerText: { color: '#FFFFFF' },
});
