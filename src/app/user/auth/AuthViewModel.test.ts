/*
 * Exercises AuthViewModel without a screen, by writing to its subjects as the steps would and
 * reading back its state. makeViewModel builds it on fakes that record each call, and a Setup
 * object chooses how those fakes answer. Helpers then carry it forward: toCodeStep types a number
 * and confirms the code was sent, and toProfileStep goes on through a code for an unregistered
 * number. Parts of the flow run on after the awaited call returns, so tests that look at the end
 * of the flow call settle() first.
 */
import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { PhoneAuthError } from '@/platform/auth/PhoneAuthError';
import { DatabaseError } from '@/platform/database/types';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { FieldLimits } from '@/system/models/FieldLimits';
import { User } from '@/system/models/User';

import { AuthState } from './AuthState';
import { AuthViewModel, type SignInAuthService } from './AuthViewModel';

/**
 * Stands in for the sign-in service. Each method records its input before it fails or answers, so
 * failed attempts are counted as well.
 */
class FakeAuthService implements SignInAuthService {
  requests: {
    phone: string;
    onCodeSent: () => void;
    onFailed: (error: PhoneAuthError) => void;
  }[] = [];
  codes: string[] = [];
  codeResult: 'ok' | 'wrong' = 'ok';
  created: User[] = [];
  createResult: 'ok' | 'fail' = 'ok';
  /** thrown by registration instead, when set */
  createFailure: Error | null = null;

  /**
   * Gives no answer of its own. The test calls the stored onCodeSent or onFailed when it wants to,
   * which leaves time to check the loading state in between.
   */
  verifyPhoneNumber(
    onCodeSent: () => void,
    phone: string,
    onFailed: (error: PhoneAuthError) => void,
  ): void {
    this.requests.push({ phone, onCodeSent, onFailed });
  }

  /**
   * A wrong code is a rejected promise here, not a false result, so the view model has to handle a
   * throw.
   */
  async verifyPhoneCode(code: string): Promise<boolean> {
    this.codes.push(code);
    if (this.codeResult === 'wrong') throw new Error('InvalidPhoneVerificationCodeException');
    return true;
  }

  async createNewUser(user: User): Promise<void> {
    this.created.push(user);
    // createFailure is looked at first, so when it is set createResult has no effect.
    if (this.createFailure) throw this.createFailure;
    if (this.createResult === 'fail') throw new Error('card provider down');
  }

  /**
   * Undefined while nothing has been requested, so a test that reads a field of it fails at once
   * if continue sent no number.
   */
  get last() {
    return this.requests[this.requests.length - 1];
  }
}

/**
 * With nothing set, the number is unregistered, the signed-in record has a card customer, and a
 * manager question would be answered with true.
 */
interface Setup {
  registered?: boolean;
  /** the registration check fails with this error first, then answers */
  checkFailsWith?: Error[];
  isManager?: boolean;
  managerAnswer?: boolean | null;
  userStreamFails?: boolean;
  stripeCustomerId?: string | null;
  ensureFails?: boolean;
  /** the card customer is never made: its backend does not answer */
  ensureHangs?: boolean;
}

/**
 * Returns the view model along with the fakes' records. Counters are objects with a count field
 * because a plain number would be copied on return and stay at 0 for the test.
 */
