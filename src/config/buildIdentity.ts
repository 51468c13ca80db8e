import { splashBackgroundColor } from './editions';
import type { AppConfig } from './keys';

// What makes each edition its own installable app. Read by app.config.ts at build time; at
// run time only the link scheme is read, so the web views never hand the app its own links.
// The settings file says it; only what a file leaves out is derived here, so the committed
// examples keep building.

export interface BuildIdentity {
  /** Name under the icon. */
  readonly displayName: string;
  /** Lower-case letters and digits; the URL scheme's stem and the slug's last part. */
  readonly key: string;
  readonly androidApplicationId: string;
  readonly iosBundleId: string;
  /** The app's own link scheme. */
  readonly scheme: string;
  /** Background of the native launch screen, matching the splash screen drawn after it. */
  readonly splashBackground: string;
  readonly easProjectId: string | undefined;
  readonly easOwner: string | undefined;
  /** Colour of the Android push notification's icon. */
  readonly notificationColor: string;
}

/** Prefix of the ids derived for files that give none: an example, refused by store builds. */
export const APP_ID_PREFIX = 'com.example.channelpartner';

/** The palette's Primary, the colour of the app's own bell and fingerprint icons. */
export const DEFAULT_NOTIFICATION_COLOR = '#F7941D';

/** Lower-case letters and digits only; an id segment must not start with a digit. */
export function identityKey(appName: string): string {
  const key = appName.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (key === '') return 'custom';
  return /^[0-9]/.test(key) ? `app${key}` : key;
}

/** The app's own link scheme ("<edition>partner"). */
export function linkScheme(appName: string): string {
  return `${identityKey(appName)}partner`;
}

/** The identity of the build of this settings file. */
export function buildIdentity({ settings, brand }: Pick<AppConfig, 'settings' | 'brand'>): BuildIdentity {
  const key = identityKey(settings.APP_NAME);
  const derivedId = `${APP_ID_PREFIX}.${key}`;
  return {
    displayName: brand.DISPLAY_NAME ?? settings.APP_NAME,
    key,
    androidApplicationId: brand.ANDROID_APPLICATION_ID ?? derivedId,
    iosBundleId: brand.IOS_BUNDLE_ID ?? derivedId,
    scheme: linkScheme(settings.APP_NAME),
    splashBackground: splashBackgroundColor(settings.APP_NAME),
    easProjectId: brand.EAS_PROJECT_ID,
    easOwner: brand.EAS_OWNER,
    notificationColor: brand.NOTIFICATION_COLOR ?? DEFAULT_NOTIFICATION_COLOR,
  };
}
