/*
 * Checks the placement model and the order model beneath it: totals, live lists, completeness,
 * coupon checks, placing, and recovery when a payment's outcome is unknown. Tests mostly build a
 * model with `placement`, complete it with `fillOrder`, act, and then read the model's observable
 * values together with the charges, refunds, inserts and attempts recorded by the fakes. The model
 * subscribes and starts settling old attempts in its constructor, so timers and replaced
 * dependencies must be ready before it is built. Settling runs in the background and is awaited
 * with `settledInBackground`, which needs real timers, while the coupon tests run on fake ones.
 */
import { multilang } from '@/app/helpers/multilang';
import type { TextKey } from '@/app/helpers/TextKey';
import { userMessageOf } from '@/app/helpers/userMessageOf';
import { aPlacement, mediumCar, pricedService } from '@/app/testing/aPlacement';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { AnswerLostError } from '@/system/apis/backend/AnswerLostError';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { DateTime } from '@/system/models/DateTime';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import { InvalidCouponException } from '@/system/models/services/InvalidCouponException';
import { PaymentOutcomeUnknownException } from '@/system/models/services/PaymentOutcomeUnknownException';
import { User } from '@/system/models/User';
import { UserVehicle } from '@/system/models/UserVehicle';
import { VippsPaymentMethodTemplate } from '@/system/models/VippsPaymentMethodTemplate';
import { anOrder } from '@/system/testing/anOrder';
import { card, customer, noPageHost, percentCoupon } from '@/system/testing/orderServiceFakes';

import {
  type OrderPlacementDependencies,
  OrderPlacementViewModel,
} from './OrderPlacementViewModel';
import { orderTotal, OrderViewModel } from './OrderViewModel';

/**
 * The totals below depend on this car matching the price row `service(id, price)` makes by
 * default, and not the one made with 'van'.
 */
const car = mediumCar;
const van = new UserVehicle({
  make: 'Ford',
  model: 'Transit',
  numberplate: 'CD67890',
  sizeType: 'van',
});
const service = pricedService;

withEnglishTexts();

// The model logs its settling, its currency and its dropped failures, which would otherwise
// clutter the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // Done here rather than inside the coupon tests, so that one failing halfway cannot leave fake
  // timers behind and stall the `setTimeout` polling of later tests.
  jest.useRealTimers();
});

// Worked through: 300 + 200 less 20 percent is 400; 150 percent off 300 would be -150 and must end
// at 0; a service priced only for a van adds nothing for the car, so 300 remains; without a
// vehicle the total is 0.
describe('the total', () => {
  test.each([
    [
      'two services, 20 percent off',
      car,
      [service('a', 300), service('b', 200)],
      percentCoupon('X', 20),
      400,
    ],
    ['100 percent off', car, [service('a', 300)], percentCoupon('X', 100), 0],
    ['above 100 percent is not negative', car, [service('a', 300)], percentCoupon('X', 150), 0],
    [
      'a service without a row for the size adds nothing',
      car,
      [service('a', 300), service('b', 200, 'van')],
      null,
      300,
    ],
    ['no vehicle', null, [service('a', 300)], null, 0],
  ])('%s', (_, vehicle, services, coupon, expected) => {
    const total = orderTotal(vehicle, services, coupon);
    expect(total).toBe(expected);
    // Negative zero equals 0 under `===`, yet number formatting can print it as "-0", so a full
    // discount must not produce it.
    expect(Object.is(total, -0)).toBe(false);
  });

  // For the van only 'b' has a price, so the total is 200, and half of that is 100. Nothing is
  // awaited because a BehaviorSubject passes each value on synchronously.
  test('follows the vehicle, services and coupon of the model', () => {
    const model = new OrderViewModel();
    model.services.next([service('a', 300), service('b', 200, 'van')]);
    model.vehicle.next(van);
    expect(model.totalAmount.getValue()).toBe(200);
    model.coupon.next(percentCoupon('X', 50));
    expect(model.totalAmount.getValue()).toBe(100);
    model.dispose();
  });

  test('bindOrder fills feedback only when the order has some', () => {
    const model = new OrderViewModel();
    const order = anOrder({
      id: 'o1',
      lat: 59.9,
      lng: 10.7,
      feedback: new OrderFeedback({ rating: 4, comment: null }),
    });
    model.bindOrder(order);
    expect(model.coordinates.getValue()).toEqual({ lat: 59.9, lng: 10.7 });
    expect(model.feedbackRating.getValue()).toBe(4);
    // The stored comment is null; `bindOrder` turns it into an empty string because this value
    // never holds null by type.
    expect(model.feedbackComment.getValue()).toBe('');
    // Compared by identity: the model keeps the very record it was given, not a copy.
    expect(model.order).toBe(order);
  });
});

