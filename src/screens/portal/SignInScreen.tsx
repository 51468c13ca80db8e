/*
 * Draws the sign-in content an edition asks for and hands presses to the sign-in and link helpers.
 * The edition name and window size come from the host; `signInLayout` turns the name into a
 * background and one kind of content, and `signInFrame` decides the decorations. The components
 * keep no state of their own: a sign-in press goes to the host, whose new address makes the portal
 * view replace this screen with the web view. Sizes of the artwork are computed from the window,
 * while spacing and colours sit in the style sheet.
 */
import React, { type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { editionPictures } from '../../assets/images';
import { MailIcon, PhoneIcon, SignInArtwork } from '../../assets/images/signin/artwork';
import { mailAddress, openOutside, telAddress } from './messageRules';
import { DEALS_STRIP_COLOURS, defaultTaglineColour, onPerkLedgerLogin, onSignIn, signInFrame, signInLayout, type SignInBackground } from './signIn';
import type { PortalSlotProps } from './slots';
import type { WhiteLevelCode } from './WhiteLevelCode';

// The native sign-in screen the portal host shows while it has no address, and the edition
// decorations drawn around it.

const dealsBackground = require('../../assets/images/TessalyDeals/background.png');

/**
 * Draws nothing for `null`, a bundled photo for `deals`, and drawn artwork for the other kinds.
 * Both pictures share one test id, so a test can ask whether there is a background without knowing
 * its kind.
 */
function Background({ kind, edition, width, height }: { kind: SignInBackground; edition: string; width: number; height: number }): ReactElement | null {
  if (kind === null) return null;
  if (kind === 'deals') {
    return <Image source={dealsBackground} resizeMode="cover" style={StyleSheet.absoluteFill} testID="signin-background" accessibilityIgnoresInvertColors />;
  }
  // The wrapper fills the screen and lets touches through, so the artwork cannot take a press
  // meant for the content.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <SignInArtwork edition={edition} kind={kind} width={width} height={height} testID="signin-background" />
    </View>
  );
}

/**
 * The caller supplies both styles, because the editions' buttons differ in colour, radius and
 * width while their behaviour is the same.
 */
interface ButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly style: object;
  readonly textStyle: object;
}

/**
 * The label serves as visible text and as accessibility name, so the two cannot drift apart. The
 * style is a function so that the button fades while it is held.
 */
function Button({ label, onPress, style, textStyle }: ButtonProps): ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [style, pressed && styles.pressed]}>
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}

/**
 * `onPicture` affects only the tagline colour, which must stay readable both on a picture and on
 * the plain screen. The tagline text comes from the brand configuration and is put in capitals
 * here.
 */
function DefaultContent({ host, onPicture }: { host: WhiteLevelCode; onPicture: boolean }): ReactElement {
  return (
    <View style={styles.defaultContent}>
      <Button label="Sign In" onPress={() => onSignIn(host)} style={styles.defaultButton} textStyle={styles.whiteText} />
      <Text style={[styles.tagline, { color: defaultTaglineColour(onPicture) }]}>{host.deps.config.brand.DEFAULT_TAGLINE.toUpperCase()}</Text>
    </View>
  );
}

/**
 * `raise` is the distance from the lower edge of the screen. It comes from the layout because it
 * is the one measure of the strip that is not fixed in the style sheet.
 */
function Strip({ host, raise }: { host: WhiteLevelCode; raise: number }): ReactElement {
  return (
    <View style={[styles.strip, { bottom: raise }]}>
      <View style={styles.stripColumn}>
        <Button label="Sign In" onPress={() => onSignIn(host)} style={styles.stripButton} textStyle={styles.whiteText} />
      </View>
    </View>
  );
}

/**
 * Takes the same sign-in path as the default and strip buttons; only position and look differ.
 */
function RedButton({ host }: { host: WhiteLevelCode }): ReactElement {
  return (
    <View style={styles.redContent}>
      <Button label="Sign In" onPress={() => onSignIn(host)} style={styles.redButton} textStyle={styles.boldWhiteText} />
    </View>
  );
}

