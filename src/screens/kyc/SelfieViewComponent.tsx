/*
 * Draws the selfie step of the KYC flow from the state of a screen model and passes presses and
 * typing back to that model. The step frame holds the name box, the photo box and the buttons;
 * beside it sit an instruction sheet, a capture popup and a slide-up panel for judging the photo.
 * The photo box leads to the popup, the popup's open button calls the camera method, and the panel
 * then offers Retake or Upload. The view keeps no state of its own, so what it shows changes
 * through the model.
 */
import React from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from '../../ui/screenModal';

import { useScreenModel } from '../shared/useScreenModel';
import { CapturePopup, ErrorLine, InfoButton, InstructionSheet, OrangeButton, PhotoBox, StepFrame, StepHeader } from './kycParts';
import { SelfieViewComponent } from './SelfieViewComponent.model';
import type { StepViewProps } from './types';

/** The selfie step; draws nothing once the step is complete. */
export function SelfieViewComponentView(props: StepViewProps & { height: number }): React.ReactElement | null {
  // State fields are read from s, while derived values such as verdict and showContinue are read
  // from the model itself. The model's onModalDismissed is handed over below as a bare reference,
  // so it has to work without being called on the model.
  const [model, s] = useScreenModel(() => new SelfieViewComponent(props));

  // This return must stay below the hook, because React needs the same hooks to run on each
  // render. It also removes the sheet, popup and panel along with the step.
  if (!s.PP_process) return null;
  const doc = s.PP_documentName;
  // An empty line hides the status text, and a false upload leaves Retake as the single button of
  // the panel.
  const verdict = model.verdict;
  // Serves here as a gate: the photo and face frames wait until width and height are both
  // non-zero. The frames are drawn from faceRects unscaled, so those must already be in panel
  // units. The photo is stretched, so the two axes scale apart: 1000 x 2000 pixels in an area 360
  // wide and 500 high means 0.36 across but 0.25 down.
  const size = s.imageSize;

  // The panel stays mounted with visible false while modal_closing names it, which leaves the
  // modal in place to report its dismissal; dropping that second condition would unmount it at
  // once. The name is upper-cased for display here, while the model receives the text as the input
  // reports it.
  return (
    <>
      <StepFrame testID={`kyc-step-${s.PP_index_val}`} height={props.height} contentStyle={styles.content}>
        <View style={{ height: props.height * 0.075 }}>
          <StepHeader text={s.headerdisplay} ruleWidth="98%" />
        </View>

        <View style={styles.nameBox}>
          <Text style={styles.nameLabel}>Please enter your full name</Text>
          <TextInput
            accessibilityLabel="Full name"
            style={styles.nameInput}
            placeholder="Full name"
            returnKeyType="done"
            keyboardType="default"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            autoCapitalize="characters"
            selectTextOnFocus
            value={s.PP_userName.toUpperCase()}
            onChangeText={(t) => model.onChangeName(t)}
          />
        </View>

        <View style={styles.photoRow}>
          <View style={styles.photoLabel}>
            <Text>{'\nTake a ' + doc}</Text>
            <InfoButton label="Selfie instructions" onPress={() => model.toggleInstruction()} />
          </View>
          <PhotoBox
            preview={s.bill_png_three}
            width={150}
            height={150}
            rounded
            emptySize={{ width: 140, height: 100 }}
            label={'Take a ' + doc}
            onPressBox={() => model.pressPhotoBox()}
            onPressClose={() => model.pressCloseButton()}
          />
        </View>

        <ErrorLine text={s.PP_error_msg} />
        {model.showContinue ? (
          <View style={styles.buttons}>
            <OrangeButton label="Continue" width="45%" onPress={() => void model.Submit_Profile_Pic()} />
            {s.PP_optional ? <OrangeButton label="Skip" width="40%" onPress={() => model.skip()} /> : null}
          </View>
        ) : null}
      </StepFrame>

      <InstructionSheet
        visible={s.PP_instruction}
        top={150}
        height={180}
        onClose={() => model.closeInstruction()}
        lines={[
          '1. Please make sure there is sufficient light',
          '2. Ensure there is a neutral light background',
          '3. Your full face and shoulders are visible',
        ]}
      />
      <CapturePopup
        visible={s.showPopup}
        closing={s.modal_closing === 'showPopup'}
        onDismiss={model.onModalDismissed}
        text={s.bill_png_three_clicked ? 'Capture your ' + doc : ''}
        onOpen={() => void model.launchSelfieCamera()}
        onClose={() => model.closePopup()}
      />

      {/* the panel has no way out but its buttons: the back key does nothing */}
      {s.PP_Validation || s.modal_closing === 'PP_Validation' ? (
      <Modal visible={s.PP_Validation} animationType="slide" onRequestClose={() => {}} onDismiss={model.onModalDismissed}>
        <View
          style={styles.panel}
          onStartShouldSetResponder={(e) => e.nativeEvent.touches.length !== 2}
          onMoveShouldSetResponder={(e) => e.nativeEvent.touches.length !== 2}
        >
          <View style={styles.photoArea}>
            {s.selfie_Loading ? (
              <View style={styles.busy}>
                <ActivityIndicator size="small" color="#0000FF" />
                <Text style={styles.busyText}>{'Processing selfie\nplease wait!'}</Text>
              </View>
            ) : s.imageObject && size && size.width && size.height ? (
              <View style={styles.photoArea}>
                <Image
                  source={{ uri: s.imageObject.uri }}
                  style={styles.panelPhoto}
                  resizeMode="stretch"
                  accessibilityLabel="Your selfie"
                  accessibilityIgnoresInvertColors
                />
                {(s.faceRects ?? []).map((r, i) => (
                  <View
                    key={i}
                    testID="face-rect"
                    pointerEvents="none"
                    style={[styles.faceRect, { left: r.x, top: r.y, width: r.width, height: r.height }]}
                  />
                ))}
              </View>
            ) : null}
          </View>
          {!s.selfie_Loading ? (
            <>
              {verdict.line ? <Text style={styles.status}>{verdict.line}</Text> : null}
              <View style={styles.panelButtons}>
                <OrangeButton label="Retake" width="40%" onPress={() => void model.Retake_selfie()} />
                {verdict.upload ? <OrangeButton label="Upload" width="40%" onPress={() => model.Use_selfie()} /> : null}
              </View>
            </>
          ) : null}
        </View>
      </Modal>
      ) : null}
    </>
  );
}

