// What a store build may carry, checked on the native projects that `expo prebuild` makes
// (scripts/native-check.mjs runs prebuild). One table; every function returns the list of
// problems, each naming its row.
const { XML } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const P = (name) => `android.permission.${name}`;

const TABLE = {
  android: {
    /** The main manifest's own permissions, exactly these. */
    permissions: [P('CAMERA'), P('INTERNET'), P('POST_NOTIFICATIONS'), P('USE_BIOMETRIC'), P('USE_FINGERPRINT')],
    /** Added by Expo's template or by libraries and unused: the main manifest must remove them. */
    blocked: [
      P('SYSTEM_ALERT_WINDOW'),
      P('WRITE_EXTERNAL_STORAGE'),
      P('READ_EXTERNAL_STORAGE'),
      P('READ_MEDIA_IMAGES'),
      P('VIBRATE'),
      P('RECORD_AUDIO'),
      P('DETECT_SCREEN_CAPTURE'),
    ],
    /** What the libraries' manifests may add through the merge: network status and push. */
    fromLibraries: [P('ACCESS_NETWORK_STATE'), P('ACCESS_WIFI_STATE'), P('WAKE_LOCK')],
    cleartext: 'false',
    backup: {
      allowBackup: 'false',
      // device-to-device transfer still reads these on Android 12 and later: shared preferences
      // without the secure store
      fullBackupContent: '@xml/secure_store_backup_rules',
      dataExtractionRules: '@xml/secure_store_data_extraction_rules',
    },
    /** Components other apps may start, with the permission a caller needs. */
    exported: {
      '.MainActivity': undefined,
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver': 'com.google.android.c2dm.permission.SEND',
    },
  },
  ios: {
    /** Keys of NSAppTransportSecurity that must be false or absent. */
    transportOff: [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
    ],
    usageDescriptions: ['NSCameraUsageDescription', 'NSFaceIDUsageDescription'],
  },
  /** Per edition: the store identity never changes, or the stores see another app. */
  editions: {
    Tessaly: { applicationId: 'com.example.channelpartner.tessaly', scheme: 'tessalypartner' },
    TessalyDeals: { applicationId: 'com.example.channelpartner.tessalydeals', scheme: 'tessalydealspartner' },
    PerkLedger: { applicationId: 'com.example.channelpartner.perkledger', scheme: 'perkledgerpartner' },
    ZENTRIS: { applicationId: 'com.example.channelpartner.zentris', scheme: 'zentrispartner' },
    Auxilon: { applicationId: 'com.example.channelpartner.auxilon', scheme: 'auxilonpartner' },
    Tillora: { applicationId: 'com.example.channelpartner.tillora', scheme: 'tillorapartner' },
    TMVQ: { applicationId: 'com.example.channelpartner.tmvq', scheme: 'tmvqpartner' },
    WQBK: { applicationId: 'com.example.channelpartner.wqbk', scheme: 'wqbkpartner' },
    Halvern: { applicationId: 'com.example.channelpartner.halvern', scheme: 'halvernpartner' },
  },
};

const list = (node, name) => (node && Array.isArray(node[name]) ? node[name] : []);
const attr = (node, name) => (node && node.$ ? node.$[name] : undefined);
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const show = (items) => (items.length ? items.join(', ') : 'none');

