import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textStyles } from '@/app/Theme';
import { StyledTextField } from '@/app/views/StyledTextField';

export interface ServicesFieldProps {
  label: string;
  /** one line each */
  titles: readonly string[];
  placeholder: string;
  onPress(): void;
}

/** The chosen services, one per line, under the field's label; a tap opens the service picker. */
export function ServicesField({ label, titles, placeholder, onPress }: ServicesFieldProps) {
  const lines = titles.length > 0 ? titles : [placeholder];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${lines.join(', ')}`}
      onPress={onPress}
      testID="order-services"
    >
      {/* Trailing blanks keep each text a word of its own in the button's text (a browser joins
          the texts of blocks without one), which the accessible name holds in this order. */}
      <Text style={styles.label}>{`${label} `}</Text>
      <View style={styles.lines}>
        {lines.map((line, index) => (
          <Text key={index} style={styles.line}>
            {`${line} `}
          </Text>
        ))}
      </View>
      <View style={styles.underline} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { ...textStyles.body1, fontSize: 14, marginBottom: 4 },
  lines: { paddingVertical: 8, minHeight: 38 },
  line: { ...textStyles.body1, fontSize: 16, lineHeight: 22 },
  underline: { height: 1, backgroundColor: StyledTextField.unfocusedBorderColor },
});
