/*
 * Runs AuthService against a fake phone sign-in and small in-memory versions of its other
 * dependencies. `makeService` builds a fresh service for each call; its fakes append one line per
 * call to `steps`, so a test can compare which calls were made, with what arguments and in what
 * order. Phone events never come by themselves: a test first calls `verifyPhoneNumber`, then fires
 * the handlers through the fake. Card customers are remembered in a map shared by all AuthService
 * instances, so that state carries over from one test to the next and the user ids chosen below
 * matter.
 */
import { type Observable, of, throwError } from 'rxjs';

import { PhoneAuthError } from '@/platform/auth/PhoneAuthError';
import { FakePhoneAuth } from '@/platform/testing/FakePhoneAuth';
import { User } from '@/system/models/User';

import { AuthService } from './AuthService';
import { InvalidPhoneVerificationCodeException } from './InvalidPhoneVerificationCodeException';

const account = { uid: 'uid-1', phoneNumber: '+4791234567', email: null };

/**
 * Without options nobody is signed in, the server holds no record for the phone, and the session
 * stream still yields a complete user. A test names just what differs from that.
 */
function makeService(
  options: {
    stored?: User | null;
    userStream?: () => Observable<User | null>;
    createCustomer?: () => Promise<string>;
    onServer?: User | null;
    signedIn?: typeof account | null;
  } = {},
) {
  const auth = new FakePhoneAuth(options.signedIn === undefined ? null : options.signedIn);
  const steps: string[] = [];
  const inserted: User[] = [];
  // Compared with undefined because null is a choice of its own: `stored: null` makes the session
  // stream emit null, while leaving it out gives Kari with the id user-1.
  const stored =
    options.stored !== undefined
      ? options.stored
      : new User({
          id: 'user-1',
          firstName: 'Kari',
          lastName: 'Nordmann',
          email: 'kari@example.no',
          phone: '+4791234567',
        });
  const service = new AuthService({
    auth,
    userRepository: async () => ({
      insertNewUser: async (user) => {
        steps.push('insertNewUser');
        inserted.push(user);
      },
      findUser: async (phone, email, source) => {
        // A null argument is written as the word null, so a lookup without an e-mail reads
        // `findUser +4791234567|null|server`.
        steps.push(`findUser ${phone}|${email}|${source}`);
        return options.onServer ?? null;
      },
    }),
    session: {
      getLoggedInUserStream: () => {
        steps.push('getLoggedInUserStream');
        // `userStream` wins over `stored`, which lets a test supply a stream that fails. Otherwise
        // `of` emits the one value at once, enough for the `firstValueFrom` in `createNewUser`.
        return options.userStream ? options.userStream() : of(stored);
      },
    },
    stripePaymentService: async () => ({
      createCustomer: async (name, phone, userId) => {
        // Recorded before the outcome is decided, so an attempt that fails leaves its step too.
        steps.push(`createCustomer ${name}|${phone}|${userId}`);
        return options.createCustomer ? options.createCustomer() : 'cus_1';
      },
    }),
    userService: {
      setStripeCustomerIdIfNone: async (userId, customerId) => {
        steps.push(`setStripeCustomerIdIfNone ${userId}|${customerId}`);
        // True means the id was stored, so the service does not log the new customer as left
        // unused.
        return true;
      },
    },
  });
  return { service, auth, steps, inserted };
}

let log: jest.SpyInstance;
// A new spy for each test keeps `logged()` to that test's own lines; restoring it afterwards gives
// the real console back.
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

function logged(): string[] {
  return log.mock.calls.map((call) => call.join(' '));
}