function permissionsOf(manifest) {
  const root = manifest.manifest;
  return [...list(root, 'uses-permission'), ...list(root, 'uses-permission-sdk-23')].map((p) => ({
    name: attr(p, 'android:name'),
    removed: attr(p, 'tools:node') === 'remove',
  }));
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

function componentsOf(manifest) {
  const pkg = attr(manifest.manifest, 'package');
  return list(manifest.manifest, 'application').flatMap((app) =>
    COMPONENTS.flatMap((kind) =>
      list(app, kind).map((c) => {
        const name = attr(c, 'android:name') || '';
        return {
          kind,
          name: pkg && name.startsWith('.') ? pkg + name : name,
          exported: attr(c, 'android:exported'),
          permission: attr(c, 'android:permission'),
          filters: list(c, 'intent-filter'),
        };
      }),
    ),
  );
}

function exportedProblems(components, where) {
  const problems = [];
  for (const c of components) {
    // without the attribute a component with an intent filter was exported on older Android
    const exported = c.exported === 'true' || (c.exported === undefined && c.filters.length > 0);
    if (!exported) continue;
    if (!Object.prototype.hasOwnProperty.call(TABLE.android.exported, c.name)) {
      problems.push(`exported components: ${where} exports ${c.kind} ${c.name}, which the table does not list`);
    } else if (TABLE.android.exported[c.name] !== c.permission) {
      problems.push(
        `exported components: ${c.name} must require ${TABLE.android.exported[c.name] ?? 'no permission'}, has ${c.permission ?? 'none'}`,
      );
    }
  }
  return problems;
}

/** One VIEW filter as a text: "tessalypartner:" or "https://links.brand.example autoVerify". */
function viewFilter(filter) {
  const data = list(filter, 'data').map((d) => {
    const scheme = attr(d, 'android:scheme');
    const host = attr(d, 'android:host');
    const path = attr(d, 'android:path') ?? attr(d, 'android:pathPrefix') ?? attr(d, 'android:pathPattern') ?? '';
    return host ? `${scheme}://${host}${path}` : `${scheme}:`;
  });
  const verified = attr(filter, 'android:autoVerify') === 'true' ? ' autoVerify' : '';
  const browsable = list(filter, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE');
  return `${data.join(' ')}${verified}${browsable ? '' : ' (not browsable)'}`;
}

/**
 * The generated main manifest and the libraries' own manifests, which the build merges into it.
 * `libraries` maps a library name to its parsed manifest.
 */
function checkAndroid({ manifest, libraries = {}, edition, identity, linkDomain, buildGradle }) {
  const problems = [];
  const expected = identity ?? TABLE.editions[edition];
  if (!expected) return [`per-edition application id: the table has no row for edition ${edition}`];
  const t = TABLE.android;

  const perms = permissionsOf(manifest);
  const kept = [...new Set(perms.filter((p) => !p.removed).map((p) => p.name))];
  const removed = perms.filter((p) => p.removed).map((p) => p.name);
  const extra = kept.filter((p) => !t.permissions.includes(p));
  const missing = t.permissions.filter((p) => !kept.includes(p));
  if (extra.length) problems.push(`permissions: the main manifest asks for ${show(extra)}, which the app does not need`);
  if (missing.length) problems.push(`permissions: the main manifest lacks ${show(missing)}`);
  const notRemoved = t.blocked.filter((p) => !removed.includes(p));
  if (notRemoved.length) problems.push(`permissions: ${show(notRemoved)} must be removed (android.blockedPermissions)`);
  for (const [name, lib] of Object.entries(libraries)) {
    const added = permissionsOf(lib)
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .filter((p) => !removed.includes(p) && !t.permissions.includes(p) && !t.fromLibraries.includes(p));
    if (added.length) problems.push(`permissions: library ${name} adds ${show(added)}, neither needed nor removed`);
  }

  const app = list(manifest.manifest, 'application')[0];
  if (!app) return [...problems, 'the main manifest has no application'];
  if (attr(app, 'android:usesCleartextTraffic') !== t.cleartext) {
    problems.push(`cleartext: android:usesCleartextTraffic must be "${t.cleartext}", is ${attr(app, 'android:usesCleartextTraffic') ?? 'absent'}`);
  }
  if (attr(app, 'android:networkSecurityConfig') !== undefined) {
    problems.push('cleartext: a network security config may allow cleartext again; the table has none');
  }
  for (const [key, value] of Object.entries(t.backup)) {
    if (attr(app, `android:${key}`) !== value) {
      problems.push(`backup rules: android:${key} must be "${value}", is ${attr(app, `android:${key}`) ?? 'absent'}`);
    }
  }

  const main = componentsOf(manifest);
  problems.push(...exportedProblems(main, 'the main manifest'));
  for (const [name, lib] of Object.entries(libraries)) problems.push(...exportedProblems(componentsOf(lib), `library ${name}`));

  // links: the custom scheme and the verified https links, on the main activity only
  const wanted = [`${expected.scheme}:`, `https://${linkDomain} autoVerify`];
  const views = main.flatMap((c) =>
    c.filters
      .filter((f) => list(f, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.VIEW'))
      .map((f) => ({ component: c.name, text: viewFilter(f) })),
  );
  const elsewhere = views.filter((v) => v.component !== '.MainActivity');
  if (elsewhere.length) problems.push(`link intent filters: only .MainActivity takes links, not ${show(elsewhere.map((v) => v.component))}`);
  const got = views.filter((v) => v.component === '.MainActivity').map((v) => v.text);
  if (!same(got, wanted)) problems.push(`link intent filters: expected ${show(wanted)}, found ${show(got)}`);

  if (buildGradle !== undefined) {
    for (const key of ['applicationId', 'namespace']) {
      const m = buildGradle.match(new RegExp(`^\\s*${key}\\s+['"]([^'"]+)['"]`, 'm'));
      if (!m || m[1] !== expected.applicationId) {
        problems.push(`per-edition application id: ${key} must be ${expected.applicationId}, is ${m ? m[1] : 'absent'}`);
      }
    }
  }
  return problems;
}

function checkIos({ infoPlist, entitlements, edition, identity, linkDomain, push, pbxproj, paymentSchemes }) {
  const problems = [];
  const expected = identity ?? TABLE.editions[edition];
  if (!expected) return [`per-edition application id: the table has no row for edition ${edition}`];
  const t = TABLE.ios;

  const ats = infoPlist.NSAppTransportSecurity ?? {};
  for (const key of t.transportOff) {
    if (ats[key] !== undefined && ats[key] !== false) problems.push(`cleartext: NSAppTransportSecurity.${key} must be false or absent`);
  }
  if (ats.NSExceptionDomains !== undefined) problems.push('cleartext: NSAppTransportSecurity.NSExceptionDomains must be absent');

  const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const wantedSchemes = [expected.scheme, expected.applicationId];
  if (!same(schemes, wantedSchemes)) problems.push(`URL schemes: expected ${show(wantedSchemes)}, found ${show(schemes)}`);

  // iOS tells whether a payment app is installed only for the schemes listed here
  const queried = infoPlist.LSApplicationQueriesSchemes ?? [];
  if (!same(queried, paymentSchemes)) problems.push(`payment apps: LSApplicationQueriesSchemes expected ${show(paymentSchemes)}, found ${show(queried)}`);

  const usage = Object.keys(infoPlist).filter((k) => /UsageDescription$/.test(k));
  if (!same(usage, t.usageDescriptions)) problems.push(`usage descriptions: expected ${show(t.usageDescriptions)}, found ${show(usage)}`);
  for (const key of t.usageDescriptions) {
    if (typeof infoPlist[key] !== 'string' || infoPlist[key].trim() === '') problems.push(`usage descriptions: ${key} must be a text`);
  }

  const wantedEntitlements = {
    'com.apple.developer.associated-domains': [`applinks:${linkDomain}`],
    ...(push ? { 'aps-environment': 'production' } : {}),
  };
  if (JSON.stringify(sortKeys(entitlements)) !== JSON.stringify(sortKeys(wantedEntitlements))) {
    problems.push(`entitlements: expected ${JSON.stringify(wantedEntitlements)}, found ${JSON.stringify(entitlements)}`);
  }

  if (pbxproj !== undefined) {
    const ids = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
    if (ids.length === 0 || ids.some((id) => id !== expected.applicationId)) {
      problems.push(`per-edition application id: PRODUCT_BUNDLE_IDENTIFIER must be ${expected.applicationId}, is ${show([...new Set(ids)])}`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------- patched libraries

/**
 * The files of a patch-package patch with their hunks: each hunk's text before and after the
 * patch (context lines included), as the patch gives them.
 */
function parsePatch(text) {
  const files = [];
  let file;
  let hunk;
  for (const line of text.split('\n')) {
    const head = /^diff --git a\/(\S+) b\/(\S+)$/.exec(line);
    if (head) {
      file = { path: head[2], hunks: [] };
      files.push(file);
      hunk = undefined;
      continue;
    }
    if (!file || line.startsWith('---') || line.startsWith('+++') || line.startsWith('index ')) continue;
    if (line.startsWith('@@')) {
      hunk = { before: [], after: [] };
      file.hunks.push(hunk);
      continue;
    }
    if (!hunk) continue;
    if (line.startsWith('+')) hunk.after.push(line.slice(1));
    else if (line.startsWith('-')) hunk.before.push(line.slice(1));
    else if (line.startsWith(' ') || line === '') {
      hunk.before.push(line.slice(1));
      hunk.after.push(line.slice(1));
    }
  }
  for (const f of files)
    for (const h of f.hunks) {
      // the empty line that ends the patch text is no context line
      while (h.before.length && h.after.length && h.before[h.before.length - 1] === '' && h.after[h.after.length - 1] === '') {
        h.before.pop();
        h.after.pop();
      }
      h.before = h.before.join('\n');
      h.after = h.after.join('\n');
    }
  return files;
}

/**
 * Whether every hunk of a library's patch is in the installed files, so that an install that
 * skipped its scripts (`npm ci --ignore-scripts`) fails the check. `read(path)` gives an
 * installed file's text (paths as the patch names them, "node_modules/…"), or undefined.
 */
function checkPatchedLibrary({ patchName, patchText, installedVersion, read }) {
  const problems = [];
  const m = /^(.+)\+([^+]+)\.patch$/.exec(patchName);
  if (!m) return [`patch ${patchName}: not named <package>+<version>.patch`];
  const [, pkg, version] = m;
  if (installedVersion !== version) problems.push(`patch ${patchName}: ${pkg} ${installedVersion ?? 'missing'} is installed, the patch is for ${version}`);
  const files = parsePatch(patchText);
  if (files.length === 0) problems.push(`patch ${patchName}: no file in it`);
  for (const file of files) {
    const text = read(file.path);
    if (text === undefined) {
      problems.push(`patch ${patchName}: ${file.path} is not installed`);
      continue;
    }
    file.hunks.forEach((h, i) => {
      if (!text.includes(h.after)) problems.push(`patch ${patchName}: ${file.path} lacks patched lines (hunk ${i + 1})`);
    });
  }
  return problems;
}

/** A patched file's text as the library ships it: each hunk of the patch undone. */
function unpatchedText(patchText, path, installed) {
  const file = parsePatch(patchText).find((f) => f.path === path);
  if (!file) throw new Error(`${path} is not in the patch`);
  let out = installed;
  for (const h of file.hunks) {
    if (!out.includes(h.after)) throw new Error(`the patch is not applied to ${path}`);
    out = out.replace(h.after, h.before);
  }
  return out;
}


// The dev client: its launcher scheme and what its debug build adds, nothing more.
const DEV_CLIENT = {
  /** Permissions the dev launcher's debug manifest adds (finding the bundler on the local network); never in a release build. */
  debugPermissions: [P('CHANGE_WIFI_MULTICAST_STATE')],
  /** Info.plist keys the dev launcher adds and its own build phase strips from every non-Debug build. */
  releaseStripped: { phase: '[Expo Dev Launcher] Strip Local Network Keys for Release', keys: ['NSLocalNetworkUsageDescription', 'NSBonjourServices'] },
};

/** The Info.plist a Release build carries: without the dev launcher's keys when its strip phase is there. */
function releaseInfoPlist(infoPlist, pbxproj) {
  if (!pbxproj.includes(DEV_CLIENT.releaseStripped.phase)) return infoPlist;
  const copy = { ...infoPlist };
  delete copy.NSLocalNetworkUsageDescription;
  const bonjour = (copy.NSBonjourServices ?? []).filter((s) => s.replace(/\.$/, '').toLowerCase() !== '_expo._tcp');
  if (bonjour.length) copy.NSBonjourServices = bonjour;
  else delete copy.NSBonjourServices;
  return copy;
}

/**
 * A development build against the store build of the same edition: the launcher scheme
 * `exp+<slug>` beside the app's own, the same permissions, and on iOS only the keys a Release
 * build drops. `debugLibraries` maps a library to its parsed debug manifest.
 */
function checkDevClient({ store, dev, slug, debugLibraries = {} }) {
  const problems = [];
  const scheme = `exp+${slug}`;
  const perms = (m) => permissionsOf(m).map((p) => `${p.name}${p.removed ? ' (removed)' : ''}`).sort();
  if (!same(perms(dev.manifest), perms(store.manifest))) {
    problems.push(`dev client: the main manifest's permissions differ from the store build's: ${show(perms(dev.manifest))}`);
  }
  for (const [name, lib] of Object.entries(debugLibraries)) {
    const added = permissionsOf(lib)
      .filter((p) => !p.removed)
      .map((p) => p.name)
      .filter((p) => !TABLE.android.permissions.includes(p) && !TABLE.android.fromLibraries.includes(p) && !DEV_CLIENT.debugPermissions.includes(p));
    if (added.length) problems.push(`dev client: library ${name}'s debug build adds ${show(added)}`);
  }
  const schemesOf = (m) =>
    componentsOf(m)
      .filter((c) => c.name.endsWith('.MainActivity'))
      .flatMap((c) => c.filters)
      .flatMap((f) => list(f, 'data'))
      .map((d) => attr(d, 'android:scheme'))
      .filter((x) => x && x !== 'https');
  const androidWanted = [...schemesOf(store.manifest), scheme];
  if (!same(schemesOf(dev.manifest), androidWanted)) {
    problems.push(`dev client: android link schemes expected ${show(androidWanted)}, found ${show(schemesOf(dev.manifest))}`);
  }
  if (schemesOf(store.manifest).includes(scheme)) problems.push(`dev client: the store build takes ${scheme} links`);

  const iosSchemes = (plist) => (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  const iosWanted = [...iosSchemes(store.infoPlist), scheme];
  if (!same(iosSchemes(dev.infoPlist), iosWanted)) {
    problems.push(`dev client: iOS URL schemes expected ${show(iosWanted)}, found ${show(iosSchemes(dev.infoPlist))}`);
  }
  const keys = (plist) => Object.keys(plist).filter((k) => k !== 'CFBundleURLTypes');
  const added = keys(dev.infoPlist).filter((k) => !keys(store.infoPlist).includes(k) && !DEV_CLIENT.releaseStripped.keys.includes(k));
  if (added.length) problems.push(`dev client: Info.plist gains ${show(added)}`);
  const usage = keys(releaseInfoPlist(dev.infoPlist, dev.pbxproj)).filter((k) => /UsageDescription$/.test(k));
  if (!same(usage, TABLE.ios.usageDescriptions)) problems.push(`dev client: a Release build would ask for ${show(usage)}`);
  return problems;
}

function sortKeys(object) {
  return Object.fromEntries(Object.keys(object).sort().map((k) => [k, object[k]]));
}

const parseManifest = (text) => XML.parseXMLAsync(text);
const parsePlist = (text) => plist.parse(text);

module.exports = {
  TABLE,
  DEV_CLIENT,
  checkAndroid,
  checkDevClient,
  checkIos,
  checkPatchedLibrary,
  parseManifest,
  parsePatch,
  parsePlist,
  releaseInfoPlist,
  unpatchedText,
};
