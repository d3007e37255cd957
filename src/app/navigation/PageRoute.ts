import type { ReactElement } from 'react';

/** fade: FadePageRoute; standard: the platform's own page transition; none: appears at once. */
export type PageTransition = 'fade' | 'standard' | 'none';

export interface PageRoute {
  readonly element: ReactElement;
  readonly transition: PageTransition;
  /**
   * Pages of a higher layer stay above those of lower ones: a page pushed later goes below every
   * page of a higher layer. `PageLayer.page` when not given.
   */
  readonly layer?: PageLayer;
}

export enum PageLayer {
  page = 0,
  /** The first-start guide: the sign-in area opens beneath it while it shows. */
  guide = 1,
  /** The no-connection page covers whatever opens meanwhile, the guide included. */
  cover = 2,
}

function layerOf(route: PageRoute | undefined): PageLayer {
  return route?.layer ?? PageLayer.page;
}

/** Where a page of this layer goes on a stack (bottom first): below the first page of a higher layer. */
export function insertionIndex(
  stack: readonly (PageRoute | undefined)[],
  route: PageRoute,
): number {
  const above = stack.findIndex((entry) => layerOf(entry) > layerOf(route));
  return above < 0 ? stack.length : above;
}