describe('AuthService.verifyPhoneNumber', () => {
  test('asks for a code with a 30 second automatic-retrieval time-out and returns before any callback', () => {
    const { service, auth } = makeService();
    const onCodeSent = jest.fn();
    const onFailed = jest.fn();
    service.verifyPhoneNumber(onCodeSent, '+4791234567', onFailed);
    expect(auth.lastVerification).toMatchObject({
      phoneNumber: '+4791234567',
      autoRetrievalTimeoutSeconds: 30,
    });
    // The fake has only recorded the request so far; an outcome needs a handler to be fired.
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  test('a sent code is logged with its id and reported; a later time-out only logs', () => {
    const { service, auth } = makeService();
    const onCodeSent = jest.fn();
    service.verifyPhoneNumber(onCodeSent, '+4791234567', jest.fn());
    auth.lastVerification.handlers.codeSent('vid-1');
    auth.lastVerification.handlers.codeAutoRetrievalTimeout('vid-1');
    // Counted after both events, so a time-out handler that also called `onCodeSent` would make
    // this 2.
    expect(onCodeSent).toHaveBeenCalledTimes(1);
    expect(logged()).toEqual([
      'AuthService verifyPhoneNumber verificationId vid-1',
      'AuthService codeAutoRetrievalTimeout vid-1',
    ]);
  });

  test('a verification the platform completed by itself signs nobody in and reports nothing', async () => {
    const { service, auth } = makeService();
    const onCodeSent = jest.fn();
    const onFailed = jest.fn();
    service.verifyPhoneNumber(onCodeSent, '+4791234567', onFailed);
    auth.lastVerification.handlers.verificationCompleted();
    expect(logged()).toEqual(['AuthService phone verification completed']);
    expect(onCodeSent).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
    // Two views of the same rule: no sign-in was attempted, and no account is current. Only
    // `verifyPhoneCode` may sign in.
    expect(auth.signIns).toEqual([]);
    await expect(auth.currentAccount()).resolves.toBeNull();
  });

  test('a failure is logged in full and handed to the caller unchanged', () => {
    const { service, auth } = makeService();
    const onFailed = jest.fn();
    service.verifyPhoneNumber(jest.fn(), '+47', onFailed);
    const error = new PhoneAuthError(
      'invalid-phone-number',
      'The format of the phone number provided is incorrect.',
      'auth',
    );
    auth.fail(error);
    expect(onFailed).toHaveBeenCalledWith(error);
    // The message stands there twice because the log line is built as code, message,
    // [plugin/code], message.
    expect(logged()).toEqual([
      'AuthService verifyPhoneNumber failed invalid-phone-number The format of the phone number provided is incorrect.' +
        ' [auth/invalid-phone-number] The format of the phone number provided is incorrect.',
    ]);
  });
});

describe('AuthService.verifyPhoneCode', () => {
  // The request must come first, since it registers the handlers that `sendCode` then uses to
  // deliver the id. `sendCode` also tells the fake which code is right and which account it signs
  // in.
  function requestCode(
    service: AuthService,
    auth: FakePhoneAuth,
    verificationId: string,
    code: string,
  ) {
    service.verifyPhoneNumber(jest.fn(), '+4791234567', jest.fn());
    auth.sendCode(verificationId, code, account);
  }

  test('the code of the second SMS signs in: the second code-sent event replaced the verification id', async () => {
    const { service, auth } = makeService();
    requestCode(service, auth, 'vid-1', '111111');
    requestCode(service, auth, 'vid-2', '222222');
    await expect(service.verifyPhoneCode('222222')).resolves.toBe(true);
    // The service keeps a single verification id, which each code-sent event overwrites: vid-1 is
    // gone once vid-2 arrives, and the typed code is sent with vid-2.
    expect(auth.signIns).toEqual([{ verificationId: 'vid-2', code: '222222' }]);
    await expect(auth.currentAccount()).resolves.toEqual(account);
  });

  test('the time-out keeps the verification id', async () => {
    const { service, auth } = makeService();
    requestCode(service, auth, 'vid-1', '111111');
    // This handler only logs. Were it to clear the id, a customer who types the code after the
    // time-out could no longer sign in.
    auth.lastVerification.handlers.codeAutoRetrievalTimeout('vid-1');
    await expect(service.verifyPhoneCode('111111')).resolves.toBe(true);
  });

  // The failure can arise in two places: a sign-in that rejects lands in the service's catch, as
  // in the second row, and one that resolves without an account is caught by the check after it,
  // as in the third. The caller sees the same exception for both.
  test.each([
    { case: 'a wrong code', code: '999999', signInError: null, signsInAs: account },
    {
      case: 'a failing sign-in',
      code: '111111',
      signInError: new Error('network-request-failed'),
      signsInAs: account,
    },
    {
      case: 'a sign-in whose result has no user',
      code: '111111',
      signInError: null,
      signsInAs: null,
    },
  ])(
    '$case fails with InvalidPhoneVerificationCodeException only',
    async ({ code, signInError, signsInAs }) => {
      const { service, auth } = makeService();
      service.verifyPhoneNumber(jest.fn(), '+4791234567', jest.fn());
      auth.sendCode('vid-1', '111111', signsInAs);
      auth.signInError = signInError;
      // Turns the rejection into a value. If the call succeeded by mistake, `failure` would be
      // true and the next line would still fail the test.
      const failure = await service.verifyPhoneCode(code).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(InvalidPhoneVerificationCodeException);
    },
  );

  // The service does not check whether an id has arrived; it passes on the field's initial value
  // and relies on the outcome of the sign-in.
  test('a code typed before any code was sent fails the same way', async () => {
    const { service } = makeService();
    await expect(service.verifyPhoneCode('111111')).rejects.toBeInstanceOf(
      InvalidPhoneVerificationCodeException,
    );
  });
});

describe('AuthService.createNewUser', () => {
  // The phone is written with spaces, unlike the account's +4791234567, so that the stored record
  // shows which of the two was used.
  const typed = new User({
    firstName: 'Typed',
    lastName: 'Name',
    email: 'kari@example.no',
    phone: '+47 912 34 567',
  });
  const signedIn = { signedIn: account };

  // The card customer is the sign-in's to make, in the background: registration does not wait for it.
  test("stores the record under the account's phone and reads it back, without waiting for a card customer", async () => {
    const { service, steps, inserted } = makeService(signedIn);
    await service.createNewUser(typed);
    expect(inserted.map((user) => user.toMap())).toEqual([
      { ...typed.toMap(), phone: '+4791234567' },
    ]);
    // The lookup goes by the account's e-mail, which is null, and not by the typed one. As the
    // whole list is compared, a `createCustomer` step would fail the test.
    expect(steps).toEqual([
      'findUser +4791234567|null|server',
      'insertNewUser',
      'getLoggedInUserStream',
    ]);
  });

  test('a record the server already holds for the phone is reused: no second record', async () => {
    const kept = new User({
      id: 'user-1',
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      phone: '+4791234567',
    });
    // The server lookup and the session stream are separate fakes, so both must be given the
    // record.
    const { service, steps, inserted } = makeService({ ...signedIn, onServer: kept, stored: kept });
    await service.createNewUser(typed);
    expect(inserted).toEqual([]);
    expect(steps).toEqual(['findUser +4791234567|null|server', 'getLoggedInUserStream']);
  });

  test('without a signed-in account nothing is stored', async () => {
    const { service, steps } = makeService();
    await expect(service.createNewUser(typed)).rejects.toThrow('User is not logged in!');
    // The account is checked before the repository is even requested.
    expect(steps).toEqual([]);
  });

  test('a stored record that cannot be read back stops before the card customer', async () => {
    const { service, steps } = makeService({ ...signedIn, stored: null });
    await expect(service.createNewUser(typed)).rejects.toThrow('User is not logged in!');
    // The insert has happened and stays: nothing is undone when the read-back yields null. Trying
    // again would then find the record by its phone.
    expect(steps.slice(-2)).toEqual(['insertNewUser', 'getLoggedInUserStream']);
  });

  test('an error of the session stream passes through unchanged', async () => {
    // Has the same text as the service's own error, so only the identity check with `toBe` can
    // tell that this very object came through.
    const failure = new Error('User is not logged in!');
    const { service } = makeService({ ...signedIn, userStream: () => throwError(() => failure) });
    await expect(service.createNewUser(typed)).rejects.toBe(failure);
  });
});

describe('AuthService.ensureCardCustomer', () => {
  const customer = (stripeCustomerId: string | null) =>
    new User({
      id: 'user-1',
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: null,
      phone: '+4791234567',
      stripeCustomerId,
    });

  test('a record with a customer id is left alone', async () => {
    const { service, steps } = makeService();
    // Returns before the shared map is touched, so user-1 is still unknown there when the next
    // test begins.
    await service.ensureCardCustomer(customer('cus_0'));
    expect(steps).toEqual([]);
  });

  test('a record without one gets exactly one customer, even when asked twice at once and again afterwards', async () => {
    const first = makeService();
    const second = makeService();
    // The first call puts its promise in the shared map before the second and third start, so
    // these get that same promise, although one comes from another instance.
    await Promise.all([
      first.service.ensureCardCustomer(customer(null)),
      second.service.ensureCardCustomer(customer(null)),
      first.service.ensureCardCustomer(customer(null)),
    ]);
    // The start that follows a sign-in may read the record before the id is stored.
    await second.service.ensureCardCustomer(customer(null));
    // Four calls on two instances leave one creation and one stored id. The steps are joined
    // because either service could have made an extra customer.
    expect([...first.steps, ...second.steps]).toEqual([
      'createCustomer Kari Nordmann|+4791234567|user-1',
      'setStripeCustomerIdIfNone user-1|cus_1',
    ]);
  });

  test('a failed attempt passes to the caller, and the next call tries again', async () => {
    // Needs an id of its own: user-1 already has a finished entry in the shared map, so a call for
    // it would resolve without reaching the failing backend.
    const user = new User({
      id: 'user-2',
      firstName: 'Ola',
      lastName: 'Nordmann',
      email: null,
      phone: '+4741234567',
    });
    const down = new Error('card backend down');
    const failing = makeService({ createCustomer: () => Promise.reject(down) });
    // The service attaches its own catch before it returns the promise, so the failed entry is out
    // of the map by the time this await continues.
    await expect(failing.service.ensureCardCustomer(user)).rejects.toBe(down);
    // Another instance makes the second attempt, which shows that the failure was forgotten for
    // all of them.
    const working = makeService();
    await working.service.ensureCardCustomer(user);
    expect(working.steps).toEqual([
      'createCustomer Ola Nordmann|+4741234567|user-2',
      'setStripeCustomerIdIfNone user-2|cus_1',
    ]);
  });
});