/**
 * `dependencies` replaces single collaborators of the model. The returned `userStream` lets a test
 * push a later state of the customer, as when a vehicle or card is removed elsewhere.
 */
function placement(user: User = customer, dependencies: Partial<OrderPlacementDependencies> = {}) {
  const {
    viewModel: model,
    world,
    users: userStream,
  } = aPlacement(user, [service('a', 300), service('b', 200)], dependencies);
  return { model, world, userStream };
}

/**
 * Sets exactly the six values that `hasFilledAllFields` looks at. Only service 'a' is chosen
 * although `placement` offers 'b' too, so an order placed from here totals 300.
 */
function fillOrder(model: OrderPlacementViewModel) {
  model.fullAddress.next('Karl Johans gate 1');
  model.coordinates.next({ lat: 59.91, lng: 10.75 });
  model.serviceTimestamp.next(DateTime.local(2026, 5, 4, 12, 0));
  model.vehicle.next(car);
  model.services.next([service('a', 300)]);
  model.selectedPaymentMethodTemplate.next(card);
}

describe('the live lists', () => {
  test('a customer without cards is offered only the wallet with the phone', async () => {
    const { model } = placement(new User({ ...customer, paymentMethodTemplates: [] }));
    // The wallet is appended by the model and is not among the customer's stored methods, so it is
    // offered even when that list is empty.
    expect(model.availablePaymentMethodTemplates.getValue()).toEqual([
      new VippsPaymentMethodTemplate('+4790000001'),
    ]);
    expect(model.paymentMethodTemplatesContainsBankCard.getValue()).toBe(false);
    // The service repository arrives through a promise, so the currency is set some microtasks
    // after construction, whereas the user's lists are already filled by then.
    await Promise.resolve();
    expect(model.currency.getValue()).toBe('nok');
    model.dispose();
  });

  test('removing the chosen vehicle or card clears it from the order', () => {
    const { model, userStream } = placement(
      new User({ ...customer, vehicles: [car, van], paymentMethodTemplates: [card] }),
    );
    model.vehicle.next(car);
    model.selectedPaymentMethodTemplate.next(card);
    expect(model.paymentMethodTemplatesContainsBankCard.getValue()).toBe(true);
    // The new state lacks both the car and the card. The model compares its choices with the new
    // lists by `equals` and sets those it cannot find to null, so an order cannot keep something
    // the customer has removed.
    userStream.next(new User({ ...customer, vehicles: [van], paymentMethodTemplates: [] }));
    expect(model.vehicle.getValue()).toBeNull();
    expect(model.selectedPaymentMethodTemplate.getValue()).toBeNull();
    expect(model.allUserVehiclesCount.getValue()).toBe(1);
    model.dispose();
  });
});

describe('hasFilledAllFields', () => {
  test('yes only with place, time, vehicle, a service and a payment method', () => {
    const { model } = placement();
    fillOrder(model);
    expect(model.hasFilledAllFields.getValue()).toBe(true);
    model.services.next([]);
    expect(model.hasFilledAllFields.getValue()).toBe(false);
    // The service is put back first, so that the empty address is the only reason for the next
    // false.
    model.services.next([service('a', 300)]);
    model.fullAddress.next('');
    expect(model.hasFilledAllFields.getValue()).toBe(false);
    model.dispose();
  });
});

