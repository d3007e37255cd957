import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { multilang } from '../../helpers/multilang';
import { textStyles } from '../../Theme';
import { FancyButton } from '../../views/FancyButton';
import { elasticOut, startTween } from '../../views/animation/tween';
import { hiddenFromScreenReaders } from '../../views/hiddenFromScreenReaders';
import { useObservable } from '../../views/hooks/useObservable';
import { digitsOnlyFormatter } from '../../views/InputFormatter';
import { StyledTextField } from '../../views/StyledTextField';
import type { AuthStepProps } from './AuthStepProps';

const logo = require('@assets/images/logo_vertical.png');
const digitsOnly = [digitsOnlyFormatter];
const keyboardRoom = { top: 0, right: 0, bottom: 160, left: 0 };

export function PhoneInputAuthContent({ viewModel, focusRequests }: AuthStepProps) {
  const canSend = useObservable(viewModel.canSendVerificationCode);
  const field = useRef<TextInputInstance>(null);
  const prefix = multilang.get('auth_phone_prefix');
  const phone = viewModel.phone.getValue();

  useEffect(() => {
    const subscription = focusRequests.subscribe(() => field.current?.focus());
    return () => subscription.unsubscribe();
  }, [focusRequests]);

  const onContinue = canSend ? () => viewModel.onClickedContinue.next() : undefined;

  return (
    <View style={styles.column}>
      <GrowingLogo />
      <Text style={[textStyles.body1, styles.hint]}>{multilang.get('auth_start_hint')}</Text>
      <StyledTextField
        label={multilang.get('auth_phone')}
        prefixText={prefix}
        keyboardType="phone-pad"
        inputFormatters={digitsOnly}
        scrollPadding={keyboardRoom}
        initialText={phone === '' ? '' : phone.slice(prefix.length)}
        onChanged={(digits) => viewModel.phone.next(prefix + digits)}
        // Enter does what the continue button does, and nothing while it is disabled.
        onSubmitted={onContinue}
        focusNode={field}
        testID="auth-phone-field"
      />
      <View style={styles.button}>
        <FancyButton
          caption={multilang.get('auth_continue')}
          action={onContinue}
          testID="auth-continue"
        />
      </View>
    </View>
  );
}

/** One second after the step shows, the logo grows from nothing to full size, overshooting a little. */
function GrowingLogo() {
  const [scale, setScale] = useState(0);
  useEffect(() => startTween({ from: 0, to: 1, delayMs: 1000, durationMs: 2500, easing: elasticOut(), onFrame: setScale }), []);
  return <Image {...hiddenFromScreenReaders} source={logo} style={[styles.logo, { transform: [{ scale }] }]} resizeMode="contain" />;
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 180, height: 180, alignSelf: 'center', marginBottom: 24 },
  hint: { textAlign: 'center', marginBottom: 24, fontSize: 16 },
  button: { marginTop: 24 },
});
