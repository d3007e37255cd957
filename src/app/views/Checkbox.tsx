import { ioniconsSubset } from '../../platform/fonts';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../Theme';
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
    <Pressable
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
