import { Asset } from 'expo-asset';

import { bundledText, textAssetModule } from './textAssetModules';
import type { AssetTextLoader, ImageModule, OfflineImages } from './types';

export type { AssetTextLoader, ImageModule, ImageSource, OfflineImages } from './types';

// In the browser the file is served beside the bundle; fetch it as plain text.
export const assetTextLoader: AssetTextLoader = {
  async loadText(path) {
    const bundled = bundledText(path);
    if (bundled !== undefined) return bundled;
    const { uri } = Asset.fromModule(textAssetModule(path));
    let response: Response;
    try {
      response = await fetch(uri);
    } catch (error) {
      throw new Error(`Text asset "${path}" could not be fetched from ${uri}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    if (!response.ok) {
      throw new Error(`Text asset "${path}" could not be loaded from ${uri}: HTTP ${response.status}`);
    }
    return response.text();
  },
};

// The browser fetches an image when it is first drawn; for a page shown because the network is gone
// that is too late. A copy held as a blob URL draws without the network.
const heldImages = new Map<ImageModule, string>();

export const offlineImages: OfflineImages = {
  async preload(images) {
    await Promise.all(
      images.map(async (image) => {
        if (heldImages.has(image)) return;
        const { uri } = Asset.fromModule(image);
        const response = await fetch(uri);
        if (!response.ok) throw new Error(`Image asset ${uri} could not be loaded: HTTP ${response.status}`);
        heldImages.set(image, URL.createObjectURL(await response.blob()));
      }),
    );
  },
  source: (image) => {
    const held = heldImages.get(image);
    return held === undefined ? image : { uri: held };
  },
};
