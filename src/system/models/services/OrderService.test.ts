/*
 * Follows an order through the service: the checks on post code, opening hours and coupon, the
 * payment by card or wallet, the storing, and later status changes and feedback. Each test builds
 * its own world of fakes, whose lists of charges, captures, refunds and inserts show what was
 * done. The clock stands at Monday 4 May 2026, 09:00, until a test moves it, and new ids count up
 * from 'order-1'. Most payment tests turn on the attempt kept on the device: 'sent' before the
 * charge, 'paid' before the order is written, 'refundOwed' after a failed refund, and removed once
 * settled. A restarted world settles what an earlier one left.
 */
import { of } from 'rxjs';

import { AnswerLostError } from '@/system/apis/backend/AnswerLostError';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import { OrderStatus } from '@/system/models/OrderStatus';
import { VippsCancelledByUserException } from '@/system/models/services/payments/vipps/VippsCancelledByUserException';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { TimeOfDay } from '@/system/models/TimeOfDay';
import { Transaction } from '@/system/models/Transaction';
import { User } from '@/system/models/User';
import { VippsOrderPaymentData } from '@/system/models/VippsOrderPaymentData';
import { VippsPaymentMethodTemplate } from '@/system/models/VippsPaymentMethodTemplate';
import { WorkHourObject } from '@/system/models/WorkHourObject';
import {
  card,
  customer,
  mondayNine,
  noPageHost,
  orderAhead,
  orderServiceWorld,
  percentCoupon,
  systemConfigOf,
} from '@/system/testing/orderServiceFakes';

import { CouponNotRedeemableException } from './CouponNotRedeemableException';
import { ExceededMaxNewOrderAheadTime } from './ExceededMaxNewOrderAheadTime';
import { InvalidCouponException } from './InvalidCouponException';
import { NoSuchOrderException } from './NoSuchOrderException';
import { NotEnoughMinDelayTime } from './NotEnoughMinDelayTime';
import { OrderNotOnWorkHours } from './OrderNotOnWorkHours';
import { OrderNotStoredException } from './OrderNotStoredException';
import { OrderStoreUnconfirmedException } from './OrderStoreUnconfirmedException';
import { PaymentAttempt } from './PaymentAttempt';
import { PaymentAttemptUnsettledException } from './PaymentAttemptUnsettledException';
import { PaymentFailedException } from './PaymentFailedException';
import { PaymentOutcomeUnknownException } from './PaymentOutcomeUnknownException';
import { PaymentUserCancelledException } from './PaymentUserCancelledException';

/**
 * The number is kept with the attempt as its mobileNumber, as the wallet snapshots further down
 * show.
 */
const wallet = new VippsPaymentMethodTemplate('+4790000001');
/**
 * A time on 5 May 2026, the day after the fake clock's Monday, so the distance from now does not
 * decide the cases at opening and closing time.
 */
const tuesdayAt = (hour: number, minute: number, second = 0) =>
  DateTime.local(2026, 5, 5, hour, minute, second);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('isOrderAllowedInAddress', () => {
  // Whole codes are compared without regard to letter case but with no trimming: 'ab12' matches
  // 'AB12', while '0150 ' does not match '0150'. A blank or carriage return in the configuration
  // therefore shuts that area out.
  test.each([
    ['the same code', ['0150'], '0150', true],
    ['another letter case', ['ab12'], 'AB12', true],
    ['a configured line with a trailing blank', ['0150 '], '0150', false],
    ['a configured line with a carriage return', ['0150\r'], '0150', false],
    ['a prefix only', ['01'], '0150', false],
  ])('%s', async (_, allowedOrderPostCodes, postCode, expected) => {
    const world = orderServiceWorld();
    world.config.value = systemConfigOf({ allowedOrderPostCodes });
    await expect(world.service.isOrderAllowedInAddress({ postCode })).resolves.toBe(expected);
  });
});

describe('isServiceAvailableOnDateTime (work hours 8-18, delay 60 as margin)', () => {
  // Both ends are exclusive once the delay of 60 minutes is taken off each side. Opening at 8:00
  // makes 9:00 refused and 9:01 accepted; closing at 18:00 makes 17:00 refused and 16:59 accepted.
  // 9 May is a Saturday.
  test.each([
    ['exactly opening plus the delay', tuesdayAt(9, 0), false],
    ['one minute later', tuesdayAt(9, 1), true],
    ['one minute before closing minus the delay', tuesdayAt(16, 59), true],
    ['exactly closing minus the delay', tuesdayAt(17, 0), false],
    ['a weekday without work hours', DateTime.local(2026, 5, 9, 12, 0), false],
    ['a time in the past', DateTime.local(2026, 5, 4, 8, 59), false],
  ])('%s', async (_, time, expected) => {
    await expect(orderServiceWorld().service.isServiceAvailableOnDateTime(time)).resolves.toBe(
      expected,
    );
  });

  test('an entry without its end time gives no', async () => {
    const world = orderServiceWorld();
    // Weekday 2 is the Tuesday asked about, so the entry is found but has no end. The answer has
    // to be false and not an exception.
    world.config.value = systemConfigOf({
      workHours: [
        new WorkHourObject({ weekday: 2, workHoursStart: new TimeOfDay(8, 0), workHoursEnd: null }),
      ],
    });
    await expect(world.service.isServiceAvailableOnDateTime(tuesdayAt(12, 0))).resolves.toBe(false);
  });
});

