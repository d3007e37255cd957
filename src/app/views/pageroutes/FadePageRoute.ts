import type { ReactElement } from 'react';
import type { PageRoute } from '../../navigation/PageRoute';

/** The page fades in when pushed and out when popped, with the platform's default duration. */
export class FadePageRoute implements PageRoute {
  readonly transition = 'fade' as const;

  constructor(readonly element: ReactElement) {}
}
