import { render } from '@testing-library/react-native';

import type { CardSdkHost, Translate } from '@/platform/cardsdk/CardSdkHost';

export interface RenderingCardSdkHost extends CardSdkHost {
  /** how many screens were shown */
  readonly shownCount: number;
}

/** For tests: a host that renders each card screen on the test screen; texts show as "t:" + key. */
export function renderingCardSdkHost(
  translate: Translate = (key) => `t:${key}`,
): RenderingCardSdkHost {
  let shownCount = 0;
  return {
    translate,
    get shownCount() {
      return shownCount;
    },
    present: (build) =>
      new Promise((resolve) => {
        shownCount += 1;
        render(build(resolve));
      }),
  };
}
