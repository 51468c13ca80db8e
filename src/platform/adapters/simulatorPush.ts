// Why a push message would reach nobody, as the device panel explains it.
import type { PushAuthStatus } from '../ports';
import { PUSH_PERMISSION_KEY, safeStorage } from './simulatorStorage';

/** The push authorisation the app was last given (-1 when it never asked, in this installation). */
export function notePushPermission(status: PushAuthStatus): void {
  try {
    safeStorage('local')?.setItem(PUSH_PERMISSION_KEY, String(status));
  } catch {
    // only the panel's notice reads it
  }
}

function pushPermission(): number | null {
  const text = safeStorage('local')?.getItem(PUSH_PERMISSION_KEY);
  return text ? Number(text) : null;
}

/**
 * Why a message would not reach the user, or null when it would: the app must have been
 * allowed to notify and be listening. On a phone such a message shows nothing at all.
 */
export function pushOffReason(listening: boolean): string | null {
  const permission = pushPermission();
  if (listening) return null;
  if (permission === null) return 'notifications are off: the app has not switched them on (it never asked for permission)';
  if (permission !== 1 && permission !== 2) return 'notifications are off: the permission was refused';
  return 'notifications are off: the app is not listening for messages';
}
