import type { ReactElement } from 'react';
import type { PageRoute } from '../../navigation/PageRoute';

/** A page without a transition of its own. */
export class PlainPageRoute implements PageRoute {
  readonly transition = 'none' as const;

  constructor(readonly element: ReactElement) {}
}
