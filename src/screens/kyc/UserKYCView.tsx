/*
 * Draws the company KYC screen from the state of a UserKYC model: a header with a menu, then
 * either the pending steps or a closing page. Each step receives its tracker, its index and the
 * model's doneprocess, through which it reports back. A tiny web view appears while the model
 * holds a logout address, and its load end and messages go to the model. The view itself keeps
 * only whether the menu is open and how tall the body was measured.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { kycHeaderLogo } from '../../assets/images';
import { Modal } from '../../ui/screenModal';

import { PortalWebView } from '../../platform/PortalWebView';
import { webViewDoors } from '../portal/navigationPolicy';
import { Arrowleft, Placeholder, PlaceholderContainer } from '../../ui';
import type { ScreenDeps } from '../shared/deps';
import { useScreenModel } from '../shared/useScreenModel';
import { CertificateViewComponentView } from './CertificateViewComponent';
import { KycIllustration, ORANGE, PersonIcon, RULE_BLUE } from './kycParts';
import { PanViewComponentView } from './PanViewComponent';
import { SelfieViewComponentView } from './SelfieViewComponent';
import { UserKYC, careNumberText, type MenuOption } from './UserKYC.model';

/** The header bar: 35 above, the 50-point row, the 3.5-point rule, and 20 below on iOS. */
const headerHeight = (ios: boolean) => 35 + 50 + 3.5 + (ios ? 20 : 0);

/** Route "UserKYC": the company KYC steps the backend reports as pending. */
export function UserKYCView({ deps }: { deps: ScreenDeps }): React.ReactElement {
  const [model, s] = useScreenModel(() => new UserKYC(deps));
  // Kept in the view because no model step depends on it; the model hears only of the option that
  // was chosen.
  const [menu, setMenu] = useState(false);

  const { height } = deps.platform.window;
  const ios = deps.platform.device.os === 'ios';
  // The body is what the header leaves of the screen (95 % of it would end below the edge);
  // its measured height wins, and follows the window when the keyboard resizes it (Android).
  const [measured, setMeasured] = useState<number | null>(null);
  // Until the first layout the height is estimated: a window 800 high gives 800 - 108.5 = 691.5 on
  // iOS and 800 - 88.5 = 711.5 elsewhere. The lower limit of 0 keeps a very small window from
  // giving the steps a negative height. The title bar is not subtracted, which does not affect the
  // steps, as it is drawn only when kyc_done is set and the steps are gone.
  const bodyHeight = measured ?? Math.max(0, height - headerHeight(ios));
  // The menu closes before the model acts, so it does not stay open over whatever the choice leads
  // to.
  const choose = (option: MenuOption) => {
    setMenu(false);
    model.selectOptionType(option);
  };

  // In the menu the full-size backdrop comes before the panel, so the panel lies on top and a
  // press on an item does not reach the backdrop that would close it. The logo and the "My store"
  // item ask the model for the same option. The logout web view measures 1 by 1 because it has to
  // load a page, not show one; its own handlers stand after the spread props and so win over any
  // of the same name.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { marginBottom: ios ? 20 : 0 }]}>
        <View style={styles.headerRow}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            style={styles.backCell}
            onPress={() => model.submitKYC()}
          >
            <Arrowleft />
            <Text style={styles.backText}>Back</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="My store"
            style={styles.logoCell}
            onPress={() => model.selectOptionType('My_Store')}
          >
            <Image source={kycHeaderLogo(deps.config.settings.APP_NAME)} style={styles.logo} resizeMode="stretch" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menu"
            style={styles.menuCell}
            onPress={() => setMenu(true)}
          >
            <PersonIcon />
          </Pressable>
        </View>
        <View style={styles.headerRule} />
      </View>

      {menu ? (
      <Modal transparent visible animationType="fade" onRequestClose={() => setMenu(false)}>
        <View style={styles.menuBackdrop}>
          <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={() => setMenu(false)} />
          <View style={styles.menu}>
            <Pressable accessibilityRole="menuitem" accessibilityLabel="My account" style={styles.menuItem} onPress={() => choose('My_Account')}>
              <Text>My account</Text>
            </Pressable>
            <View style={styles.menuLine} />
            <Pressable accessibilityRole="menuitem" accessibilityLabel="My store" style={styles.menuItem} onPress={() => choose('My_Store')}>
              <Text>My store</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
      ) : null}

      {s.kyc_done && s.headerdisplay !== '' ? (
        <View style={[styles.titleBar, { height: height * 0.075 }]}>
          <Text accessibilityRole="header" style={styles.title}>
            {s.headerdisplay}
          </Text>
          <View style={styles.titleRule} />
        </View>
      ) : null}

      {/* the column itself does not scroll: every step is a frame as tall as the column that
          scrolls inside itself, so only the first open one is in sight and it cannot be passed
          over for a later one */}
      <View
        style={styles.body}
        testID="kyc-body"
        onLayout={(e) => {
          // A height of 0 is ignored, since it would collapse the steps that take their height
          // from here. Returning the old value when nothing changed lets React skip a redraw, so
          // layout events do not cause needless rounds of drawing.
          const h = e.nativeEvent.layout.height;
          if (h > 0) setMeasured((old) => (old === h ? old : h));
        }}
      >
        {s.response_pending ? <PlaceholderExample /> : null}
        {s.pending_kyc_error !== '' ? (
          <Text accessibilityRole="alert" style={styles.error}>
            {s.pending_kyc_error}
          </Text>
        ) : null}
        {s.kyc_done ? (
          <DoneView deps={deps} onMail={() => model.openCareMail()} onCall={() => model.openCareCall()} onContinue={() => model.done_kyc_ok()} />
        ) : (
          model.stepViews().map(({ kind, tracker, index_val }) => {
            // The three step views share one set of props. The height is that of the whole body,
            // so the second step begins where the visible area ends. doneprocess is passed as a
            // bare reference and must therefore work without the model in front of the call.
            const step = { data: tracker, index_val, parentFunction: model.doneprocess, deps, height: bodyHeight };
            // The key is the step's index_val and not its place in the list, so a step keeps its
            // component state when an entry before it disappears.
            if (kind === 'TEXT') return <PanViewComponentView key={index_val} {...step} />;
            if (kind === 'UPLOAD') return <CertificateViewComponentView key={index_val} {...step} />;
            // The fallback: a kind other than TEXT and UPLOAD ends up as the selfie step, so a new
            // kind needs its own branch above.
            return <SelfieViewComponentView key={index_val} {...step} />;
          })
        )}
      </View>

      {s.logout_weburl !== '' ? (
        <PortalWebView
          testID="kyc-logout-webview"
          source={{ uri: s.logout_weburl }}
          style={{ width: 1, height: 1 }}
          {...webViewDoors(deps, {})}
          onLoadEnd={() => model.onLogoutLoadEnd()}
          onMessage={(e) => model._jwd_token_decode(e.data)}
        />
      ) : null}
    </View>
  );
}

