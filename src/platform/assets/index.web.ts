import { Asset } from 'expo-asset';
import { textAssetModule } from './textAssetModules';
import type { AssetTextLoader } from './types';

export type { AssetTextLoader } from './types';

// In the browser the file is served beside the bundle; fetch it as plain text.
export const assetTextLoader: AssetTextLoader = {
  async loadText(path) {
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
