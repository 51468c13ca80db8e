// Metro settings of the bench's yardstick shells (bench/bare, bench/floor). Each is built from
// the main project's node_modules, so the bench compares the same library versions and needs
// no second install, and with the app's export settings, so the bundles differ only by what
// each adds.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { APP_ROOT, withoutGeneratedFolders, withTreeShaking } = require('../scripts/metroSettings');

module.exports = function shellMetroConfig(shellDir) {
  const config = getDefaultConfig(shellDir);
  config.watchFolders = [APP_ROOT];
  config.resolver.nodeModulesPaths = [path.join(APP_ROOT, 'node_modules')];
  withoutGeneratedFolders(config);
  withTreeShaking(config);
  return config;
};
