import type { ReactElement } from 'react';

import type { PageLayer, PageRoute } from '@/app/navigation/PageRoute';

/** A page without a transition of its own. */
export class PlainPageRoute implements PageRoute {
  readonly transition = 'none' as const;
  readonly layer?: PageLayer;

  constructor(
    readonly element: ReactElement,
    options: { layer?: PageLayer } = {},
  ) {
    this.layer = options.layer;
  }
}