/**
 * The closing page shown once kyc_done is set. It knows nothing of the model and reports through
 * the three callbacks; deps is used only for the contact details.
 */
function DoneView({
  deps,
  onMail,
  onCall,
  onContinue,
}: {
  deps: ScreenDeps;
  onMail: () => void;
  onCall: () => void;
  onContinue: () => void;
}): React.ReactElement {
  // The number is formatted by careNumberText for display only; pressing it runs onCall, which
  // takes no number from here.
  const { CARE_EMAIL, CARE_NUMBER_KYC } = deps.config.brand;
  // The links are Text inside Text, so they run on within the sentence and wrap with it. JSX drops
  // the line breaks around them, which is why the blanks on both sides are added as strings.
  return (
    <View style={styles.done}>
      <Text style={styles.doneTitle}>Thank you for completing your company KYC</Text>
      <View style={styles.illustration}>
        <KycIllustration />
      </View>
      <Text style={styles.center}> For any support or queries,</Text>
      <Text style={styles.center}>
        please email us on
        <Text accessibilityRole="link" style={styles.link} onPress={onMail}>
          {' ' + CARE_EMAIL + ' '}
        </Text>
      </Text>
      <Text style={styles.center}>
        or call us at
        <Text accessibilityRole="link" style={styles.link} onPress={onCall}>
          {' ' + careNumberText(CARE_NUMBER_KYC) + ' '}
        </Text>
      </Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Continue" style={styles.continue} onPress={onContinue}>
        <Text style={styles.continueText}>Continue</Text>
      </Pressable>
    </View>
  );
}