describe('validateCouponForUser', () => {
  // Runs the check for code 'VASK' after the given number of stored orders have used it. The
  // stored orders are the record of uses; no separate counter is set up.
  async function withUsedCoupon(limit: number | null, usedBefore: number) {
    const world = orderServiceWorld();
    world.coupons.next([percentCoupon('VASK', 10, limit)]);
    world.store.orders.next(
      Array.from({ length: usedBefore }, (_, n) =>
        orderAhead(120, { id: `old-${n}`, coupon: percentCoupon('VASK', 10, limit) }),
      ),
    );
    return world.service.validateCouponForUser(customer.id!, 'VASK');
  }

  // Neither 0 nor null limits anything, even after five uses. With a real limit the uses so far
  // must be below it: one use against a limit of 2 passes.
  test.each([
    ['limit 0 is no limit', 0, 5],
    ['a missing limit is no limit', null, 5],
    ['limit 1 before its first use', 1, 0],
    ['limit 2 after one use', 2, 1],
  ])('%s: accepted', async (_, limit, used) => {
    await expect(withUsedCoupon(limit, used)).resolves.toMatchObject({ code: 'VASK' });
  });

  // Uses equal to the limit are already too many, since the order being placed would be one more.
  test.each([
    ['limit 1 after one use', 1, 1],
    ['limit 2 after two uses', 2, 2],
  ])('%s: not redeemable', async (_, limit, used) => {
    await expect(withUsedCoupon(limit, used)).rejects.toBeInstanceOf(CouponNotRedeemableException);
  });

  test('an unknown code is invalid', async () => {
    await expect(
      orderServiceWorld().service.validateCouponForUser('u1', 'NOPE'),
    ).rejects.toBeInstanceOf(InvalidCouponException);
  });

  // A limit is counted per customer, so the user is needed. An id without a record ends in an
  // error naming the id, not in a coupon exception.
  test('a limited coupon for a user id without a record', async () => {
    const world = orderServiceWorld();
    world.coupons.next([percentCoupon('VASK', 10, 1)]);
    await expect(world.service.validateCouponForUser('ghost', 'VASK')).rejects.toThrow(
      'Invalid user id ghost!',
    );
  });
});

describe('createNewOrder: the checks before the payment', () => {
  // The maximum itself is excluded: 59 * 60 + 59 = 3599 seconds ahead passes, 3600 seconds is
  // refused.
  test.each([
    ['59 min 59 s ahead passes the maximum of 60', 59 * 60 + 59, null],
    ['exactly 60 min ahead exceeds it', 60 * 60, ExceededMaxNewOrderAheadTime],
  ])('%s', async (_, secondsAhead, error) => {
    const world = orderServiceWorld();
    // The minimum delay is set to 0 so that only the maximum can refuse the order.
    world.config.value = systemConfigOf({
      maxNewOrderAheadMinutes: 60,
      minNewOrderDelayMinutes: 0,
    });
    // orderAhead counts in whole minutes, which is too coarse for this limit, so the service time
    // is built from the clock's microseconds plus the seconds.
    const order = orderAhead(0, {
      serviceTimestamp: DateTime.fromMicrosecondsSinceEpoch(
        mondayNine.microsecondsSinceEpoch + secondsAhead * 1_000_000,
      ),
    });
    const placing = world.service.createNewOrder(noPageHost, order, card);
    if (error) await expect(placing).rejects.toBeInstanceOf(error);
    else await expect(placing).resolves.toBeUndefined();
  });

  // Counted from Monday 09:00: 59 minutes is one short of the delay of 60, 5 * 24 * 60 + 180
  // minutes is Saturday 12:00, and 9 * 60 minutes is Monday 18:00, the closing time.
  test.each([
    ['too soon', orderAhead(59), NotEnoughMinDelayTime],
    ['a Saturday', orderAhead(5 * 24 * 60 + 180), OrderNotOnWorkHours],
    ['after closing', orderAhead(9 * 60), OrderNotOnWorkHours],
  ])('%s: refused, nothing charged or stored', async (_, order, error) => {
    const world = orderServiceWorld();
    await expect(world.service.createNewOrder(noPageHost, order, card)).rejects.toBeInstanceOf(
      error,
    );
    expect(world.cards.charges).toEqual([]);
    expect(world.store.inserts).toEqual([]);
  });

  test('a coupon used up is refused before the payment', async () => {
    const world = orderServiceWorld();
    const coupon = percentCoupon('ONCE', 10, 1);
    world.coupons.next([coupon]);
    // The coupon allows one use and the customer's stored order 'old' has taken it. The order
    // being placed carries the coupon itself, so its limit is checked again when ordering.
    world.store.orders.next([orderAhead(120, { id: 'old', coupon })]);
    await expect(
      world.service.createNewOrder(noPageHost, orderAhead(120, { coupon }), card),
    ).rejects.toBeInstanceOf(CouponNotRedeemableException);
    expect(world.cards.charges).toEqual([]);
  });

  test('an unsupported payment method', async () => {
    await expect(
      orderServiceWorld().service.createNewOrder(noPageHost, orderAhead(120), null),
    ).rejects.toThrow('Unsupported payment method!');
  });
});

