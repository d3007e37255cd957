import { TextAssetMissingError } from '@/platform/assets/TextAssetMissingError';
import type { AssetTextLoader } from '@/platform/assets/types';

/** Text assets kept in memory, for tests. Paths it does not hold fail like a file missing from the app. */
export class FakeAssetTextLoader implements AssetTextLoader {
  readonly loadedPaths: string[] = [];
  private readonly texts: Map<string, string>;

  constructor(texts: Record<string, string> = {}) {
    this.texts = new Map(Object.entries(texts));
  }

  set(path: string, text: string): void {
    this.texts.set(path, text);
  }

  async loadText(path: string): Promise<string> {
    this.loadedPaths.push(path);
    const text = this.texts.get(path);
    if (text === undefined) {
      throw new TextAssetMissingError(path);
    }
    return text;
  }
}
