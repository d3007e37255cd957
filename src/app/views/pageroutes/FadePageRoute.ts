import type { ReactElement } from 'react';

import type { PageLayer, PageRoute } from '@/app/navigation/PageRoute';

/** The page fades in when pushed and out when popped, with the platform's default duration. */
export class FadePageRoute implements PageRoute {
  readonly transition = 'fade' as const;
  readonly layer?: PageLayer;

  constructor(
    readonly element: ReactElement,
    options: { layer?: PageLayer } = {},
  ) {
    this.layer = options.layer;
  }
}
