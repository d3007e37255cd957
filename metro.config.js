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

// Release transforms inline EXPO_PUBLIC_ values into the code, and the transform cache does not
// know them: a second export with a changed value would ship the old one. The Expo CLI has loaded
// the .env files into process.env before it reads this file.
const publicEnvironment = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const environmentHash = crypto
  .createHash('sha1')
  .update(publicEnvironment)
  .digest('hex')
  .slice(0, 12);

config.cacheVersion = `${config.cacheVersion ?? ''}+text-assets-${transformerHash}+env-${environmentHash}`;

module.exports = config;
