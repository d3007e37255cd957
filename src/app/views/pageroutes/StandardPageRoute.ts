/*
 * Wraps an element as a route marked with the `standard` transition.
 */
import type { ReactElement } from 'react';

import type { PageRoute } from '@/app/navigation/PageRoute';

/** The platform's own page transition. */
export class StandardPageRoute implements PageRoute {
  readonly transition = 'standard' as const;

  /**
   * Takes no `layer` option.
   */
  constructor(readonly element: ReactElement) {}
}
