import { getApp } from '@react-native-firebase/app';

import type { InitializeBackend } from './types';

export type { InitializeBackend } from './types';

// The default app is created natively from the bundled Firebase config files; getApp fails with a
// clear message when they were missing from the build.
export const initializeBackend: InitializeBackend = async () => {
  getApp();
};
