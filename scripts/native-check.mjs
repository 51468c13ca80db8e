// What a store build ships: checks that the library patches are installed, runs `expo prebuild` for android and ios of one edition in a
// scratch copy of the project and checks the generated projects against the table in
// scripts/nativeChecks.js; then prebuilds the development build (dev client) of the same
// edition and checks what the dev client adds. Nothing is written into the project itself.
//   node scripts/native-check.mjs [--edition <name>] [--keep]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { createJiti } from 'jiti';

const require = createRequire(import.meta.url);
const { checkAndroid, checkDevClient, checkIos, checkPatchedLibrary, parseManifest, parsePlist, releaseInfoPlist } = require('./nativeChecks.js');
/**
 * The two config modules are TypeScript, so jiti transpiles them as they are imported and the
 * script runs under plain node.
 */
const jiti = createJiti(import.meta.url);
const { buildIdentity } = await jiti.import('../src/config/buildIdentity.ts');
const { parseSettingsFile } = await jiti.import('../src/config/validate.ts');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const at = args.indexOf('--edition');
/**
 * The flag wins over APP_EDITION, and an empty APP_EDITION falls through to the default. When
 * --edition is the last argument the value is undefined, with no fallback, and the test below ends
 * the run with exit code 2.
 */
const edition = at >= 0 ? args[at + 1] : process.env.APP_EDITION || 'Tessaly';
const keep = args.includes('--keep');
// The name becomes part of the path settings/<edition>.json, so the pattern admits no dot or
// slash: "../x" is refused here.
if (!/^[A-Za-z0-9_-]+$/.test(edition ?? '')) {
  console.error('native-check: --edition takes a plain edition name');
  process.exit(2);
}

// The reviewed library patches must be in the installed libraries: an install that skipped
// its scripts builds the library's own behaviour otherwise, silently.
const patchProblems = fs
  .readdirSync(path.join(ROOT, 'patches'))
  .filter((name) => name.endsWith('.patch'))
  .flatMap((patchName) => {
    // The package name is what stands before the last plus sign: "lib+1.2.3.patch" gives "lib".
    const pkg = patchName.slice(0, patchName.lastIndexOf('+'));
    const pkgJson = path.join(ROOT, 'node_modules', pkg, 'package.json');
    // A library or file that is absent reaches the check as undefined instead of throwing here, so
    // one missing package does not hide the problems of the other patches.
    return checkPatchedLibrary({
      patchName,
      patchText: fs.readFileSync(path.join(ROOT, 'patches', patchName), 'utf8'),
      installedVersion: fs.existsSync(pkgJson) ? JSON.parse(fs.readFileSync(pkgJson, 'utf8')).version : undefined,
      read: (file) => (fs.existsSync(path.join(ROOT, file)) ? fs.readFileSync(path.join(ROOT, file), 'utf8') : undefined),
    });
  });
