import type { ViewStyle } from 'react-native';

/**
 * Where the ring lies: around the element, a small gap away, or along the inside of its edge, for
 * rows that fill a list whose edges cut off what lies outside them.
 */
export type FocusRingPlacement = 'outside' | 'inside';

/** What the focus handlers read of a focus event: its target, the element that took the focus. */
export interface FocusEventLike {
  readonly nativeEvent?: { readonly target?: unknown } | null;
  readonly target?: unknown;
}

/** The focus ring of one control: handlers for its focusable element, a style for the element the ring goes round. */
export interface FocusRing {
  /** The ring while the control shows the keyboard focus; none otherwise, and always none on phones. */
  readonly style: ViewStyle | null;
  readonly onFocus: (event?: FocusEventLike) => void;
  readonly onBlur: () => void;
}
