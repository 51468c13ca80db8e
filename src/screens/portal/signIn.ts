import type { OsName } from '../../platform/ports';
import { palette } from '../../ui/palette';
import { requestCameraPermission } from './camera';
import type { WhiteLevelCode } from './WhiteLevelCode';

// The native sign-in screen shown while the portal host has no address, per edition.

export type SignInBackground = 'signin' | 'deals' | 'login' | null;
export type SignInContent = 'none' | 'strip' | 'redButton' | 'careCard' | 'default';

export interface SignInLayout {
  /** Full-screen picture behind the content, scaled to cover; null: none. */
  readonly background: SignInBackground;
  readonly content: SignInContent;
  /** How far the "Sign In" strip is raised above the lower edge. */
  readonly stripRaise: number;
}

/**
 * The tagline under the default "Sign In": white over a background picture; on editions
 * without one it would be white on the white root, so there it is dark.
 */
export function defaultTaglineColour(hasBackground: boolean): string {
  return hasBackground ? palette.white : palette.dark;
}

/** Each edition is an exact comparison of APP_NAME; any other edition gets the default content. */
export function signInLayout(appName: string): SignInLayout {
  switch (appName) {
    case 'ZENTRIS':
      return { background: null, content: 'none', stripRaise: 0 };
    case 'Tessaly':
      return { background: 'signin', content: 'strip', stripRaise: 0 };
    case 'TessalyDeals':
      return { background: 'deals', content: 'strip', stripRaise: 60 };
    case 'Tillora':
    case 'WQBK':
      return { background: 'signin', content: 'redButton', stripRaise: 0 };
    case 'PerkLedger':
      return { background: 'signin', content: 'careCard', stripRaise: 0 };
    case 'Halvern':
      return { background: 'login', content: 'default', stripRaise: 0 };
    case 'TMVQ':
      return { background: 'signin', content: 'default', stripRaise: 0 };
    default:
      return { background: null, content: 'default', stripRaise: 0 };
  }
}

/** How the host's frame looks while no address is set (the decorations of each edition). */
export interface SignInFrame {
  readonly rootBackground: string;
  readonly statusBarBackground: string;
  /** The inner area keeps its top inset. */
  readonly topInset: boolean;
  /** How far the inner area reaches below the bottom edge. */
  readonly bottomOverhang: number;
  /** How far the whole root is shifted up. */
  readonly shiftUp: number;
  /** The iOS gradient strip across the top, as a share of the window height; 0: none. */
  readonly topStripShare: number;
  /** The white header bar with the edition's logo. */
  readonly headerBar: boolean;
}

const PLAIN: SignInFrame = {
  rootBackground: '#FFFFFF',
  statusBarBackground: '#FFFFFF',
  topInset: true,
  bottomOverhang: 0,
  shiftUp: 0,
  topStripShare: 0,
  headerBar: false,
};

export function signInFrame(appName: string, os: OsName, noAddress: boolean): SignInFrame {
  if (!noAddress) return PLAIN;
  switch (appName) {
    case 'TessalyDeals':
      return { ...PLAIN, rootBackground: '#4096B1', topStripShare: os === 'ios' ? 0.05 : 0 };
    case 'Tessaly':
      return { ...PLAIN, statusBarBackground: '#163a5c', topInset: false, bottomOverhang: 15 };
    case 'ZENTRIS':
      return { ...PLAIN, shiftUp: 100, headerBar: true };
    default:
      return PLAIN;
  }
}

/** The TessalyDeals strip colours, left to right. */
export const DEALS_STRIP_COLOURS = ['#2D6488', '#3882A1', '#47A8C1'] as const;

type SignInHost = Pick<WhiteLevelCode, 'onSignInPressed' | 'deps' | 'timers'>;

/** "Sign In": the login page with the device query. */
export function onSignIn(host: SignInHost): void {
  host.onSignInPressed();
}

/** PerkLedger's "LOGIN": the same, then 200 ms later on Android the camera permission. */
export function onPerkLedgerLogin(host: SignInHost): void {
  host.onSignInPressed();
  if (host.deps.platform.device.os === 'android') host.timers.after(200, () => void requestCameraPermission(host.deps));
}