/**
 * photoArea and panelPhoto share the height of 500 and the full width. Face frames are positioned
 * absolutely inside photoArea, so changing one of the two alone would shift them off the faces.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 14, paddingBottom: 20 },
  nameBox: { marginTop: 18 },
  nameLabel: { fontWeight: 'bold', marginBottom: -8, marginLeft: 10, backgroundColor: '#ffffff', alignSelf: 'flex-start', zIndex: 1, paddingHorizontal: 4 },
  nameInput: { height: 45, borderWidth: 1, borderColor: '#707070', borderRadius: 6, paddingHorizontal: 10, color: '#000000' },
  photoRow: { height: 170, flexDirection: 'row', alignItems: 'center' },
  photoLabel: { width: '40%', flexDirection: 'row', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  panel: { flex: 1, backgroundColor: '#ffffff', borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  photoArea: { height: 500, width: '100%', justifyContent: 'center' },
  panelPhoto: { width: '100%', height: 500 },
  busy: { alignItems: 'center' },
  busyText: { color: '#0000FF', textAlign: 'center', marginTop: 8 },
  faceRect: { position: 'absolute', borderWidth: 1, borderColor: 'green' },
  status: { textAlign: 'center', marginTop: 12, paddingHorizontal: 14, color: '#000000' },
  panelButtons: { flexDirection: 'row', justifyContent: 'space-around' },
});
