/*
 * Renders the phone step of the sign-in. Each edit runs through the formatters, is joined to the
 * prefix and pushed into the view model's `phone`; the view model derives from it whether a code
 * can be asked for and what is wrong with the number, and both come back through `useObservable`.
 * The button and Enter only emit `onClickedContinue`, and the view model decides by its own state
 * what that means.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, type TextInputInstance, View } from 'react-native';

import { multilang } from '@/app/helpers/multilang';
import { textStyles } from '@/app/Theme';
import { elasticOut, startTween } from '@/app/views/animation/tween';
import { FancyButton } from '@/app/views/FancyButton';
import { hiddenFromScreenReaders } from '@/app/views/hiddenFromScreenReaders';
import { useObservable } from '@/app/views/hooks/useObservable';
import { type InputFormatter, lengthLimitingFormatter } from '@/app/views/InputFormatter';
import { StyledTextField } from '@/app/views/StyledTextField';
import { FieldLimits } from '@/system/models/FieldLimits';

import type { AuthStepProps } from './AuthStepProps';
import { NorwegianMobileNumber } from './NorwegianMobileNumber';

const logo = require('@assets/images/logo_vertical.png');

/**
 * Three characters, taken off the field's limit because the view model holds the number together
 * with its prefix.
 */
const prefixLength = '+47'.length;
// Digits of every script as ASCII, nothing else, and a country code typed or pasted in front dropped:
// "+47 412 34 567" becomes 41234567 after the field's own "+47".
const phoneDigits: readonly InputFormatter[] = [
  (_oldText, newText) => NorwegianMobileNumber.fieldDigits(newText),
  lengthLimitingFormatter(FieldLimits.phone - prefixLength),
];
/**
 * Kept outside the component so that each render hands the field the same object.
 */
const keyboardRoom = { top: 0, right: 0, bottom: 160, left: 0 };

export function PhoneInputAuthContent({ viewModel, focusRequests }: AuthStepProps) {
  const canSend = useObservable(viewModel.canSendVerificationCode);
  const problem = useObservable(viewModel.phoneNumberProblem);
  const field = useRef<TextInputInstance>(null);
  // The same text is shown before the digits, put in front of every edit and cut off again by its
  // length for the initial text, so the three stay in step.
  const prefix = multilang.get('auth_phone_prefix');
  // Read without subscribing, since the field takes it only as its initial text: with the prefix
  // "+47", a stored "+4741234567" brings back 41234567, and an empty value leaves the field empty.
  const phone = viewModel.phone.getValue();

  // A request that comes while no input is attached to the ref does nothing.
  useEffect(() => {
    const subscription = focusRequests.subscribe(() => field.current?.focus());
    return () => subscription.unsubscribe();
  }, [focusRequests]);

  // Undefined, not an empty function, while no code can be asked for: the button and Enter share
  // this value and so turn off together.
  const onContinue = canSend ? () => viewModel.onClickedContinue.next() : undefined;

  return (
    <View style={styles.column}>
      <GrowingLogo />
      <Text style={[textStyles.body1, styles.hint]}>{multilang.get('auth_start_hint')}</Text>
      <StyledTextField
        label={multilang.get('auth_phone')}
        prefixText={prefix}
        keyboardType="phone-pad"
        inputFormatters={phoneDigits}
        scrollPadding={keyboardRoom}
        initialText={phone === '' ? '' : phone.slice(prefix.length)}
        onChanged={(digits) => viewModel.phone.next(prefix + digits)}
        // Enter does what the continue button does, and nothing while it is disabled.
        onSubmitted={onContinue}
        focusNode={field}
        testID="auth-phone-field"
      />
      {/* Says why continue is off, as the number is typed; read out when it changes. */}
      <Text
        style={[textStyles.body1, styles.problem]}
        accessibilityLiveRegion="polite"
        testID="auth-phone-problem"
      >
        {problem === null ? '' : multilang.get(problem)}
      </Text>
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
  // What `startTween` returns becomes the effect's cleanup, and the empty dependency list starts
  // the tween once per mount. It ends 1000 + 2500 = 3500 ms after that.
  useEffect(
    () =>
      startTween({
        from: 0,
        to: 1,
        delayMs: 1000,
        durationMs: 2500,
        easing: elasticOut(),
        onFrame: setScale,
      }),
    [],
  );
  // A transform does not change the layout: the logo takes up its 180 by 180 from the first frame,
  // so the field below does not move as it grows.
  return (
    <Image
      {...hiddenFromScreenReaders}
      source={logo}
      style={[styles.logo, { transform: [{ scale }] }]}
      resizeMode="contain"
    />
  );
}

/**
 * The `minHeight` of `problem` keeps its line open while there is no text, so the button does not
 * jump when a problem appears.
 */
const styles = StyleSheet.create({
  column: { justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 180, height: 180, alignSelf: 'center', marginBottom: 24 },
  hint: { textAlign: 'center', marginBottom: 24, fontSize: 16 },
  problem: { marginTop: 8, minHeight: 20, fontSize: 14 },
  button: { marginTop: 16 },
});
