import type { ReactElement } from 'react';
import type { PageRoute } from '../../navigation/PageRoute';

/** A page without a transition of its own. */
export class PlainPageRoute implements PageRoute {
  readonly transition = 'none' as const;
  readonly staysOnTop: boolean;

  constructor(
    readonly element: ReactElement,
    options: { staysOnTop?: boolean } = {},
  ) {
    this.staysOnTop = options.staysOnTop ?? false;
  }
}
