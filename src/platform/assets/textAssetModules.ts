import type { Asset } from 'expo-asset';
import { TextAssetMissingError } from './TextAssetMissingError';

type AssetModule = Parameters<typeof Asset.fromModule>[0];

// Every text asset the app reads at run time, by its path from the project root. Metro ships these
// files as separate assets (see metro.config.js), so require() gives an asset reference, not the content.
// require() needs a literal path, hence one line per file.
const textAssetModules: Readonly<Record<string, AssetModule>> = {
  'assets/lang/en.json': require('@assets/lang/en.json'),
  'assets/lang/no.json': require('@assets/lang/no.json'),
};

/** The asset reference bundled for `path`. */
export function textAssetModule(path: string): AssetModule {
  if (!Object.prototype.hasOwnProperty.call(textAssetModules, path)) {
    throw new TextAssetMissingError(path);
  }
  return textAssetModules[path];
}
