import { createElement, type ReactElement } from 'react';

import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { PageLayer } from '@/app/navigation/PageRoute';
import { AuthScreen, type AuthScreenProps } from '@/app/user/auth/AuthScreen';
import { AuthViewModel } from '@/app/user/auth/AuthViewModel';
import {
  OnboardingScreen,
  type OnboardingScreenProps,
} from '@/app/user/onboarding/OnboardingScreen';
import { OnDemandStatusView } from '@/app/views/ondemand/OnDemandStatusView';

import type { FirstScreen } from './FirstScreenChoice';

/** A first screen as drawn before the start sequence runs, and how a real one takes its place. */
export interface DrawnScreen {
  readonly element: ReactElement;
  readonly layer: PageLayer;
  /** What the drawn screen hands on to the pushed screen of its kind that takes its place. */
  carryInto(pushed: ReactElement): void;
  /**
   * The person closed the drawn screen before a screen of its kind was pushed: settles what the
   * drawn one left open, and tells whether the pushed one is still shown.
   */
  closedBefore(pushed: ReactElement): boolean;
  /** A stand-in for what comes next, which goes once another page covers it. */
  readonly givesWayWhenCovered: boolean;
}

function guide(context: NavigationContext): DrawnScreen {
  let completed = false;
  return {
    element: createElement(OnboardingScreen, {
      navigation: context,
      onCompleted: () => {
        completed = true;
      },
    }),
    layer: PageLayer.guide,
    carryInto: () => undefined,
    // Completed early, it is recorded as completed now; closed by the back action, it stays closed.
    closedBefore: (pushed) => {
      if (completed) (pushed.props as OnboardingScreenProps).onCompleted?.();
      return false;
    },
    givesWayWhenCovered: false,
  };
}

const notOpenYet = () => Promise.reject(new Error('the sign-in area has not opened yet'));

function signIn(): DrawnScreen {
  // Released at once, the view model draws the phone step and answers nothing: its continue button
  // stays off (visibly not ready) until the sign-in area's own view model takes the screen over.
  const standIn = new AuthViewModel({
    authService: {
      verifyPhoneNumber: () => undefined,
      verifyPhoneCode: notOpenYet,
      createNewUser: notOpenYet,
    },
    users: notOpenYet,
    dialogs: { showAlert: notOpenYet },
    session: {
      getLoggedInUser: notOpenYet,
      setUserLoggedInAsManager: notOpenYet,
      signedInAccount: notOpenYet,
      ensureCardCustomer: notOpenYet,
    },
  });
  standIn.dispose();
  return {
    element: createElement(AuthScreen, { viewModel: standIn }),
    layer: PageLayer.page,
    // The number typed meanwhile stays in the field, so the view model gets it too.
    carryInto: (pushed) =>
      (pushed.props as AuthScreenProps).viewModel.phone.next(standIn.phone.getValue()),
    closedBefore: () => true,
    givesWayWhenCovered: false,
  };
}

function loading(): DrawnScreen {
  return {
    element: createElement(OnDemandStatusView, { failed: false, onRetry: () => undefined }),
    layer: PageLayer.page,
    carryInto: () => undefined,
    closedBefore: () => true,
    givesWayWhenCovered: true,
  };
}

/** The screen drawn for each choice, built from the same components the start sequence pushes. */
export function drawnScreen(screen: FirstScreen, context: NavigationContext): DrawnScreen {
  switch (screen) {
    case 'guide':
      return guide(context);
    case 'signIn':
      return signIn();
    case 'loading':
      return loading();
  }
}