describe('createNewOrder by card', () => {
  test('charges under the id chosen beforehand and stores the order under that id, numbered', async () => {
    const world = orderServiceWorld();
    const order = orderAhead(120);
    await world.service.createNewOrder(noPageHost, order, card);

    // The order's id is also the idempotency key of the charge. It has to exist before the
    // payment, so that a repeated call with the same key cannot charge twice.
    expect(world.cards.charges).toEqual([
      { total: 499.5, currency: 'nok', customerId: 'cus_1', key: 'order-1' },
    ]);
    const [{ order: stored, withId }] = world.store.inserts;
    expect(withId).toBe('order-1');
    // The number starts with the creation time to the second: 2026-05-04 09:00:00 gives
    // 20260504090000.
    expect(stored.number).toBe('20260504090000' + '4999');
    expect(stored.paymentData).toEqual(
      new StripeOrderPaymentData(
        new StripePaymentIntentResult({
          status: 'succeeded',
          paymentIntentId: 'pi_1',
          paymentMethodId: 'pm_1',
        }),
      ),
    );
    // The caller's order is left as it was; id, number and payment data go onto a copy.
    expect(order.id).toBeNull();
  });

  // A status other than success and a thrown error end alike. Both are definite failures, in
  // contrast to a lost answer, which leaves open whether money was taken.
  test.each([
    [
      'a declined payment',
      (world: ReturnType<typeof orderServiceWorld>) =>
        void (world.cards.status = 'requires_payment_method'),
    ],
    [
      'an error of the card payments',
      (world: ReturnType<typeof orderServiceWorld>) =>
        void (world.cards.failCharge = new Error('offline')),
    ],
  ])('%s fails as a failed payment and stores nothing', async (_, arrange) => {
    const world = orderServiceWorld();
    arrange(world);
    await expect(
      world.service.createNewOrder(noPageHost, orderAhead(120), card),
    ).rejects.toBeInstanceOf(PaymentFailedException);
    expect(world.store.inserts).toEqual([]);
  });
});

type World = ReturnType<typeof orderServiceWorld>;
/**
 * Makes a new error on each call. This type is what separates an unknown outcome from a failed
 * payment.
 */
const lostAnswer = () => new AnswerLostError('payment', new TypeError('Failed to fetch'));
/**
 * The number of an order created at 09:00:00. Made anew a minute later it would begin with
 * 20260504090100, so comparing with this value tells a repeated attempt from a new one.
 */
const firstNumber = '202605040900004999';
/** The clock moves on before anything is tried again, so a number made anew would differ. */
const aMinuteLater = DateTime.local(2026, 5, 4, 9, 1);
/**
 * The wallet knows a payment by the order number, not by the order id, and takes the amount in
 * øre: 499.5 becomes 49950.
 */
const paidWallet = (number: string, amount = 49950) =>
  new Transaction({ orderId: number, amount, transactionText: 'Brimolt' });

/** Ways a payment's outcome stays unknown; `charged` tells whether money was taken meanwhile. */
const unknownOutcomes: [string, typeof card | typeof wallet, (world: World) => void, boolean][] = [
  [
    'card: the charge never arrived',
    card,
    (world) => void (world.cards.failCharge = lostAnswer()),
    false,
  ],
  ['card: charged, its answer lost', card, (world) => void (world.cards.loseAnswers = 1), true],
  [
    'wallet: captured, the capture answer lost',
    wallet,
    (world) => void (world.wallet.failCapture = 'answerLost'),
    true,
  ],
  [
    'wallet: captured, the status check failing twice',
    wallet,
    (world) => void (world.wallet.failStatusChecks = 2),
    true,
  ],
];

/**
 * Brings a world to the common starting point: one attempt with an unknown outcome, reported with
 * its id and number so that the caller can try again with them.
 */
async function unknownOutcome(
  world: World,
  method: typeof card | typeof wallet,
  arrange: (world: World) => void,
) {
  arrange(world);
  const failure = await world.service
    .createNewOrder(noPageHost, orderAhead(120), method)
    .catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(PaymentOutcomeUnknownException);
  expect(failure).toMatchObject({ orderId: 'order-1', orderNumber: firstNumber });
  // The card failure lasts until it is cleared, so it is removed here to let the next call
  // through. A test that wants to stay offline sets it again afterwards.
  world.cards.failCharge = null;
  world.now.value = aMinuteLater;
}

