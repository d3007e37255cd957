// Every caller that needs one answer of the database gets it from a one-time read, or fails and
// shows it, when the rules refuse the live queries or every read: none of them waits for ever on a
// live list whose listener keeps being refused.

import { AreaScope } from '@/app/areas/AreaScope';
import { ManagerOrderHistoryViewModel } from '@/app/manager/history/ManagerOrderHistoryViewModel';
import { UserSessionService } from '@/app/models/UserSessionService';
import { RecordingNavigationContext } from '@/app/testing/RecordingNavigationContext';
import { testSignedInServices } from '@/app/testing/testServices';
import { AuthState } from '@/app/user/auth/AuthState';
import { AuthViewModel } from '@/app/user/auth/AuthViewModel';
import { MainUserContentCoordinator } from '@/app/user/maincontent/MainUserContentCoordinator';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { FakePhoneAuth } from '@/platform/testing/FakePhoneAuth';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import {
  type ReadRefusal,
  RefusingDocumentDatabase,
} from '@/platform/testing/RefusingDocumentDatabase';
import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { OrderService } from '@/system/models/services/OrderService';
import { User } from '@/system/models/User';
import { putContent } from '@/system/testing/contentDocuments';
import { fixtureOrder, storedOrderMap } from '@/system/testing/orderFixtures';

// Jest moves this call above the imports, so modules that import the screen get this empty
// component.
jest.mock('@/app/views/NoConnectionScreen', () => ({
  NoConnectionScreen: function NoConnectionScreen() {
    return null;
  },
}));

const customer = new User({
  id: 'u-kari',
  firstName: 'Kari',
  lastName: 'Nordmann',
  email: null,
  phone: '+4791111111',
  stripeCustomerId: 'cus_1',
});
/**
 * The role check reads isManager from this user's stored document, and the fake sign-in below uses
 * the same phone number.
 */
const manager = new User({
  id: 'u-mona',
  firstName: 'Mona',
  lastName: 'Leder',
  email: null,
  phone: '+4790000001',
  isManager: true,
  stripeCustomerId: 'cus_2',
});
/**
 * One use is allowed and the customer's order of this month already carries the coupon, so the
 * right answer to her check is a refusal.
 */
const welcome = new Coupon({
  id: 'c1',
  title: 'Velkommen',
  code: 'VELKOMMEN20',
  type: CouponType.percentage,
  percentageValue: 20,
  redeemCountLimit: 1,
});
/**
 * Months count from zero here: 11 is December, so this is 20 December 2026 at 09:15.
 * DateTime.local below counts from one.
 */
const opened = new Date(2026, 11, 20, 9, 15);
/**
 * Kept far below the 300 milliseconds of `within`, so a wait between retries cannot by itself use
 * up the time a caller has to answer.
 */
const retryDelays = { firstMilliseconds: 5, maxMilliseconds: 20 };

/**
 * Kari has used the once-per-customer coupon on an order completed this month that still lacks
 * feedback; another of her orders was finished a year ago.
 */
async function world() {
  const store = new InMemoryDocumentDatabase();
  await putContent(store, 'users', customer.id!, customer.toMap());
  await putContent(store, 'users', manager.id!, manager.toMap());
  await putContent(store, 'coupons', welcome.id!, welcome.toMap());
  const thisMonth = fixtureOrder('o-this-month', {
    userId: customer.id,
    status: OrderStatus.completed,
    created: 1,
  });
  // Set before storedOrderMap is called, so the stored document carries this date. It lies in the
  // month of `opened`, while the other order's lies a year earlier.
  thisMonth.createdTimestamp = DateTime.local(2026, 12, 2, 10, 0);
  thisMonth.coupon = welcome;
  const lastYear = fixtureOrder('o-last-year', {
    userId: customer.id,
    status: OrderStatus.completed,
    created: 1,
  });
  lastYear.createdTimestamp = DateTime.local(2025, 12, 2, 10, 0);
  await putContent(store, 'orders', thisMonth.id!, storedOrderMap(store, thisMonth, customer.id));
  // With feedback stored here, this month's order is the one left without any, which gives the
  // expected single feedback page.
  await putContent(store, 'orders', lastYear.id!, {
    ...storedOrderMap(store, lastYear, customer.id),
    feedback: { rating: 5, comment: '' },
  });
  // Both lead to the same documents: `store` answers in full, while `view` applies the refusal set
  // on it.
  return { store, view: new RefusingDocumentDatabase(store) };
}

