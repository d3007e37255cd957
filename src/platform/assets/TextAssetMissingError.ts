/** The app delivers no text asset at the path asked for. */
export class TextAssetMissingError extends Error {
  constructor(readonly path: string) {
    super(`No text asset is delivered with the app at "${path}"`);
    this.name = 'TextAssetMissingError';
  }
}
