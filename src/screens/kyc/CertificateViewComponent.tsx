/*
 * Draws the certificate step from its model: header, title, optional code line, photo box, error
 * line and buttons, with an instruction sheet and a capture popup beside the frame. Presses go to
 * the model and come back as changed state, so the view keeps none of its own. Its one calculation
 * fits the photo box to the width of the phone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useScreenModel } from '../shared/useScreenModel';
import { CertificateViewComponent } from './CertificateViewComponent.model';
import { CapturePopup, ErrorLine, InfoButton, InstructionSheet, OrangeButton, PhotoBox, StepFrame, StepHeader } from './kycParts';
import type { StepViewProps } from './types';

/** The certificate photo step; draws nothing once the step is complete. */
export function CertificateViewComponentView(props: StepViewProps & { height: number }): React.ReactElement | null {
  const [model, s] = useScreenModel(() => new CertificateViewComponent(props));

  // This exit has to stay below the hook call, since React needs the same hooks in the same order
  // at each render.
  if (!s.IFSC_process) return null;
  const doc = s.IFSC_documentName;
  const android = props.deps.platform.device.os === 'android';
  // 220 wide where the photo side (60 % of the row) has room; narrower phones would push the
  // box over the label and its "i" button
  const rowWidth = props.deps.platform.window.width - 2 * PANEL_PADDING - (android ? 30 : 0);
  // On a 360 wide Android window the row is 360 - 28 - 30 = 302, and 60 % of it, rounded down, is
  // 181. On a 412 wide window of another platform it is 384, whose 60 % is 230, so the limit of
  // 220 applies.
  const boxWidth = Math.min(220, Math.floor(rowWidth * 0.6));

  // The box's close button calls the same action as the box itself, so it opens the popup and does
  // not delete the photo. "Skip" is drawn for optional steps alone. The popup is also told when it
  // is the one being closed, and reports its dismissal back to the model.
  return (
    <>
      <StepFrame testID={`kyc-step-${s.IFSC_index_val}`} height={props.height} style={styles.panel} contentStyle={styles.content}>
        <View style={{ height: props.height * 0.075 }}>
          <StepHeader text={s.headerdisplay} ruleWidth="98%" />
        </View>
        <Text style={styles.title}>{'Please take a picture of your ' + doc}</Text>
        {model.showCodeLine ? <Text style={styles.bold}>{doc + ' code is ' + s.IFSC_number}</Text> : null}

        <View style={[styles.photoRow, android ? styles.androidRight : null]}>
          <View style={styles.photoLabel}>
            <Text>Click photo of your</Text>
            <View style={styles.inline}>
              <Text>{doc}</Text>
              <InfoButton label="Photo instructions" onPress={() => model.toggleInstruction()} />
            </View>
          </View>
          <View style={styles.photoSide}>
            <PhotoBox
              preview={s.bill_png_two}
              width={boxWidth}
              height={130}
              label={'Photo of your ' + doc}
              onPressBox={() => model.pressPhotoBox()}
              onPressClose={() => model.pressPhotoBox()}
            />
          </View>
        </View>

        <ErrorLine text={s.IFSC_error_msg} />
        <OrangeButton label="Continue" width="40%" onPress={() => void model.submit_IFSC()} />
        {s.IFSC_optional ? <OrangeButton label="Skip" width="40%" onPress={() => model.skip()} /> : null}
      </StepFrame>

      <InstructionSheet
        visible={s.IFSC_instruction}
        top={130}
        height={190}
        onClose={() => model.closeInstruction()}
        lines={[
          '1. Please make sure there is sufficient light',
          '2. The document is legible',
          '3. The retailer name and ' + doc + ' code is visible',
          '4. The ' + doc + ' code in the photo matches your ' + doc,
        ]}
      />
      <CapturePopup
        visible={s.showPopup}
        closing={s.modal_closing === 'showPopup'}
        onDismiss={model.onModalDismissed}
        text={'Capture your ' + doc + ' '}
        onOpen={() => void model.openCamera()}
        onClose={() => model.closePopup()}
      />
    </>
  );
}

/**
 * Used both in the frame's style and in the row width above, so the two cannot drift apart. It may
 * stand below the component because it is read at render time, after the module has loaded.
 */
const PANEL_PADDING = 14;

/**
 * Some values here are tied to the width calculation: `photoSide` must stay at the 60 % used
 * there, with `photoLabel` taking the rest, and the right padding of 30 is the amount subtracted
 * on Android. The row's height of 170 leaves 40 around the 130 high photo box.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 12 },
  content: { paddingHorizontal: PANEL_PADDING, paddingBottom: 20 },
  title: { fontSize: 18, fontWeight: 'bold', textAlign: 'left', marginTop: 10 },
  bold: { fontWeight: 'bold', marginTop: 8 },
  photoRow: { height: 170, flexDirection: 'row', alignItems: 'center' },
  androidRight: { paddingRight: 30 },
  photoLabel: { width: '40%' },
  photoSide: { width: '60%', alignItems: 'center' },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
