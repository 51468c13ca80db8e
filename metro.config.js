// Metro bundles the app for the phones and for the browser preview.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { withoutGeneratedFolders, withTreeShaking } = require('./scripts/metroSettings');

const config = getDefaultConfig(__dirname);

withoutGeneratedFolders(config);

// Lean bundles: tree shaking and the cuts below.
if (withTreeShaking(config)) {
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
