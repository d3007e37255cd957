/*
 * Turns the state of the history's paging into the row under the list. While a page loads it shows
 * a spinner with a text, after a failure a message with a button that calls `onRetry`, and
 * otherwise nothing. It keeps no state of its own, so the row changes only when the parent passes
 * another `state`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import { TextButton } from '@/app/views/TextButton';

import type { HistoryPageState } from './ManagerOrderHistoryViewModel';

export interface HistoryPageFooterProps {
  state: HistoryPageState;
  onRetry: () => void;
}

/** The row below the history's orders: a page on its way, or a page that failed, with a retry. */
export function HistoryPageFooter({ state, onRetry }: HistoryPageFooterProps) {
  if (state === 'loading') {
    // The spinner is hidden from screen readers because the text beside it already says what is
    // going on.
    return (
      <View style={styles.row} testID="history-page-loading">
        <ActivityIndicator color={colors.primaryText} {...hiddenFromScreenReaders} />
        <Text style={styles.text}>{multilang.get('manager_orderhistory_page_loading')}</Text>
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View style={styles.row} testID="history-page-failed">
        <Text style={styles.text}>{multilang.get('manager_orderhistory_page_failed')}</Text>
        <TextButton
          text={multilang.get('manager_orderhistory_page_retry')}
          onPress={onRetry}
          color={colors.managerPrimary}
          testID="history-page-retry"
        />
      </View>
    );
  }
  // Reached in states such as 'more' and 'end', where there is nothing to wait for or retry.
  return null;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  text: { ...textStyles.body1, fontSize: 15 },
});
