import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, textStyles } from '@/app/Theme';

import { FancyButton } from './FancyButton';

export interface FullPageMessageProps {
  testID: string;
  /** Drawn above the texts. */
  picture?: ReactNode;
  title?: string;
  message: string;
  /** A button under the message, e.g. to try again. */
  action?: { caption: string; onPress: () => void; testID: string };
  /** 'alert' when the page appears in place of what the person was waiting for. */
  role?: 'alert';
}

/** A page that only says something, centred on the page's background, with at most one button. */
export function FullPageMessage({
  testID,
  picture,
  title,
  message,
  action,
  role,
}: FullPageMessageProps) {
  return (
    <View style={styles.page} testID={testID} role={role}>
      {picture}
      {title != null ? (
        <Text style={[textStyles.headline6, styles.title]} role="heading">
          {title}
        </Text>
      ) : null}
      <Text
        style={[
          textStyles.body1,
          styles.message,
          title == null && styles.loneMessage,
          action != null && styles.aboveAction,
        ]}
      >
        {message}
      </Text>
      {action != null ? (
        <FancyButton caption={action.caption} action={action.onPress} testID={action.testID} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
    padding: 24,
  },
  title: { textAlign: 'center', marginBottom: 12 },
  message: { textAlign: 'center', fontSize: 16 },
  // Without a heading the message is the page's lead text.
  loneMessage: { fontSize: 18 },
  aboveAction: { marginBottom: 32 },
});