/**
 * Labels arrive with leading spaces that set the text off from the icon. They are trimmed for the
 * accessibility name, so a lookup or a screen reader gets "Mobile : ..." without the padding.
 */
function ContactRow({ icon, label, onPress }: { icon: ReactElement; label: string; onPress: () => void }): ReactElement {
  return (
    <Pressable accessibilityRole="link" accessibilityLabel={label.trim()} onPress={onPress} style={({ pressed }) => [styles.contactRow, pressed && styles.pressed]}>
      <View style={styles.contactSquare}>{icon}</View>
      <Text style={styles.cardText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The content scrolls because its artwork grows with the window while texts and padding do not, so
 * the sum can exceed a short screen. The button uses its own login handler instead of the common
 * `onSignIn`; on Android that handler also leads to a camera request.
 */
function CareCard({ host, width, height }: { host: WhiteLevelCode; width: number; height: number }): ReactElement {
  // Both values feed the visible label and the address that is opened, so the row always opens
  // what it shows.
  const { CARE_NUMBER_KYC, CARE_EMAIL } = host.deps.config.brand;
  // Panel and band share this width so that their edges line up; a window 400 wide gives 388.
  const panelWidth = width * 0.97;
  // The artwork gets the same numbers as the box around it. On a window 800 high the panel is 400
  // and the band at least 128 high. The band has a minimum and not a fixed height, so larger text
  // can stretch it instead of being cut off. Its artwork lies behind the button and lets touches
  // through.
  return (
    <ScrollView contentContainerStyle={styles.card} testID="signin-care-card">
      <View style={[styles.cardPanel, { width: panelWidth, height: height * 0.5 }]}>
        <SignInArtwork edition="PerkLedger" kind="card" width={panelWidth} height={height * 0.5} />
      </View>
      <View style={[styles.band, { width: panelWidth, minHeight: height * 0.16 }]}>
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <SignInArtwork edition="PerkLedger" kind="band" width={panelWidth} height={height * 0.16} />
        </View>
        <Button label="LOGIN" onPress={() => onPerkLedgerLogin(host)} style={styles.loginButton} textStyle={styles.loginText} />
        <Text style={styles.bandText}>Login with your registered mobile number and redeem your points across various brands</Text>
      </View>
      <View style={styles.careBlock}>
        <Text style={styles.careTitle}> Customer Care</Text>
        <Text style={styles.cardText}>Monday to Friday: 09:30 AM - 06:30 PM</Text>
        <Text style={styles.cardText}>Saturday from 09:30 AM - 02:00 PM</Text>
        <Text style={styles.cardText}>Except Sundays and Holidays</Text>
      </View>
      <ContactRow
        icon={<PhoneIcon />}
        label={`   Mobile : +91-${CARE_NUMBER_KYC}`}
        onPress={() => void openOutside(host.deps, telAddress(CARE_NUMBER_KYC), 'telephone address')}
      />
      <ContactRow
        icon={<MailIcon />}
        label={`   Email : ${CARE_EMAIL}`}
        onPress={() => void openOutside(host.deps, mailAddress(CARE_EMAIL), 'e-mail address')}
      />
      <View style={[styles.whiteStrip, { height: height * 0.04 }]} />
    </ScrollView>
  );
}

/** The native sign-in screen, styled per edition. */
export function SignInScreen({ host }: PortalSlotProps): ReactElement {
  const edition = host.deps.config.settings.APP_NAME;
  // The size is read from the host's platform and not from a React Native hook, so a change of
  // window size does not by itself redraw this screen.
  const { width, height } = host.deps.platform.window;
  // `content` selects one of the four blocks below; a value that matches none leaves only the
  // background.
  const layout = signInLayout(edition);
  return (
    <View style={styles.screen} testID="portal-native-signin">
      <Background kind={layout.background} edition={edition} width={width} height={height} />
      {layout.content === 'default' ? <DefaultContent host={host} onPicture={layout.background !== null} /> : null}
      {layout.content === 'strip' ? <Strip host={host} raise={layout.stripRaise} /> : null}
      {layout.content === 'redButton' ? <RedButton host={host} /> : null}
      {layout.content === 'careCard' ? <CareCard host={host} width={width} height={height} /> : null}
    </View>
  );
}

/** Decorations drawn only while no address is set: the TessalyDeals strip and the ZENTRIS header bar. */
export function SignInDecorations({ host, state }: PortalSlotProps): ReactElement | null {
  // The component checks the address itself through `signInFrame`, so it draws nothing when it is
  // rendered while a page is open.
  const edition = host.deps.config.settings.APP_NAME;
  const { os } = host.deps.platform.device;
  // The third argument says whether the address is empty. When it is false, the frame carries
  // neither strip nor header and the function falls through to `null`.
  const frame = signInFrame(edition, os, state.weburl === '');
  const { height } = host.deps.platform.window;
  // The share is a fraction of the window height and zero means no strip: a share of 0.1 on a
  // window 800 high would give 80. The strip is tested first, so it wins if a frame ever asks for
  // both decorations.
  if (frame.topStripShare > 0) {
    return (
      <LinearGradient
        testID="signin-top-strip"
        colors={DEALS_STRIP_COLOURS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.topStrip, { height: height * frame.topStripShare }]}
      />
    );
  }
  if (frame.headerBar) {
    // An edition may have no such picture; the bar is then drawn without a logo and keeps its
    // height.
    const logo = editionPictures(edition).dialog;
    return (
      <View style={styles.header} testID="signin-header">
        {logo ? <Image source={logo.source} style={styles.headerLogo} resizeMode="contain" accessibilityLabel={`${edition} logo`} /> : null}
        {/* the empty area at the right end does nothing */}
        <View style={styles.headerTouch} />
      </View>
    );
  }
  return null;
}

// The care card's texts share the login page's bold face; the weight stays for a phone without it.
const CARD_FONT = 'SegoeUI-Bold';

/**
 * `strip`, `topStrip` and `headerTouch` are positioned absolutely, so they do not push other
 * content. The content blocks use `flex-end` with a bottom padding to keep their buttons near the
 * lower edge on any height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  pressed: { opacity: 0.5 },
  whiteText: { color: '#FFFFFF', fontSize: 16 },
  boldWhiteText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  defaultContent: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 80 },
  defaultButton: { backgroundColor: '#DE2BAB', borderRadius: 20, minWidth: 150, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
  tagline: { marginTop: 16, fontSize: 14, textAlign: 'center' },
  strip: { position: 'absolute', left: 0, right: 0, height: '18%', alignItems: 'center', justifyContent: 'center' },
  stripColumn: { width: '45%' },
  stripButton: { backgroundColor: '#F48830', borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  redContent: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 60 },
  redButton: { backgroundColor: '#ff0000', borderRadius: 20, minWidth: 140, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
  card: { alignItems: 'center', paddingTop: 120 },
  cardPanel: { overflow: 'hidden', borderRadius: 8 },
  band: { alignItems: 'center', justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 12, overflow: 'hidden' },
  loginButton: { backgroundColor: '#ebc533', borderRadius: 15, minWidth: 110, paddingVertical: 8, paddingHorizontal: 16, alignItems: 'center' },
  loginText: { color: '#000000', fontWeight: 'bold', fontFamily: CARD_FONT },
  bandText: { color: '#FFFFFF', textAlign: 'center', marginTop: 8, fontWeight: 'bold', fontFamily: CARD_FONT },
  careBlock: { alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 16 },
  careTitle: { color: '#000000', fontSize: 20, fontWeight: 'bold', fontFamily: CARD_FONT },
  cardText: { color: '#000000', fontWeight: 'bold', fontFamily: CARD_FONT },
  contactRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 16, paddingTop: 12 },
  contactSquare: { width: 30, height: 30, borderRadius: 10, backgroundColor: '#ebc533', alignItems: 'center', justifyContent: 'center' },
  whiteStrip: { alignSelf: 'stretch', backgroundColor: '#FFFFFF', marginTop: 16 },
  topStrip: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  header: { height: 48, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  headerLogo: { width: 135, height: 30 },
  headerTouch: { position: 'absolute', right: 0, width: 30, height: 30 },
});
