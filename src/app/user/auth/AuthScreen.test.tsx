/*
 * Drives the sign-in screen as a user would, with a real view model behind it and a fake
 * authentication service in front of the network. The tests type and press on the rendered screen,
 * then compare what it shows with what the model holds and what the service was asked. The service
 * answers a phone request only when a test calls the callback it recorded, so each step happens at
 * a chosen moment. Timers are fake throughout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { PhoneAuthError } from '@/platform/auth/PhoneAuthError';
import { User } from '@/system/models/User';

import { AuthScreen } from './AuthScreen';
import { AuthState } from './AuthState';
import { AuthViewModel, type SignInAuthService } from './AuthViewModel';

/**
 * The %s in the code hint is filled with the full number, as in 'Code sent to +4791234567'.
 */
const texts = {
  auth_phone_prefix: '+47',
  auth_continue: 'Continue',
  auth_invalid_phonenumber: 'Invalid number',
  close: 'Close',
  auth_phone_verify_hint: 'Code sent to %s',
  auth_phone_verify_error: 'Wrong code',
  auth_profile_finish: 'Finish',
  auth_profile_agree_tos: 'I agree to the terms',
  auth_profile_agree_privacy: 'I agree to the privacy policy',
  auth_phone_wrong_length: 'Eight digits',
  auth_phone_not_mobile: 'Not a mobile number',
  auth_registration_failed: 'Account not created',
  auth_registration_retry: 'Try again',
};

/**
 * Phone requests are kept with their callbacks, so a test plays the provider by calling onCodeSent
 * or onFailed. Account creation fails until a test sets createFails to false.
 */
function makeAuth() {
  const auth = {
    requests: [] as {
      phone: string;
      onCodeSent: () => void;
      onFailed: (error: PhoneAuthError) => void;
    }[],
    createFails: true,
    creations: 0,
  };
  const service: SignInAuthService = {
    verifyPhoneNumber: (onCodeSent, phone, onFailed) =>
      void auth.requests.push({ phone, onCodeSent, onFailed }),
    verifyPhoneCode: async () => true,
    createNewUser: async () => {
      // Counted before the failure is thrown, so failed attempts are included.
      auth.creations += 1;
      if (auth.createFails) throw new Error('down');
    },
  };
  // Object.assign returns the very object the service reads, so a test that sets createFails on
  // the result reaches createNewUser. A spread copy would cut that link.
  return Object.assign(auth, { service });
}

function renderAuth() {
  const auth = makeAuth();
  const viewModel = new AuthViewModel({
    dialogs: new DialogService(),
    authService: auth.service,
    users: async () => ({ isUserRegistered: async () => false }),
    session: {
      getLoggedInUser: async () =>
        new User({ firstName: 'a', lastName: 'b', email: null, phone: null }),
      setUserLoggedInAsManager: async () => undefined,
      signedInAccount: async () => ({ uid: 'u-1', phoneNumber: '+4791234567', email: null }),
      ensureCardCustomer: async () => undefined,
    },
  });
  // The screen and renderScreen must share this service for the screen's dialogs to be drawn; the
  // model has one of its own.
  const dialogs = new DialogService();
  renderScreen(<AuthScreen viewModel={viewModel} dialogs={dialogs} />, dialogs);
  return { viewModel, auth, dialogs };
}

const continueButton = () => screen.getByTestId('auth-continue');

/**
 * Jumps straight to the profile step by setting the state, with no number or code given. The act
 * lets the screen redraw before a test looks for its fields.
 */
function renderProfileStep() {
  const rendered = renderAuth();
  act(() => {
    rendered.viewModel.authState.next(AuthState.profileInput);
  });
  return rendered;
}

/**
 * Fills in the three fields but leaves both agreements unticked, so the finish button still
 * depends on the test.
 */
function typeProfile() {
  fireEvent.changeText(screen.getByTestId('auth-first-name'), 'Kari');
  fireEvent.changeText(screen.getByTestId('auth-last-name'), 'Nordmann');
  fireEvent.changeText(screen.getByTestId('auth-email'), 'kari@example.no');
}