function makeViewModel(setup: Setup = {}) {
  const authService = new FakeAuthService();
  const managerFlags: (boolean | null)[] = [];
  const registrationChecks: (string | null)[] = [];
  const checkSources: string[] = [];
  const cardCustomerRequests = { count: 0 };
  // A copy, because the list is emptied by shift() below and the caller's array should stay whole.
  const failures = [...(setup.checkFailsWith ?? [])];
  // Undefined and null differ for stripeCustomerId: left out, it becomes 'cus_1', while an
  // explicit null stays null and means a record without a card customer.
  const user = new User({
    id: 'u1',
    firstName: 'Kari',
    lastName: 'Nordmann',
    email: 'kari@example.no',
    phone: '+4791234567',
    isManager: setup.isManager,
    stripeCustomerId: setup.stripeCustomerId === undefined ? 'cus_1' : setup.stripeCustomerId,
  });
  const dialogs = new DialogService();
  const viewModel = new AuthViewModel({
    dialogs,
    authService,
    users: async () => ({
      isUserRegistered: async (phone, _email, source) => {
        registrationChecks.push(phone);
        checkSources.push(source);
        // Each check uses up one error. With two errors given, the first and second checks throw,
        // and the third finds the list empty and answers with registered.
        const failure = failures.shift();
        if (failure) throw failure;
        return setup.registered ?? false;
      },
    }),
    session: {
      getLoggedInUser: async () => {
        // Stands for a sign-in that went through although its user record cannot be read.
        if (setup.userStreamFails) throw new Error('User is not logged in!');
        return user;
      },
      // `void` drops the new length that push returns, so the callback fits a method that resolves
      // to nothing.
      setUserLoggedInAsManager: async (value) => void managerFlags.push(value),
      // The account's own form of the number, which the typed text need not match.
      signedInAccount: async () => ({ uid: 'u-1', phoneNumber: '+4791234567', email: null }),
      ensureCardCustomer: async () => {
        // Counted before hanging or failing, so the tests can tell a request that got no answer
        // from one that was not made.
        cardCustomerRequests.count += 1;
        // This promise is never settled; whoever awaits ensureCardCustomer waits for good.
        if (setup.ensureHangs) await new Promise(() => undefined);
        if (setup.ensureFails) throw new Error('card provider down');
      },
    },
  });
  const finished = { count: 0 };
  // Counts events instead of setting a flag, so a flow that finished twice would show as 2.
  viewModel.onFinishedAuthorization.subscribe(() => (finished.count += 1));
  const questions = { count: 0 };
  viewModel.askIfManagerAuthorization = async () => {
    questions.count += 1;
    // Compared with undefined and not written with `??`, because null is a real case: the question
    // was closed without an answer.
    return setup.managerAnswer === undefined ? true : setup.managerAnswer;
  };
  const invalidAlerts = { count: 0 };
  viewModel.onInvalidPhoneNumber = () => (invalidAlerts.count += 1);
  return {
    viewModel,
    authService,
    managerFlags,
    registrationChecks,
    checkSources,
    cardCustomerRequests,
    finished,
    questions,
    invalidAlerts,
    dialogs,
  };
}

withEnglishTexts();

/**
 * Gives promise chains that nobody awaits ten microtask turns to finish. It does not advance
 * timers, and a chain with more steps than that would need a higher count.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** Drives the view model to the code step with the number typed. */
function toCodeStep(setup: Setup = {}) {
  const made = makeViewModel(setup);
  // Typed with spaces on purpose; it is sent as '+4791234567', the same number the fake session
  // reports for the account.
  made.viewModel.phone.next('+47 912 34 567');
  made.viewModel.onClickedContinue.next();
  // Works without waiting because continue reaches verifyPhoneNumber synchronously; if a promise
  // came in between, `last` would still be undefined here.
  made.authService.last.onCodeSent();
  return made;
}