describe('the coupon check', () => {
  test('only the last code of a burst is checked, 300 ms after typing stops', async () => {
    // Must come before the model is built: its constructor debounces `couponCode`, whose initial
    // empty value starts a timer at once.
    jest.useFakeTimers();
    const { model, world } = placement();
    world.coupons.next([percentCoupon('VASK20', 20)]);
    const checked = jest.spyOn(world.service, 'validateCouponForUser');
    model.couponCode.next('VASK');
    await jest.advanceTimersByTimeAsync(200);
    model.couponCode.next('VASK20');
    // The second code at 200 ms restarts the wait, so the check is due at 500 ms. This step stops
    // at 499 ms, and the next single millisecond triggers it.
    await jest.advanceTimersByTimeAsync(299);
    expect(checked).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Comparing the whole call list also proves that the half-typed 'VASK' was never sent.
    expect(checked.mock.calls).toEqual([['u1', 'VASK20']]);
    expect(model.coupon.getValue()?.code).toBe('VASK20');
    model.dispose();
  });

  test('a refused code removes the coupon; an emptied field removes the message and the coupon', async () => {
    jest.useFakeTimers();
    const { model, world } = placement();
    world.coupons.next([percentCoupon('VASK20', 20)]);
    model.couponCode.next('VASK20');
    await jest.advanceTimersByTimeAsync(300);
    // At this point the coupon of the first code is set, so the null expected below shows that the
    // refusal removed it.
    model.couponCode.next('NOPE');
    await jest.advanceTimersByTimeAsync(300);
    expect(model.coupon.getValue()).toBeNull();
    expect(model.couponValidationError.getValue()).toBeInstanceOf(InvalidCouponException);

    // A valid code is entered again so that there is a coupon for the emptied field to remove.
    model.couponCode.next('VASK20');
    await jest.advanceTimersByTimeAsync(300);
    model.couponCode.next('');
    await jest.advanceTimersByTimeAsync(300);
    expect(model.couponValidationError.getValue()).toBeNull();
    expect(model.coupon.getValue()).toBeNull();
    model.dispose();
  });
});

describe('placing the order', () => {
  test('a second tap while placing joins the first: one order, one charge', async () => {
    const { model, world } = placement();
    fillOrder(model);
    const first = model.createNewOrder(noPageHost);
    const second = model.createNewOrder(noPageHost);
    // `placeOrder` raises the flag before its first await, so it can be read without waiting. The
    // second call got the stored promise of the first.
    expect(model.isLoading.getValue()).toBe(true);
    await Promise.all([first, second]);
    expect(world.cards.charges).toHaveLength(1);
    expect(world.store.inserts).toHaveLength(1);
    // The status and the user come from `placeOrder`, since `fillOrder` sets neither.
    expect(world.store.inserts[0].order).toMatchObject({
      status: 'pending',
      user: customer,
      totalAmount: 300,
    });
  });

  test('after success the place stays and the other choices are cleared', async () => {
    const { model } = placement();
    fillOrder(model);
    await model.createNewOrder(noPageHost);
    expect(model.isLoading.getValue()).toBe(false);
    expect(model.fullAddress.getValue()).toBe('Karl Johans gate 1');
    // The address and coordinates are kept, but time, vehicle, services and payment method are
    // reset, so the next order is incomplete until they are chosen again.
    expect(model.hasFilledAllFields.getValue()).toBe(false);
    expect(model.couponCode.getValue()).toBeNull();
    model.dispose();
  });

  test('a failure resets the busy flag and keeps the choices', async () => {
    const { model, world } = placement();
    fillOrder(model);
    world.cards.status = 'canceled';
    // Given a string, `toThrow` searches the error's message rather than comparing its class.
    await expect(model.createNewOrder(noPageHost)).rejects.toThrow('PaymentFailedException');
    expect(model.isLoading.getValue()).toBe(false);
    expect(model.hasFilledAllFields.getValue()).toBe(true);
    model.dispose();
  });
});

