import { useCallback, useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { FocusEventLike, FocusRing, FocusRingPlacement } from './types';

export { focusHandlersWithRing } from './focusHandlersWithRing';
export type { FocusEventLike, FocusRing, FocusRingPlacement } from './types';

/**
 * 2 px of a dark blue: 6.3:1 against white, 5.9:1 against the page background and 3.9:1 against the
 * map's water, so the ring shows against whatever lies beside it (focus appearance asks for 3:1).
 */
export const focusRingColor = '#1A5FB4';
export const focusRingWidth = 2;

const ringStyles: Readonly<Record<FocusRingPlacement, ViewStyle>> = {
  // The gap keeps the ring off the control's own edge and off the first letter of a text.
  outside: {
    outlineStyle: 'solid',
    outlineWidth: focusRingWidth,
    outlineColor: focusRingColor,
    outlineOffset: 2,
  },
  inside: {
    outlineStyle: 'solid',
    outlineWidth: focusRingWidth,
    outlineColor: focusRingColor,
    outlineOffset: -focusRingWidth,
  },
};

/**
 * Shows the ring where the browser would show its own: while the element matches :focus-visible,
 * which a text input does on every focus and a button only when the keyboard moved the focus to
 * it, not after a click or a tap.
 */
export function focusIsVisible(event?: FocusEventLike): boolean {
  const target = event?.nativeEvent?.target ?? event?.target;
  const element = target as { matches?: (selector: string) => boolean } | null | undefined;
  if (typeof element?.matches !== 'function') return true;
  try {
    return element.matches(':focus-visible');
  } catch {
    // A browser that does not know the selector shows every focus.
    return true;
  }
}

export function useFocusRing(placement: FocusRingPlacement = 'outside'): FocusRing {
  const [shown, setShown] = useState(false);
  const onFocus = useCallback((event?: FocusEventLike) => setShown(focusIsVisible(event)), []);
  const onBlur = useCallback(() => setShown(false), []);
  return useMemo(
    () => ({ style: shown ? ringStyles[placement] : null, onFocus, onBlur }),
    [shown, placement, onFocus, onBlur],
  );
}

/** For the focusable element of a control whose ring is ours: the browser's own outline goes. */
// A solid line of no width: the browser's own ring is an outline in the style "auto".
export const browserOutlineReplaced: ViewStyle = Object.freeze({
  outlineStyle: 'solid',
  outlineWidth: 0,
});
