import { StyleSheet, Text, View } from 'react-native';
import { multilang } from '../../helpers/multilang';
import { textStyles } from '../../Theme';
import type { DialogService } from '../../views/dialogs/DialogService';
import { FancyButton } from '../../views/FancyButton';
import { useObservable } from '../../views/hooks/useObservable';
import type { AuthViewModel } from './AuthViewModel';

export interface ServerUnreachableNoticeProps {
  viewModel: AuthViewModel;
  dialogs: DialogService;
}

/** Under the code field while the server cannot be asked whether the number is registered: the reason and a retry. */
export function ServerUnreachableNotice({ viewModel, dialogs }: ServerUnreachableNoticeProps) {
  const unreachable = useObservable(viewModel.isServerUnreachable);
  if (!unreachable) return null;

  const retry = async () => {
    try {
      await viewModel.retryRegistrationCheck();
    } catch {
      await dialogs.showAlert({
        message: multilang.get('auth_phone_verify_error'),
        buttons: [{ text: multilang.get('close') }],
      });
    }
  };

  return (
    <View style={styles.column}>
      <Text accessibilityRole="alert" style={[textStyles.body1, styles.message]}>
        {multilang.get('auth_server_unreachable')}
      </Text>
      <FancyButton caption={multilang.get('auth_server_retry')} action={() => void retry()} testID="auth-server-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { marginTop: 16 },
  message: { textAlign: 'center', fontSize: 16, marginBottom: 12 },
});
