/*
 * Renders DrawnPage with a sign-in screen on a disposed view model, types a number, then emits the
 * same kind of screen with a live view model. The test shows that the swap keeps the mounted
 * screen, wires the new view model and does not report the page live again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';
import { createElement, type ReactElement } from 'react';
import { BehaviorSubject } from 'rxjs';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import { AuthScreen } from '@/app/user/auth/AuthScreen';
import { AuthViewModel } from '@/app/user/auth/AuthViewModel';

import { DrawnPage } from './DrawnPage';

/**
 * Rejects, so a test that reached one of these dependencies by accident would not get a usable
 * answer.
 */
const unused = () => Promise.reject(new Error('unused'));
function viewModel(verifyPhoneNumber = jest.fn()): AuthViewModel {
  return new AuthViewModel({
    authService: { verifyPhoneNumber, verifyPhoneCode: unused, createNewUser: unused },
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

beforeAll(() => {
  jest
    .spyOn(Multilanguage, 'current', 'get')
    .mockReturnValue(new Multilanguage({ auth_phone_prefix: '+47', auth_continue: 'Continue' }));
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a drawn sign-in screen taken over by the sign-in area', () => {
  test("keeps the typed number, and the area's view model is wired and answers", () => {
    const standIn = viewModel();
    standIn.dispose();
    const shown = new BehaviorSubject<ReactElement>(
      createElement(AuthScreen, { viewModel: standIn }),
    );
    const onLive = jest.fn();
    renderScreen(createElement(DrawnPage, { screen: shown, onLive }));
    expect(onLive).toHaveBeenCalledTimes(1);
    fireEvent.changeText(screen.getByTestId('auth-phone-field'), '41234567');

    const verifyPhoneNumber = jest.fn();
    const real = viewModel(verifyPhoneNumber);
    // Done by hand here, as carryInto does in the takeover: the number is handed over before the
    // new element is emitted.
    real.phone.next(standIn.phone.getValue());
    // Same component type in the same place, so React keeps the mounted screen and changes only
    // its props.
    act(() => shown.next(createElement(AuthScreen, { viewModel: real })));

    expect(real.phone.getValue()).toBe('+4741234567');
    expect(real.askIfManagerAuthorization).not.toBeNull();
    expect(real.onInvalidPhoneNumber).not.toBeNull();
    fireEvent.press(screen.getByTestId('auth-continue'));
    // 41234567 was typed under the mocked prefix +47, so the full number is sent.
    expect(verifyPhoneNumber).toHaveBeenCalledWith(
      expect.any(Function),
      '+4741234567',
      expect.any(Function),
    );
    // DrawnPage stayed mounted, and its effect has no dependencies to run it again.
    expect(onLive).toHaveBeenCalledTimes(1);
  });
});