type World = Awaited<ReturnType<typeof world>>;

/**
 * A value rather than an error, so a caller that hangs fails its row with a readable difference;
 * no expected outcome equals it.
 */
const stillWaiting = 'still waiting';

/** What the work came to within a moment, or that it is still waiting. */
async function within<T>(work: Promise<T>, milliseconds = 300): Promise<T | typeof stillWaiting> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof stillWaiting>(
    (resolve) => (timer = setTimeout(() => resolve(stillWaiting), milliseconds)),
  );
  try {
    // A rejection of the work passes through unchanged; just slowness is turned into the text.
    return await Promise.race([work, deadline]);
  } finally {
    // Without this, the timer of an answered call would stay pending after its test.
    clearTimeout(timer);
  }
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives the first list time to
 * arrive.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Each caller, set up with nothing refused; then `refuse` is applied and the one answer asked for. */
type Caller = (world: World, refuse: () => void) => Promise<string>;

/**
 * The outcome has three parts: the list before the refusal, after a change of day under it, and
 * after it is lifted. With everything refused the middle part stays 'o-this-month', so a failed
 * read leaves the shown list as it was.
 */
const history: Caller = async ({ view }, refuse) => {
  const model = new ManagerOrderHistoryViewModel({
    orders: async () => new OrderRepository({ database: view, retryDelays }),
    now: () => opened,
  });
  const listed = () =>
    model.historyOrders
      .getValue()
      .map((order) => order.id)
      .join(', ');
  await settle();
  const before = listed();
  refuse();
  // Without a first day last year's order belongs to the list too, so an answered read gives
  // 'o-last-year, o-this-month'.
  model.chooseMinDay(null);
  // The promise never settles, so this is a plain pause of 100 milliseconds.
  await within(new Promise(() => undefined), 100);
  const afterChange = listed();
  view.refusal = 'nothing';
  // A new choice of day asks the database again. 1 January 2020 lies before both orders, so both
  // are expected.
  model.chooseMinDay(new Date(2020, 0, 1));
  await within(new Promise(() => undefined), 100);
  return `${before} | ${afterChange} | then ${listed()}`;
};

/**
 * A refusal can be the right answer here, so the outcome tells which one came.
 * CouponNotRedeemableException means the earlier use of the coupon was found through a one-time
 * read; permission-denied means that no read was answered. The error's code is preferred to its
 * name.
 */
const couponCheck: Caller = async ({ view }, refuse) => {
  const service = new OrderService({
    coupons: async () => new CouponRepository({ database: view, retryDelays }),
    users: async () => new UserRepository({ database: view, retryDelays }),
    orders: async () => new OrderRepository({ database: view, retryDelays }),
  });
  refuse();
  const outcome = await within(
    service.validateCouponForUser(customer.id!, welcome.code!).then(
      () => 'accepted',
      (error: Error & { code?: string }) => `refused: ${error.code ?? error.name}`,
    ),
  );
  return outcome;
};

const roleCheck: Caller = async ({ store, view }, refuse) => {
  const auth = new FakePhoneAuth({ uid: 'mona', phoneNumber: manager.phone, email: null });
  const session = new UserSessionService({
    preferences: new InMemoryPreferences(),
    auth,
    users: () => new UserRepository({ database: view, retryDelays }),
  });
  const model = new AuthViewModel({
    authService: {
      verifyPhoneNumber: () => undefined,
      verifyPhoneCode: async () => true,
      createNewUser: async () => undefined,
    },
    // The registration check is answered: the refusal meets the role check that follows it.
    users: async () => new UserRepository({ database: store }),
    session,
    dialogs: new DialogService(),
  });
  // Replaced so that the question is answered yes without anybody at a dialog.
  model.askIfManagerAuthorization = async () => true;
  // Starts the model at the code step. This must come before the subscription to isLoading below,
  // which takes "not loading, at phoneInput" as the sign of having been sent back.
  model.authState.next(AuthState.phoneVerification);
  model.phoneCode.next('123456');
  const finished = new Promise<string>((resolve) =>
    model.onFinishedAuthorization.subscribe(() => resolve('signed in as manager')),
  );
  const backToPhone = new Promise<string>((resolve) =>
    model.isLoading.subscribe((loading) => {
      if (!loading && model.authState.getValue() === AuthState.phoneInput)
        resolve('back to the phone step');
    }),
  );
  // Both endings are subscribed to before the code is verified, so neither can pass unseen.
  refuse();
  await model.verifyPhoneCode();
  return within(Promise.race([finished, backToPhone]));
};

