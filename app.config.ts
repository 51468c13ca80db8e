// Build configuration. The edition is chosen at build time:
//   APP_EDITION=<name>   uses settings/<name>.json (default "Tessaly")
//   APP_SETTINGS=<path>  uses any settings file (wins over APP_EDITION)
//   APP_VERSION=<x.y.z>  the installed version name (default: package.json's version)
// The file is validated here, so `expo config`, `expo prebuild`, `expo export` and EAS
// builds stop with the list of problems instead of building an app with broken addresses.
// A store build (anything but the preview's web build, see src/config/buildTarget.ts) also
// stops on any plain-http address.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidColors, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { createJiti } from 'jiti';

import type * as BuildIdentityModule from './src/config/buildIdentity';
import type * as EditionFilesModule from './src/config/editionFiles';
import type * as SettingsTextModule from './src/config/settingsText';
import type * as BuildTargetModule from './src/config/buildTarget';
import type * as ValidateModule from './src/config/validate';

const ROOT = __dirname;
const DEFAULT_EDITION = 'Tessaly';

// Expo compiles this file on its own, without a loader for the .ts files it imports. The
// settings rules live in src/config so that the app, its tests and the build share one
// validator; jiti loads them for the build.
const jiti = createJiti(__filename);
const { formatProblems, parseSettingsFile, validateSettingsFile } = jiti('./src/config/validate.ts') as typeof ValidateModule;
const { parseSettingsText } = jiti('./src/config/settingsText.ts') as typeof SettingsTextModule;
const { buildTarget, exampleValueProblems, isStoreEasBuild, storeBuildProblems } = jiti('./src/config/buildTarget.ts') as typeof BuildTargetModule;
const { buildIdentity } = jiti('./src/config/buildIdentity.ts') as typeof BuildIdentityModule;
const { editionNames } = jiti('./src/config/editionFiles.ts') as typeof EditionFilesModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain Node module shared with the scripts
const pictures = require('./scripts/pictureTable.js') as {
  missingArtwork(folder: string): string[];
  writePictureTable(): boolean;
};

/**
 * A build stopped by its settings or its version. The Expo CLI prints an error by this name once,
 * as its message alone; any other error it prints twice and with the stack, which says nothing
 * about a settings file.
 */
class BuildStop extends Error {
  override name = 'ConfigError';
}

function stop(message: string): never {
  throw new BuildStop(message);
}

/** Which settings file this build uses. */
export function settingsPath(env: NodeJS.ProcessEnv): string {
  if (env.APP_SETTINGS) return path.resolve(ROOT, env.APP_SETTINGS);
  const edition = env.APP_EDITION || DEFAULT_EDITION;
  // The edition names a file in settings/: keep it a plain name so it cannot point elsewhere.
  if (!/^[A-Za-z0-9_-]+$/.test(edition)) {
    stop(`APP_EDITION must be a plain edition name (letters, digits, "_" or "-"), got "${edition}"`);
  }
  return path.join(ROOT, 'settings', `${edition}.json`);
}

function readSettingsFile(file: string, shownPath: string): ReturnType<typeof parseSettingsFile> {
  if (!fs.existsSync(file)) {
    const editions = editionNames(path.join(ROOT, 'settings'));
    stop(`Settings file ${file} does not exist. Editions: ${editions.join(', ')}`);
  }
  let parsed: unknown;
  try {
    parsed = parseSettingsText(fs.readFileSync(file, 'utf8'), shownPath);
  } catch (error) {
    stop((error as Error).message);
  }
  const problems = validateSettingsFile(parsed);
  if (problems.length > 0) stop(formatProblems(shownPath, problems));
  return parseSettingsFile(parsed, shownPath);
}

function readEasJson(): unknown {
  const file = path.join(ROOT, 'eas.json');
  return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as unknown) : undefined;
}

/** A path relative to the project, or undefined when the file is not there. */
function ifExists(relative: string): string | undefined {
  return fs.existsSync(path.join(ROOT, relative)) ? `./${relative}` : undefined;
}

function firstExisting(candidates: readonly string[]): string | undefined {
  for (const candidate of candidates) {
    const found = ifExists(candidate);
    if (found) return found;
  }
  return undefined;
}

