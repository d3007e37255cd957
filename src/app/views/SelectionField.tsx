import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/app/Theme';
import { browserOutlineReplaced, useFocusRing } from '@/platform/focus';

import { StyledTextField } from './StyledTextField';

export interface SelectionFieldProps {
  label: string;
  /** The chosen entry's text; empty when none is chosen. */
  value: string;
  /** Opens the choice. Without it the field only shows the value (a drop-down lies over it). */
  onPress?: () => void;
  /** Long values wrap instead of being cut at one line. */
  multiline?: boolean;
  testID?: string;
}

/** Looks like a text field but takes no typing: its value is chosen from a list. */
export function SelectionField({
  label,
  value,
  onPress,
  multiline = false,
  testID,
}: SelectionFieldProps) {
  // As on a text field, the ring goes round the value and its underline, not the label.
  const ring = useFocusRing();
  // The label's trailing blank keeps it a word of its own in the button's text (a browser joins the
  // texts of blocks without one), which the accessible name starts with.
  const content = (
    <>
      <Text style={styles.label}>{`${label} `}</Text>
      <View style={[styles.field, ring.style]}>
        <View style={styles.valueRow}>
          <Text style={styles.value} numberOfLines={multiline ? undefined : 1}>
            {value}
          </Text>
          <Text style={styles.chevron}>▾</Text>
        </View>
        <View style={styles.underline} />
      </View>
    </>
  );
  if (!onPress) {
    // Whatever lies over it carries the name and the role.
    return (
      <View
        style={styles.column}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={testID}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value === '' ? label : `${label}: ${value}`}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.column, browserOutlineReplaced]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  label: { ...textStyles.body1, fontSize: 14, marginBottom: 4 },
  field: { borderRadius: 4 },
  valueRow: { flexDirection: 'row', alignItems: 'center', minHeight: 38 },
  value: { ...textStyles.body1, fontSize: 16, lineHeight: 22, flex: 1, paddingVertical: 8 },
  chevron: { color: colors.muted, fontSize: 14, paddingLeft: 4 },
  underline: { height: 1, backgroundColor: StyledTextField.unfocusedBorderColor },
});