if (patchProblems.length > 0) {
  console.error('native-check: the installed libraries lack their reviewed patches (was postinstall skipped?):');
  for (const p of patchProblems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log('native-check: every library patch is in the installed library');

// Generated or brand-owned folders stay out of the copy; push files are replaced by
// placeholders so that the messaging plugins run as in a store build.
const SKIP = new Set(['node_modules', '.git', 'dist', 'android', 'ios', 'push-services', 'credentials', 'test-results', 'coverage', '.expo']);
/**
 * SKIP is compared with the first path segment only, so it cannot name a nested folder: for
 * bench/out that segment is "bench". These entries are compared with the whole relative path.
 */
const SKIP_PATHS = new Set([path.join('bench', 'out'), path.join('bench', 'bare', 'node_modules')]);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'native-check-'));
// The handler also runs on the process.exit calls below, so a failed check removes its copy too.
// Exit handlers cannot wait for asynchronous work, hence rmSync.
if (!keep) process.on('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

fs.cpSync(ROOT, scratch, {
  recursive: true,
  // cpSync does not descend into a folder the filter refuses, so matching the folder itself leaves
  // out everything under it.
  filter: (source) => {
    const relative = path.relative(ROOT, source);
    if (relative === '') return true;
    return !SKIP.has(relative.split(path.sep)[0]) && !SKIP_PATHS.has(relative);
  },
});
// The copy shares the project's installed libraries through a link. The removal at exit deletes
// the link and does not follow it into the real node_modules.
fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');

const settings = JSON.parse(fs.readFileSync(path.join(ROOT, 'settings', `${edition}.json`), 'utf8'));
/**
 * The push folder is named by the APP_NAME inside the settings file, not by the edition argument.
 */
const pushDir = path.join(scratch, 'push-services', settings.settings.APP_NAME);
fs.mkdirSync(pushDir, { recursive: true });
fs.writeFileSync(path.join(pushDir, 'google-services.json'), JSON.stringify({ project_info: { project_id: 'placeholder' }, client: [] }));
fs.writeFileSync(
  path.join(pushDir, 'GoogleService-Info.plist'),
  '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>PROJECT_ID</key><string>placeholder</string></dict></plist>\n',
);

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_EDITION: edition };
// Values set in the caller's shell must not change what is checked. APP_DEV_CLIENT in particular
// would leak into the store prebuild; the second prebuild gets it back through extraEnv, which is
// spread after this env.
for (const name of ['APP_SETTINGS', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'EXPO_PUBLIC_PREVIEW_OS', 'APP_DEV_CLIENT', 'EAS_BUILD_PROFILE']) delete env[name];

/**
 * Throws when the file is missing, so the callers test for the optional files first.
 */
const read = (...parts) => fs.readFileSync(path.join(scratch, ...parts), 'utf8');

/** Prebuilds both platforms in the scratch copy and reads what the checks need. */
async function prebuild(label, extraEnv) {
  // Both builds generate into the same two folders. Clearing them keeps a file left by the store
  // build from passing as one the development build made.
  fs.rmSync(path.join(scratch, 'android'), { recursive: true, force: true });
  fs.rmSync(path.join(scratch, 'ios'), { recursive: true, force: true });
  console.log(`native-check: expo prebuild of ${edition} (${label}) for android and ios in ${scratch}`);
  const r = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], { cwd: scratch, env: { ...env, ...extraEnv }, stdio: 'inherit' });
  if (r.status !== 0) {
    // The status is null when a signal ended the process, and the signal's name is printed
    // instead.
    console.error(`native-check: prebuild (${label}) failed (exit ${r.status ?? r.signal})`);
    process.exit(1);
  }
  // The app folder's name is not known here, so it is recognised by the Info.plist inside it.
  const iosDir = fs
    .readdirSync(path.join(scratch, 'ios'))
    .find((name) => fs.existsSync(path.join(scratch, 'ios', name, 'Info.plist')));
  if (!iosDir) {
    console.error('native-check: prebuild made no iOS app folder with an Info.plist');
    process.exit(1);
  }
  const entitlementsFile = fs.readdirSync(path.join(scratch, 'ios', iosDir)).find((f) => f.endsWith('.entitlements'));
  const pbxproj = fs.readdirSync(path.join(scratch, 'ios')).find((f) => f.endsWith('.xcodeproj'));
  const res = path.join(scratch, 'android', 'app', 'src', 'main', 'res');
  return {
    manifest: await parseManifest(read('android', 'app', 'src', 'main', 'AndroidManifest.xml')),
    buildGradle: read('android', 'app', 'build.gradle'),
    colors: fs.existsSync(path.join(res, 'values', 'colors.xml')) ? read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml') : '',
    strings: fs.existsSync(path.join(res, 'values', 'strings.xml')) ? read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml') : '',
    notificationIcon: fs.existsSync(path.join(res, 'drawable', 'notification_icon.png')),
    infoPlist: parsePlist(read('ios', iosDir, 'Info.plist')),
    entitlements: entitlementsFile ? parsePlist(read('ios', iosDir, entitlementsFile)) : {},
    pbxproj: pbxproj ? read('ios', pbxproj, 'project.pbxproj') : '',
  };
}

/**
 * The two runs must follow one another because they share the scratch folders. The store result is
 * already read into memory when the second run deletes its files.
 */
const store = await prebuild('store build', {});
const dev = await prebuild('development build with the dev client', { APP_DEV_CLIENT: '1' });

