// What native:check holds the development build to: the dev client's launcher scheme beside
// the app's own, no new permissions, and on iOS only the keys its Release build strips.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script of the project
const { checkDevClient, parseManifest, releaseInfoPlist } = require('../../scripts/nativeChecks.js') as {
  checkDevClient(input: object): string[];
  parseManifest(text: string): Promise<object>;
  releaseInfoPlist(plist: object, pbxproj: string): Record<string, unknown>;
};

/**
 * Feeds the launcher scheme, exp+channel-partner-tessaly, which one pattern in the failure table
 * spells out literally, so a change here must be made there too.
 */
const SLUG = 'channel-partner-tessaly';
/**
 * Stands as the entire pbxproj text in these tests; the failure case for the local network key
 * swaps it for an empty string.
 */
const PHASE = '[Expo Dev Launcher] Strip Local Network Keys for Release';

/**
 * Short permission names get the android.permission. prefix, so CAMERA becomes
 * android.permission.CAMERA. All schemes share one intent filter, and the result is a promise, so
 * callers must await it.
 */
const manifest = (schemes: string[], permissions = ['CAMERA', 'INTERNET']) =>
  parseManifest(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
${permissions.map((p) => `<uses-permission android:name="android.permission.${p}"/>`).join('\n')}
<application><activity android:name=".MainActivity" android:exported="true">
  <intent-filter><action android:name="android.intent.action.VIEW"/>${schemes.map((s) => `<data android:scheme="${s}"/>`).join('')}</intent-filter>
</activity></application></manifest>`);

/**
 * Each inner array becomes its own URL type entry. The extra keys are spread last, so they would
 * replace a default of the same name.
 */
const plist = (schemes: string[][], extra: Record<string, unknown> = {}) => ({
  CFBundleURLTypes: schemes.map((s) => ({ CFBundleURLSchemes: s })),
  NSCameraUsageDescription: 'camera',
  NSFaceIDUsageDescription: 'face',
  ...extra,
});

const LAUNCHER_KEYS = { NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network', NSBonjourServices: ['_expo._tcp'] };

/**
 * The defaults describe a pair of builds with no problems, so a test overrides only what it wants
 * to break. The scheme options reach the Android manifests alone; the iOS schemes are fixed below.
 */
async function build({
  devSchemes = ['tessalypartner', `exp+${SLUG}`],
  storeSchemes = ['tessalypartner'],
  devPermissions = ['CAMERA', 'INTERNET'],
  devExtra = LAUNCHER_KEYS as Record<string, unknown>,
  pbxproj = PHASE,
  debugLibraries = {},
} = {}) {
  // The store plist holds the launcher keys too, whatever the test overrides, so of the plist keys
  // in the failure table only NSMicrophoneUsageDescription is new to the dev build.
  const store = { manifest: await manifest(storeSchemes), infoPlist: plist([['tessalypartner', 'com.example.channelpartner.tessaly']], LAUNCHER_KEYS), pbxproj: PHASE };
  const dev = {
    manifest: await manifest(devSchemes, devPermissions),
    infoPlist: plist([['tessalypartner', 'com.example.channelpartner.tessaly'], [`exp+${SLUG}`]], devExtra),
    pbxproj,
  };
  return checkDevClient({ store, dev, slug: SLUG, debugLibraries });
}

describe('checkDevClient', () => {
  it('passes the dev client as it prebuilds', async () => {
    expect(await build()).toEqual([]);
  });

  it.each([
    ['a permission the store build lacks', { devPermissions: ['CAMERA', 'INTERNET', 'RECORD_AUDIO'] }, /permissions differ/],
    ['no launcher scheme', { devSchemes: ['tessalypartner'] }, /android link schemes expected tessalypartner, exp\+channel-partner-tessaly/],
    ['the launcher scheme in the store build', { storeSchemes: ['tessalypartner', `exp+${SLUG}`], devSchemes: ['tessalypartner', `exp+${SLUG}`, `exp+${SLUG}`] }, /the store build takes exp\+/],
    ['a new Info.plist key', { devExtra: { ...LAUNCHER_KEYS, NSMicrophoneUsageDescription: 'mic' } }, /Info\.plist gains NSMicrophoneUsageDescription/],
    ['the local network key without its Release strip phase', { pbxproj: '' }, /a Release build would ask for .*NSLocalNetworkUsageDescription/],
  ])('names %s', async (_, change, message) => {
    // Joining lets the pattern match any reported problem without ruling out others; an empty list
    // gives an empty string, which fails every pattern in the table.
    expect((await build(change)).join('\n')).toMatch(message);
  });

  it("allows the dev launcher's one debug permission and names any other", async () => {
    // A library manifest with no link schemes and a single permission, so that permission is all
    // the check can report.
    const lib = (p: string) => manifest([], [p]);
    expect(await build({ debugLibraries: { 'expo-dev-launcher': await lib('CHANGE_WIFI_MULTICAST_STATE') } })).toEqual([]);
    expect(await build({ debugLibraries: { 'some-lib': await lib('READ_CONTACTS') } })).toEqual([
      "dev client: library some-lib's debug build adds android.permission.READ_CONTACTS",
    ]);
  });
});

describe('releaseInfoPlist', () => {
  it("drops only the dev launcher's own Bonjour service", () => {
    // With the strip phase present the usage description goes entirely, while NSBonjourServices
    // survives because _brand._tcp is still in it.
    const release = releaseInfoPlist({ ...LAUNCHER_KEYS, NSBonjourServices: ['_expo._tcp', '_brand._tcp'] }, PHASE);
    expect(release).toEqual({ NSBonjourServices: ['_brand._tcp'] });
  });
});
