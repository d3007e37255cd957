/*
 * Renders the profile step, where a new user enters a name and an email address and accepts two
 * agreements. The texts go straight into the view model, while the two ticks live here and reach
 * it only as one combined value. From these the view model derives whether finish is possible, and
 * finish emits `onClickedContinue`. After a failed registration a notice appears whose retry calls
 * `createNewUser` directly and depends on the fields alone.
 */
import { useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BehaviorSubject, combineLatest, map } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import { openUrlIfPossible } from '@/app/helpers/openUrlIfPossible';
import { textStyles } from '@/app/Theme';
import { Checkbox } from '@/app/views/Checkbox';
import { FancyButton } from '@/app/views/FancyButton';
import { useObservable } from '@/app/views/hooks/useObservable';
import { StyledTextField } from '@/app/views/StyledTextField';
import { Settings } from '@/config/Settings';
import { FieldLimits } from '@/system/models/FieldLimits';

import type { AuthStepProps } from './AuthStepProps';
import { RetryNotice } from './RetryNotice';

const linkColor = '#1565C0';

export function ProfileInputAuthContent({ viewModel }: AuthStepProps) {
  // The ticks belong to this step: they start unticked every time the step is shown.
  const termsTicked = useMemo(() => new BehaviorSubject(false), []);
  // Memoized like the terms tick: a subject made anew on each render would lose the tick and make
  // the effect below subscribe again.
  const privacyTicked = useMemo(() => new BehaviorSubject(false), []);
  const terms = useObservable(termsTicked);
  const privacy = useObservable(privacyTicked);
  // Needs valid fields and both agreements.
  const canFinish = useObservable(viewModel.canFinishProfile);
  const registrationFailed = useObservable(viewModel.registrationFailed);
  // Does not look at the ticks. When the step is shown anew after a failure they are back to
  // unticked, so finish is off while the retry can still go.
  const canRetry = useObservable(viewModel.canRetryRegistration);

  // Both subjects emit their current value on subscription, so showing the step writes false into
  // the view model at once and clears an agreement left from an earlier showing.
  useEffect(() => {
    // One tick is not enough: true and false give false, and only true and true give true.
    const subscription = combineLatest([termsTicked, privacyTicked])
      .pipe(map(([a, b]) => a && b))
      .subscribe((agreed) => viewModel.hasAgreedCheckboxes.next(agreed));
    // Ends the updates but leaves the last value in the view model; the next mount overwrites it.
    return () => subscription.unsubscribe();
  }, [termsTicked, privacyTicked, viewModel]);

  // The fields start from the view model's values, so what was typed survives the step being taken
  // away and shown again.
  return (
    <View style={styles.column}>
      <View style={styles.names}>
        <View style={styles.name}>
          <StyledTextField
            label={multilang.get('auth_profile_firstName')}
            initialText={viewModel.firstName.getValue()}
            textCapitalization="sentences"
            maxLength={FieldLimits.firstName}
            onChanged={(text) => viewModel.firstName.next(text)}
            testID="auth-first-name"
          />
        </View>
        <View style={styles.name}>
          <StyledTextField
            label={multilang.get('auth_profile_lastName')}
            initialText={viewModel.lastName.getValue()}
            textCapitalization="sentences"
            maxLength={FieldLimits.lastName}
            onChanged={(text) => viewModel.lastName.next(text)}
            testID="auth-last-name"
          />
        </View>
      </View>
      <StyledTextField
        label={multilang.get('auth_profile_email')}
        initialText={viewModel.email.getValue()}
        keyboardType="email-address"
        maxLength={FieldLimits.email}
        onChanged={(text) => viewModel.email.next(text)}
        testID="auth-email"
      />
      <AgreementRow
        ticked={terms}
        onTicked={(value) => termsTicked.next(value)}
        text={multilang.get('auth_profile_agree_tos')}
        url={Settings.termsOfServiceUrl}
        testID="auth-agree-tos"
      />
      <AgreementRow
        ticked={privacy}
        onTicked={(value) => privacyTicked.next(value)}
        text={multilang.get('auth_profile_agree_privacy')}
        url={Settings.privacyPolicyUrl}
        testID="auth-agree-privacy"
      />
      <View style={styles.button}>
        <FancyButton
          caption={multilang.get('auth_profile_finish')}
          action={canFinish ? () => viewModel.onClickedContinue.next() : undefined}
          testID="auth-finish"
        />
      </View>
      {/* The agreements were given for this registration: the retry sends it again as it was. */}
      {registrationFailed ? (
        <RetryNotice
          message={multilang.get('auth_registration_failed')}
          retryCaption={multilang.get('auth_registration_retry')}
          onRetry={canRetry ? () => void viewModel.createNewUser() : undefined}
          testID="auth-registration-retry"
        />
      ) : null}
    </View>
  );
}

/**
 * The row keeps no state of its own: the tick comes in through `ticked`, and a change is only
 * reported through `onTicked`.
 */
interface AgreementRowProps {
  ticked: boolean;
  onTicked: (value: boolean) => void;
  /**
   * Shown as the link and also used as the checkbox's accessibility label, so a screen reader
   * tells the two boxes apart.
   */
  text: string;
  url: string;
  /**
   * Goes to the checkbox, not to the link beside it.
   */
  testID: string;
}

/**
 * Press handlers do not wait for a promise, so a rejection is caught here and logged; otherwise it
 * would go unhandled.
 */
function openAgreement(url: string): void {
  openUrlIfPossible(url).catch((error) =>
    console.log('ProfileInputAuthContent could not open ', url, error),
  );
}

/**
 * The box and the text are separate targets: pressing the text opens the agreement and leaves the
 * tick as it is.
 */
function AgreementRow({ ticked, onTicked, text, url, testID }: AgreementRowProps) {
  return (
    <View style={styles.agreement}>
      <Checkbox value={ticked} onValueChange={onTicked} accessibilityLabel={text} testID={testID} />
      <Pressable
        accessibilityRole="link"
        onPress={() => openAgreement(url)}
        style={styles.agreementText}
      >
        <Text style={[textStyles.body1, styles.link]}>{text}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `agreementText` takes the width the checkbox leaves, so a long agreement text wraps beside the
 * box.
 */
const styles = StyleSheet.create({
  column: { justifyContent: 'center', paddingHorizontal: 24, gap: 12 },
  names: { flexDirection: 'row', gap: 12 },
  // Equally wide whatever they hold: neither may grow by its content.
  name: { flex: 1, flexBasis: 0, minWidth: 0 },
  agreement: { flexDirection: 'row', alignItems: 'center' },
  agreementText: { flex: 1 },
  link: { color: linkColor, textDecorationLine: 'underline' },
  button: { marginTop: 12 },
});
