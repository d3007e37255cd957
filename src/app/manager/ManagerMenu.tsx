/*
 * Shows a button that opens a list of entries as a dialog and runs the chosen one. The list
 * reports only an index, which closes the dialog; the button then looks the entry up and calls its
 * onSelected. Closing without a choice runs nothing.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import { DialogService } from '@/app/views/dialogs/DialogService';

export interface ManagerMenuEntry {
  /**
   * Also serves as the React key in the list, so two entries of one menu must not share a text.
   */
  readonly text: string;
  readonly onSelected: () => void;
}

export interface ManagerMenuButtonProps {
  entries: readonly ManagerMenuEntry[];
  dialogs?: DialogService;
}

/** The top bar's pop-up menu; an entry closes the menu, then runs. */
export function ManagerMenuButton({
  entries,
  dialogs = DialogService.instance,
}: ManagerMenuButtonProps) {
  const open = () => {
    void dialogs
      .show<number>(
        (close) => <ManagerMenuList entries={entries} onChosen={(index) => close(index)} />,
        {
          label: multilang.get('manager_menu_label'),
        },
      )
      .then((index) => {
        // Compared with undefined because the first entry gives index 0, which a truthiness test
        // would drop. List and lookup use the entries of the same render, so the index fits even
        // if the props change meanwhile.
        if (index !== undefined) entries[index]?.onSelected();
      });
  };
  return (
    <Pressable
      testID="manager-menu-button"
      accessibilityRole="button"
      accessibilityLabel={multilang.get('manager_menu_label')}
      aria-haspopup="menu"
      onPress={open}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons aria-hidden name="ellipsis-vertical" size={22} color={colors.primaryText} />
    </Pressable>
  );
}

function ManagerMenuList({
  entries,
  onChosen,
}: {
  entries: readonly ManagerMenuEntry[];
  onChosen: (index: number) => void;
}) {
  // Attached to the entry at index 0 only; with no entries it stays null and the focus call is
  // skipped.
  const first = useRef<ViewInstance>(null);
  // Keyboard users land in the menu, not behind it.
  useEffect(() => {
    if (Platform.OS === 'web') first.current?.focus();
  }, []);
  // focused is optional in the style callback, so where only pressed is reported an entry is
  // highlighted by touch alone.
  return (
    <View style={styles.menu} role="menu" aria-label={multilang.get('manager_menu_label')}>
      {entries.map((entry, index) => (
        <Pressable
          key={entry.text}
          ref={index === 0 ? first : undefined}
          role="menuitem"
          onPress={() => onChosen(index)}
          style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
            styles.entry,
            pressed || focused ? styles.entryActive : null,
          ]}
        >
          <Text style={styles.entryText}>{entry.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    top: 48,
    right: 8,
    minWidth: 200,
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingVertical: 6,
    boxShadow: `0px 6px 18px ${colors.shadow}`,
  },
  entry: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
  entryActive: { backgroundColor: colors.pageBackground },
  entryText: { ...textStyles.body1, fontSize: 16 },
});
