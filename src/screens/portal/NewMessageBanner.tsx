/*
 * Connects the portal state to the shared status banner: `foreground_pushnotification` decides
 * whether it is visible, and both presses go to functions in `prompts` with the host. No state is
 * kept here, so hiding the banner means changing that flag.
 */
import React, { type ReactElement } from 'react';

import { closeNewMessageBanner, handlePN } from './prompts';
import type { PortalSlotProps } from './slots';
import { StatusBanner } from './StatusBanner';

export const NEW_MESSAGE_TEXT = 'You have a new notification message';

/** The banner for a push message that arrives while the app is in front. */
export function NewMessageBanner({ host, state }: PortalSlotProps): ReactElement | null {
  return (
    <StatusBanner
      testID="new-message-banner"
      visible={state.foreground_pushnotification}
      message={NEW_MESSAGE_TEXT}
      onPressMessage={() => handlePN(host)}
      onClose={() => closeNewMessageBanner(host)}
      window={host.deps.platform.window}
      os={host.deps.platform.device.os}
    />
  );
}
