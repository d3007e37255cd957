/*
 * Drives FirstScreenTakeover against a plain list stack without rendering anything: the tests look
 * at the routes on the stack and at the element held by the drawn route's subject. The takeover
 * helper draws before any push, since only a page already drawn can be taken over. Pushes, pops
 * and removals then go through firstScreen.context rather than the stack, because that is where a
 * pushed page is matched to the drawn one.
 */
import { createElement, type ReactElement } from 'react';
import type { BehaviorSubject } from 'rxjs';

import type { PageRoute } from '@/app/navigation/PageRoute';
import { AuthScreen } from '@/app/user/auth/AuthScreen';
import { AuthViewModel } from '@/app/user/auth/AuthViewModel';
import { OnboardingScreen } from '@/app/user/onboarding/OnboardingScreen';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { StartupFailedScreen } from '@/app/views/StartupFailedScreen';

import type { DrawnFirstScreen } from './drawnFirstScreen';
import type { DrawnPageProps } from './DrawnPage';
import type { FirstScreen } from './FirstScreenChoice';
import { FirstScreenTakeover, type SeedableNavigationContext } from './FirstScreenTakeover';

/** A stack as a list, bottom first; the container's ordering by layer does not matter here. */
class ListStack implements SeedableNavigationContext {
  readonly routes: PageRoute[] = [];
  seed = (route: PageRoute) => void this.routes.push(route);
  push = (route: PageRoute) => void this.routes.push(route);
  pop = () => void this.routes.pop();
  remove = (route: PageRoute) => {
    const at = this.routes.indexOf(route);
    // A route that is not on the stack is ignored; splice with -1 would remove the top route
    // instead.
    if (at >= 0) this.routes.splice(at, 1);
  };
  contains = (route: PageRoute) => this.routes.includes(route);
}

/**
 * Sets up a stack with the given screen already drawn. With undefined there is no drawn page, so
 * draw seeds nothing and drawnRoute is undefined.
 */
function takeover(screen: FirstScreen | undefined) {
  const stack = new ListStack();
  const page: DrawnFirstScreen = {
    screen,
    chosen: Promise.resolve(screen ?? 'guide'),
    takenOver: jest.fn(),
  };
  const firstScreen = new FirstScreenTakeover(stack, () => (screen ? page : undefined));
  firstScreen.draw();
  const drawnRoute = stack.routes[0];
  // A function, so that the drawn route's props are read only by tests that have one.
  const shown = () =>
    (drawnRoute.element.props as DrawnPageProps).screen as BehaviorSubject<ReactElement>;
  return { stack, firstScreen, drawnRoute, shown, page };
}

const unused = () => Promise.reject(new Error('unused'));
function signInViewModel(): AuthViewModel {
  return new AuthViewModel({
    authService: {
      verifyPhoneNumber: () => undefined,
      verifyPhoneCode: unused,
      createNewUser: unused,
    },
    users: unused,
    dialogs: { showAlert: unused },
    session: {
      getLoggedInUser: unused,
      setUserLoggedInAsManager: unused,
      signedInAccount: unused,
      ensureCardCustomer: unused,
    },
  });
}

/**
 * The navigation can be null because the element is only compared and its props read; it is never
 * rendered.
 */
function guidePage(onCompleted = jest.fn()) {
  return new FadePageRoute(
    createElement(OnboardingScreen, { navigation: null as never, onCompleted }),
  );
}

