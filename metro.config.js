const crypto = require('crypto');
const fs = require('fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Text files the app reads at run time (language files, map style, list of vehicle makes) are
// shipped as asset files; metro.transformer.js keeps every other JSON file a normal module.
config.resolver.assetExts = [...config.resolver.assetExts, 'json', 'txt'];
config.transformerPath = require.resolve('./metro.transformer.js');

// Expo's transform cache key does not cover a custom worker; a change to it must still rebuild.
const transformerHash = crypto
  .createHash('sha1')
  .update(fs.readFileSync(config.transformerPath))
  .digest('hex')
  .slice(0, 12);
config.cacheVersion = `${config.cacheVersion ?? ''}+text-assets-${transformerHash}`;

module.exports = config;
