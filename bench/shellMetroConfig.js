// Metro settings of the bench's yardstick shells (bench/bare, bench/floor). Each is built from
// the main project's node_modules, so the bench compares the same library versions and needs
// no second install, and with the app's export settings.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

module.exports = function shellMetroConfig(shellDir) {
  const appRoot = path.resolve(__dirname, '..');
  const config = getDefaultConfig(shellDir);

  config.watchFolders = [appRoot];
  config.resolver.nodeModulesPaths = [path.join(appRoot, 'node_modules')];

  // Keep the crawl off the main app's generated folders, as its own config does.
  const generated = ['dist', 'test-results', '.expo', 'android', 'ios', 'bench/out', 'push-services'];
  const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  config.resolver.blockList = [
    ...[].concat(config.resolver.blockList ?? []),
    ...generated.map((dir) => new RegExp(`^${escape(appRoot)}[\\\\/]${escape(dir)}[\\\\/].*`)),
  ];

  // The same export settings as the app: tree shaking with ES import support (LEAN_BUNDLE=0 for
  // neither), so the bundles differ only by what each adds.
  if (process.env.LEAN_BUNDLE !== '0') {
    process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
    process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
    const previousTransformOptions = config.transformer.getTransformOptions;
    config.transformer.getTransformOptions = async (...args) => {
      const options = previousTransformOptions ? await previousTransformOptions(...args) : {};
      return { ...options, transform: { ...options?.transform, experimentalImportSupport: true } };
    };
  }
  return config;
};
