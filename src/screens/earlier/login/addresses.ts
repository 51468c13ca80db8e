import type { AppConfig } from '../../../config/keys';
import { deviceQuery } from '../../shared/addresses';

// The login page screen's three addresses, each with the device query.

/** The login address: LOGIN_URL (LASTURL on ZENTRIS) with "&device_id=…&newInstallation=…". */
export function loginAddress(config: AppConfig, deviceId: string, newInstallation: boolean): string {
  const { APP_NAME, LOGIN_URL, LASTURL } = config.settings;
  return (APP_NAME === 'ZENTRIS' ? LASTURL : LOGIN_URL) + deviceQuery(deviceId, newInstallation);
}

/**
 * ZENTRIS "REGISTER": LOGIN_URL with "?device_id=". The portal reads it this way even when
 * LOGIN_URL already carries a query, so it is kept as it is.
 */
export function registerAddress(config: AppConfig, deviceId: string, newInstallation: boolean): string {
  return config.settings.LOGIN_URL + deviceQuery(deviceId, newInstallation, '?');
}

/** Tessaly "SIGN-UP": SIGNUP_URL with "?device_id=". */
export function signUpAddress(config: AppConfig, deviceId: string, newInstallation: boolean): string {
  return config.settings.SIGNUP_URL + deviceQuery(deviceId, newInstallation, '?');
}
