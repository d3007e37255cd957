/*
 * Draws one of two states from a single flag: a centred indicator, or a message with a retry
 * button. It keeps no state, so a press only calls `onRetry`, and the picture changes when the
 * caller passes a new `failed`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import { FancyButton } from '@/app/views/FancyButton';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';

export interface OnDemandStatusViewProps {
  /**
   * Callers pass `status === 'failed'`, so `waiting` and `loading` both arrive here as false.
   */
  failed: boolean;
  onRetry: () => void;
}

/** Our loading indicator while code arrives; when it could not arrive, what happened and a retry. */
export function OnDemandStatusView({ failed, onRetry }: OnDemandStatusViewProps) {
  if (!failed) {
    return (
      <View style={styles.area} testID="on-demand-loading">
        <StyledLoadingIndicator />
      </View>
    );
  }
  return (
    <View style={[styles.area, styles.failed]} testID="on-demand-failed" role="alert">
      <Text style={[textStyles.headline6, styles.centred]} role="heading">
        {multilang.get('ondemand_failed_title')}
      </Text>
      <Text style={[textStyles.body1, styles.centred, styles.body]}>
        {multilang.get('ondemand_failed_body')}
      </Text>
      <FancyButton
        caption={multilang.get('ondemand_retry')}
        action={onRetry}
        testID="on-demand-retry"
      />
    </View>
  );
}

/**
 * `area` fills the parent in both states; `failed` only adds padding around the message.
 */
const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
  failed: { padding: 24 },
  centred: { textAlign: 'center' },
  body: { fontSize: 16, marginTop: 12, marginBottom: 32 },
});