describe('createNewOrder when the payment outcome stays unknown', () => {
  test.each(unknownOutcomes)(
    '%s: the attempt stays on the device, nothing is stored',
    async (_, method, arrange) => {
      const world = orderServiceWorld();
      await unknownOutcome(world, method, arrange);
      expect(world.store.inserts).toEqual([]);
      // Still 'sent', because nobody knows yet whether the charge went through. This entry is the
      // only trace of it, as no order was stored.
      expect(await world.attempts.all()).toEqual([
        expect.objectContaining({ orderId: 'order-1', orderNumber: firstNumber, state: 'sent' }),
      ]);
    },
  );

  test.each(unknownOutcomes)(
    '%s: trying again unchanged repeats exactly that attempt',
    async (_, method, arrange) => {
      const world = orderServiceWorld();
      await unknownOutcome(world, method, arrange);
      // The fourth argument names the attempt to try again. The order is the same as before, so
      // that attempt is repeated and not replaced.
      await world.service.createNewOrder(noPageHost, orderAhead(120), method, 'order-1');

      // The clock already shows 09:01, yet number and creation time are those of 09:00: they come
      // from the kept attempt.
      expect(
        world.store.inserts.map(({ withId, order }) => [
          withId,
          order.number,
          order.createdTimestamp,
        ]),
      ).toEqual([['order-1', firstNumber, mondayNine]]);
      // One charge is listed even where the first call did charge and a second call followed,
      // because the card fake counts calls with the same key as one charge. The wallet likewise
      // shows a single capture.
      if (method === card) {
        expect(world.cards.charges).toEqual([
          { total: 499.5, currency: 'nok', customerId: 'cus_1', key: 'order-1' },
        ]);
      } else {
        expect(world.wallet.captures).toEqual([paidWallet(firstNumber)]);
      }
      expect(world.cards.refunds).toEqual([]);
      expect(world.wallet.refunds).toEqual([]);
      await expect(world.attempts.all()).resolves.toEqual([]);
    },
  );

  // A different order must not take over the old charge, so the first attempt is settled before
  // anything new is paid. Only then does the new order get 'order-2' and a number made at 09:01.
  test.each(unknownOutcomes)(
    '%s: a changed order first settles the attempt (refunded when charged), then pays anew under a new id and number',
    async (_, method, arrange, charged) => {
      const world = orderServiceWorld();
      await unknownOutcome(world, method, arrange);
      await world.service.createNewOrder(
        noPageHost,
        orderAhead(180, { totalAmount: 650 }),
        method,
        'order-1',
      );

      expect(
        world.store.inserts.map(({ withId, order }) => [withId, order.number, order.totalAmount]),
      ).toEqual([['order-2', '202605040901004999', 650]]);
      // keyedCalls lists each call, also the repeated ones that add nothing to charges, so it
      // shows the order: first settling 'order-1', then paying for 'order-2'.
      if (method === card) {
        // Settled by the very same keyed charge, which makes it now if the first never arrived.
        expect(world.cards.keyedCalls.slice(-2)).toEqual(['order-1', 'order-2']);
        expect(world.cards.refunds).toEqual(['pi_1']);
      } else {
        expect(world.wallet.refunds).toEqual(charged ? [paidWallet(firstNumber)] : []);
        // The new payment carries the new number and the new total: 650 becomes 65000 øre.
        expect(world.wallet.captures.at(-1)).toEqual(paidWallet('202605040901004999', 65000));
      }
      await expect(world.attempts.all()).resolves.toEqual([]);
    },
  );

  // Only the cases where money was taken, since without a charge there is nothing for the order to
  // take over.
  test.each(unknownOutcomes.filter(([, , , charged]) => charged))(
    '%s: placed again unchanged but not as a retry (the page was left), the charge becomes that order',
    async (_, method, arrange) => {
      const world = orderServiceWorld();
      await unknownOutcome(world, method, arrange);
      // No attempt is named here. The service has to recognise that the order matches the kept
      // attempt and reuse its id, number and charge.
      await world.service.createNewOrder(noPageHost, orderAhead(120), method);

      expect(world.store.inserts.map(({ withId, order }) => [withId, order.number])).toEqual([
        ['order-1', firstNumber],
      ]);
      // Adding both lists works for either method, because the one not used stays empty.
      expect(world.cards.charges.length + world.wallet.captures.length).toBe(1);
      expect(world.cards.refunds).toEqual([]);
      expect(world.wallet.refunds).toEqual([]);
    },
  );

  test.each(unknownOutcomes)(
    '%s: at the next start it is settled: refunded when charged, and forgotten',
    async (_, method, arrange, charged) => {
      const world = orderServiceWorld();
      await unknownOutcome(world, method, arrange);
      // True means that nothing of this customer's is left to settle. At a start the money is
      // given back and no order is stored, as the empty inserts below show.
      await expect(world.restart().settlePaymentAttempts()).resolves.toBe(true);

      const refunded = world.cards.refunds.length + world.wallet.refunds.length;
      // A card charge that never arrived is made by the keyed call that asks about it, and given back.
      expect(refunded).toBe(charged || method === card ? 1 : 0);
      expect(world.store.inserts).toEqual([]);
      await expect(world.attempts.all()).resolves.toEqual([]);
    },
  );

  test('an attempt that cannot be settled (offline) stays, and no new charge is made', async () => {
    const world = orderServiceWorld();
    await unknownOutcome(world, card, (w) => void (w.cards.loseAnswers = 1));
    // unknownOutcome has cleared the failure, so it is set again: the keyed call that would settle
    // the attempt loses its answer too.
    world.cards.failCharge = lostAnswer();

    await expect(world.restart().settlePaymentAttempts()).resolves.toBe(false);
    // The order differs from the kept attempt, so the attempt would have to be settled first. As
    // that fails, the service refuses before any new charge, which is why the list still holds
    // only the first one.
    const refusal = await world.service
      .createNewOrder(noPageHost, orderAhead(180), card)
      .catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(PaymentAttemptUnsettledException);
    expect(world.cards.charges).toHaveLength(1);
    expect(await world.attempts.all()).toEqual([
      expect.objectContaining({ orderId: 'order-1', state: 'sent' }),
    ]);
  });

  test("another account's attempt waits for that account and stops nobody else", async () => {
    const world = orderServiceWorld();
    await unknownOutcome(world, card, (w) => void (w.cards.loseAnswers = 1));
    const otherCustomer = new User({ ...customer, id: 'u2', stripeCustomerId: 'cus_2' });
    // Shares only the kept attempts with the first world. Its card payments and store are its own,
    // so their lists show just what the second customer caused.
    const sameDevice = orderServiceWorld({
      loggedInUser: () => of(otherCustomer),
      paymentAttempts: world.attempts,
    });
    sameDevice.store.randomId(); // ids are unique across stores in the real database

    // True although an entry is still there: it belongs to 'u1', and the answer covers the
    // logged-in customer's attempts.
    await expect(sameDevice.service.settlePaymentAttempts()).resolves.toBe(true);
    await sameDevice.service.createNewOrder(
      noPageHost,
      orderAhead(120, { user: otherCustomer }),
      card,
    );
    expect(sameDevice.store.inserts).toHaveLength(1);
    expect(sameDevice.cards.refunds).toEqual([]);
    // Left for 'u1' to settle. The second customer's own attempt is already gone, as their order
    // was stored.
    expect(await world.attempts.all()).toEqual([
      expect.objectContaining({ orderId: 'order-1', userId: 'u1' }),
    ]);
  });
});

describe('createNewOrder when the company functions refuse the caller', () => {
  test.each([
    ['by card', card, new BackendCallRefusedException('stripe_createPaymentIntent', 403)],
    ['by wallet', wallet, new BackendCallRefusedException('vipps_initiatePayment', 401)],
  ])(
    '%s: the refusal reaches the caller as it is, not as a failed payment, and nothing is stored',
    async (_, method, refusal) => {
      const world = orderServiceWorld();
      // Both methods are set to fail with the same error, so one body serves both rows; a row
      // reaches only its own method. The check with toBe demands the very same object, which a
      // wrapping exception would break.
      world.cards.failCharge = refusal;
      world.wallet.outcome = refusal;
      await expect(world.service.createNewOrder(noPageHost, orderAhead(120), method)).rejects.toBe(
        refusal,
      );
      expect(world.store.inserts).toEqual([]);
    },
  );
});

