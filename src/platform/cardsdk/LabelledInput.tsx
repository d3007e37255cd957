import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { browserOutlineReplaced, focusHandlersWithRing, useFocusRing } from '@/platform/focus';

export interface LabelledInputProps extends Omit<
  TextInputProps,
  'style' | 'accessibilityLabel' | 'placeholderTextColor'
> {
  label: string;
}

// The app's grey for hints and secondary lines (5.1:1 on white): a placeholder must be readable,
// and must not pass for typed text.
const placeholderColor = '#5F6F86';

/** A text input with its label above; the label also names the input for screen readers and tests. */
export function LabelledInput({ label, onFocus, onBlur, ...inputProps }: LabelledInputProps) {
  const ring = useFocusRing();
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        autoCorrect={false}
        placeholderTextColor={placeholderColor}
        style={[styles.input, browserOutlineReplaced, ring.style]}
        {...focusHandlersWithRing(ring, onFocus, onBlur)}
        {...inputProps}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    marginBottom: 12,
  },
  label: {
    fontSize: 13,
    color: '#465B76',
    marginBottom: 4,
  },
  input: {
    borderWidth: 1,
    borderColor: '#D6DEEA',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
  },
});
