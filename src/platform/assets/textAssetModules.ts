import type { Asset } from 'expo-asset';

import { TextAssetMissingError } from './TextAssetMissingError';

type AssetModule = Parameters<typeof Asset.fromModule>[0];

// Every text asset the app reads at run time, by its path from the project root. Metro ships these
// files as separate assets (see metro.config.js), so require() gives an asset reference, not the content.
// require() needs a literal path, hence one line per file.
const textAssetModules: Readonly<Record<string, AssetModule>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset reference; an import would want a module
  'assets/vehicles_makes_list.txt': require('@assets/vehicles_makes_list.txt'),
  'assets/googlemaps_style.json': require('@assets/googlemaps_style.json'),
};

// The language files are compiled into the bundle instead (metro.transformer.js leaves assets/lang/
// to the JSON compiler): the first page needs its texts even when the network went away before a
// separate file could be fetched, and a broken file fails the build instead of a start.
const bundledJsonFiles: Readonly<Record<string, unknown>> = {
  'assets/lang/en.json': require('@assets/lang/en.json'),
  'assets/lang/no.json': require('@assets/lang/no.json'),
};

/** The text of a file compiled into the bundle, or undefined when `path` is shipped as a separate asset. */
export function bundledText(path: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(bundledJsonFiles, path)) return undefined;
  return JSON.stringify(bundledJsonFiles[path]);
}

/** The asset reference bundled for `path`. */
export function textAssetModule(path: string): AssetModule {
  if (!Object.prototype.hasOwnProperty.call(textAssetModules, path)) {
    throw new TextAssetMissingError(path);
  }
  return textAssetModules[path];
}
