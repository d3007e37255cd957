const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// The blank app has no node_modules of its own: it builds from the repository's.
const repoRoot = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

module.exports = config;