describe('createNewOrder by wallet', () => {
  test('captured: stored with the transaction of the order number in øre', async () => {
    const world = orderServiceWorld();
    // 19.99 * 100 is 1998.9999999999998 in floating point, so the amount has to be rounded to
    // reach 1999 øre; cutting off the decimals would give 1998.
    await world.service.createNewOrder(noPageHost, orderAhead(120, { totalAmount: 19.99 }), wallet);
    const transaction = new Transaction({
      orderId: '202605040900004999',
      amount: 1999,
      transactionText: 'Brimolt',
    });
    expect(world.wallet.payments).toEqual([transaction]);
    expect(world.store.inserts[0].order.paymentData).toEqual(
      new VippsOrderPaymentData(transaction),
    );
  });

  test('not seen captured: still stored, without payment data', async () => {
    const world = orderServiceWorld();
    // Not an error: the payment simply was not seen captured. The order still goes through, and
    // null payment data records that there is nothing to refund.
    world.wallet.outcome = 'notCaptured';
    await world.service.createNewOrder(noPageHost, orderAhead(120), wallet);
    expect(world.store.inserts).toHaveLength(1);
    expect(world.store.inserts[0].order.paymentData).toBeNull();
  });

  // Leaving the page has its own exception, so the caller can tell a customer's choice from a
  // payment that failed.
  test.each([
    [
      'the customer left the page',
      new VippsCancelledByUserException(),
      PaymentUserCancelledException,
    ],
    ['the backend refused', new Error('{errorGroup: null, ...}'), PaymentFailedException],
  ])('%s', async (_, failure, expected) => {
    const world = orderServiceWorld();
    world.wallet.outcome = failure;
    await expect(
      world.service.createNewOrder(noPageHost, orderAhead(120), wallet),
    ).rejects.toBeInstanceOf(expected);
    expect(world.store.inserts).toEqual([]);
  });
});

describe('createNewOrder when the order cannot be stored after the charge', () => {
  test('the charge is refunded at once', async () => {
    const world = orderServiceWorld();
    // The next write fails after the card was charged, which is the one moment when money is taken
    // without an order to show for it.
    world.store.failInserts = 1;
    const placing = world.service.createNewOrder(noPageHost, orderAhead(120), card);
    // The flag tells the caller whether the money is already on its way back. The attempt is
    // dropped only because the refund succeeded.
    await expect(placing).rejects.toEqual(expect.objectContaining({ refunded: true }));
    await expect(placing).rejects.toBeInstanceOf(OrderNotStoredException);
    expect(world.cards.refunds).toEqual(['pi_1']);
    await expect(world.attempts.all()).resolves.toEqual([]);
  });

  test('a failed refund is kept on the device and made at the next start', async () => {
    const world = orderServiceWorld();
    world.store.failInserts = 1;
    // Both the write and the refund that should make up for it fail once.
    world.cards.failRefunds = 1;
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), card)).rejects.toEqual(
      expect.objectContaining({ refunded: false }),
    );
    // 'refundOwed' records a decision already made: the next start refunds this entry.
    expect(await world.attempts.all()).toEqual([
      expect.objectContaining({ orderId: 'order-1', totalAmount: 499.5, state: 'refundOwed' }),
    ]);

    await world.restart().settlePaymentAttempts();
    // One entry only, since the refund that failed was not recorded. The second try succeeds
    // because the failure was set for a single call.
    expect(world.cards.refunds).toEqual(['pi_1']);
    await expect(world.attempts.all()).resolves.toEqual([]);
  });

  test('a wallet payment is refunded with its transaction', async () => {
    const world = orderServiceWorld();
    world.store.failInserts = 1;
    await expect(
      world.service.createNewOrder(noPageHost, orderAhead(120), wallet),
    ).rejects.toBeInstanceOf(OrderNotStoredException);
    // The refund carries the very transaction that was paid, so its number and amount match the
    // payment.
    expect(world.wallet.refunds).toEqual(world.wallet.payments);
  });

  test('without a payment taken, the store error passes unchanged', async () => {
    const world = orderServiceWorld();
    world.store.failInserts = 1;
    // With nothing captured there is nothing to give back, so the failure is not turned into a
    // statement about a refund.
    world.wallet.outcome = 'notCaptured';
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), wallet)).rejects.toThrow(
      'store unavailable',
    );
  });
});