const feedbackCheck: Caller = async ({ view }, refuse) => {
  const auth = new FakePhoneAuth({ uid: 'kari', phoneNumber: customer.phone, email: null });
  const session = new UserSessionService({
    preferences: new InMemoryPreferences(),
    auth,
    users: () => new UserRepository({ database: view, retryDelays }),
  });
  const context = new RecordingNavigationContext();
  const checks: Promise<void>[] = [];
  // Taken before the spy replaces it; read afterwards it would be the mock, which would then call
  // itself without end.
  const check = MainUserContentCoordinator.prototype.checkForOrdersWithoutFeedback;
  // The coordinator starts the check itself and hands out no promise, so the spy keeps the one
  // each run returns. It has to be in place before the coordinator is made, and is a `function`
  // because it needs the coordinator as `this`.
  jest
    .spyOn(MainUserContentCoordinator.prototype, 'checkForOrdersWithoutFeedback')
    .mockImplementation(function (this: MainUserContentCoordinator) {
      const running = check.call(this);
      checks.push(running);
      return running;
    });
  // Applied before the area is made, so the first reads of its start already meet the refusal.
  refuse();
  const services = testSignedInServices(
    { database: view },
    { session, orders: async () => new OrderRepository({ database: view, retryDelays }) },
  );
  const area = new MainUserContentCoordinator(new AreaScope(services, context));
  // checks[0] is read with no wait after construction, so this relies on the constructor starting
  // the check at once.
  const outcome = await within(
    checks[0].then(() => `ended with ${context.stack.length} feedback page(s)`),
  );
  // The outcome is already text by now, so ending the area cannot change the number of pages it
  // reports.
  area.end();
  return outcome;
};

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Also puts the real feedback check back on the prototype, so the next run of feedbackCheck does
// not wrap the mock of the last one.
afterEach(() => jest.restoreAllMocks());

describe('one answer of the database, with reads refused', () => {
  // Each caller runs twice. With listeners refused a one-time read still gives the true answer;
  // with everything refused the caller must end in its failure outcome rather than wait.
  test.each<{ caller: string; run: Caller; refusal: ReadRefusal; outcome: string }>([
    {
      caller: 'the order history',
      run: history,
      refusal: 'listeners',
      outcome: 'o-this-month | o-last-year, o-this-month | then o-last-year, o-this-month',
    },
    {
      caller: 'the order history',
      run: history,
      refusal: 'everything',
      outcome: 'o-this-month | o-this-month | then o-last-year, o-this-month',
    },
    {
      caller: 'the coupon check',
      run: couponCheck,
      refusal: 'listeners',
      outcome: 'refused: CouponNotRedeemableException',
    },
    {
      caller: 'the coupon check',
      run: couponCheck,
      refusal: 'everything',
      outcome: 'refused: permission-denied',
    },
    {
      caller: "the sign-in's role check",
      run: roleCheck,
      refusal: 'listeners',
      outcome: 'signed in as manager',
    },
    {
      caller: "the sign-in's role check",
      run: roleCheck,
      refusal: 'everything',
      outcome: 'back to the phone step',
    },
    {
      caller: "the feedback check at the customer area's start",
      run: feedbackCheck,
      refusal: 'listeners',
      outcome: 'ended with 1 feedback page(s)',
    },
    {
      caller: "the feedback check at the customer area's start",
      run: feedbackCheck,
      refusal: 'everything',
      outcome: 'ended with 0 feedback page(s)',
    },
  ])('$caller, with $refusal refused: $outcome', async ({ run, refusal, outcome }) => {
    // A new world for each row, as the refusal is state kept on the view. The caller gets a
    // callback so that it can finish its own setup first.
    const setup = await world();
    await expect(run(setup, () => (setup.view.refusal = refusal))).resolves.toBe(outcome);
  });
});
