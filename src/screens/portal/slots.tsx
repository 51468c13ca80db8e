import type { ReactElement } from 'react';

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

export const PORTAL_HOST_SLOTS: PortalHostSlots = {
  Decorations: SignInDecorations,
  NativeSignIn: SignInScreen,
  Prompts: PortalPrompts,
};