const CAMERA_USE = 'The camera takes the photos the portal asks for and your identity-verification documents and selfie.';
const FACE_ID_USE = 'Face ID signs you in to the portal without typing your password.';

// Permissions that libraries or Expo's template add and the app does not use: overlays,
// shared storage and media (the app writes only to its own folders), vibration, the
// microphone, screenshot detection. Removed from the merged manifest.
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.VIBRATE',
  'android.permission.RECORD_AUDIO',
  'android.permission.DETECT_SCREEN_CAPTURE',
];

/**
 * The resources the messaging plugin's manifest entries name (default_notification_icon and
 * _color): the edition's white-on-transparent icon as a drawable and its colour.
 */
const withNotificationIcon: ConfigPlugin<{ icon: string; color: string }> = (config, { icon, color }) => {
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: 'notification_icon_color', value: color });
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const drawable = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable');
      fs.mkdirSync(drawable, { recursive: true });
      fs.copyFileSync(path.join(c.modRequest.projectRoot, icon), path.join(drawable, 'notification_icon.png'));
      return c;
    },
  ]);
};

export default ({ config }: ConfigContext): ExpoConfig => {
  const file = settingsPath(process.env);
  const shownPath = file.startsWith(ROOT + path.sep) ? path.relative(ROOT, file) : file;
  const { settings, brand } = readSettingsFile(file, shownPath);
  const identity = buildIdentity({ settings, brand });
  const target = buildTarget(process.env, process.argv);
  if (target === 'store') {
    const problems = storeBuildProblems({ settings, brand });
    if (problems.length > 0) stop(formatProblems(`${shownPath} (store build)`, problems));
  }
  // What goes to a store listing carries the brand's own ids and hosts; prebuild, native:check,
  // the preview and internal or development profiles keep building the examples.
  if (isStoreEasBuild(process.env, readEasJson())) {
    const problems = exampleValueProblems({ settings, brand }, identity);
    if (problems.length > 0) stop(formatProblems(`${shownPath} (EAS store profile ${process.env.EAS_BUILD_PROFILE})`, problems));
  }
  // The dev client's launcher scheme goes only into development builds (npm run android/ios,
  // the development profiles), so a store build takes no links beyond the app's own.
  const devClient = process.env.APP_DEV_CLIENT === '1';

  // APP_NAME names the edition's folders only when it is a plain name, so no settings file can
  // point the build at files elsewhere.
  const folder = /^[A-Za-z0-9_-]+$/.test(settings.APP_NAME) ? settings.APP_NAME : identity.key;

  // Edition pictures; an edition without its own falls back to the generic ones.
  const imageDirs = [`src/assets/images/${folder}`, 'src/assets/images/generic'];
  pictures.writePictureTable();
  const missing = pictures.missingArtwork(folder);
  // Expo reads the config several times per command; say it once per process.
  const warned = ((globalThis as { __artworkWarned?: Set<string> }).__artworkWarned ??= new Set<string>());
  if (missing.length > 0 && !warned.has(folder)) {
    warned.add(folder);
    console.warn(`Edition ${settings.APP_NAME}: src/assets/images/${folder}/ lacks ${missing.join(', ')}; the generic pictures stand in (see docs/editions.md)`);
  }
  const icon = firstExisting(imageDirs.map((d) => `${d}/icon.png`));
  const notificationIcon = firstExisting(imageDirs.map((d) => `${d}/notification-icon.png`));
  const adaptiveIcon = firstExisting(imageDirs.map((d) => `${d}/adaptive-icon.png`)) ?? icon;
  const splashImage = firstExisting(imageDirs.flatMap((d) => [`${d}/splash-icon.png`, `${d}/logo.png`]));

  // Push-service files come from the brand and are never committed; see README. On EAS they
  // arrive as file variables, whose paths these two variables hold.
  const pushDir = `push-services/${folder}`;
  const androidPushFile = process.env.GOOGLE_SERVICES_JSON || ifExists(`${pushDir}/google-services.json`);
  const iosPushFile = process.env.GOOGLE_SERVICE_INFO_PLIST || ifExists(`${pushDir}/GoogleService-Info.plist`);

  // The splash compares this with the backend's version record for the edition, so editions
  // released apart may set their own; it must keep the major.minor.patch form.
  const version =
    process.env.APP_VERSION || (JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as { version: string }).version;
  if (!/^\d+\.\d+\.\d+$/.test(version)) {
    stop(`The app version must have the form major.minor.patch (for example 1.4.2), got "${version}"`);
  }

  const plugins: ExpoConfig['plugins'] = [
    // The messaging SDK is distributed as Swift packages that need dynamic frameworks.
    // Cleartext is refused in the main manifest; only the debug manifest, for the local
    // bundler, turns it back on.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' }, android: { usesCleartextTraffic: false } }],
    [
      'expo-splash-screen',
      {
        backgroundColor: identity.splashBackground,
        imageWidth: 250,
        resizeMode: 'contain',
        ...(splashImage ? { image: splashImage } : {}),
      },
    ],
    ['expo-secure-store', { faceIDPermission: FACE_ID_USE }],
    // Applies userInterfaceStyle on Android.
    'expo-system-ui',
    ['expo-dev-client', { addGeneratedScheme: devClient }],
  ];
  // The crash reporter runs without its plugin; the plugin only adds the upload of debug
  // symbols and source maps, which needs the brand's project on the reporting service.
  if (process.env.SENTRY_ORG && process.env.SENTRY_PROJECT) {
    plugins.push([
      '@sentry/react-native/expo',
      { organization: process.env.SENTRY_ORG, project: process.env.SENTRY_PROJECT, disableAutoUpload: !process.env.SENTRY_AUTH_TOKEN },
    ]);
  }
  // The messaging plugins copy the brand's files into the native projects and fail without them,
  // so a build without the files still prebuilds (push then stays unavailable).
  if (androidPushFile || iosPushFile) {
    const notification = notificationIcon ? { notificationIcon, notificationColor: identity.notificationColor } : {};
    plugins.push('@react-native-firebase/app', ['@react-native-firebase/messaging', { android: notification }]);
  }

  const expo: ExpoConfig = {
    ...config,
    name: identity.displayName,
    slug: `channel-partner-${identity.key}`,
    ...(identity.easOwner ? { owner: identity.easOwner } : {}),
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: identity.scheme,
    ...(icon ? { icon } : {}),
    ios: {
      bundleIdentifier: identity.iosBundleId,
      supportsTablet: false,
      associatedDomains: [`applinks:${brand.LINK_DOMAIN}`],
      ...(iosPushFile
        ? { googleServicesFile: iosPushFile, entitlements: { 'aps-environment': 'production' } }
        : {}),
      infoPlist: {
        NSCameraUsageDescription: CAMERA_USE,
        NSFaceIDUsageDescription: FACE_ID_USE,
        // Replaces the template's, which allows plain http on the local network.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
        // iOS answers whether an app takes an address only for the schemes listed here
        LSApplicationQueriesSchemes: [...brand.UPI_APP_SCHEMES],
        ...(iosPushFile ? { UIBackgroundModes: ['remote-notification'] } : {}),
      },
    },
    android: {
      package: identity.androidApplicationId,
      ...(androidPushFile ? { googleServicesFile: androidPushFile } : {}),
      ...(adaptiveIcon ? { adaptiveIcon: { foregroundImage: adaptiveIcon, backgroundColor: '#FFFFFF' } } : {}),
      permissions: [
        'android.permission.CAMERA',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.USE_BIOMETRIC',
        'android.permission.USE_FINGERPRINT',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // The store holds the session and the user's identifiers; a cloud backup restored on
      // another phone must not carry them.
      allowBackup: false,
      // Verified web links on the edition's link domain, beside the custom scheme.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          category: ['BROWSABLE', 'DEFAULT'],
          data: [{ scheme: 'https', host: brand.LINK_DOMAIN }],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: identity.displayName,
      ...(icon ? { favicon: icon } : {}),
    },
    plugins,
    extra: {
      ...config.extra,
      settings,
      brand,
      ...(identity.easProjectId ? { eas: { projectId: identity.easProjectId } } : {}),
    },
  };
  const pushOn = androidPushFile !== undefined || iosPushFile !== undefined;
  return pushOn && notificationIcon ? withNotificationIcon(expo, { icon: notificationIcon, color: identity.notificationColor }) : expo;
};
