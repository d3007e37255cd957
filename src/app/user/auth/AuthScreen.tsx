/*
 * Draws the sign-in flow as one screen: the view model's authState picks the step, and a spinner
 * takes its place while isLoading is true. Before any state is read, wire() gives the view model
 * the two callbacks that need dialogs, the manager question and the invalid-number alert. The
 * steps share the view model, the dialogs and one focus subject, so closing an alert here can move
 * the keyboard focus inside a step. The screen also ends the view model's life, on unmount or when
 * another one replaces it.
 */
import { createElement, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Subject } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import { colors, textStyles } from '@/app/Theme';
import { StyledAppBar } from '@/app/views/addresssearch/StyledAppBar';
import { FadingView } from '@/app/views/animation/FadingView';
import { CrossFade } from '@/app/views/CrossFade';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import { DialogBox } from '@/app/views/dialogs/DialogBox';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { useObservable } from '@/app/views/hooks/useObservable';
import { useRefuseBack } from '@/app/views/hooks/useRefuseBack';
import { KeyboardDismissArea } from '@/app/views/KeyboardDismissArea';
import { StyledLoadingIndicator } from '@/app/views/StyledLoadingIndicator';
import { TextButton } from '@/app/views/TextButton';
import { KeyboardRoomScrollView } from '@/platform/keyboard';

import { AuthState } from './AuthState';
import type { AuthViewModel } from './AuthViewModel';
import { PhoneInputAuthContent } from './PhoneInputAuthContent';
import { PhoneVerificationAuthContent } from './PhoneVerificationAuthContent';
import { ProfileInputAuthContent } from './ProfileInputAuthContent';

export interface AuthScreenProps {
  viewModel: AuthViewModel;
  dialogs?: DialogService;
}

/**
 * Keyed by the enum's values, so a state added to AuthState needs an entry here; without one the
 * lookup gives undefined and there is no step to render.
 */
const stepContents = {
  [AuthState.phoneInput]: PhoneInputAuthContent,
  [AuthState.phoneVerification]: PhoneVerificationAuthContent,
  [AuthState.profileInput]: ProfileInputAuthContent,
};

/**
 * Resolves to null when the dialog ends without an answer. The `??` matters: with `||` the answer
 * false (user) would become null too.
 */
function askIfManager(dialogs: DialogService): Promise<boolean | null> {
  return dialogs
    .show<boolean>(
      (close) =>
        createElement(ManagerQuestion, {
          onManager: () => close(true),
          onUser: () => close(false),
        }),
      { label: multilang.get('auth_authorizationasmanager_hint') },
    )
    .then((answer) => answer ?? null);
}

/**
 * Runs during rendering, so it must stand being repeated: the callbacks are simply replaced, and
 * the prefix goes only into an empty number.
 */
function wire(
  viewModel: AuthViewModel,
  dialogs: DialogService,
  focusRequests: Subject<void>,
): AuthViewModel {
  viewModel.askIfManagerAuthorization = () => askIfManager(dialogs);
  viewModel.onInvalidPhoneNumber = (error) => {
    const closed = alertUserMessage(dialogs, error, 'signInPhoneNumber');
    // The focus event waits for the alert to close and then for the dialogs to be hidden, so the
    // field does not ask for the keyboard while an alert still covers it.
    void closed.then(() => dialogs.whenHidden()).then(() => focusRequests.next());
  };
  if (viewModel.phone.getValue() === '') viewModel.phone.next('+47');
  return viewModel;
}

export function AuthScreen({ viewModel, dialogs = DialogService.instance }: AuthScreenProps) {
  // One subject for the whole life of the screen; a new one per render would leave the wired
  // callback signalling a subject no step listens to.
  const focusRequests = useMemo(() => new Subject<void>(), []);
  // Wired before the first step is drawn, and again for a view model that takes the screen over
  // (the sign-in area's own, after the screen drawn before the script); a number typed meanwhile stays.
  const [wired, setWired] = useState(() => wire(viewModel, dialogs, focusRequests));
  // Setting state while rendering makes React render again at once. wire() returns the object it
  // was given, so the next pass finds both equal and stops.
  if (wired !== viewModel) setWired(wire(viewModel, dialogs, focusRequests));
  // The cleanup holds the view model of its own render, so a replacement disposes the old one and
  // not its successor.
  useEffect(() => () => viewModel.dispose(), [viewModel]);

  const authState = useObservable(viewModel.authState);
  const canGoBack = useObservable(viewModel.canGoBackAuthState);
  const isLoading = useObservable(viewModel.isLoading);

  // Only the code step has a way back; in the other two steps this does nothing.
  const goBackAuthState = () => {
    if (viewModel.authState.getValue() === AuthState.phoneVerification) {
      viewModel.authState.next(AuthState.phoneInput);
    }
  };
  useRefuseBack(goBackAuthState);

  const StepContent = stepContents[authState];

  // In the phone step the app bar stays mounted but transparent, and pointerEvents 'none' keeps it
  // from catching taps. Since a step is not rendered while loading, input that must outlast a
  // request belongs in the view model.
  return (
    <View style={styles.page} testID="auth-screen">
      <FadingView
        opacity={authState === AuthState.phoneInput ? 0 : 1}
        durationMs={250}
        pointerEvents={authState === AuthState.phoneInput ? 'none' : 'auto'}
      >
        <StyledAppBar
          automaticallyImplyLeading={canGoBack}
          onBack={canGoBack ? goBackAuthState : undefined}
        />
      </FadingView>
      <CrossFade contentKey={isLoading ? 'loading' : `step-${authState}`}>
        {isLoading ? (
          <StyledLoadingIndicator />
        ) : (
          <KeyboardRoomScrollView
            contentContainerStyle={styles.scrollContent}
            keyboardShouldPersistTaps="handled"
          >
            <KeyboardDismissArea style={styles.background}>
              <StepContent viewModel={viewModel} focusRequests={focusRequests} dialogs={dialogs} />
            </KeyboardDismissArea>
          </KeyboardRoomScrollView>
        )}
      </CrossFade>
    </View>
  );
}

function ManagerQuestion({ onManager, onUser }: { onManager: () => void; onUser: () => void }) {
  return (
    <DialogBox>
      <Text style={[textStyles.body1, styles.question]}>
        {multilang.get('auth_authorizationasmanager_hint')}
      </Text>
      <View style={styles.answers}>
        <TextButton
          text={multilang.get('auth_authorizationasmanager_manager')}
          onPress={onManager}
          testID="auth-as-manager"
        />
        <TextButton
          text={multilang.get('auth_authorizationasmanager_user')}
          onPress={onUser}
          testID="auth-as-user"
        />
      </View>
    </DialogBox>
  );
}

/**
 * flexGrow lets a short step fill the height and sit centred, while a taller one can still grow
 * and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  scrollContent: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  background: { flexGrow: 1, justifyContent: 'center' },
  question: { fontSize: 16, padding: 20, textAlign: 'center' },
  answers: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
});
