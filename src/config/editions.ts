import type { Settings } from './keys';

// Per-edition decisions are exact, case-sensitive comparisons of APP_NAME; a value that
// matches no name a rule gives takes the rule's last branch, the one for "every other edition".
// So the app needs no list of editions: a new one is a settings file (src/config/editionFiles.ts).

/** A switch setting is on only for its exact lower-case text ("true"; "dev" for ENV). */
export function isOn(value: string | undefined, onText: 'true' | 'dev' = 'true'): boolean {
  return value === onText;
}

export interface FullScreenLoaderChoice {
  readonly loader: 'HomeLoader' | 'DefaultLoader';
  /** Side of the animation square. */
  readonly size: 250 | 350 | 700;
}

/** The same on the splash's maintenance page and in the portal host. */
export function fullScreenLoader(appName: string | undefined): FullScreenLoaderChoice {
  if (appName === 'Tessaly' || appName === 'PerkLedger' || appName === 'TessalyDeals') {
    return { loader: 'HomeLoader', size: 250 };
  }
  if (appName === 'ZENTRIS') return { loader: 'HomeLoader', size: 350 };
  return { loader: 'DefaultLoader', size: 700 };
}

/** In the portal host both last-URL editions sign in through LASTURL (or USER_LOGIN_URL). */
export function isLastUrlEdition(appName: string | undefined): boolean {
  return appName === 'ZENTRIS' || appName === 'Auxilon';
}

/** On the splash's maintenance page and on the login screen only "ZENTRIS" uses LASTURL. */
export function usesLastUrlOnMaintenanceAndLogin(appName: string | undefined): boolean {
  return appName === 'ZENTRIS';
}

/** Colour of the splash screen's full-window area. */
export function splashBackgroundColor(appName: string | undefined): string {
  return appName === 'TMVQ' ? '#92278f' : '#FFFFFF';
}

/**
 * The only form in which the app sends a device id: the device's unique id followed
 * directly by STOREID, without a separator.
 */
export function deviceIdentifier(uniqueId: string, settings: Pick<Settings, 'STOREID'>): string {
  return `${uniqueId}${settings.STOREID}`;
}