describe('createNewOrder: the write of a paid order', () => {
  // The columns are how the write ends, whether the server can be read, the expected exception,
  // the refunds and the states left on the device. Money is given back only once the server has
  // shown that the order is not there. A write that was refused or never answered proves nothing
  // by itself, and while the server is out of reach the attempt stays 'paid'.
  test.each([
    ['stored and answered', 'stored', true, null, [], []],
    [
      'stored, its answer lost: read back from the server, no refund',
      'storedAnswerLost',
      true,
      null,
      [],
      [],
    ],
    [
      "stored, the client's repeated write refused: read back, no refund",
      'storedThenRefused',
      true,
      null,
      [],
      [],
    ],
    [
      'refused, not stored (reading it refused, as the rules do for a missing order): refunded',
      'refused',
      true,
      OrderNotStoredException,
      ['pi_1'],
      [],
    ],
    [
      'refused, not stored (the server answering none): refunded',
      'refused',
      'answersNone',
      OrderNotStoredException,
      ['pi_1'],
      [],
    ],
    [
      'never answered, not on the server: refunded',
      'hangs',
      true,
      OrderNotStoredException,
      ['pi_1'],
      [],
    ],
    [
      'never answered, the server unreachable: kept as paid, not refunded',
      'hangs',
      false,
      OrderStoreUnconfirmedException,
      [],
      ['paid'],
    ],
    [
      'refused, the server unreachable: kept as paid, not refunded',
      'refused',
      false,
      OrderStoreUnconfirmedException,
      [],
      ['paid'],
    ],
  ] as const)('%s', async (_, outcome, reachable, failure, refunds, left) => {
    const world = orderServiceWorld();
    world.store.insertOutcomes.push(outcome);
    // The value 'answersNone' is a non-empty string and so counts as reachable.
    world.store.serverUnreachable = !reachable;
    // A read of an order that does not exist can end in two ways, refused by the access rules or
    // answered with none. Both have to count as not stored, otherwise the customer would not get
    // the money back.
    world.store.serverRefusesMissing = reachable !== 'answersNone';
    const placing = world.service.createNewOrder(noPageHost, orderAhead(120), card);
    if (failure) await expect(placing).rejects.toBeInstanceOf(failure);
    else await expect(placing).resolves.toBeUndefined();

    expect(world.cards.refunds).toEqual(refunds);
    // Nothing is refunded without asking the server for the order first.
    expect(world.store.serverReads).toEqual(outcome === 'stored' ? [] : ['order-1']);
    // An empty list means the attempt is settled, whether by a stored order or by a refund.
    expect((await world.attempts.all()).map((attempt) => attempt.state)).toEqual(left);
  });

  // All three rows begin with a charged order whose write hung while the server was out of reach.
  // What the server says at the next start then decides between forgetting, refunding and waiting.
  test.each([
    ['the order reached the server after all: forgotten, not refunded', true, true, [], 1, []],
    ['the order is not on the server: refunded, forgotten', false, true, ['pi_1'], 0, []],
    ['the server still cannot be reached: kept as paid', false, false, [], 0, ['paid']],
  ])(
    'paid, the write never answered, the app closed; at the next start %s',
    async (_, landed, reachable, refunds, stored, left) => {
      const world = orderServiceWorld();
      world.store.insertOutcomes.push('hangs');
      world.store.serverUnreachable = true;
      await expect(
        world.service.createNewOrder(noPageHost, orderAhead(120), card),
      ).rejects.toBeInstanceOf(OrderStoreUnconfirmedException);
      world.store.serverUnreachable = !reachable;
      // Plays the late arrival of the write. The store fake notes an insert even when it hangs, so
      // the order can be taken from there and placed on the server under its id.
      if (landed)
        world.store.orders.next([new Order({ ...world.store.inserts[0].order, id: 'order-1' })]);

      // The result is true exactly in the rows where no attempt is left over.
      await expect(world.restart().settlePaymentAttempts()).resolves.toBe(left.length === 0);
      expect(world.cards.refunds).toEqual(refunds);
      expect(world.store.orders.getValue()).toHaveLength(stored);
      expect((await world.attempts.all()).map((attempt) => attempt.state)).toEqual(left);
    },
  );

  test('paid, the write unconfirmed; trying again unchanged stores it under the same id, with no second charge', async () => {
    const world = orderServiceWorld();
    world.store.insertOutcomes.push('hangs');
    world.store.serverUnreachable = true;
    await expect(
      world.service.createNewOrder(noPageHost, orderAhead(120), card),
    ).rejects.toBeInstanceOf(OrderStoreUnconfirmedException);
    world.store.serverUnreachable = false;
    // With the clock moved on, a number made anew would differ from the first one and be caught
    // below.
    world.now.value = aMinuteLater;

    // The attempt is already 'paid', so only the write is repeated. Using the same id again means
    // that a first write arriving late would concern the same order and not add a second.
    await world.service.createNewOrder(noPageHost, orderAhead(120), card, 'order-1');
    expect(world.store.orders.getValue().map((order) => [order.id, order.number])).toEqual([
      ['order-1', firstNumber],
    ]);
    expect(world.cards.charges).toHaveLength(1);
    expect(world.cards.refunds).toEqual([]);
    await expect(world.attempts.all()).resolves.toEqual([]);
  });
});

