import React, { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PortalPrompts } from './PortalPrompts';
import { SignInDecorations, SignInScreen } from './SignInScreen';
import type { PortalHostState } from './state';
import type { WhiteLevelCode } from './WhiteLevelCode';

/** What a slot of the portal host's screen is given. */
export interface PortalSlotProps {
  readonly host: WhiteLevelCode;
  readonly state: PortalHostState;
}

export type PortalSlot = (props: PortalSlotProps) => ReactElement | null;

/**
 * The parts of the host's screen that are drawn per edition or belong to the prompts:
 * the decorations shown while no address is set, the native sign-in screen shown instead
 * of the web view, and the prompts drawn over everything.
 */
export interface PortalHostSlots {
  readonly Decorations: PortalSlot;
  readonly NativeSignIn: PortalSlot;
  readonly Prompts: PortalSlot;
}

/** The plain sign-in content every edition falls back to. */
export function DefaultNativeSignIn({ host }: PortalSlotProps): ReactElement {
  return (
    <View style={styles.signIn} testID="portal-native-signin">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Sign In"
        onPress={() => host.onSignInPressed()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Sign In</Text>
      </Pressable>
      <Text style={styles.tagline}>{host.deps.config.brand.DEFAULT_TAGLINE.toUpperCase()}</Text>
    </View>
  );
}

export const PORTAL_HOST_SLOTS: PortalHostSlots = {
  Decorations: SignInDecorations,
  NativeSignIn: SignInScreen,
  Prompts: PortalPrompts,
};

const styles = StyleSheet.create({
  signIn: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 80, backgroundColor: '#2A577C' },
  button: { backgroundColor: '#DE2BAB', borderRadius: 20, minWidth: 150, paddingVertical: 12, paddingHorizontal: 24, alignItems: 'center' },
  pressed: { opacity: 0.5 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
  tagline: { color: '#FFFFFF', marginTop: 16, fontSize: 14 },
});
