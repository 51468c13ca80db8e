import { isLastUrlEdition } from '../../config/editions';
import { ERROR_IN_VERSIONING, JWD_TOKEN, USER_TYPE } from '../../storage/keys';
import { isSignedInToken } from '../../storage/store';
import { loginAddress, userLoginAddress, withoutScheme } from '../shared/addresses';
import type { PortalHost } from './host';

// The portal host's address forms and the fragments it watches.

/** Login form: LOGIN_URL with the device query, "newInstallation" from `app_status`. */
export function loginForm(host: PortalHost): string {
  return loginAddress(host.deps.config.settings.LOGIN_URL, host.deviceId, host.state.app_status);
}

/** User login form: USER_LOGIN_URL with the device query and the stored user type. */
export function userLoginForm(host: PortalHost, userType: string, newInstallation = host.state.app_status): string {
  return userLoginAddress(host.deps.config.settings.USER_LOGIN_URL, host.deviceId, newInstallation, userType);
}

export function lastUrlEdition(host: PortalHost): boolean {
  return isLastUrlEdition(host.deps.config.settings.APP_NAME);
}

/** Stored user type, or '' when missing, empty or unreadable. */
export async function storedUserType(host: PortalHost): Promise<string> {
  const t = await host.deps.store._retrieveData(USER_TYPE);
  return typeof t === 'string' ? t : '';
}

export async function hasStoredToken(host: PortalHost): Promise<boolean> {
  return isSignedInToken(await host.deps.store._retrieveData(JWD_TOKEN));
}

export async function storedVersionError(host: PortalHost): Promise<string | undefined> {
  const t = await host.deps.store._retrieveData(ERROR_IN_VERSIONING);
  return typeof t === 'string' ? t : undefined;
}

/** Payment page of the payment service. */
export function isPaymentPage(host: PortalHost, address: string): boolean {
  const prefix = host.deps.config.brand.PAYMENT_HOST_PREFIX;
  return prefix !== '' && address.includes(prefix) && address.includes('/payment/V2');
}

export function paymentHostBare(host: PortalHost): string {
  return withoutScheme(host.deps.config.brand.PAYMENT_HOST_PREFIX);
}

/** Addresses that leave the portal: a signed-in load of one of them signs out. */
export function leavesPortal(host: PortalHost, address: string): boolean {
  const terms = host.deps.config.brand.TERMS_DOMAIN;
  return address.includes('logout') || address.includes('www') || (terms !== '' && address.includes(terms));
}
