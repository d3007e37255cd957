import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

export interface LabelledInputProps extends Omit<TextInputProps, 'style' | 'accessibilityLabel'> {
  label: string;
}

/** A text input with its label above; the label also names the input for screen readers and tests. */
export function LabelledInput({ label, ...inputProps }: LabelledInputProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput accessibilityLabel={label} autoCorrect={false} style={styles.input} {...inputProps} />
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
