import type { ComponentProps } from 'react';
import {
  Pressable,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  browserOutlineReplaced,
  focusHandlersWithRing,
  type FocusRingPlacement,
  useFocusRing,
} from '@/platform/focus';

export type FocusRingPressableProps = ComponentProps<typeof Pressable> & {
  /** `inside` for rows that fill a list: the list's edges would cut a ring that lies outside. */
  focusRing?: FocusRingPlacement;
};

/** A pressable control that shows our focus ring, fitted to its own corners, while the keyboard is on it. */
export function FocusRingPressable({
  focusRing = 'outside',
  style,
  onFocus,
  onBlur,
  ...props
}: FocusRingPressableProps) {
  const ring = useFocusRing(focusRing);
  return (
    <Pressable
      {...props}
      {...focusHandlersWithRing(ring, onFocus, onBlur)}
      style={(state: PressableStateCallbackType): StyleProp<ViewStyle> => [
        typeof style === 'function' ? style(state) : style,
        browserOutlineReplaced,
        ring.style,
      ]}
    />
  );
}
