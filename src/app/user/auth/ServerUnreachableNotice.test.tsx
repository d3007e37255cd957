/*
 * Tests the notice together with a real `AuthViewModel` over stubbed services. Each test queues
 * the answers of the registration check, verifies a code so that the first answer makes the server
 * unreachable, and then presses retry to use up the second. What differs is that second answer: a
 * yes ends the sign-in, another error opens a dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderScreen } from '@testsupport/renderScreen';

import { Multilanguage } from '@/app/helpers/Multilanguage';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { DatabaseError } from '@/platform/database/types';
import { User } from '@/system/models/User';

import { AuthViewModel } from './AuthViewModel';
import { ServerUnreachableNotice } from './ServerUnreachableNotice';

const texts = {
  auth_server_unreachable: 'No server',
  auth_server_retry: 'Retry',
  auth_phone_verify_error: 'Wrong code',
  close: 'Close',
};

/**
 * `checks` holds one answer per registration check, in the order they are asked.
 */
function renderNotice(checks: (() => Promise<boolean>)[]) {
  const viewModel = new AuthViewModel({
    dialogs: new DialogService(),
    authService: {
      verifyPhoneNumber: () => undefined,
      verifyPhoneCode: async () => true,
      createNewUser: async () => undefined,
    },
    // Every check takes the next answer off the queue; one check more than planned finds nothing
    // to call and fails.
    users: async () => ({ isUserRegistered: () => checks.shift()!() }),
    session: {
      // Not a manager and already with a card customer, so a finished check leads to
      // `onFinishedAuthorization` without a role question or a customer being made.
      getLoggedInUser: async () =>
        new User({
          id: 'u1',
          firstName: 'a',
          lastName: 'b',
          email: null,
          phone: '+4791234567',
          stripeCustomerId: 'cus_1',
        }),
      setUserLoggedInAsManager: async () => undefined,
      // The check throws before it asks the repository when there is no account.
      signedInAccount: async () => ({ uid: 'u-1', phoneNumber: '+4791234567', email: null }),
      ensureCardCustomer: async () => undefined,
    },
  });
  // The notice reports to this service, which is also the one the screen is rendered with; the
  // view model has another.
  const dialogs = new DialogService();
  renderScreen(<ServerUnreachableNotice viewModel={viewModel} dialogs={dialogs} />, dialogs);
  return viewModel;
}

/**
 * The view model takes this error as an unreachable server and raises its flag instead of
 * rejecting.
 */
const unreachable = async (): Promise<boolean> => {
  throw new DatabaseError('unavailable', 'offline');
};

beforeAll(() => {
  jest.spyOn(Multilanguage, 'current', 'get').mockReturnValue(new Multilanguage(texts));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

test('shows nothing until the server cannot be reached, then the reason and a retry that asks again', async () => {
  const finished = jest.fn();
  const viewModel = renderNotice([unreachable, async () => true]);
  viewModel.onFinishedAuthorization.subscribe(finished);
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();

  // The stub accepts any code, so it is the registration check that fails here.
  await act(() => viewModel.verifyPhoneCode());
  expect(screen.getByRole('alert')).toHaveTextContent('No server');
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));

  // The press does not hand back the retry's promise, so the test waits for its effect.
  await waitFor(() => expect(finished).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('No server')).toBeNull();
});

test('a retry refused for another reason shows the code error', async () => {
  // A refused permission does not count as unreachable: the view model rethrows it and the notice
  // has to tell it.
  const viewModel = renderNotice([
    unreachable,
    () => Promise.reject(new DatabaseError('permission-denied', 'no')),
  ]);
  await act(() => viewModel.verifyPhoneCode());
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(await screen.findByText('Wrong code')).toBeTruthy();
});
