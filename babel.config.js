// Adds the local plugin only under Jest; `api.env` also keys Babel's config cache.
module.exports = function (api) {
  const inJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: inJest ? [require.resolve('./jest/dynamicImportAsRequire.js')] : [],
  };
};
