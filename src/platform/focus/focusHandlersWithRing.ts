import type { FocusEventLike, FocusRing } from './types';

/** A control's own focus handlers, run after its ring has followed the focus. */
export function focusHandlersWithRing<FocusEvent extends FocusEventLike, BlurEvent>(
  ring: FocusRing,
  onFocus: ((event: FocusEvent) => void) | null | undefined,
  onBlur: ((event: BlurEvent) => void) | null | undefined,
): { onFocus: (event: FocusEvent) => void; onBlur: (event: BlurEvent) => void } {
  return {
    onFocus: (event) => {
      ring.onFocus(event);
      onFocus?.(event);
    },
    onBlur: (event) => {
      ring.onBlur();
      onBlur?.(event);
    },
  };
}
