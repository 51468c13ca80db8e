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
 * task switcher's snapshot needs the app-switcher protection besides.
 */
export function createSecureScreen(): SecureScreenPort {
  const ios = Platform.OS === 'ios';
  return {
    async enableSecure() {
      await preventScreenCaptureAsync(KEY);
      if (ios) await enableAppSwitcherProtectionAsync(1);
    },
    async disableSecure() {
      await allowScreenCaptureAsync(KEY);
      if (ios) await disableAppSwitcherProtectionAsync();
    },
  };
}
