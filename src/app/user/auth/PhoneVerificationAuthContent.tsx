/*
 * Renders the code step, where a completed code is checked at once without a button. A success
 * needs no handling here, because the view model changes its state or ends the sign-in itself. A
 * failure is told in a dialog, after which the focus is asked for again; an unreachable server
 * does not arrive as an error but through the notice under the field.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { textStyles } from '@/app/Theme';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import { PinCodeField } from '@/app/views/PinCodeField';

import type { AuthStepProps } from './AuthStepProps';
import { ServerUnreachableNotice } from './ServerUnreachableNotice';

export function PhoneVerificationAuthContent({ viewModel, dialogs, focusRequests }: AuthStepProps) {
  // The view model takes the code from `phoneCode` and empties it, so `onChanged` has to store the
  // last digit before `onCompleted` runs.
  const checkCode = async () => {
    try {
      // Rejects for a refused code and also for a registration check that failed for a reason
      // other than an unreachable server; both end in the same dialog.
      await viewModel.verifyPhoneCode();
    } catch (error) {
      // The dialog service outlives this step, which the loading indicator has replaced by now.
      await alertUserMessage(dialogs, error, 'signInCode', { kind: 'info' });
      // The new code step, shown once loading ended, gets the focus back.
      await dialogs.whenHidden();
      focusRequests.next();
    }
  };

  // The number in the hint is already in its international form, since `sendVerificationCode`
  // stores it so before it asks for the code.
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
        accessibilityLabel={multilang.get('auth_phone_code_label')}
        focusRequests={focusRequests}
        testID="auth-code-field"
      />
      <ServerUnreachableNotice viewModel={viewModel} dialogs={dialogs} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', paddingHorizontal: 24 },
  hint: { textAlign: 'center', fontSize: 16, marginBottom: 8 },
});
