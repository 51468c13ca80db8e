import {
  allowScreenCaptureAsync,
  disableAppSwitcherProtectionAsync,
  enableAppSwitcherProtectionAsync,
  preventScreenCaptureAsync,
} from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { SecureScreenPort } from '../ports';

const KEY = 'secure-screen';

/**
 * On Android the secure window flag also blanks the recent-apps preview. On iOS the
 * task switcher's snapshot needs the app-switcher protection besides. Both native calls of a
 * change are sent at once, so a quick enable-then-disable cannot leave them out of step.
 */
export function createSecureScreen(): SecureScreenPort {
  const ios = Platform.OS === 'ios';
  return {
    async enableSecure() {
      await Promise.all([preventScreenCaptureAsync(KEY), ios ? enableAppSwitcherProtectionAsync(1) : undefined]);
    },
    async disableSecure() {
      await Promise.all([allowScreenCaptureAsync(KEY), ios ? disableAppSwitcherProtectionAsync() : undefined]);
    },
  };
}