describe('AuthViewModel phone step', () => {
  test('starts in the phone step, not loading, with the continue button off', () => {
    const { viewModel } = makeViewModel();
    expect(viewModel.authState.getValue()).toBe(AuthState.phoneInput);
    expect(viewModel.isLoading.getValue()).toBe(false);
    expect(viewModel.canSendVerificationCode.getValue()).toBe(false);
  });

  // What the screen writes: its fixed "+47" and what was typed or pasted after it.
  test.each([
    { phone: '+47', canSend: false, problem: null, sent: null },
    { phone: '+4741234567', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '+47 412 34 567', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '+47+47 412 34 567', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '+4747 41234567', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '+470047 41234567', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '47 41234567', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '0047 41234567', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '41 23 45 67', canSend: true, problem: null, sent: '+4741234567' },
    { phone: '+47 98-76-54-32', canSend: true, problem: null, sent: '+4798765432' },
    { phone: '+47\u00a0412\u202f34\u00a0567', canSend: true, problem: null, sent: '+4741234567' },
    {
      phone: '+47\u0664\u0661\u0662\u0663\u0664\u0665\u0666\u0667',
      canSend: true,
      problem: null,
      sent: '+4741234567',
    },
    {
      phone: '+47\u06f9\u06f1\u06f2\u06f3\u06f4\u06f5\u06f6\u06f7',
      canSend: true,
      problem: null,
      sent: '+4791234567',
    },
    {
      phone: '+47\uff14\uff11\uff12\uff13\uff14\uff15\uff16\uff17',
      canSend: true,
      problem: null,
      sent: '+4741234567',
    },
    { phone: '+474123456', canSend: false, problem: 'auth_phone_wrong_length', sent: null },
    { phone: '+47412345678', canSend: false, problem: 'auth_phone_wrong_length', sent: null },
    { phone: '+47 47 4123 456', canSend: false, problem: 'auth_phone_wrong_length', sent: null },
    { phone: '+4722334455', canSend: false, problem: 'auth_phone_not_mobile', sent: null },
    { phone: '+4746701234567', canSend: false, problem: 'auth_phone_wrong_length', sent: null },
    { phone: '+47 4123456a', canSend: false, problem: 'auth_phone_not_mobile', sent: null },
  ])(
    '"$phone": continue $canSend, problem $problem, a code sent to $sent',
    ({ phone, canSend, problem, sent }) => {
      // Spacing, other scripts' digits and a repeated country code are expected to vanish:
      // '+470047 41234567' goes out as '+4741234567'. Length is judged on what is left, so
      // '+474123456' with seven digits is the wrong length, while '+4722334455' has eight and is
      // refused as not mobile. A bare '+47' cannot be sent but reports no problem, as nothing has
      // been typed yet.
      const { viewModel, authService } = makeViewModel();
      viewModel.phone.next(phone);
      expect(viewModel.canSendVerificationCode.getValue()).toBe(canSend);
      expect(viewModel.phoneNumberProblem.getValue()).toBe(problem);
      // Called even where canSend is false, so the method itself must refuse a bad number and not
      // rely on a disabled button.
      viewModel.sendVerificationCode();
      expect(authService.requests.map((request) => request.phone)).toEqual(
        sent === null ? [] : [sent],
      );
      // The fake has not answered yet, so loading stays on after a request; a refused number must
      // not turn it on.
      expect(viewModel.isLoading.getValue()).toBe(sent !== null);
    },
  );

  test('continue sends the number in international form and shows the code step when the code is sent', () => {
    const { viewModel, authService } = makeViewModel();
    viewModel.phone.next('+47 412 34 567');
    // Plays the part of a code left from an earlier attempt, which a new request has to clear.
    viewModel.phoneCode.next('123');
    viewModel.onClickedContinue.next();
    // Everything up to the onCodeSent call below describes the waiting state: the number is
    // already rewritten in its sent form, but the step has not changed.
    expect(authService.last.phone).toBe('+4741234567');
    expect(viewModel.phone.getValue()).toBe('+4741234567');
    expect(viewModel.isLoading.getValue()).toBe(true);
    expect(viewModel.phoneCode.getValue()).toBe('');

    authService.last.onCodeSent();
    expect(viewModel.authState.getValue()).toBe(AuthState.phoneVerification);
    expect(viewModel.canGoBackAuthState.getValue()).toBe(true);
    expect(viewModel.isLoading.getValue()).toBe(false);
  });

  test.each([
    { code: 'invalid-phone-number', alerts: 1, phoneAfter: '', canSend: false },
    { code: 'too-many-requests', alerts: 0, phoneAfter: '+4791234567', canSend: true },
  ])(
    'a failure $code shows $alerts alert(s) and stays in the phone step',
    ({ code, alerts, phoneAfter, canSend }) => {
      // Only an invalid number is alerted and cleared, which also turns continue off. With too
      // many requests the number itself is fine, so it stays and can be sent again.
      const { viewModel, authService, invalidAlerts } = makeViewModel();
      viewModel.phone.next('+4791234567');
      viewModel.onClickedContinue.next();
      authService.last.onFailed(new PhoneAuthError(code, 'rejected', 'auth'));
      expect(invalidAlerts.count).toBe(alerts);
      expect(viewModel.phone.getValue()).toBe(phoneAfter);
      expect(viewModel.canSendVerificationCode.getValue()).toBe(canSend);
      expect(viewModel.authState.getValue()).toBe(AuthState.phoneInput);
      expect(viewModel.isLoading.getValue()).toBe(false);
    },
  );

  test('continue in the code step does nothing', () => {
    const { viewModel, authService } = toCodeStep();
    viewModel.onClickedContinue.next();
    // The one request is the one toCodeStep made; the second click must not add another.
    expect(authService.requests).toHaveLength(1);
  });

  test('going back and continuing again requests a new code for the same number', () => {
    const { viewModel, authService } = toCodeStep();
    // Writes the state directly, just as the screen's back handler does.
    viewModel.authState.next(AuthState.phoneInput);
    expect(viewModel.canGoBackAuthState.getValue()).toBe(false);
    // The number is still in place from the first round, so nothing has to be typed again before a
    // second request goes out.
    viewModel.onClickedContinue.next();
    expect(authService.requests.map((request) => request.phone)).toEqual([
      '+4791234567',
      '+4791234567',
    ]);
  });
});

