import { StyleSheet, Text, View } from 'react-native';
import { multilang } from '../helpers/multilang';
import { colors, textStyles } from '../Theme';
import { FancyButton } from './FancyButton';

export interface StartupFailedScreenProps {
  onRetry: () => void;
}

/** Shown when the app could not start; the retry runs the start-up again. */
export function StartupFailedScreen({ onRetry }: StartupFailedScreenProps) {
  return (
    <View style={styles.page} testID="startup-failed-screen">
      <Text style={[textStyles.headline6, styles.title]} role="heading">
        {multilang.get('startup_failed_title')}
      </Text>
      <Text style={[textStyles.body1, styles.body]}>{multilang.get('startup_failed_body')}</Text>
      <FancyButton caption={multilang.get('startup_retry')} action={onRetry} testID="startup-retry" />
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
  body: { textAlign: 'center', fontSize: 16, marginBottom: 32 },
});
