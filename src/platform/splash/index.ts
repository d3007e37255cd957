import * as ExpoSplashScreen from 'expo-splash-screen';

import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

let hidden = false;

export const splashScreen: SplashScreen = {
  keep() {
    // Fails only when the launch screen is gone already; nothing is left to keep then.
    ExpoSplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    if (hidden) return;
    hidden = true;
    ExpoSplashScreen.hide();
  },
};
