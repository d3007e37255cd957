import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { of } from 'rxjs';
import { renderScreen } from '@testsupport/renderScreen';
import { PhoneAuthError } from '@/platform/auth/PhoneAuthError';
import { User } from '@/system/models/User';
import { Multilanguage } from '../../helpers/Multilanguage';
import { DialogService } from '../../views/dialogs/DialogService';
import { AuthScreen } from './AuthScreen';
import { AuthState } from './AuthState';
import { AuthViewModel, type SignInAuthService } from './AuthViewModel';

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
};

function makeAuth() {
  const auth = {
    requests: [] as Array<{ phone: string; onCodeSent: () => void; onFailed: (error: PhoneAuthError) => void }>,
    createFails: true,
    service: null as unknown as SignInAuthService,
  };
  auth.service = {
    verifyPhoneNumber: (onCodeSent, phone, onFailed) => void auth.requests.push({ phone, onCodeSent, onFailed }),
    verifyPhoneCode: async () => true,
    createNewUser: async () => {
      if (auth.createFails) throw new Error('down');
    },
  };
  return auth;
}

function renderAuth() {
  const auth = makeAuth();
  const viewModel = new AuthViewModel({
    authService: auth.service,
    userRepository: async () => ({ isUserRegistered: async () => false }),
    session: {
      getLoggedInUserStream: () => of(new User({ firstName: 'a', lastName: 'b', email: null, phone: null })),
      setUserLoggedInAsManager: async () => undefined,
      signedInAccount: async () => ({ phoneNumber: '+4791234567', email: null }),
      ensureCardCustomer: async () => undefined,
    },
  });
  const dialogs = new DialogService();
  renderScreen(<AuthScreen viewModel={viewModel} dialogs={dialogs} />, dialogs);
  return { viewModel, auth, dialogs };
}

const continueButton = () => screen.getByTestId('auth-continue');

beforeAll(() => {
  // A small table of its own, so the test reads the screen's texts as a user would see them.
  jest.spyOn(Multilanguage, 'current', 'get').mockReturnValue(new Multilanguage(texts));
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('AuthScreen', () => {
  test('starts with the "+47" seed and an enabled continue button; letters do not reach the number', () => {
    const { viewModel } = renderAuth();
    expect(viewModel.phone.getValue()).toBe('+47');
    expect(continueButton()).toBeEnabled();

    fireEvent.changeText(screen.getByTestId('auth-phone-field'), '9a1b');
    expect(viewModel.phone.getValue()).toBe('+4791');
  });

  test('an invalid number shows the alert and leaves the field empty with continue disabled', async () => {
    const { viewModel, auth } = renderAuth();
    fireEvent.press(continueButton());
    expect(auth.requests[0].phone).toBe('+47');
    act(() => auth.requests[0].onFailed(new PhoneAuthError('invalid-phone-number', 'bad', 'auth')));

    expect(await screen.findByText('Invalid number')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    expect(viewModel.phone.getValue()).toBe('');
    expect(continueButton()).toBeDisabled();
    expect(screen.getByTestId('auth-phone-field').props.value).toBe('');
  });

  test('going back from the code step returns to the phone step with the number still there', async () => {
    const { viewModel, auth } = renderAuth();
    fireEvent.changeText(screen.getByTestId('auth-phone-field'), '91234567');
    fireEvent.press(continueButton());
    act(() => auth.requests[0].onCodeSent());
    expect(await screen.findByText('Code sent to +4791234567')).toBeTruthy();

    fireEvent.press(screen.getByTestId('app-bar-back'));
    await waitFor(() => expect(viewModel.authState.getValue()).toBe(AuthState.phoneInput));
    expect(screen.getByTestId('auth-phone-field').props.value).toBe('91234567');
  });

  test('after a failed account creation the typed values stay but both agreements are unticked', async () => {
    const { viewModel } = renderAuth();
    act(() => {
      viewModel.authState.next(AuthState.profileInput);
    });
    fireEvent.changeText(screen.getByTestId('auth-first-name'), 'Kari');
    fireEvent.changeText(screen.getByTestId('auth-last-name'), 'Nordmann');
    fireEvent.changeText(screen.getByTestId('auth-email'), 'kari@example.no');
    fireEvent.press(screen.getByTestId('auth-agree-tos'));
    expect(screen.getByTestId('auth-finish')).toBeDisabled();
    fireEvent.press(screen.getByTestId('auth-agree-privacy'));
    expect(screen.getByTestId('auth-finish')).toBeEnabled();

    fireEvent.press(screen.getByTestId('auth-finish'));
    await waitFor(() => expect(screen.getByTestId('auth-finish')).toBeDisabled());
    expect(screen.getByTestId('auth-first-name').props.value).toBe('Kari');
    expect(screen.getByTestId('auth-agree-tos').props.accessibilityState).toMatchObject({ checked: false });
    expect(viewModel.hasAgreedCheckboxes.getValue()).toBe(false);
  });
});
