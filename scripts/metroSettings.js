// Metro settings shared by the app's config and the bench's shells, so that every export is
// built the same way.
const path = require('node:path');

const APP_ROOT = path.resolve(__dirname, '..');

/**
 * Generated folders are never part of the app; keeping them out of the file map spares the
 * crawl and keeps a stale export from being resolved.
 */
function withoutGeneratedFolders(config) {
  const generated = ['dist', 'test-results', '.expo', 'android', 'ios', 'bench/out', 'push-services'];
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const blockList = generated.map((dir) => new RegExp(`^${escape(APP_ROOT)}[\\\\/]${escape(dir)}[\\\\/].*`));
  config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), ...blockList];
}

/**
 * Expo's tree shaking: it drops the exports nothing imports, and needs ES import support in
 * the transform and both switches below at export time, which are set here so every export
 * (CI, the bench, store builds) gets the same bundle. LEAN_BUNDLE=0 builds without them, for
 * comparison. Returns whether it is on.
 */
function withTreeShaking(config) {
  if (process.env.LEAN_BUNDLE === '0') return false;
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
  const previousTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = previousTransformOptions ? await previousTransformOptions(...args) : {};
    return { ...options, transform: { ...options?.transform, experimentalImportSupport: true } };
  };
  return true;
}

module.exports = { APP_ROOT, withoutGeneratedFolders, withTreeShaking };
