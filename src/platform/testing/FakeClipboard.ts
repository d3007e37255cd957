/*
 * Answers readText with the public text as it currently stands.
 */
import type { Clipboard } from '@/platform/clipboard/types';

export class FakeClipboard implements Clipboard {
  constructor(public text = '') {}

  async readText(): Promise<string> {
    return this.text;
  }
}