describe('the first screen drawn into the page', () => {
  test('nothing is drawn without a drawn page, and pushes go to the stack', () => {
    const { stack, firstScreen } = takeover(undefined);
    expect(stack.routes).toEqual([]);
    expect(firstScreen.safeAreaMetrics).toBeUndefined();
    const guide = guidePage();
    firstScreen.context.push(guide);
    expect(stack.routes).toEqual([guide]);
  });

  test('the guide pushed by the start takes the drawn page over in place; other pages still open', () => {
    const { stack, firstScreen, drawnRoute, shown } = takeover('guide');
    const signIn = new FadePageRoute(createElement(AuthScreen, { viewModel: signInViewModel() }));
    // A different component type from the drawn guide, so it opens above it and leaves the
    // takeover unsettled. The guide pushed next can still take the drawn page over, although that
    // page is now covered.
    firstScreen.context.push(signIn);
    const guide = guidePage();
    firstScreen.context.push(guide);
    expect(stack.routes).toEqual([drawnRoute, signIn]);
    // The drawn route keeps its place in the stack; only the element its subject holds has
    // changed.
    expect(shown().getValue()).toBe(guide.element);
    // The start's page is known as the drawn one: removing it removes the drawn page.
    expect(firstScreen.context.contains(guide)).toBe(true);
    // The guide's own route was never put on the stack, so the context translates it to the drawn
    // route before removing.
    firstScreen.context.remove(guide);
    expect(stack.routes).toEqual([signIn]);
    // A later guide (after a sign-out) is a page of its own.
    const again = guidePage();
    // The takeover was settled by the first guide, so this one goes straight to the stack.
    firstScreen.context.push(again);
    expect(stack.routes).toEqual([signIn, again]);
  });

  test.each([
    ['completed', true],
    ['closed by the back action', false],
  ])('a drawn guide %s before the takeover is not opened again', (_how, completed) => {
    const { stack, firstScreen, drawnRoute } = takeover('guide');
    // The drawn guide's callback only sets a flag, which is read when the start pushes its own
    // guide.
    const drawnGuide = (
      (drawnRoute.element.props as DrawnPageProps).screen.getValue().props as {
        onCompleted: () => void;
      }
    ).onCompleted;
    // Closes the drawn page without settling the takeover, so the next guide pushed is still
    // recognised as its counterpart.
    firstScreen.context.pop();
    if (completed) drawnGuide();
    const onCompleted = jest.fn();
    // The drawn route is gone from the stack, so closedBefore decides: it passes an early
    // completion on to this callback and keeps the guide from being shown. Completed gives one
    // call, closed by the back action gives none.
    firstScreen.context.push(guidePage(onCompleted));
    expect(stack.routes).toEqual([]);
    expect(onCompleted).toHaveBeenCalledTimes(completed ? 1 : 0);
  });

  test('the sign-in area takes the drawn sign-in screen over with the number typed meanwhile', () => {
    const { stack, firstScreen, drawnRoute, shown } = takeover('signIn');
    const standIn = (shown().getValue().props as { viewModel: AuthViewModel }).viewModel;
    standIn.phone.next('+4741234567');
    // Released: it answers nothing before the takeover.
    expect(standIn.canSendVerificationCode.getValue()).toBe(false);
    const viewModel = signInViewModel();
    const page = new FadePageRoute(createElement(AuthScreen, { viewModel }));
    firstScreen.context.push(page);
    expect(stack.routes).toEqual([drawnRoute]);
    expect(shown().getValue()).toBe(page.element);
    expect(viewModel.phone.getValue()).toBe('+4741234567');
    expect(viewModel.canSendVerificationCode.getValue()).toBe(true);
  });

  test('the drawn loading indicator goes once the first page of the start covers it', () => {
    const { stack, firstScreen } = takeover('loading');
    const failed = new FadePageRoute(
      createElement(StartupFailedScreen, { onRetry: () => undefined }),
    );
    // A page of another type than the loading indicator, which gives way when covered: the new
    // page is pushed first, then the drawn route is removed from beneath it.
    firstScreen.context.push(failed);
    expect(stack.routes).toEqual([failed]);
  });

  test('the drawn page tells the page when it is live', () => {
    const { drawnRoute, page, firstScreen } = takeover('guide');
    expect(firstScreen.safeAreaMetrics?.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    // Called by hand in place of DrawnPage's effect, as nothing is rendered here.
    (drawnRoute.element.props as DrawnPageProps).onLive();
    expect(page.takenOver).toHaveBeenCalledTimes(1);
  });
});
