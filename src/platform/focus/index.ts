import type { ViewStyle } from 'react-native';

import type { FocusRing, FocusRingPlacement } from './types';

export { focusHandlersWithRing } from './focusHandlersWithRing';
export type { FocusEventLike, FocusRing, FocusRingPlacement } from './types';

// Phones draw no focus ring: their controls keep the look the platform gives them.
const noRing: FocusRing = Object.freeze({ style: null, onFocus: () => {}, onBlur: () => {} });

export function useFocusRing(_placement: FocusRingPlacement = 'outside'): FocusRing {
  return noRing;
}

/** For the focusable element of a control whose ring is ours; on phones there is nothing to replace. */
export const browserOutlineReplaced: ViewStyle = Object.freeze({});
