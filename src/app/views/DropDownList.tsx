/*
 * Lays an undrawn pressable over the children and, on a tap, shows the items in a selection dialog
 * titled with the label. The picked position goes back through onSelected; nothing is stored here,
 * so the parent has to pass the new selectedIndex.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { DropDownListProps } from './DropDownListProps';
import { SimpleListSelectionDialog } from './SimpleListSelectionDialog';

export type { DropDownListProps } from './DropDownListProps';

/** An invisible drop-down over its children; a tap opens the list of entries. */
export function DropDownList({
  label,
  items,
  selectedIndex,
  onSelected,
  children,
  testID,
  dialogs,
}: DropDownListProps) {
  // Undefined for -1 or a position past the end; the accessible name is then the label alone.
  const current = items[selectedIndex];
  const open = () =>
    void new SimpleListSelectionDialog({
      title: label,
      items,
      onSelected: (_text, index) => onSelected(index),
    }).show(dialogs);
  return (
    <View style={styles.frame}>
      {children}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={current === undefined ? label : `${label}: ${current}`}
        onPress={open}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
});
