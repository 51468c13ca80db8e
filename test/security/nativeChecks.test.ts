// The table check that `npm run native:check` runs on the prebuilt projects, against small
// projects of the generated shape: the sound one passes, each fault is named.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS script of the project
const { checkAndroid, checkIos, parseManifest } = require('../../scripts/nativeChecks.js') as {
  /**
   * Both checks answer with a list of problem texts, and an empty list means the project passed.
   */
  checkAndroid(input: object): string[];
  checkIos(input: object): string[];
  parseManifest(text: string): Promise<object>;
};

const DOMAIN = 'links.tessaly.example';
/**
 * The checks are given the edition's name and the link domain but not this id, so it has to agree
 * with the id they expect for Tessaly.
 */
const ID = 'com.example.channelpartner.tessaly';

/**
 * With `remove` set, the entry carries `tools:node="remove"`, which tells Android's manifest
 * merger to drop that permission even when a library asks for it. Some cases below call this again
 * to find the text they cut out, so equal arguments must give equal text.
 */
const permission = (name: string, remove = false) =>
  `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;

/**
 * Five permissions are asked for and seven are explicitly removed. The removed entries are part of
 * the sound project: taking the WRITE_EXTERNAL_STORAGE one out is a fault of its own below.
 */
const PERMISSIONS = [
  ...['CAMERA', 'INTERNET', 'POST_NOTIFICATIONS', 'USE_BIOMETRIC', 'USE_FINGERPRINT'].map((p) => permission(p)),
  ...['SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_IMAGES', 'VIBRATE', 'RECORD_AUDIO', 'DETECT_SCREEN_CAPTURE'].map((p) =>
    permission(p, true),
  ),
].join('\n');

/**
 * The cases change single attributes by replacing their exact text. If the wording here drifts
 * from theirs, the replacement does nothing, the project stays sound and the case fails for want
 * of a problem.
 */
const APPLICATION =
  'android:name=".MainApplication" android:allowBackup="false" android:usesCleartextTraffic="false" ' +
  'android:fullBackupContent="@xml/secure_store_backup_rules" android:dataExtractionRules="@xml/secure_store_data_extraction_rules"';

/**
 * The launcher entry, the app's own scheme and the https links each have a filter. Only the https
 * one carries `autoVerify`, so the case that strips the first match of that attribute hits the
 * right filter.
 */
const FILTERS = `
  <intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
  <intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/>
    <category android:name="android.intent.category.BROWSABLE"/><data android:scheme="tessalypartner"/></intent-filter>
  <intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/>
    <data android:scheme="https" android:host="${DOMAIN}"/><category android:name="android.intent.category.BROWSABLE"/>
    <category android:name="android.intent.category.DEFAULT"/></intent-filter>`;

/**
 * Each part defaults to its sound text, so a case names only what it breaks. The outer `= {}` is
 * needed because `android()` passes undefined when the main manifest is unchanged. `extra` lands
 * beside the activity, inside the application element.
 */
function manifest({ permissions = PERMISSIONS, application = APPLICATION, filters = FILTERS, extra = '' } = {}) {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
${permissions}
<application ${application}>
  <activity android:name=".MainActivity" android:exported="true">${filters}</activity>
  ${extra}
</application>
</manifest>`;
}

/**
 * The receiver here is exported and still passes, because it demands the sender permission; a case
 * below drops that attribute and expects a problem. WAKE_LOCK is an addition the check accepts
 * from this library.
 */
const MESSAGING = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="io.invertase.firebase.messaging">
  <uses-permission android:name="android.permission.WAKE_LOCK"/>
  <application>
    <service android:name=".ReactNativeFirebaseMessagingService" android:exported="false"/>
    <receiver android:name=".ReactNativeFirebaseMessagingReceiver" android:exported="true" android:permission="com.google.android.c2dm.permission.SEND">
      <intent-filter><action android:name="com.google.android.c2dm.intent.RECEIVE"/></intent-filter>
    </receiver>
  </application>