describe('AuthViewModel code step', () => {
  test('a wrong code fails to the caller, stays in the code step, and the next try starts empty', async () => {
    const { viewModel, authService } = toCodeStep();
    authService.codeResult = 'wrong';
    viewModel.phoneCode.next('111111');
    // The error has to reach the caller, yet the view model must also clean up: loading off and
    // the code emptied, with the step unchanged.
    await expect(viewModel.verifyPhoneCode()).rejects.toThrow();
    expect(viewModel.authState.getValue()).toBe(AuthState.phoneVerification);
    expect(viewModel.isLoading.getValue()).toBe(false);
    expect(viewModel.phoneCode.getValue()).toBe('');

    authService.codeResult = 'ok';
    viewModel.phoneCode.next('222222');
    await viewModel.verifyPhoneCode();
    // Both attempts reached the service, so the failed one did not block the next.
    expect(authService.codes).toEqual(['111111', '222222']);
  });

  test("a number without a user record goes on to the profile step, asked of the server by the account's number", async () => {
    const { viewModel, registrationChecks, checkSources, finished } = toCodeStep({
      registered: false,
    });
    viewModel.phoneCode.next('123456');
    await viewModel.verifyPhoneCode();
    expect(registrationChecks).toEqual(['+4791234567']);
    // The check must name 'server' as its source, so that the choice between signing in and
    // registering does not rest on locally stored data.
    expect(checkSources).toEqual(['server']);
    expect(viewModel.authState.getValue()).toBe(AuthState.profileInput);
    expect(viewModel.isLoading.getValue()).toBe(false);
    // An unregistered number still has the profile to fill in, so the flow must not end here.
    expect(finished.count).toBe(0);
  });

  test.each([
    { isManager: false, managerAnswer: undefined, questions: 0, flags: [] },
    { isManager: true, managerAnswer: true, questions: 1, flags: [true] },
    { isManager: true, managerAnswer: false, questions: 1, flags: [false] },
    { isManager: true, managerAnswer: null, questions: 1, flags: [null] },
  ])(
    'a registered user (manager $isManager, answer $managerAnswer) finishes once, flags $flags',
    async ({ isManager, managerAnswer, questions: expectedQuestions, flags }) => {
      const { viewModel, finished, questions, managerFlags } = toCodeStep({
        registered: true,
        isManager,
        managerAnswer,
      });
      viewModel.phoneCode.next('123456');
      await viewModel.verifyPhoneCode();
      // verifyPhoneCode may resolve before the manager question and the finish event have run,
      // hence the extra turns.
      await settle();
      expect(finished.count).toBe(1);
      expect(questions.count).toBe(expectedQuestions);
      // The answer is passed on unchanged, null included. For a user who is not a manager nothing
      // is asked and no flag is written, so the list stays empty.
      expect(managerFlags).toEqual(flags);
      // Loading is left on after finishing, so the code step does not come back into view once the
      // flow is over.
      expect(viewModel.isLoading.getValue()).toBe(true);
    },
  );

  test('an unreachable server is said, the code step stays, and a retry asks again without a new code', async () => {
    // Two errors are queued: the code entry meets the first, the first retry the second, and the
    // second retry gets the answer true.
    const { viewModel, authService, finished, registrationChecks } = toCodeStep({
      registered: true,
      checkFailsWith: [
        new DatabaseError('unavailable', 'Failed to get documents from server.'),
        new DatabaseError('deadline-exceeded', 'slow'),
      ],
    });
    viewModel.phoneCode.next('123456');
    await viewModel.verifyPhoneCode();
    // Here verifyPhoneCode resolves instead of rejecting; the outage is reported through
    // isServerUnreachable.
    expect(viewModel.isServerUnreachable.getValue()).toBe(true);
    expect(viewModel.authState.getValue()).toBe(AuthState.phoneVerification);
    expect(viewModel.isLoading.getValue()).toBe(false);

    await viewModel.retryRegistrationCheck();
    expect(viewModel.isServerUnreachable.getValue()).toBe(true);
    await viewModel.retryRegistrationCheck();
    await settle();
    expect(viewModel.isServerUnreachable.getValue()).toBe(false);
    expect(registrationChecks).toHaveLength(3);
    // Three checks but one code: the retry repeats the registration check and leaves the accepted
    // code alone.
    expect(authService.codes).toEqual(['123456']);
    expect(finished.count).toBe(1);
  });

  test('an unreachable server never counts as "not registered": no profile step', async () => {
    // registered is false on purpose, so the profile step would be the right result had the check
    // succeeded. Only the error keeps it away.
    const { viewModel } = toCodeStep({
      registered: false,
      checkFailsWith: [new DatabaseError('unavailable', 'offline')],
    });
    viewModel.phoneCode.next('123456');
    await viewModel.verifyPhoneCode();
    expect(viewModel.authState.getValue()).not.toBe(AuthState.profileInput);
  });

  test('a check refused for another reason fails to the caller as before', async () => {
    // This error code is not one of the outage codes used above, so it must not be shown as an
    // unreachable server.
    const refused = new DatabaseError('permission-denied', 'no');
    const { viewModel } = toCodeStep({ registered: true, checkFailsWith: [refused] });
    viewModel.phoneCode.next('123456');
    // toBe compares identity: the caller gets the very error the check threw, not a wrapped copy.
    await expect(viewModel.verifyPhoneCode()).rejects.toBe(refused);
    expect(viewModel.isServerUnreachable.getValue()).toBe(false);
    expect(viewModel.isLoading.getValue()).toBe(false);
  });

  test.each([
    { stripeCustomerId: null, ensureFails: false, requests: 1 },
    { stripeCustomerId: null, ensureFails: true, requests: 1 },
    { stripeCustomerId: 'cus_1', ensureFails: false, requests: 0 },
  ])(
    'a signed-in record with customer id $stripeCustomerId asks for a card customer $requests time(s) and finishes',
    async (row) => {
      const { viewModel, cardCustomerRequests, finished } = toCodeStep({
        registered: true,
        ...row,
      });
      viewModel.phoneCode.next('123456');
      await viewModel.verifyPhoneCode();
      await settle();
      // A request is made only when the record has no customer id. In the row where it fails the
      // flow still finishes, so a card provider error does not lock the user out.
      expect(cardCustomerRequests.count).toBe(row.requests);
      expect(finished.count).toBe(1);
    },
  );

  test('the flow ends without waiting for a card customer whose backend does not answer', async () => {
    const { viewModel, cardCustomerRequests, finished } = toCodeStep({
      registered: true,
      stripeCustomerId: null,
      ensureHangs: true,
    });
    viewModel.phoneCode.next('123456');
    // If the flow waited for the card customer, either this await would hang or the finish count
    // below would stay at 0.
    await viewModel.verifyPhoneCode();
    await settle();
    // Shows that the hanging request was really started, so the finish below did not come from
    // skipping it.
    expect(cardCustomerRequests.count).toBe(1);
    expect(finished.count).toBe(1);
  });

  test('when the signed-in record cannot be read the phone step comes back', async () => {
    const { viewModel, finished } = toCodeStep({ registered: true, userStreamFails: true });
    viewModel.phoneCode.next('123456');
    await viewModel.verifyPhoneCode();
    await settle();
    expect(finished.count).toBe(0);
    // Without the record the flow cannot go on, so the user starts over from the number, with
    // loading off so that the step can be used.
    expect(viewModel.authState.getValue()).toBe(AuthState.phoneInput);
    expect(viewModel.isLoading.getValue()).toBe(false);
  });
});