beforeAll(() => {
  // A small table of its own, so the test reads the screen's texts as a user would see them.
  jest.spyOn(Multilanguage, 'current', 'get').mockReturnValue(new Multilanguage(texts));
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Must run before the real timers return, while the fake clock still holds what is pending. The
  // act applies any state changes those timers cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AuthScreen', () => {
  // An untouched field shows no problem text, although '+47' alone is too short to continue with.
  test('starts with the "+47" seed and continue disabled until a number is typed', () => {
    const { viewModel } = renderAuth();
    expect(viewModel.phone.getValue()).toBe('+47');
    expect(continueButton()).toBeDisabled();
    expect(screen.getByTestId('auth-phone-problem')).toHaveTextContent('');
  });

  // What the field keeps of a typed or pasted text, after its fixed "+47".
  test.each([
    { typed: '9a1b', field: '91', enabled: false, problem: 'Eight digits' },
    { typed: '+47 412 34 567', field: '41234567', enabled: true, problem: '' },
    { typed: '0047 41234567', field: '41234567', enabled: true, problem: '' },
    { typed: '47 41 23 45 67', field: '41234567', enabled: true, problem: '' },
    {
      typed: '\u0669\u0661\u0662\u0663\u0664\u0665\u0666\u0667',
      field: '91234567',
      enabled: true,
      problem: '',
    },
    {
      typed: '\uff14\uff11\uff12\uff13\uff14\uff15\uff16\uff17',
      field: '41234567',
      enabled: true,
      problem: '',
    },
    { typed: '412345678', field: '412345678', enabled: false, problem: 'Eight digits' },
    { typed: '22334455', field: '22334455', enabled: false, problem: 'Not a mobile number' },
  ])(
    '"$typed" leaves "$field" in the field, continue enabled $enabled',
    ({ typed, field, enabled, problem }) => {
      const { viewModel, auth } = renderAuth();
      fireEvent.changeText(screen.getByTestId('auth-phone-field'), typed);
      // The field shows the number without its prefix and the model keeps it with one: '0047
      // 41234567' gives '41234567' here and '+4741234567' there. Nine digits are kept as typed and
      // reported, not cut to eight.
      expect(screen.getByTestId('auth-phone-field').props.value).toBe(field);
      expect(viewModel.phone.getValue()).toBe(`+47${field}`);
      if (enabled) expect(continueButton()).toBeEnabled();
      else expect(continueButton()).toBeDisabled();
      expect(screen.getByTestId('auth-phone-problem')).toHaveTextContent(problem);
      fireEvent.press(continueButton());
      // The button is pressed in the disabled cases too: '22334455' must leave the list of
      // requests empty.
      expect(auth.requests.map((request) => request.phone)).toEqual(enabled ? [`+47${field}`] : []);
    },
  );

  test('an invalid number shows the alert and leaves the field empty with continue disabled', async () => {
    const { viewModel, auth } = renderAuth();
    fireEvent.changeText(screen.getByTestId('auth-phone-field'), '41234567');
    fireEvent.press(continueButton());
    expect(auth.requests[0].phone).toBe('+4741234567');
    // Plays the provider turning the number down after the request was sent.
    act(() => auth.requests[0].onFailed(new PhoneAuthError('invalid-phone-number', 'bad', 'auth')));

    expect(await screen.findByText('Invalid number')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    // After this failure the model holds an empty text, not the '+47' it started with.
    expect(viewModel.phone.getValue()).toBe('');
    expect(continueButton()).toBeDisabled();
    expect(screen.getByTestId('auth-phone-field').props.value).toBe('');
  });

  test('going back from the code step returns to the phone step with the number still there', async () => {
    const { viewModel, auth } = renderAuth();
    fireEvent.changeText(screen.getByTestId('auth-phone-field'), '91234567');
    fireEvent.press(continueButton());
    // The screen moves to the code step when this callback runs, not when continue is pressed.
    act(() => auth.requests[0].onCodeSent());
    expect(await screen.findByText('Code sent to +4791234567')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(viewModel.authState.getValue()).toBe(AuthState.phoneInput));
    // The number outlives the change of step, so the user can correct it without typing it again.
    expect(screen.getByTestId('auth-phone-field').props.value).toBe('91234567');
  });

  test('after a failed account creation the typed values stay but both agreements are unticked', async () => {
    const { viewModel } = renderProfileStep();
    typeProfile();
    fireEvent.press(screen.getByTestId('auth-agree-tos'));
    // One tick is not enough: the button needs both agreements.
    expect(screen.getByTestId('auth-finish')).toBeDisabled();
    fireEvent.press(screen.getByTestId('auth-agree-privacy'));
    expect(screen.getByTestId('auth-finish')).toBeEnabled();

    fireEvent.press(screen.getByTestId('auth-finish'));
    // createFails is still true, so this press ends in a failure. The button goes disabled because
    // the ticks are cleared, which the lines below confirm on the screen and in the model.
    await waitFor(() => expect(screen.getByTestId('auth-finish')).toBeDisabled());
    expect(screen.getByTestId('auth-first-name').props.value).toBe('Kari');
    expect(screen.getByTestId('auth-agree-tos').props.accessibilityState).toMatchObject({
      checked: false,
    });
    expect(viewModel.hasAgreedCheckboxes.getValue()).toBe(false);
  });

  test('a failed account creation is told with a retry that sends it again', async () => {
    const { auth } = renderProfileStep();
    typeProfile();
    fireEvent.press(screen.getByTestId('auth-agree-tos'));
    fireEvent.press(screen.getByTestId('auth-agree-privacy'));
    // Makes sure that the alert found later comes from the failed creation and was not there
    // before.
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.press(screen.getByTestId('auth-finish'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Account not created');
    // Set before the retry is pressed, so the second attempt succeeds.
    auth.createFails = false;
    fireEvent.press(screen.getByTestId('auth-registration-retry'));
    // One failed attempt and one retry make two. The test ticks nothing again in between, so the
    // retry has to work although the failure cleared the agreements.
    await waitFor(() => expect(auth.creations).toBe(2));
    await waitFor(() => expect(screen.queryByText('Account not created')).toBeNull());
  });

  // Checks the limit handed to each input and types nothing, so it does not show how a longer text
  // is handled.
  test.each([
    ['auth-first-name', 50],
    ['auth-last-name', 50],
    ['auth-email', 100],
  ])('the profile field %s takes at most %d characters', (testID, limit) => {
    renderProfileStep();
    expect(screen.getByTestId(testID).props.maxLength).toBe(limit);
  });
});
