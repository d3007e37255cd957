/** Reads a text file delivered with the app, by its path from the project root ("assets/lang/no.json"). */
export interface AssetTextLoader {
  loadText(path: string): Promise<string>;
}
