import { StyleSheet } from 'react-native';

import { colors } from '@/app/Theme';
import { ioniconsSubset } from '@/platform/fonts';

import { FocusRingPressable } from './FocusRingPressable';
import { hiddenFromScreenReaders } from './hiddenFromScreenReaders';

// The sign-in screen shows it: two glyphs instead of the whole Ionicons map.
export const CheckboxIcon = ioniconsSubset({ checkbox: 0xf21a, 'square-outline': 0xf593 });

export interface CheckboxProps {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A tick box; a tap, or Space or Enter while it has the focus, flips it. */
export function Checkbox({ value, onValueChange, accessibilityLabel, testID }: CheckboxProps) {
  return (
    <FocusRingPressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
      aria-checked={value}
      accessibilityLabel={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      // Browsers give a tick box Space; the press handling only knows Space on buttons.
      {...({
        onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
          if (event.key === ' ' || event.key === 'Spacebar') {
            event.preventDefault?.();
            onValueChange(!value);
          }
        },
      } as object)}
      hitSlop={8}
      style={styles.box}
    >
      <CheckboxIcon
        name={value ? 'checkbox' : 'square-outline'}
        size={26}
        color={value ? colors.primary : colors.primaryText}
        {...hiddenFromScreenReaders}
      />
    </FocusRingPressable>
  );
}

const styles = StyleSheet.create({
  // The corners round the focus ring; the box itself draws nothing.
  box: { width: 40, height: 40, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
});
