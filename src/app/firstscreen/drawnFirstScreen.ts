import type { FirstScreen } from './FirstScreenChoice';

/**
 * What the page's own script leaves for the app when the web export drew a first screen into its
 * HTML: the screen it chose and put into the root element, and where to say that the app took over.
 */
export interface DrawnFirstScreen {
  /** The screen in the root element; unset while the choice is still being read. */
  screen?: FirstScreen;
  /** Settles once the screen is in the root element. */
  chosen: Promise<FirstScreen>;
  /** The drawn screen is live now: taps held since the page showed are given to it. */
  takenOver(): void;
  /** When it went live, on the page's clock (performance.now()). */
  liveAt?: number;
}

/** The global under which the page's script leaves it. */
export const drawnFirstScreenGlobal = '__quelloraDrawnFirstScreen';

/** Expo's start hydrates the root element instead of rendering into it while this global is set. */
export const expoHydrateGlobal = '__EXPO_ROUTER_HYDRATE__';

/** The drawn first screen of this page; none on the phones, in tests and under the development server. */
export function drawnFirstScreen(): DrawnFirstScreen | undefined {
  return (globalThis as Record<string, unknown>)[drawnFirstScreenGlobal] as
    DrawnFirstScreen | undefined;
}