</manifest>`;

/**
 * The id appears as the namespace and as the application id. The other-edition case replaces only
 * the `applicationId` line, so the namespace still holds the right id there.
 */
const GRADLE = `android {\n    namespace '${ID}'\n    defaultConfig {\n        applicationId '${ID}'\n    }\n}\n`;

/**
 * Builds the whole input from the sound parts with the given changes laid over them. Manifests go
 * through `parseManifest` first, while the Gradle file is passed as plain text.
 */
async function android(changes: { main?: Parameters<typeof manifest>[0]; library?: string; gradle?: string } = {}) {
  return checkAndroid({
    manifest: await parseManifest(manifest(changes.main)),
    libraries: { '@react-native-firebase/messaging': await parseManifest(changes.library ?? MESSAGING) },
    edition: 'Tessaly',
    linkDomain: DOMAIN,
    buildGradle: changes.gradle ?? GRADLE,
  });
}

describe('the Android table', () => {
  // The baseline for the table below: since the unchanged project gives no problems, whatever a
  // case reports comes from its one change.
  it('passes the sound project', async () => {
    expect(await android()).toEqual([]);
  });

  // The overlay case appends a plain request while the removing entry stays in place, so a removal
  // elsewhere must not hide it. The location case swaps WAKE_LOCK away and still expects one
  // problem, so WAKE_LOCK is accepted but not required. In the verification case, the negative
  // lookahead makes sure the reported link is listed without `autoVerify`.
  it.each<[string, Parameters<typeof android>[0], RegExp]>([
    ['an overlay permission', { main: { permissions: PERMISSIONS + permission('SYSTEM_ALERT_WINDOW') } }, /permissions: the main manifest asks for android\.permission\.SYSTEM_ALERT_WINDOW/],
    ['a blocked permission no longer removed', { main: { permissions: PERMISSIONS.replace(permission('WRITE_EXTERNAL_STORAGE', true), '') } }, /WRITE_EXTERNAL_STORAGE must be removed/],
    ['a permission a library adds', { library: MESSAGING.replace('WAKE_LOCK', 'ACCESS_FINE_LOCATION') }, /library @react-native-firebase\/messaging adds android\.permission\.ACCESS_FINE_LOCATION/],
    ['cleartext on', { main: { application: APPLICATION.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') } }, /cleartext: .*must be "false", is true/],
    ['cleartext left to the default', { main: { application: APPLICATION.replace('android:usesCleartextTraffic="false"', '') } }, /cleartext: .*is absent/],
    ['a network security config', { main: { application: `${APPLICATION} android:networkSecurityConfig="@xml/net"` } }, /network security config/],
    ['backup on', { main: { application: APPLICATION.replace('allowBackup="false"', 'allowBackup="true"') } }, /backup rules: android:allowBackup/],
    ['an exported service', { main: { extra: '<service android:name=".Open" android:exported="true"/>' } }, /exports service \.Open/],
    ['a receiver with a filter and no exported attribute', { main: { extra: '<receiver android:name=".R"><intent-filter><action android:name="x"/></intent-filter></receiver>' } }, /exports receiver \.R/],
    ['the push receiver without its sender permission', { library: MESSAGING.replace(' android:permission="com.google.android.c2dm.permission.SEND"', '') }, /must require com\.google\.android\.c2dm\.permission\.SEND, has none/],
    ['links without verification', { main: { filters: FILTERS.replace(' android:autoVerify="true"', '') } }, /link intent filters: expected .*found .*https:\/\/links\.tessaly\.example(?! autoVerify)/],
    ['links on another domain', { main: { filters: FILTERS.replace(DOMAIN, 'links.other.example') } }, /link intent filters/],
    ['plain http links', { main: { filters: FILTERS + '<intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="http"/></intent-filter>' } }, /link intent filters/],
    ['another edition\'s application id', { gradle: GRADLE.replace(`applicationId '${ID}'`, "applicationId 'com.example.channelpartner.zentris'") }, /applicationId must be com\.example\.channelpartner\.tessaly/],
  ])('names %s', async (_name, changes, problem) => {
    const problems = await android(changes);
    // The list must hold exactly one text. A change that sets off a second rule, or none, fails
    // even if the expected message is there.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });
});

/**
 * Cases spread this object and replace top-level keys whole. The payment schemes must match the
 * list handed over in `ios()`.
 */
const INFO = {
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['tessalypartner', ID] }],
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
  NSCameraUsageDescription: 'The camera takes the photos.',
  NSFaceIDUsageDescription: 'Face ID signs you in.',
  LSApplicationQueriesSchemes: ['upi', 'phonepe', 'tez'],
};
const ENTITLEMENTS = { 'aps-environment': 'production', 'com.apple.developer.associated-domains': [`applinks:${DOMAIN}`] };
/**
 * An Xcode project repeats the identifier for each build configuration, hence the two lines.
 */
const PBXPROJ = `PRODUCT_BUNDLE_IDENTIFIER = ${ID};\nPRODUCT_BUNDLE_IDENTIFIER = ${ID};\n`;

/**
 * The defaults fill in from the right, so a case gives only the arguments up to the one it
 * changes. The payment schemes are written out here apart from `INFO`; shortening the list in
 * `INFO` therefore creates a mismatch instead of changing both sides.
 */
const ios = (info: object = INFO, entitlements: object = ENTITLEMENTS, pbxproj = PBXPROJ) =>
  checkIos({ infoPlist: info, entitlements, edition: 'Tessaly', linkDomain: DOMAIN, push: true, pbxproj, paymentSchemes: ['upi', 'phonepe', 'tez'] });

describe('the iOS table', () => {
  it('passes the sound project', () => {
    expect(ios()).toEqual([]);
  });

  // Replacing `NSAppTransportSecurity` drops the flags a case doesn't name. As the arbitrary-loads
  // case expects a single problem, a missing `NSAllowsLocalNetworking` is not reported. A camera
  // text of one space counts as empty, and a microphone text is a fault merely by being present.
  it.each<[string, Parameters<typeof ios>, RegExp]>([
    ['local networking', [{ ...INFO, NSAppTransportSecurity: { NSAllowsLocalNetworking: true } }], /NSAllowsLocalNetworking must be false/],
    ['arbitrary loads', [{ ...INFO, NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } }], /NSAllowsArbitraryLoads must be false/],
    ['an exception domain', [{ ...INFO, NSAppTransportSecurity: { NSExceptionDomains: { 'a.example': {} } } }], /NSExceptionDomains/],
    ['another URL scheme', [{ ...INFO, CFBundleURLTypes: [{ CFBundleURLSchemes: ['tessalypartner', ID, 'fb123'] }] }], /URL schemes/],
    ['a microphone description', [{ ...INFO, NSMicrophoneUsageDescription: 'x' }], /usage descriptions: expected/],
    ['an empty camera description', [{ ...INFO, NSCameraUsageDescription: ' ' }], /NSCameraUsageDescription must be a text/],
    ['no payment-app schemes to ask about', [{ ...INFO, LSApplicationQueriesSchemes: undefined }], /payment apps: LSApplicationQueriesSchemes expected/],
    ['a payment app left out', [{ ...INFO, LSApplicationQueriesSchemes: ['upi', 'phonepe'] }], /payment apps: LSApplicationQueriesSchemes expected/],
    ['no associated domain', [INFO, { 'aps-environment': 'production' }], /entitlements/],
    ['another edition\'s bundle id', [INFO, ENTITLEMENTS, 'PRODUCT_BUNDLE_IDENTIFIER = com.example.channelpartner.wqbk;'], /PRODUCT_BUNDLE_IDENTIFIER must be/],
  ])('names %s', (_name, input, problem) => {
    // The tuple is spread into the positional parameters, and one problem exactly is expected, as
    // in the Android table.
    expect(ios(...input)).toEqual([expect.stringMatching(problem)]);
  });
});
