// Address pieces every portal screen builds the same way.

/** "&device_id=…&newInstallation=true|false"; the login page screen's two buttons start it with "?". */
export function deviceQuery(deviceId: string, newInstallation: boolean, lead: '&' | '?' = '&'): string {
  return `${lead}device_id=${deviceId}&newInstallation=${newInstallation ? 'true' : 'false'}`;
}

/** A login address: the base followed by the device query. */
export function loginAddress(base: string, deviceId: string, newInstallation: boolean): string {
  return base + deviceQuery(deviceId, newInstallation);
}

/** The user login form: the device query, then the stored user type (a value the page gave, so encoded). */
export function userLoginAddress(base: string, deviceId: string, newInstallation: boolean, userType: string): string {
  return `${loginAddress(base, deviceId, newInstallation)}&userType=${encodeURIComponent(userType)}`;
}

/** A link target shown without sign-in: only the device id, no installation flag. */
export function linkWithoutSignIn(target: string, deviceId: string): string {
  return `${target}&device_id=${deviceId}`;
}

export const SIGN_IN_FREE_FLAGS = [
  'redirect_to_page_url_without_login=true',
  'redirect_to_page_url_without_login%3Dtrue',
] as const;

export function carriesSignInFreeFlag(target: string): boolean {
  return SIGN_IN_FREE_FLAGS.some((flag) => target.includes(flag));
}

/** Last five characters, the form in which the screens recognise "/home", "andry", "count". */
export function lastFive(address: string): string {
  return address.slice(-5);
}

/** "https://pay.example" -> "pay.example". */
export function withoutScheme(prefix: string): string {
  return prefix.replace(/^[A-Za-z][A-Za-z0-9+.-]*:\/\//, '');
}

/**
 * The address as reports and log lines may carry it: query and fragment dropped, since
 * they hold sign-in codes and session state.
 */
export function addressForReport(address: unknown): string {
  if (typeof address !== 'string') return '';
  const cut = address.search(/[?#]/);
  const bare = cut < 0 ? address : address.slice(0, cut);
  return bare.length > 300 ? `${bare.slice(0, 300)}…` : bare;
}

/**
 * What an address's last five characters ask of a portal screen: travel addresses
 * ("…andry") open the Wandry page screen, account pages ("…count") get the app version.
 */
export function suffixAction(address: string): 'handOverToWandry' | 'appVersion' | null {
  const five = lastFive(address);
  if (five === 'andry') return 'handOverToWandry';
  if (five === 'count') return 'appVersion';
  return null;
}