/** The manifests of the libraries the build links, which the Android build merges. */
async function libraryManifests(sourceSet = 'main') {
  const found = {};
  const nm = path.join(ROOT, 'node_modules');
  const packages = fs.readdirSync(nm).flatMap((name) =>
    name.startsWith('@') ? fs.readdirSync(path.join(nm, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  for (const name of packages) {
    const file = path.join(nm, name, 'android', 'src', sourceSet, 'AndroidManifest.xml');
    if (fs.existsSync(file)) found[name] = await parseManifest(fs.readFileSync(file, 'utf8'));
  }
  return found;
}

// The ids the generated projects must carry come from the settings file.
const config = parseSettingsFile(settings, `settings/${edition}.json`);
/**
 * This must be set before the problem list is built, since notificationIconProblems reads the
 * notification colour from it.
 */
const identity = buildIdentity(config);
const androidIdentity = { applicationId: identity.androidApplicationId, scheme: identity.scheme };
const iosIdentity = { applicationId: identity.iosBundleId, scheme: identity.scheme };

const linkDomain = settings.brand.LINK_DOMAIN;
/**
 * Each check returns a list of messages, and all are gathered before the script exits, so one run
 * reports every mismatch on both platforms.
 */
const problems = [
  ...checkAndroid({
    manifest: store.manifest,
    libraries: await libraryManifests(),
    edition,
    identity: androidIdentity,
    linkDomain,
    buildGradle: store.buildGradle,
  }).map((p) => `android: ${p}`),
  ...notificationIconProblems(store).map((p) => `android: ${p}`),
  // expo-system-ui carries userInterfaceStyle to Android; without it the phone's dark mode applies
  ...(store.strings.includes('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>')
    ? []
    : ['android: interface style: strings.xml lacks expo_system_ui_user_interface_style "light" (the expo-system-ui plugin)']),
  ...checkIos({
    infoPlist: releaseInfoPlist(store.infoPlist, store.pbxproj),
    entitlements: store.entitlements,
    edition,
    identity: iosIdentity,
    linkDomain,
    push: true,
    pbxproj: store.pbxproj,
    paymentSchemes: config.brand.UPI_APP_SCHEMES,
  }).map((p) => `ios: ${p}`),
  ...checkDevClient({ store, dev, slug: `channel-partner-${identity.key}`, debugLibraries: await libraryManifests('debug') }),
];

/** The messaging plugin's default notification icon and colour, with the resources they name. */
function notificationIconProblems({ manifest, colors, notificationIcon }) {
  // In the parsed manifest child elements are arrays and attributes sit under "$". A manifest
  // without an application or meta-data gives an empty list, which the lookups below report as
  // problems.
  const meta = (manifest.manifest.application?.[0]?.['meta-data'] ?? []).map((m) => m.$);
  const found = (name) => meta.find((m) => m['android:name'] === `com.google.firebase.messaging.${name}`)?.['android:resource'];
  const out = [];
  if (found('default_notification_icon') !== '@drawable/notification_icon') out.push('notification icon: default_notification_icon must name @drawable/notification_icon');
  if (!notificationIcon) out.push('notification icon: res/drawable/notification_icon.png is missing');
  if (found('default_notification_color') !== '@color/notification_icon_color') out.push('notification icon: default_notification_color must name @color/notification_icon_color');
  // The text must match exactly, including the letter case of the colour value. A missing
  // colors.xml was read as an empty string and so fails here as well.
  if (!colors.includes(`<color name="notification_icon_color">${identity.notificationColor}</color>`)) {
    out.push(`notification icon: colors.xml must define notification_icon_color as ${identity.notificationColor}`);
  }
  return out;
}

// A mismatch exits with 1, while a malformed edition name exits with 2.
if (problems.length > 0) {
  console.error(`native-check: ${edition} does not match the table (${problems.length} problem${problems.length === 1 ? '' : 's'}):`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log(
  `native-check: ${edition} matches the table (android manifest and library manifests, notification icon, iOS Info.plist with its payment-app schemes, entitlements, application ids; the development build adds only the dev client's scheme)`,
);
