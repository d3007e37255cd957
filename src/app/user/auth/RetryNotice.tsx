import { StyleSheet, Text, View } from 'react-native';

import { textStyles } from '@/app/Theme';
import { FancyButton } from '@/app/views/FancyButton';

export interface RetryNoticeProps {
  /** what went wrong, read out as an alert */
  message: string;
  retryCaption: string;
  /** none while a retry cannot go (the button is then disabled) */
  onRetry: (() => void) | undefined;
  testID: string;
}

/** Under a step of the sign-in: why it did not go on, and a button that tries again. */
export function RetryNotice({ message, retryCaption, onRetry, testID }: RetryNoticeProps) {
  return (
    <View style={styles.column}>
      <Text accessibilityRole="alert" style={[textStyles.body1, styles.message]}>
        {message}
      </Text>
      <FancyButton caption={retryCaption} action={onRetry} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 16 },
  message: { textAlign: 'center', fontSize: 16, marginBottom: 12 },
});
