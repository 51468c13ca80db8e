import type { Settings } from '../../config/keys';
import type { OsName } from '../../platform/ports';

/** The address both version requests use; the edition name goes in unchanged. */
export function versionAddress(settings: Pick<Settings, 'BASE_URL' | 'APP_NAME'>, os: OsName): string {
  return (
    settings.BASE_URL +
    'auth-service/api/v1/app-versions?deviceType=1&operatingSystem=' +
    (os === 'ios' ? 'ios' : 'android') +
    '&appName=' +
    settings.APP_NAME
  );
}
