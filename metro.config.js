// Metro bundles the app for the phones and for the browser preview.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Generated folders are never part of the app; keeping them out of the file map spares the
// crawl and keeps a stale export from being resolved.
const generated = ['dist', 'test-results', '.expo', 'android', 'ios', 'bench/out', 'push-services'];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const blockList = generated.map((dir) => new RegExp(`^${escape(__dirname)}[\\\\/]${escape(dir)}[\\\\/].*`));
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), ...blockList];

// Lean phone bundles. Expo's tree shaking drops the exports nothing imports; it needs ES
// import support in the transform and both switches below at export time, which are set
// here so every export (CI, the bench, store builds) gets the same bundle. LEAN_BUNDLE=0
// builds without them, for comparison.
const lean = process.env.LEAN_BUNDLE !== '0';
if (lean) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  const previousTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = previousTransformOptions ? await previousTransformOptions(...args) : {};
    return { ...options, transform: { ...options?.transform, experimentalImportSupport: true } };
  };

  // The crash reporter ships the browser session replay and feedback widget, and server-only
  // parts of its core; the app uses none of them (on the phones replay would be native).
  const sentry = require('@sentry/react-native/metro');
  Object.assign(config, sentry.withSentryExcludeServerOnlyResolver(sentry.withSentryFeedbackResolver(sentry.withSentryResolver(config, false), false)));

  // The crash library's attribute-name table is replaced by the few names it reads (see
  // that file). BENCH_WITHOUT_CRASH_REPORTER=1 (the bench only) leaves the whole library out,
  // to measure what it costs; such a bundle starts without crash reporting.
  const withoutCrashReporter = process.env.BENCH_WITHOUT_CRASH_REPORTER === '1';
  const crashAttributes = path.join(__dirname, 'src', 'platform', 'adapters', 'crashAttributes.native.ts');
  const sentryResolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform, ...rest) => {
    if (withoutCrashReporter && moduleName.startsWith('@sentry/')) return { type: 'empty' };
    if ((platform === 'android' || platform === 'ios') && moduleName === '@sentry/conventions/attributes') {
      return { type: 'sourceFile', filePath: crashAttributes };
    }
    return sentryResolveRequest ? sentryResolveRequest(context, moduleName, platform, ...rest) : context.resolveRequest(context, moduleName, platform);
  };
}

module.exports = config;