describe('placing the order after a payment whose outcome stayed unknown', () => {
  // Begins with the fake clock's time, 2026-05-04 09:00. An order made after the clock has moved
  // to 09:01 has 0901 there, which tells a repeated attempt from a new one.
  const firstNumber = '202605040900004999';

  /** The charge went through but its answer was lost even after the repeat; the clock then moves on. */
  async function unknownPayment() {
    const { model, world } = placement();
    fillOrder(model);
    world.cards.loseAnswers = 1;
    await expect(model.createNewOrder(noPageHost)).rejects.toBeInstanceOf(
      PaymentOutcomeUnknownException,
    );
    // Without this step a new order would carry the same time in its number as the first attempt.
    world.now.value = DateTime.local(2026, 5, 4, 9, 1);
    return { model, world };
  }

  test.each([
    [
      'tried again unchanged: exactly that attempt is sent again',
      () => undefined,
      [],
      [['order-1', firstNumber, 300]],
    ],
    [
      'a service added: the attempt is settled at once, refunded, and the next tap pays anew',
      (model: OrderPlacementViewModel) =>
        model.services.next([service('a', 300), service('b', 200)]),
      ['pi_1'],
      [['order-2', '202605040901004999', 500]],
    ],
    [
      'the page left: the attempt is settled at once, refunded, and the next tap pays anew',
      (model: OrderPlacementViewModel) => model.onLeftConfirmationPage(),
      ['pi_1'],
      [['order-2', '202605040901004999', 300]],
    ],
  ])('%s', async (_, act, refundedBeforeTap, stored) => {
    const { model, world } = await unknownPayment();
    act(model);
    // The unchanged case expects no refunds, so the condition holds at once. The other two wait
    // for the settling that `act` set off.
    await settledInBackground(() => world.cards.refunds.length === refundedBeforeTap.length);
    expect(world.cards.refunds).toEqual(refundedBeforeTap);

    await model.createNewOrder(noPageHost);
    // An unchanged repeat keeps 'order-1' and its 0900 number; a new payment becomes 'order-2'
    // with 0901. The added service raises the total from 300 to 500.
    expect(
      world.store.inserts.map(({ withId, order }) => [withId, order.number, order.totalAmount]),
    ).toEqual(stored);
    // Checked a second time because the tap itself must not cause another refund.
    expect(world.cards.refunds).toEqual(refundedBeforeTap);
    await expect(world.attempts.all()).resolves.toEqual([]);
    model.dispose();
  });

  test('the app started again: the new placement settles the attempt, refunded, with nothing stored', async () => {
    const { model, world } = await unknownPayment();
    model.dispose();
    // Building the model is enough: its constructor asks the order service to settle what an
    // earlier run left behind.
    const { viewModel: again } = aPlacement(customer, [service('a', 300)], {
      orderService: world.restart(),
    });

    await settledInBackground(() => world.cards.refunds.length === 1);
    expect(world.cards.refunds).toEqual(['pi_1']);
    // Polled apart from the refund, as the attempt's record may be removed only after the refund
    // is made.
    await settledInBackground(async () => (await world.attempts.all()).length === 0);
    expect(world.store.inserts).toEqual([]);
    again.dispose();
  });

  test('an attempt that cannot be settled (offline) refuses the next payment with a clear text and stays', async () => {
    const { model, world } = await unknownPayment();
    // Set before the services change, because that change starts settling immediately and must
    // already find the connection broken.
    world.cards.failCharge = new AnswerLostError('charge', new TypeError('Failed to fetch'));
    model.services.next([service('b', 200)]);

    const failure = await model.createNewOrder(noPageHost).catch((error: unknown) => error);
    expect(userMessageOf(failure, 'orderPlacement')).toBe(
      multilang.get('order_error_attemptunsettled'),
    );
    // The one charge is the first attempt's; the changed order was refused before a second could
    // be made.
    expect(world.cards.charges).toHaveLength(1);
    expect(await world.attempts.all()).toEqual([
      expect.objectContaining({ orderId: 'order-1', state: 'sent' }),
    ]);
    expect(model.isLoading.getValue()).toBe(false);
    expect(model.hasFilledAllFields.getValue()).toBe(true);
    model.dispose();
  });

  test('paid but the write unconfirmed: told so, and trying again unchanged stores it once, with one charge', async () => {
    const { model, world } = placement();
    fillOrder(model);
    world.store.insertOutcomes.push('hangs');
    world.store.serverUnreachable = true;
    const failure = await model.createNewOrder(noPageHost).catch((error: unknown) => error);
    expect(userMessageOf(failure, 'orderPlacement')).toBe(
      multilang.get('order_error_storeunconfirmed'),
    );

    world.store.serverUnreachable = false;
    // The fields are unchanged, so the model passes 'order-1' as the attempt to repeat instead of
    // starting a new payment.
    await model.createNewOrder(noPageHost);
    expect(world.store.orders.getValue().map((order) => order.id)).toEqual(['order-1']);
    expect(world.cards.charges).toHaveLength(1);
    expect(world.cards.refunds).toEqual([]);
    model.dispose();
  });
});

