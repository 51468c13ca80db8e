/*
 * Draws the document number step from the state of one PanViewComponent model and hands presses
 * and typed text back to that model's methods. While Pan_confirm_detail is false it shows a form
 * with trading type, photo, number and, when asked for, the OTP; afterwards it shows the details
 * read-only, to confirm or to start again. The instruction sheets and the capture popup are drawn
 * beside the step frame, each opened by its own state flag. The view keeps no state itself, so a
 * change reaches the screen when the model's state changes and React draws again.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useScreenModel } from '../shared/useScreenModel';
import {
  CapturePopup,
  ErrorLine,
  InfoButton,
  InstructionSheet,
  KeyboardDoneBar,
  OrangeButton,
  PhotoBox,
  RadioButton,
  StepFrame,
  StepHeader,
} from './kycParts';
import { PanViewComponent, TRADING_TYPES } from './PanViewComponent.model';
import type { StepViewProps } from './types';

/** The document number and OTP step; draws nothing once the step is complete. */
export function PanViewComponentView(props: StepViewProps & { height: number }): React.ReactElement | null {
  // The factory closes over the props of the render that runs it. Drawing uses the snapshot s, but
  // canSubmit and showMismatch are read from the model during render, so a change in either is
  // seen at the next redraw and not before.
  const [model, s] = useScreenModel(() => new PanViewComponent(props));

  // This return has to stay below the hook, because React needs the same hooks to run in every
  // render. It also takes the sheets and the popup off the screen, since they are drawn further
  // down.
  if (!s.Pan_process) return null;
  // The name is joined into labels, hints and accessibility texts, so one view serves different
  // documents: with "PAN" the placeholder reads "Enter PAN" and the photo label "Photo of your
  // PAN".
  const doc = s.Pan_documentName;

  // Only iOS sets the margin, while its keyboard shows; its number pad has no key to close it.
  const keyboardUp = s.paddingforkeyboeard > 0;

  // Pan_confirm_detail picks between the form and the read-only page, and both carry the error
  // line. Within the form Pan_otp_required swaps "Submit" for "Verify OTP", while "Skip" depends
  // on Pan_optional alone. The resend link appears when timer is exactly 1: at 30 the user reads
  // "You can resend OTP in 30 seconds!", at 1 the link replaces that line. A model that let the
  // timer end on another value would never offer the link. The header takes 7.5% of the height, so
  // 60 of 800.
  return (
    <>
      <StepFrame
        testID={`kyc-step-${s.Pan_index_val}`}
        height={props.height}
        bottomMargin={s.paddingforkeyboeard}
        footer={keyboardUp ? <KeyboardDoneBar onDone={() => props.deps.platform.keyboard.dismiss()} /> : null}
      >
        <View style={{ height: props.height * 0.075 }}>
          <StepHeader text={s.headerdisplay} ruleWidth="95%" />
        </View>
        {!s.Pan_confirm_detail ? (
          <View style={styles.form}>
            <Text style={styles.question}>Are you trading as a:</Text>
            <View style={styles.radioRow}>
              {TRADING_TYPES.map((t) => (
                <RadioButton
                  key={t.id}
                  label={t.label}
                  selected={s.Pan_selectedOption === t.id}
                  onPress={() => model.selectTradingType(t.id)}
                />
              ))}
            </View>

            <View style={styles.photoRow}>
              <View style={styles.photoLabel}>
                <Text>Click photo</Text>
                <View style={styles.inline}>
                  <Text>{'of your ' + doc}</Text>
                  <InfoButton label="Photo instructions" onPress={() => model.togglePicInstruction()} />
                </View>
              </View>
              <PhotoBox
                preview={s.bill_png_one}
                width={220}
                height={130}
                label={'Photo of your ' + doc}
                onPressBox={() => model.pressPhotoBox()}
                onPressClose={() => model.pan_pic_clicked()}
              />
            </View>

            <View style={styles.inline}>
              <Text style={styles.bold}>{' Please enter your ' + doc + ' number'}</Text>
              <InfoButton label="Number instructions" onPress={() => model.toggleNumberInstruction()} />
            </View>
            <TextInput
              accessibilityLabel={doc + ' number'}
              style={styles.input}
              placeholder={'Enter ' + doc}
              keyboardType="ascii-capable"
              returnKeyType="done"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              autoCapitalize="characters"
              maxLength={10}
              value={s.pan_number.toUpperCase()}
              editable={s.Pan_gofocus}
              selectTextOnFocus={s.Pan_gofocus}
              onChangeText={(t) => model.onChangeNumber(t)}
            />

            {s.Pan_otp_required && s.Pan_maskedPhoneNumber !== '' ? (
              <Text style={styles.sentTo}>{'OTP has been sent to XXXXXX' + s.Pan_maskedPhoneNumber}</Text>
            ) : null}
            {s.Pan_otp_required ? (
              <>
                <Text style={styles.bold}>Please enter OTP</Text>
                <TextInput
                  accessibilityLabel="OTP"
                  style={styles.input}
                  placeholder="Enter OTP"
                  keyboardType="numeric"
                  returnKeyType="done"
                  autoCorrect={false}
                  autoComplete="off"
                  spellCheck={false}
                  maxLength={5}
                  value={s.pan_otp}
                  onChangeText={(t) => model.onChangeOtp(t)}
                />
              </>
            ) : null}

            {model.showMismatch ? (
              <Text style={styles.red}>
                {' Your ' + doc + ' details are mismatched, kindly enter\nthe correct ' + doc + ' details!'}
              </Text>
            ) : null}
            <ErrorLine text={s.Pan_error_msg} />

            {s.Pan_otp_required && s.timer !== 1 ? (
              <Text style={styles.countdown}>{' You can resend OTP in ' + s.timer + ' seconds!  '}</Text>
            ) : null}
            {s.Pan_otp_required && s.timer === 1 ? (
              <Text style={styles.center}>
                {'Not yet received OTP? '}
                <Text accessibilityRole="link" style={styles.link} onPress={() => void model.ResendOTP()}>
                  {' Resend OTP'}
                </Text>
              </Text>
            ) : null}

            {!s.Pan_otp_required ? (
              <OrangeButton label="Submit" width="45%" disabled={!model.canSubmit} onPress={() => void model.submitPAN()} />
            ) : null}
            {s.Pan_optional ? <OrangeButton label="Skip" width="70%" onPress={() => model.skip()} /> : null}
            {s.Pan_otp_required ? <OrangeButton label="Verify OTP" width="50%" onPress={() => void model.submitOTP()} /> : null}
          </View>
        ) : (
          <View style={styles.form}>
            <ReadOnly label="Full name" value={s.pan_name} />
            {s.companyname !== '' ? <ReadOnly label="Company name" value={s.companyname} /> : null}
            <ReadOnly label={doc} value={s.pan_number} />
            <ErrorLine text={s.Pan_error_msg} />
            <OrangeButton label="Confirm" width="45%" onPress={() => void model.confirm_kyc()} />
            <Text style={[styles.center, styles.spaced]}>
              {'Not your ' + doc + '? '}
              <Text accessibilityRole="link" style={styles.link} onPress={() => model.clearPanpage()}>
                {' click here'}
              </Text>
            </Text>
          </View>
        )}
      </StepFrame>
      <PanSheets model={model} s={s} doc={doc} />
    </>
  );
}

