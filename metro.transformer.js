// Expo's transform worker, extended so that JSON files under the app's own assets/ folder become asset
// files (shipped beside the bundle and read as text at run time, so a broken file cannot break the
// bundle). Every other JSON file (packages, source imports) is still compiled into the bundle.
//
// Expo's worker handles any file ending in ".json" as JSON before it looks at the asset type, so for
// those files this builds the asset module itself: Expo's own asset transformer gives the registration
// code (a URL on web, an asset-registry entry on native), which then goes through the ordinary JS
// pipeline and is marked as an asset so that export copies the file.
const path = require('path');
const generate = require('@babel/generator').default;
const { unstable_transformerPath } = require('expo/metro-config');

const upstream = require(unstable_transformerPath);
const assetTransformer = require(
  path.join(path.dirname(unstable_transformerPath), 'asset-transformer'),
);

// The language files (assets/lang/) stay JSON modules inside the bundle: the first page needs its
// texts even when the network is gone before a separate file could be fetched.
function isTextAsset(projectRoot, filename) {
  const [top, sub] = path
    .relative(projectRoot, path.resolve(projectRoot, filename))
    .split(path.sep);
  return top === 'assets' && sub !== 'lang';
}

async function transformTextAsset(config, projectRoot, filename, options) {
  const { ast } = await assetTransformer.transform(
    { filename, options: { ...options, projectRoot, publicPath: config.publicPath } },
    config.assetRegistryPath,
    config.assetPlugins,
  );
  const { code } = generate(ast);
  // A name not ending in ".json" keeps the generated code away from the JSON branch.
  // Wrapped now, not left to the graph optimisation of release exports: its later wrapping step
  // passes over asset modules and files named ".json", and would ship this one unwrapped.
  const result = await upstream.transform(
    config,
    projectRoot,
    `${filename}.js`,
    Buffer.from(code),
    {
      ...options,
      type: 'module',
      customTransformOptions: { ...options.customTransformOptions, optimize: false },
    },
  );
  return {
    ...result,
    output: result.output.map((output) => ({ ...output, type: 'js/module/asset' })),
  };
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    // metro.config.js lists "json" among the asset extensions, so every JSON file arrives as an asset.
    if (options.type === 'asset' && filename.endsWith('.json')) {
      if (isTextAsset(projectRoot, filename))
        return transformTextAsset(config, projectRoot, filename, options);
      return upstream.transform(config, projectRoot, filename, data, {
        ...options,
        type: 'module',
      });
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
