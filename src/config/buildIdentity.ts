import { splashBackgroundColor } from './editions';
import type { Edition } from './keys';

// What makes each edition its own installable app. Read by app.config.ts at build time; at
// run time only the link scheme is read, so the web views never hand the app its own links.

export interface BuildIdentity {
  /** Name under the icon. */
  readonly displayName: string;
  /** Lower-case letters and digits; the last part of the app id, the URL scheme and the image folder's key. */
  readonly key: string;
  /** Android application id and iOS bundle identifier (the same text), unique per edition. */
  readonly applicationId: string;
  /** The app's own link scheme. */
  readonly scheme: string;
  /** Background of the native launch screen, matching the splash screen drawn after it. */
  readonly splashBackground: string;
}

export const APP_ID_PREFIX = 'com.example.channelpartner';

const DISPLAY_NAMES: Readonly<Record<Edition, string>> = {
  Tessaly: 'Tessaly Partner',
  TessalyDeals: 'Tessaly Deals',
  PerkLedger: 'PerkLedger',
  ZENTRIS: 'ZENTRIS',
  Auxilon: 'Auxilon',
  Tillora: 'Tillora',
  TMVQ: 'TMVQ',
  WQBK: 'WQBK',
  Halvern: 'Halvern',
};

/** Lower-case letters and digits only; an id segment must not start with a digit. */
export function identityKey(appName: string): string {
  const key = appName.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (key === '') return 'custom';
  return /^[0-9]/.test(key) ? `app${key}` : key;
}

/** The identity of the build whose APP_NAME is given; an unknown name gets one derived from it. */
export function buildIdentity(appName: string): BuildIdentity {
  const key = identityKey(appName);
  const known = Object.prototype.hasOwnProperty.call(DISPLAY_NAMES, appName)
    ? DISPLAY_NAMES[appName as Edition]
    : undefined;
  return {
    displayName: known ?? appName,
    key,
    applicationId: `${APP_ID_PREFIX}.${key}`,
    scheme: `${key}partner`,
    splashBackground: splashBackgroundColor(appName),
  };
}
