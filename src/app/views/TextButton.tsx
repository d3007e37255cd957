/*
 * Draws a text label inside a focusable pressable and shows the press in the platform's way: a
 * ripple on Android, 60 % opacity elsewhere.
 */
import { Platform, StyleSheet, Text } from 'react-native';

import { colors, fontFamily } from '@/app/Theme';

import { FocusRingPressable } from './FocusRingPressable';

export interface TextButtonProps {
  text: string;
  onPress: () => void;
  /**
   * Colours the label alone; the ripple keeps the divider colour whatever is given here.
   */
  color?: string;
  testID?: string;
}

/** A flat text button, as dialogs and pagers carry them. */
export function TextButton({ text, onPress, color = colors.primary, testID }: TextButtonProps) {
  return (
    <FocusRingPressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: colors.divider }}
      style={({ pressed }) => [
        styles.button,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
    </FocusRingPressable>
  );
}

/**
 * The minimum of 64 by 44 keeps the touch area usable for a label of two letters.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  text: {
    fontFamily,
    fontSize: 15,
    fontWeight: '700',
  },
});
