import type { ReactElement } from 'react';

/** fade: FadePageRoute; standard: the platform's own page transition; none: appears at once. */
export type PageTransition = 'fade' | 'standard' | 'none';

export interface PageRoute {
  readonly element: ReactElement;
  readonly transition: PageTransition;
  /** Pages pushed later go below this one (the no-connection page covers whatever opens meanwhile). */
  readonly staysOnTop?: boolean;
}