describe('createNewOrder: what the device keeps of an attempt, and when', () => {
  test('by card: the whole attempt before the charge, marked paid before the order is written, gone once stored', async () => {
    const world = orderServiceWorld();
    // Copies of the kept attempts, taken at the moment the charge and the write are called.
    // Checking only at the end would show nothing, as the entry is gone by then.
    const seen: PaymentAttempt[][] = [];
    const charge = world.cards._createPaymentIntent.bind(world.cards);
    // The comma expression first waits for the snapshot and then makes the real call and returns
    // its result, so the snapshot shows what was saved before the call went out.
    world.cards._createPaymentIntent = async (...args) => (
      seen.push(await world.attempts.all()),
      charge(...args)
    );
    const insert = world.store.insertNewOrder.bind(world.store);
    world.store.insertNewOrder = async (...args) => (
      seen.push(await world.attempts.all()),
      insert(...args)
    );

    await world.service.createNewOrder(
      noPageHost,
      orderAhead(120, { userComment: 'Ring på' }),
      card,
    );

    // The first entry of each snapshot: the one at the charge, then the one at the write.
    const [[atCharge], [atWrite]] = seen;
    // Everything needed to repeat the charge after a restart is there: customer, payment method,
    // key, and the amount both as 499.5 and as 49950 in the smallest unit. paymentData is still
    // null, as nothing has been paid.
    expect(atCharge).toMatchObject({
      orderId: 'order-1',
      orderNumber: firstNumber,
      userId: 'u1',
      state: 'sent',
      totalAmount: 499.5,
      currency: 'nok',
      charge: {
        kind: 'card',
        currency: 'nok',
        amount: 49950,
        customerId: 'cus_1',
        paymentMethodId: 'pm_1',
        idempotencyKey: 'order-1',
      },
      paymentMethod: card.toMap(),
      paymentData: null,
    });
    // The order can be rebuilt from the attempt alone and equals the one stored later, apart from
    // the payment data, which did not exist yet.
    expect(PaymentAttempt.orderOf(atCharge)).toEqual(
      new Order({ ...world.store.inserts[0].order, paymentData: null }),
    );
    // The intent id has to be saved before the write: if the app closes during it, this is what a
    // refund at the next start needs.
    expect(atWrite).toMatchObject({
      state: 'paid',
      paymentData: {
        type: 'bankCardStripe',
        stripePaymentIntentResult: { paymentIntentId: 'pi_1' },
      },
    });
    await expect(world.attempts.all()).resolves.toEqual([]);
  });

  test('by wallet: the transaction before the payment opens; the capture noted before it is asked for', async () => {
    const world = orderServiceWorld();
    const seen: PaymentAttempt[][] = [];
    const open = world.wallet.openPayment.bind(world.wallet);
    world.wallet.openPayment = async (...args) => (
      seen.push(await world.attempts.all()),
      open(...args)
    );
    const capture = world.wallet.capturePayment.bind(world.wallet);
    // A second snapshot, taken between the customer's approval and the capture.
    world.wallet.capturePayment = async (...args) => (
      seen.push(await world.attempts.all()),
      capture(...args)
    );

    await world.service.createNewOrder(noPageHost, orderAhead(120), wallet);

    const walletCharge = {
      kind: 'wallet',
      transaction: { orderId: firstNumber, amount: 49950, transactionText: 'Brimolt' },
      mobileNumber: '+4790000001',
    };
    // chargeSent changes just before the capture is asked for. Until then a lost answer cannot
    // mean that money was taken; afterwards it can, and the attempt has to be kept.
    expect(seen).toEqual([
      [expect.objectContaining({ state: 'sent', chargeSent: false, charge: walletCharge })],
      [expect.objectContaining({ state: 'sent', chargeSent: true, charge: walletCharge })],
    ]);
  });

  // The counterpart to the unknown outcomes: here it is certain that nothing was charged. Even a
  // lost answer counts as a plain failure when it concerns opening the wallet page, because the
  // capture had not been asked for yet.
  test.each([
    [
      'a declined card',
      card,
      (world: World) => void (world.cards.status = 'requires_payment_method'),
      PaymentFailedException,
    ],
    [
      'the card functions refusing the caller',
      card,
      (world: World) =>
        void (world.cards.failCharge = new BackendCallRefusedException(
          'stripe_createPaymentIntent',
          401,
        )),
      BackendCallRefusedException,
    ],
    [
      'the customer leaving the wallet page',
      wallet,
      (world: World) => void (world.wallet.outcome = new VippsCancelledByUserException()),
      PaymentUserCancelledException,
    ],
    [
      'the wallet page never opening, its answer lost',
      wallet,
      (world: World) => void (world.wallet.outcome = lostAnswer()),
      PaymentFailedException,
    ],
    [
      'a capture answered with an error',
      wallet,
      (world: World) => void (world.wallet.failCapture = 'refused'),
      PaymentFailedException,
    ],
  ])('%s: nothing was taken, and nothing is kept', async (_, method, arrange, failure) => {
    const world = orderServiceWorld();
    arrange(world);
    const error = await world.service
      .createNewOrder(noPageHost, orderAhead(120), method)
      .catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(failure);
    // Checked separately, so that an unknown outcome does not slip through as a kind of failed
    // payment.
    expect(error).not.toBeInstanceOf(PaymentOutcomeUnknownException);
    await expect(world.attempts.all()).resolves.toEqual([]);
  });
});

describe('createNewOrder by wallet when the status check fails after the capture', () => {
  test.each([
    ['once: it is asked again, and the order is stored as paid', 1, null, 1],
    [
      'twice: the outcome is unknown, the attempt stays, nothing is stored',
      2,
      PaymentOutcomeUnknownException,
      0,
    ],
  ])('%s', async (_, failures, failure, stored) => {
    const world = orderServiceWorld();
    world.wallet.failStatusChecks = failures;
    const placing = world.service.createNewOrder(noPageHost, orderAhead(120), wallet);
    if (failure) await expect(placing).rejects.toBeInstanceOf(failure);
    else await expect(placing).resolves.toBeUndefined();

    // Two checks in both rows: the first fails, and the second either answers or fails too. There
    // is no third try within the call.
    expect(world.wallet.statusChecks).toBe(2);
    expect(world.store.inserts).toHaveLength(stored);
    if (stored)
      expect(world.store.inserts[0].order.paymentData).toEqual(
        new VippsOrderPaymentData(paidWallet(firstNumber)),
      );
    // 1 - stored gives 0 entries once the order is stored and 1 while the outcome is unknown.
    expect(await world.attempts.all()).toHaveLength(1 - stored);
    expect(world.wallet.refunds).toEqual([]);
  });
});

