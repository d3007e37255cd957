/** Reads a text file delivered with the app, by its path from the project root ("assets/lang/no.json"). */
export interface AssetTextLoader {
  loadText(path: string): Promise<string>;
}

/** An image module, as `require('@assets/images/x.png')` gives it. */
export type ImageModule = number;

/** What an image source is drawn from: the module itself, or a copy held in memory. */
export type ImageSource = ImageModule | { uri: string };

/**
 * Images that a page shown while offline needs. `preload` fetches them while the network is there;
 * `source` then gives a copy that draws without the network (the module itself before that).
 */
export interface OfflineImages {
  preload(images: readonly ImageModule[]): Promise<void>;
  source(image: ImageModule): ImageSource;
}
