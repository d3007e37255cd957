import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { bundledText, textAssetModule } from './textAssetModules';
import type { AssetTextLoader, OfflineImages } from './types';

export type { AssetTextLoader, ImageModule, ImageSource, OfflineImages } from './types';

// Release builds embed the file in the app package; downloadAsync copies it to a readable local file
// (in development it fetches it from the bundler).
export const assetTextLoader: AssetTextLoader = {
  async loadText(path) {
    const bundled = bundledText(path);
    if (bundled !== undefined) return bundled;
    const asset = Asset.fromModule(textAssetModule(path));
    try {
      await asset.downloadAsync();
      return await new File(asset.localUri ?? asset.uri).text();
    } catch (error) {
      throw new Error(`Text asset "${path}" could not be read: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  },
};

// Images are packed into the app itself: they draw offline as they are.
export const offlineImages: OfflineImages = {
  preload: async () => undefined,
  source: (image) => image,
};