describe('refunds kept on the device by earlier versions', () => {
  // This older form has neither a state nor a charge, only the payment to give back. It must still
  // be readable, because such entries may be waiting on a device.
  const oldEntry = {
    orderId: 'old-1',
    orderNumber: '202605010800001234',
    userId: 'u1',
    totalAmount: 399,
    currency: 'nok',
    fullAddress: 'Karl Johans gate 1, 0154 Oslo',
    serviceTime: '2026-05-01T10:00:00.000Z',
    paymentData: {
      type: 'bankCardStripe',
      stripePaymentIntentResult: { paymentIntentId: 'pi_7', status: 'succeeded' },
    },
  };

  test.each([
    ['its order is on the server: forgotten without a refund', true, []],
    ['its order is not stored: refunded', false, ['pi_7']],
  ])('are settled at the start: %s', async (_, stored, refunds) => {
    const world = orderServiceWorld();
    // Written straight into the preferences under the older key, as a JSON list.
    await world.preferences.setString('pendingOrderRefunds', JSON.stringify([oldEntry]));
    if (stored) world.store.orders.next([orderAhead(120, { id: 'old-1' })]);

    await expect(world.restart().settlePaymentAttempts()).resolves.toBe(true);
    expect(world.cards.refunds).toEqual(refunds);
    // The server is asked in both rows, also before the refund, so an order that did get stored is
    // not refunded.
    expect(world.store.serverReads).toEqual(['old-1']);
    await expect(world.attempts.all()).resolves.toEqual([]);
    // The older key is removed, so the same entry is not taken up again at the next start.
    await expect(world.preferences.getString('pendingOrderRefunds')).resolves.toBeNull();
  });
});

describe('setOrderStatus', () => {
  const paidByCard = new StripeOrderPaymentData(
    new StripePaymentIntentResult({ paymentIntentId: 'pi_9', status: 'succeeded' }),
  );

  // A world whose store holds just this order, so the first entry of updates is the change under
  // test.
  function worldWith(order: Order) {
    const world = orderServiceWorld();
    world.store.orders.next([order]);
    return world;
  }

  test('cancelling a card order refunds before the status is written', async () => {
    const world = worldWith(orderAhead(120, { id: 'o1', paymentData: paidByCard }));
    const seen: string[] = [];
    const refund = world.cards.refundPaymentIntent.bind(world.cards);
    world.cards.refundPaymentIntent = async (id) => {
      // Notes the status stored at the moment of the refund. 'pending' shows that the money goes
      // back first; written the other way round, a failed refund would leave a cancelled order
      // still paid.
      seen.push(`refund ${id}, stored status ${world.store.orders.getValue()[0].status}`);
      await refund(id);
    };
    await world.service.setOrderStatus('o1', OrderStatus.cancelled, 'rain');
    expect(seen).toEqual(['refund pi_9, stored status pending']);
    expect(world.store.updates[0]).toMatchObject({ status: 'cancelled', cancelledReason: 'rain' });
  });

  test('a failed refund leaves the status unchanged', async () => {
    const world = worldWith(orderAhead(120, { id: 'o1', paymentData: paidByCard }));
    world.cards.failRefunds = 1;
    // The provider's message can be matched because OrderRefundFailedException puts its cause's
    // message into its own.
    await expect(world.service.setOrderStatus('o1', OrderStatus.cancelled, null)).rejects.toThrow(
      'refund unavailable',
    );
    expect(world.store.updates).toEqual([]);
  });

  test('cancelling a wallet order refunds its stored transaction', async () => {
    const transaction = new Transaction({
      orderId: 'n1',
      amount: 49950,
      transactionText: 'Brimolt',
    });
    const world = worldWith(
      orderAhead(120, { id: 'o1', paymentData: new VippsOrderPaymentData(transaction) }),
    );
    await world.service.setOrderStatus('o1', OrderStatus.cancelled, null);
    expect(world.wallet.refunds).toEqual([transaction]);
  });

  // Without payment data there is nothing to refund, and that must not stop the cancellation.
  test('cancelling an order without payment data goes ahead without a refund', async () => {
    const world = worldWith(orderAhead(120, { id: 'o1' }));
    await world.service.setOrderStatus('o1', OrderStatus.cancelled, null);
    expect(world.cards.refunds).toEqual([]);
    expect(world.store.updates[0].status).toBe('cancelled');
  });

  // A reason belongs to a cancellation only, so the change to accepted replaces 'old' with null.
  test('another status refunds nothing and clears the reason', async () => {
    const world = worldWith(
      orderAhead(120, { id: 'o1', paymentData: paidByCard, cancelledReason: 'old' }),
    );
    await world.service.setOrderStatus('o1', OrderStatus.accepted, null);
    expect(world.cards.refunds).toEqual([]);
    expect(world.store.updates[0]).toMatchObject({ status: 'accepted', cancelledReason: null });
  });

  test('an unknown order', async () => {
    await expect(
      orderServiceWorld().service.setOrderStatus('none', OrderStatus.accepted, null),
    ).rejects.toBeInstanceOf(NoSuchOrderException);
  });
});

describe('setOrderFeedback and the service time', () => {
  test('feedback is stored on the order', async () => {
    const world = orderServiceWorld();
    world.store.orders.next([orderAhead(120, { id: 'o1' })]);
    // Rating 0 and an empty comment are both falsy, so this catches a check that would treat them
    // as not given.
    await world.service.setOrderFeedback('o1', new OrderFeedback({ rating: 0, comment: '' }));
    expect(world.store.updates[0].feedback).toEqual(new OrderFeedback({ rating: 0, comment: '' }));
  });

  test('feedback for an unknown order', async () => {
    await expect(
      orderServiceWorld().service.setOrderFeedback('x', new OrderFeedback({ rating: 3 })),
    ).rejects.toBeInstanceOf(NoSuchOrderException);
  });

  test('a new service time is stored on the order', async () => {
    const world = orderServiceWorld();
    const order = orderAhead(120, { id: 'o1' });
    world.store.orders.next([order]);
    // Takes the order itself, whereas setOrderStatus and setOrderFeedback look it up by its id.
    await world.service.setOrderServiceTimestamp(order, tuesdayAt(11, 30));
    expect(world.store.updates[0].serviceTimestamp).toEqual(tuesdayAt(11, 30));
  });
});
