import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  constructor(public text = '') {}

  async readText(): Promise<string> {
    return this.text;
  }
}
