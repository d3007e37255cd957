import { StyleSheet, Text, View } from 'react-native';
import { formatText } from '../../helpers/formatText';
import { multilang } from '../../helpers/multilang';
import { textStyles } from '../../Theme';
import { DialogService } from '../../views/dialogs/DialogService';
import { PinCodeField } from '../../views/PinCodeField';
import type { AuthViewModel } from './AuthViewModel';

export interface PhoneVerificationAuthContentProps {
  viewModel: AuthViewModel;
  dialogs?: DialogService;
}

export function PhoneVerificationAuthContent({ viewModel, dialogs = DialogService.instance }: PhoneVerificationAuthContentProps) {
  const checkCode = async () => {
    try {
      await viewModel.verifyPhoneCode();
    } catch {
      // The dialog service outlives this step, which the loading indicator has replaced by now.
      await dialogs.showAlert({
        message: multilang.get('auth_phone_verify_error'),
        buttons: [{ text: multilang.get('close') }],
      });
    }
  };

  return (
    <View style={styles.column}>
      <Text style={[textStyles.body1, styles.hint]}>
        {formatText(multilang.get('auth_phone_verify_hint'), viewModel.phone.getValue())}
      </Text>
      <PinCodeField
        length={viewModel.codeLength}
        initialValue={viewModel.phoneCode.getValue()}
        onChanged={(code) => viewModel.phoneCode.next(code)}
        onCompleted={() => void checkCode()}
        testID="auth-code-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', paddingHorizontal: 24 },
  hint: { textAlign: 'center', fontSize: 16, marginBottom: 8 },
});
