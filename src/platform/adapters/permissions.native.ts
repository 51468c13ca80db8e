import { PermissionsAndroid, Platform } from 'react-native';

import type { PermissionResult, PermissionsPort } from '../ports';

const ANDROID_NAMES = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  notifications: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
} as const;

/** Android runtime permissions; iOS asks through each feature's own prompt. */
export function createPermissions(apiLevel: number): PermissionsPort {
  return {
    async request(permission, rationale) {
      if (Platform.OS !== 'android') return 'granted';
      // Before Android 13 notifications need no runtime permission.
      if (permission === 'notifications' && apiLevel < 33) return 'granted';
      const result = await PermissionsAndroid.request(
        ANDROID_NAMES[permission],
        rationale && { ...rationale, buttonPositive: rationale.buttonPositive ?? 'OK' },
      );
      return result as PermissionResult;
    },
  };
}
