/*
 * Draws a single Ionicons glyph in a round pressable with a focus ring. The label names the
 * pressable while the glyph itself is hidden from screen readers, and a press shows as a ripple on
 * Android and as a fade elsewhere.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

import { colors } from '@/app/Theme';

import { FocusRingPressable } from './FocusRingPressable';

export interface IconButtonProps {
  icon: ComponentProps<typeof Ionicons>['name'];
  /** The button's accessible name; icons alone say nothing to a screen reader. */
  label: string;
  onPress: () => void;
  color?: string;
  /**
   * Scales the glyph only; the button keeps its 48 by 48 frame.
   */
  size?: number;
  testID?: string;
}

/** A round button that shows one icon. */
export function IconButton({
  icon,
  label,
  onPress,
  color = colors.primaryText,
  size = 26,
  testID,
}: IconButtonProps) {
  return (
    <FocusRingPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      android_ripple={{ color: colors.divider, borderless: true, radius: 24 }}
      style={({ pressed }) => [
        styles.button,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Ionicons aria-hidden name={icon} size={size} color={color} />
    </FocusRingPressable>
  );
}

/**
 * The corner radius is half the width and height, which makes the circle, and the ripple's radius
 * of 24 matches it: change them together.
 */
const styles = StyleSheet.create({
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
});