/** The skeleton shown while the list of steps loads. */
export function PlaceholderExample(): React.ReactElement {
  // The outer colours of the moving band equal the grey of the bars, so its edges blend in and
  // only the darker middle is seen passing. The widths and heights vary to suggest text lines
  // around a picture. Where marginLeft is set to 0 it stands after styles.bar in the array,
  // because the later entry wins and cancels the indent of 15; the last three bars keep that
  // indent.
  return (
    <PlaceholderContainer
      style={styles.skeleton}
      duration={1000}
      delay={1000}
      direction="right-to-left"
      animatedComponent={
        <LinearGradient
          colors={['#eeeeee', '#dddddd', '#eeeeee']}
          start={{ x: 1, y: 0 }}
          end={{ x: 0, y: 0 }}
          style={styles.shimmer}
        />
      }
    >
      <View style={styles.centred}>
        <Placeholder style={[styles.bar, { width: '99%', height: 15, marginBottom: 10, marginLeft: 0 }]} />
        <Placeholder style={[styles.bar, { width: '95%', height: 10, marginBottom: 10, marginLeft: 0 }]} />
      </View>
      <View style={styles.group2}>
        <View style={styles.half}>
          <Placeholder style={[styles.bar, { width: '70%', height: 15, marginLeft: 0 }]} />
        </View>
        <Placeholder style={{ width: 150, height: 150 }} />
      </View>
      <View style={styles.centred}>
        <Placeholder style={[styles.bar, { width: '90%', height: 10, marginLeft: 0 }]} />
        <Placeholder style={[styles.bar, { width: '90%', height: 7, marginLeft: 0 }]} />
      </View>
      <Placeholder style={[styles.bar, { width: '80%', marginTop: 20 }]} />
      <Placeholder style={[styles.bar, { width: '90%' }]} />
      <Placeholder style={[styles.bar, { width: '50%' }]} />
    </PlaceholderContainer>
  );
}

/**
 * Some numbers here depend on each other. The header's top padding of 35, the row of 50 and the
 * rule of 3.5 are repeated in headerHeight, so a change here has to be made there too, or the
 * first estimate of the body height is off. The menu's top of 90 puts it just below those 88.5
 * points. The header cells fill the row as 20, 60 and 20 %. The body clips its overflow, which
 * hides the steps that lie below the first one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  header: { backgroundColor: '#ffffff', paddingTop: 35, alignItems: 'center' },
  headerRow: { height: 50, flexDirection: 'row', alignItems: 'center', width: '100%' },
  backCell: { width: '20%', flexDirection: 'row', alignItems: 'center', paddingLeft: 6 },
  backText: { fontSize: 17, fontWeight: '600', color: '#000000' },
  logoCell: { width: '60%', alignItems: 'center' },
  logo: { width: 140, height: 35 },
  menuCell: { width: '20%', alignItems: 'center' },
  headerRule: { height: 3.5, width: '93%', backgroundColor: RULE_BLUE },
  menuBackdrop: { flex: 1 },
  menu: {
    position: 'absolute',
    top: 90,
    right: 12,
    backgroundColor: '#ffffff',
    borderRadius: 6,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  menuItem: { paddingHorizontal: 18, paddingVertical: 12 },
  menuLine: { height: StyleSheet.hairlineWidth, backgroundColor: '#D7D7D7' },
  titleBar: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#000000' },
  titleRule: { height: 2, width: '95%', backgroundColor: RULE_BLUE, marginTop: 6 },
  body: { flex: 1, backgroundColor: '#ffffff', alignItems: 'stretch', overflow: 'hidden' },
  error: { color: 'red', textAlign: 'center', marginTop: 12, paddingHorizontal: 12 },
  done: { flex: 1, backgroundColor: '#ffffff', borderRadius: 12, padding: 16, alignItems: 'center' },
  doneTitle: { fontSize: 16, fontWeight: 'bold', textAlign: 'center', marginTop: 10 },
  illustration: { width: 200, height: 200, borderRadius: 12, overflow: 'hidden', marginVertical: 16 },
  center: { textAlign: 'center', marginTop: 4 },
  link: { color: '#0000FF' },
  continue: {
    backgroundColor: ORANGE,
    width: '40%',
    height: 45,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 20,
  },
  continueText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  skeleton: { width: '95%', height: 350, backgroundColor: '#ffffff', alignSelf: 'center' },
  shimmer: { width: 120, height: '100%' },
  centred: { alignItems: 'center' },
  bar: { backgroundColor: '#eeeeee', height: 8, marginTop: 6, marginLeft: 15 },
  group2: { flexDirection: 'row', alignItems: 'center', marginVertical: 20 },
  half: { width: '50%', alignItems: 'center' },
});