/**
 * The step's three overlays, each with its own visibility flag. Both instruction sheets close
 * through the same closeInstructions call, whereas the popup has its own closePopup. They sit
 * outside StepFrame, so its height and keyboard margin are not applied to them as children.
 */
function PanSheets({ model, s, doc }: { model: PanViewComponent; s: PanViewComponent['state']; doc: string }): React.ReactElement {
  // A popup that was just hidden may still be on its way out; modal_closing then holds the name of
  // its state field, which is why it is compared with the text "showPopup". Renaming that field
  // means changing this text too, as the two must match. onModalDismissed is passed without a
  // wrapper, so it must work when called detached from the model; a plain method would lose its
  // "this".
  return (
    <>
      <InstructionSheet
        visible={s.Pan_pic_instruction}
        top={150}
        height={180}
        onClose={() => model.closeInstructions()}
        lines={[
          '1. Please make sure there is sufficient light',
          '2. The document is legible',
          '3. The ' + doc + ' name and ' + doc + ' number is visible',
          '4. The ' + doc + ' number for trading matches your ' + doc + ' number',
        ]}
      />
      <InstructionSheet
        visible={s.Pan_number_instruction}
        top={270}
        height={180}
        onClose={() => model.closeInstructions()}
        lines={[
          '1. Enter your personal ' + doc + ' details if you are a proprietor',
          '',
          '2. Enter your company ' + doc + ' details if you are a PVT LTD or a Partnership company',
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
 * Shows a value in a disabled input so that it shares the look of the form's fields. The label
 * doubles as the accessibility label, because the visible Text is a separate element that is not
 * tied to the input.
 */
function ReadOnly({ label, value }: { label: string; value: string }): React.ReactElement {
  // With editable set to false no change handler is needed: the value comes from the props and the
  // user cannot type over it.
  return (
    <View style={styles.readOnly}>
      <Text style={styles.bold}>{label}</Text>
      <TextInput accessibilityLabel={label} style={styles.input} value={value} editable={false} />
    </View>
  );
}

/**
 * Later entries win when styles are given as an array: [center, spaced] ends with a top margin of
 * 14, not 8, so the order matters. The input style serves both the editable fields and ReadOnly,
 * and a change to it shows on both pages of the step. photoRow is 170 high to leave room around
 * the 130 passed to PhotoBox.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 20 },
  question: { fontSize: 18, fontWeight: 'bold', marginTop: 10 },
  radioRow: { flexDirection: 'row', marginVertical: 8 },
  photoRow: { height: 170, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  photoLabel: { flexShrink: 1, marginRight: 8 },
  inline: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  bold: { fontWeight: 'bold', marginTop: 8 },
  input: {
    borderWidth: 1,
    borderColor: '#707070',
    borderRadius: 4,
    height: 45,
    paddingHorizontal: 10,
    marginTop: 6,
    color: '#000000',
  },
  sentTo: { textAlign: 'right', color: '#757575', marginTop: 6 },
  red: { color: 'red', textAlign: 'center', marginTop: 8 },
  countdown: { color: '#0000FF', textAlign: 'center', marginTop: 8 },
  center: { textAlign: 'center', marginTop: 8 },
  spaced: { marginTop: 14 },
  link: { color: '#0000FF' },
  readOnly: { marginTop: 6 },
});
