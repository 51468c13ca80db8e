// Metro bundles the app for the phones and for the browser preview.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Generated folders are never part of the app; keeping them out of the file map spares the
// crawl and keeps a stale export from being resolved.
const generated = ['dist', 'test-results', '.expo', 'android', 'ios', 'bench/out', 'push-services'];
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const blockList = generated.map((dir) => new RegExp(`^${escape(__dirname)}[\\\\/]${escape(dir)}[\\\\/].*`));
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), ...blockList];

module.exports = config;
