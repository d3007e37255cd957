import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

// A browser has no launch screen: the page draws itself.
export const splashScreen: SplashScreen = { keep: () => undefined, hide: () => undefined };
