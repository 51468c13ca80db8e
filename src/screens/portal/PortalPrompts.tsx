import React, { type ReactElement } from 'react';

import { BiometricNotificationSheet } from './BiometricNotificationSheet';
import { NewMessageBanner } from './NewMessageBanner';
import type { PortalSlotProps } from './slots';

/** The prompts over the portal: the sheet first, the banner over it. */
export function PortalPrompts(props: PortalSlotProps): ReactElement {
  return (
    <>
      <BiometricNotificationSheet {...props} />
      <NewMessageBanner {...props} />
    </>
  );
}
