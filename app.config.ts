// Build configuration. The edition is chosen at build time:
//   APP_EDITION=<name>   uses settings/<name>.json (default "Tessaly")
//   APP_SETTINGS=<path>  uses any settings file (wins over APP_EDITION)
//   APP_VERSION=<x.y.z>  the installed version name (default: package.json's version)
// The file is validated here, so `expo config`, `expo prebuild`, `expo export` and EAS
// builds stop with the list of problems instead of building an app with broken addresses.
// A store build (anything but the preview's web build, see src/config/buildTarget.ts) also
// stops on any plain-http address.
import fs from 'node:fs';
import Module from 'node:module';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import ts from 'typescript';

import type * as BuildIdentityModule from './src/config/buildIdentity';
import type * as BuildTargetModule from './src/config/buildTarget';
import type * as ValidateModule from './src/config/validate';

const ROOT = __dirname;
const DEFAULT_EDITION = 'Tessaly';

type CompilableModule = NodeJS.Module & { _compile(code: string, filename: string): void };
type Loader = (module: CompilableModule, filename: string) => void;

/**
 * Expo compiles this file on its own, without a loader for the .ts files it imports. The
 * settings rules live in src/config so that the app, its tests and the build share one
 * validator; this loads those files through the TypeScript compiler for the build's use.
 */
function requireTs<T>(relative: string): T {
  const extensions = (Module as unknown as { _extensions: Record<string, Loader | undefined> })._extensions;
  const previous = extensions['.ts'];
  const configDir = path.join(ROOT, 'src', 'config') + path.sep;
  extensions['.ts'] = (module, filename) => {
    if (!filename.startsWith(configDir)) {
      if (previous) return previous(module, filename);
      throw new Error(`app.config.ts may only load src/config files, not ${filename}`);
    }
    const source = fs.readFileSync(filename, 'utf8');
    const output = ts.transpileModule(source, {
      fileName: filename,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: true },
    });
    module._compile(output.outputText, filename);
  };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded through the hook above
    return require(path.join(ROOT, relative)) as T;
  } finally {
    if (previous) extensions['.ts'] = previous;
    else delete extensions['.ts'];
  }
}

const { formatProblems, parseSettingsFile } = requireTs<typeof ValidateModule>('src/config/validate.ts');
const { buildTarget, storeBuildProblems } = requireTs<typeof BuildTargetModule>('src/config/buildTarget.ts');
const { buildIdentity } = requireTs<typeof BuildIdentityModule>('src/config/buildIdentity.ts');

/** Which settings file this build uses. */
export function settingsPath(env: NodeJS.ProcessEnv): string {
  if (env.APP_SETTINGS) return path.resolve(ROOT, env.APP_SETTINGS);
  const edition = env.APP_EDITION || DEFAULT_EDITION;
  // The edition names a file in settings/: keep it a plain name so it cannot point elsewhere.
  if (!/^[A-Za-z0-9_-]+$/.test(edition)) {
    throw new Error(`APP_EDITION must be a plain edition name (letters, digits, "_" or "-"), got "${edition}"`);
  }
  return path.join(ROOT, 'settings', `${edition}.json`);
}

function readSettingsFile(file: string): unknown {
  if (!fs.existsSync(file)) {
    const available = fs.existsSync(path.join(ROOT, 'settings'))
      ? fs.readdirSync(path.join(ROOT, 'settings')).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5))
      : [];
    throw new Error(`Settings file ${file} does not exist. Editions with a settings file: ${available.join(', ')}`);
  }
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
  } catch (error) {
    throw new Error(`Settings file ${file} is not valid JSON: ${(error as Error).message}`);
  }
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const file = settingsPath(process.env);
  const shownPath = file.startsWith(ROOT + path.sep) ? path.relative(ROOT, file) : file;
  const { settings, brand } = parseSettingsFile(readSettingsFile(file), shownPath);
  const target = buildTarget(process.env, process.argv);
  if (target === 'store') {
    const problems = storeBuildProblems({ settings, brand });
    if (problems.length > 0) throw new Error(formatProblems(`${shownPath} (store build)`, problems));
  }
  const identity = buildIdentity(settings.APP_NAME);

  // APP_NAME names the edition's folders only when it is a plain name, so no settings file can
  // point the build at files elsewhere.
  const folder = /^[A-Za-z0-9_-]+$/.test(settings.APP_NAME) ? settings.APP_NAME : identity.key;

  // Edition pictures; an edition without its own falls back to the generic ones.
  const imageDirs = [`src/assets/images/${folder}`, 'src/assets/images/generic'];
  const icon = firstExisting(imageDirs.map((d) => `${d}/icon.png`));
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
    throw new Error(`The app version must have the form major.minor.patch (for example 1.4.2), got "${version}"`);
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
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }

  return {
    ...config,
    name: identity.displayName,
    slug: `channel-partner-${identity.key}`,
    version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: identity.scheme,
    ...(icon ? { icon } : {}),
    ios: {
      bundleIdentifier: identity.applicationId,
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
        ...(iosPushFile ? { UIBackgroundModes: ['remote-notification'] } : {}),
      },
    },
    android: {
      package: identity.applicationId,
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
    },
  };
};