describe('AuthViewModel profile step', () => {
  async function toProfileStep(setup: Setup = {}) {
    // registered comes after the spread and so wins over the caller's setup; a registered number
    // would skip the profile step.
    const made = toCodeStep({ ...setup, registered: false });
    made.viewModel.phoneCode.next('123456');
    await made.viewModel.verifyPhoneCode();
    return made;
  }

  // Writes all four inputs on each call, so a second fill leaves nothing over from the first.
  function fill(
    viewModel: AuthViewModel,
    fields: { firstName: string; lastName: string; email: string; agreed: boolean },
  ) {
    viewModel.firstName.next(fields.firstName);
    viewModel.lastName.next(fields.lastName);
    viewModel.email.next(fields.email);
    viewModel.hasAgreedCheckboxes.next(fields.agreed);
  }

  test.each([
    {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: true,
      canFinish: true,
    },
    {
      firstName: ' ',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: true,
      canFinish: true,
    },
    {
      firstName: '',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: true,
      canFinish: false,
    },
    { firstName: 'Kari', lastName: '', email: 'kari@example.no', agreed: true, canFinish: false },
    {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example',
      agreed: true,
      canFinish: false,
    },
    {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari.example.no',
      agreed: true,
      canFinish: false,
    },
    {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: false,
      canFinish: false,
    },
  ])(
    'first "$firstName", last "$lastName", e-mail "$email", agreed $agreed: can finish $canFinish',
    (row) => {
      // No sign-in is needed, because canFinishProfile follows the four fields in whatever step
      // the view model is. A first name of one space counts as filled, while 'kari@example' fails
      // for want of a dot in the domain.
      const { viewModel } = makeViewModel();
      fill(viewModel, row);
      expect(viewModel.canFinishProfile.getValue()).toBe(row.canFinish);
    },
  );

  test('unticking an agreement disables finishing at once', () => {
    const { viewModel } = makeViewModel();
    fill(viewModel, {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: true,
    });
    viewModel.hasAgreedCheckboxes.next(false);
    expect(viewModel.canFinishProfile.getValue()).toBe(false);
  });

  test('finishing registers the typed user and then ends the flow', async () => {
    const { viewModel, authService, finished } = await toProfileStep();
    fill(viewModel, {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: true,
    });
    // The same continue event that sends the number in the phone step registers the user here; the
    // current step decides which.
    viewModel.onClickedContinue.next();
    // The event returns no promise to await, so registration and the finish event need these
    // turns.
    await settle();
    expect(authService.created).toHaveLength(1);
    // id and stripeCustomerId are still null because the record does not exist yet, and the phone
    // comes from the sign-in, not from the profile fields.
    expect(authService.created[0].toMap()).toMatchObject({
      id: null,
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      phone: '+4791234567',
      isManager: false,
      vehicles: [],
      paymentMethodTemplates: [],
      stripeCustomerId: null,
    });
    expect(finished.count).toBe(1);
  });

  test('a failed registration returns to the profile step with the typed values, says so, and a retry finishes', async () => {
    const { viewModel, authService, finished } = await toProfileStep();
    authService.createResult = 'fail';
    fill(viewModel, {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: true,
    });
    // Resolves although the service threw: the failure is reported through registrationFailed and
    // the step stays usable.
    await viewModel.createNewUser();
    expect(viewModel.authState.getValue()).toBe(AuthState.profileInput);
    expect(viewModel.isLoading.getValue()).toBe(false);
    expect(viewModel.registrationFailed.getValue()).toBe(true);
    expect(viewModel.firstName.getValue()).toBe('Kari');
    expect(finished.count).toBe(0);
    // The step comes back unticked; the retry needs only fields that still pass.
    viewModel.hasAgreedCheckboxes.next(false);
    // Retrying does not depend on the checkboxes, unlike canFinishProfile, but it does follow the
    // fields: 'kari@' turns it off and the full address turns it on again.
    expect(viewModel.canRetryRegistration.getValue()).toBe(true);
    viewModel.email.next('kari@');
    expect(viewModel.canRetryRegistration.getValue()).toBe(false);
    viewModel.email.next('kari@example.no');

    authService.createResult = 'ok';
    await viewModel.createNewUser();
    await settle();
    // A successful retry has to clear the failure mark as well as finish the flow.
    expect(viewModel.registrationFailed.getValue()).toBe(false);
    // The failed attempt counts too, as the fake records the user before it throws.
    expect(authService.created).toHaveLength(2);
    expect(finished.count).toBe(1);
  });

  test.each([
    ['first name', 'firstName', FieldLimits.firstName],
    ['last name', 'lastName', FieldLimits.lastName],
  ] as const)('a %s longer than its field takes keeps finish disabled', (_, field, limit) => {
    const { viewModel } = makeViewModel();
    const fields = {
      firstName: 'Kari',
      lastName: 'Nordmann',
      email: 'kari@example.no',
      agreed: true,
    };
    // The computed key replaces just the field under test. A name of exactly the limit passes and
    // one more letter fails, which pins the limit as inclusive.
    fill(viewModel, { ...fields, [field]: 'K'.repeat(limit) });
    expect(viewModel.canFinishProfile.getValue()).toBe(true);
    fill(viewModel, { ...fields, [field]: 'K'.repeat(limit + 1) });
    expect(viewModel.canFinishProfile.getValue()).toBe(false);
  });

  test.each<[string, Error, TextKey[]]>([
    [
      'refused without a valid sign-in',
      new BackendCallRefusedException('stripe_createCustomer', 401),
      ['backend_call_refused'],
    ],
    [
      "refused as another's customer",
      new BackendCallRefusedException('stripe_createCustomer', 403),
      ['backend_call_refused'],
    ],
    ['failing otherwise', new Error('card provider down'), []],
  ])(
    'a registration %s: the profile step comes back with the typed values, and only a refusal is alerted',
    async (_, failure, shownKeys) => {
      const { viewModel, authService, finished, dialogs } = await toProfileStep();
      // Set after the profile step is reached, so it affects the registration alone.
      authService.createFailure = failure;
      fill(viewModel, {
        firstName: 'Kari',
        lastName: 'Nordmann',
        email: 'kari@example.no',
        agreed: true,
      });
      await viewModel.createNewUser();
      // Compares the whole list of open dialogs, so an empty shownKeys also proves that no alert
      // appeared for an ordinary failure. Both refusals, 401 and 403, lead to the same text.
      expect(dialogs.shownDialogs.getValue().map((dialog) => [dialog.role, dialog.label])).toEqual(
        shownKeys.map((key) => ['alertdialog', multilang.get(key)]),
      );
      expect(viewModel.authState.getValue()).toBe(AuthState.profileInput);
      expect(viewModel.isLoading.getValue()).toBe(false);
      // The typed e-mail survives the failure, so the user can try again without filling in the
      // form anew.
      expect(viewModel.email.getValue()).toBe('kari@example.no');
      expect(finished.count).toBe(0);
    },
  );
});

test('dispose stops the derived values', () => {
  const { viewModel } = makeViewModel();
  viewModel.dispose();
  // The input is still written after dispose, so this also requires that a late write does not
  // throw.
  viewModel.phone.next('+47');
  expect(viewModel.canSendVerificationCode.getValue()).toBe(false);
});
