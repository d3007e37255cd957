const crypto = require('crypto');
const fs = require('fs');
const { getDefaultConfig } = require('expo/metro-config');
const { releaseBundling } = require('./local/build/releaseBundling.js');

// Before Expo reads them: every release bundle (`expo export`, the phone builds' embed step, EAS)
// is bundled the way the browser journeys and the size bench measure it. Development bundles
// ignore them; a setting of "0" in the environment turns them off.
for (const [name, value] of Object.entries(releaseBundling)) process.env[name] ??= value;

const config = getDefaultConfig(__dirname);

// Text files the app reads at run time (language files, map style, list of vehicle makes) are
// shipped as asset files; metro.transformer.js keeps every other JSON file a normal module.
config.resolver.assetExts = [...config.resolver.assetExts, 'json', 'txt'];
config.transformerPath = require.resolve('./metro.transformer.js');

// React Native Firebase's Firestore installs a second URL implementation over the standard one
// that Expo's runtime already provides on the phones; its import is left empty there.
const emptyModule = require.resolve('./local/build/emptyModule.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && moduleName === 'react-native-url-polyfill/auto') {
    return { type: 'sourceFile', filePath: emptyModule };
  }
  return context.resolveRequest(context, moduleName, platform);
};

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
