// The switches of Expo's release bundling that leave out what no module uses (rxjs, Stripe's SDK,
// the Firebase SDKs and others export far more than the app takes). Expo reads them from the
// environment only and still calls them unstable; metro.config.js turns them on for every release
// bundle of the app, and the native size bench exports the blank app with the same.
const releaseBundling = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

module.exports = { releaseBundling };
