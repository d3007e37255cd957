import { Platform, StyleSheet, Text } from 'react-native';

import { colors, fontFamily } from '@/app/Theme';

import { FocusRingPressable } from './FocusRingPressable';

export interface FancyButtonProps {
  caption: string;
  /** Without an action the button is disabled. */
  action?: (() => void) | null;
  /** Read after the caption by screen readers, for instance what is missing while it is disabled. */
  accessibilityHint?: string | null;
  /** The id (nativeID) of a shown text that says the same: browsers read that one instead of the hint. */
  describedBy?: string | null;
  testID?: string;
}

/** The app's main action button. */
export function FancyButton({
  caption,
  action,
  accessibilityHint,
  describedBy,
  testID,
}: FancyButtonProps) {
  const enabled = action != null;
  return (
    <FocusRingPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityHint={accessibilityHint ?? undefined}
      aria-describedby={describedBy ?? undefined}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? () => action() : undefined}
      android_ripple={enabled ? { color: 'rgba(255, 255, 255, 0.35)' } : undefined}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: enabled ? colors.primary : colors.disabled },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <Text style={styles.caption}>{caption}</Text>
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 50,
    minWidth: 200,
    paddingHorizontal: 32,
    borderRadius: 25,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  // Android draws the ripple; elsewhere the press shows as a slight fade.
  pressed: {
    opacity: 0.85,
  },
  caption: {
    fontFamily,
    fontSize: 16,
    fontWeight: '700',
    color: colors.white,
    textAlign: 'center',
  },
});
