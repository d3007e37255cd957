import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { colors } from '../Theme';
import { hiddenFromScreenReaders } from './hiddenFromScreenReaders';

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
      <Ionicons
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
