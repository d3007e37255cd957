/*
 * Lays out an alert inside the dialog card: a centred column with icon, title and message, and
 * below it a row of buttons. The kind picks the icon and its colour from a table, and info has
 * none. The component keeps no state and does not close itself; what a press does is left to the
 * callbacks it is given.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/app/Theme';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import { TextButton } from '@/app/views/TextButton';
import { fontAwesome5SolidSubset } from '@/platform/fonts';

import { DialogBox } from './DialogBox';

export type AlertKind = 'info' | 'success' | 'error';

export interface AlertDialogProps {
  kind: AlertKind;
  /**
   * Null, undefined and an empty string alike draw no title, and take up no space.
   */
  title?: string | null;
  message: string;
  /**
   * Drawn in the order given and keyed by position, so the list should stay the same while the
   * alert is open.
   */
  buttons: readonly { readonly text: string; readonly onPress: () => void }[];
}

// Alerts show on the first screens (no connection, a refused code): two glyphs, not the whole map.
export const AlertIcon = fontAwesome5SolidSubset({
  'check-circle': 0xf058,
  'exclamation-circle': 0xf06a,
});
/**
 * Has to match the glyph names of `AlertIcon` above.
 */
type AlertIconName = 'check-circle' | 'exclamation-circle';

/**
 * Being a full record, it makes the compiler demand an entry for a newly added kind; null means no
 * icon is drawn.
 */
const kindIcons: Record<AlertKind, { name: AlertIconName; color: string } | null> = {
  info: null,
  success: { name: 'check-circle', color: colors.primary },
  error: { name: 'exclamation-circle', color: colors.error },
};

/** The content of an alert: an icon for its kind, the title, the message and the buttons. */
export function AlertDialog({ kind, title, message, buttons }: AlertDialogProps) {
  const icon = kindIcons[kind];
  return (
    <DialogBox>
      <View style={styles.content}>
        {icon ? (
          <AlertIcon
            name={icon.name}
            size={36}
            color={icon.color}
            style={styles.icon}
            {...hiddenFromScreenReaders}
          />
        ) : null}
        {title ? <Text style={styles.title}>{title}</Text> : null}
        <Text style={styles.message}>{message}</Text>
      </View>
      <View style={styles.buttons}>
        {buttons.map((button, index) => (
          <TextButton key={index} text={button.text} onPress={button.onPress} />
        ))}
      </View>
    </DialogBox>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 24,
    paddingTop: 24,
    alignItems: 'center',
  },
  icon: {
    marginBottom: 12,
  },
  title: {
    ...textStyles.headline6,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: {
    ...textStyles.body1,
    fontSize: 16,
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 8,
    marginTop: 8,
  },
});