/** Lets the background settling run until `done` holds (or gives up, and the caller's expectation tells). */
async function settledInBackground(done: () => boolean | Promise<boolean>): Promise<void> {
  // Each round yields one timer turn, letting pending promise callbacks run, for at most 50
  // rounds. With fake timers the first wait would never end.
  for (let round = 0; round < 50 && !(await done()); round += 1)
    await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("a call the company's functions refused", () => {
  test.each<[string, Error, TextKey[]]>([
    [
      'refused without a valid sign-in',
      new BackendCallRefusedException('stripe_createSetupIntent', 401),
      ['backend_call_refused'],
    ],
    [
      "refused as another's customer",
      new BackendCallRefusedException('stripe_setCustomerPaymentMethod', 403),
      ['backend_call_refused'],
    ],
    ['left by the customer', new Error('Canceled'), []],
  ])(
    'adding a card %s ends the loading state, keeps the choices and tells only a refusal',
    async (_, failure, shownKeys) => {
      // A real dialog service is used so that the dialogs it shows can be read back below.
      const dialogs = new DialogService();
      const { model } = placement(customer, {
        dialogs,
        cardPayments: async () => ({ openAddBankCardScreen: () => Promise.reject(failure) }),
      });
      fillOrder(model);
      // Resolves even though the card screen rejects, since `addBankCard` catches the failure;
      // only the dialogs tell the two kinds apart.
      await model.addBankCard();
      expect(model.isLoading.getValue()).toBe(false);
      expect(model.hasFilledAllFields.getValue()).toBe(true);
      expect(dialogs.shownDialogs.getValue().map((dialog) => [dialog.role, dialog.label])).toEqual(
        shownKeys.map((key) => ['alertdialog', multilang.get(key)]),
      );
      model.dispose();
    },
  );

  test('a refused payment stores no order, keeps the choices and is told as a refusal, not as a failed payment', async () => {
    const { model, world } = placement();
    fillOrder(model);
    world.cards.failCharge = new BackendCallRefusedException('stripe_createPaymentIntent', 403);
    const failure = await model.createNewOrder(noPageHost).catch((error: unknown) => error);
    // `placeOrder` rethrows the error unchanged, so its class survives for `userMessageOf` to
    // choose the text by.
    expect(failure).toBeInstanceOf(BackendCallRefusedException);
    expect(userMessageOf(failure, 'orderPlacement')).toBe(multilang.get('backend_call_refused'));
    expect(world.store.inserts).toEqual([]);
    expect(model.isLoading.getValue()).toBe(false);
    expect(model.hasFilledAllFields.getValue()).toBe(true);
    model.dispose();
  });
});
