import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export type { Clipboard } from './types';

// expo-clipboard reads the system clipboard on the phones and navigator.clipboard in browsers.
export const clipboard: Clipboard = {
  readText: () => ExpoClipboard.getStringAsync(),
};
