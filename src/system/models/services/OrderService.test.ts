import { DateTime } from '../DateTime';
import { Order } from '../Order';
import { OrderFeedback } from '../OrderFeedback';
import { OrderStatus } from '../OrderStatus';
import { StripeOrderPaymentData } from '../StripeOrderPaymentData';
import { StripePaymentIntentResult } from '../StripePaymentIntentResult';
import { TimeOfDay } from '../TimeOfDay';
import { Transaction } from '../Transaction';
import { VippsOrderPaymentData } from '../VippsOrderPaymentData';
import { VippsPaymentMethodTemplate } from '../VippsPaymentMethodTemplate';
import { WorkHourObject } from '../WorkHourObject';
import { CouponNotRedeemableException } from './CouponNotRedeemableException';
import { ExceededMaxNewOrderAheadTime } from './ExceededMaxNewOrderAheadTime';
import { InvalidCouponException } from './InvalidCouponException';
import { NoSuchOrderException } from './NoSuchOrderException';
import { NotEnoughMinDelayTime } from './NotEnoughMinDelayTime';
import { OrderNotOnWorkHours } from './OrderNotOnWorkHours';
import { OrderNotStoredException } from './OrderNotStoredException';
import { PaymentFailedException } from './PaymentFailedException';
import { PaymentUserCancelledException } from './PaymentUserCancelledException';
import { PaymentOutcomeUnknownException } from './PaymentOutcomeUnknownException';
import { AnswerLostError } from './payments/AnswerLostError';
import { BackendCallRefusedException } from './payments/BackendCallRefusedException';
import { VippsCancelledByUserException } from './payments/vipps/VippsCancelledByUserException';
import {
  card,
  customer,
  mondayNine,
  noPageHost,
  orderAhead,
  orderServiceWorld,
  percentCoupon,
  systemConfigOf,
} from './testing/orderServiceFakes';

const wallet = new VippsPaymentMethodTemplate('+4790000001');
const tuesdayAt = (hour: number, minute: number, second = 0) => DateTime.local(2026, 5, 5, hour, minute, second);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('isOrderAllowedInAddress', () => {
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
  test.each([
    ['exactly opening plus the delay', tuesdayAt(9, 0), false],
    ['one minute later', tuesdayAt(9, 1), true],
    ['one minute before closing minus the delay', tuesdayAt(16, 59), true],
    ['exactly closing minus the delay', tuesdayAt(17, 0), false],
    ['a weekday without work hours', DateTime.local(2026, 5, 9, 12, 0), false],
    ['a time in the past', DateTime.local(2026, 5, 4, 8, 59), false],
  ])('%s', async (_, time, expected) => {
    await expect(orderServiceWorld().service.isServiceAvailableOnDateTime(time)).resolves.toBe(expected);
  });

  test('an entry without its end time gives no', async () => {
    const world = orderServiceWorld();
    world.config.value = systemConfigOf({
      workHours: [new WorkHourObject({ weekday: 2, workHoursStart: new TimeOfDay(8, 0), workHoursEnd: null })],
    });
    await expect(world.service.isServiceAvailableOnDateTime(tuesdayAt(12, 0))).resolves.toBe(false);
  });
});

describe('validateCouponForUser', () => {
  async function withUsedCoupon(limit: number | null, usedBefore: number) {
    const world = orderServiceWorld();
    world.coupons.next([percentCoupon('VASK', 10, limit)]);
    world.store.orders.next(
      Array.from({ length: usedBefore }, (_, n) => orderAhead(120, { id: `old-${n}`, coupon: percentCoupon('VASK', 10, limit) })),
    );
    return world.service.validateCouponForUser(customer.id!, 'VASK');
  }

  test.each([
    ['limit 0 is no limit', 0, 5],
    ['a missing limit is no limit', null, 5],
    ['limit 1 before its first use', 1, 0],
    ['limit 2 after one use', 2, 1],
  ])('%s: accepted', async (_, limit, used) => {
    await expect(withUsedCoupon(limit, used)).resolves.toMatchObject({ code: 'VASK' });
  });

  test.each([
    ['limit 1 after one use', 1, 1],
    ['limit 2 after two uses', 2, 2],
  ])('%s: not redeemable', async (_, limit, used) => {
    await expect(withUsedCoupon(limit, used)).rejects.toBeInstanceOf(CouponNotRedeemableException);
  });

  test('an unknown code is invalid', async () => {
    await expect(orderServiceWorld().service.validateCouponForUser('u1', 'NOPE')).rejects.toBeInstanceOf(InvalidCouponException);
  });

  test('a limited coupon for a user id without a record', async () => {
    const world = orderServiceWorld();
    world.coupons.next([percentCoupon('VASK', 10, 1)]);
    await expect(world.service.validateCouponForUser('ghost', 'VASK')).rejects.toThrow('Invalid user id ghost!');
  });
});

describe('createNewOrder: the checks before the payment', () => {
  test.each([
    ['59 min 59 s ahead passes the maximum of 60', 59 * 60 + 59, null],
    ['exactly 60 min ahead exceeds it', 60 * 60, ExceededMaxNewOrderAheadTime],
  ])('%s', async (_, secondsAhead, error) => {
    const world = orderServiceWorld();
    world.config.value = systemConfigOf({ maxNewOrderAheadMinutes: 60, minNewOrderDelayMinutes: 0 });
    const order = orderAhead(0, {
      serviceTimestamp: DateTime.fromMicrosecondsSinceEpoch(mondayNine.microsecondsSinceEpoch + secondsAhead * 1_000_000),
    });
    const placing = world.service.createNewOrder(noPageHost, order, card);
    if (error) await expect(placing).rejects.toBeInstanceOf(error);
    else await expect(placing).resolves.toBeUndefined();
  });

  test.each([
    ['too soon', orderAhead(59), NotEnoughMinDelayTime],
    ['a Saturday', orderAhead(5 * 24 * 60 + 180), OrderNotOnWorkHours],
    ['after closing', orderAhead(9 * 60), OrderNotOnWorkHours],
  ])('%s: refused, nothing charged or stored', async (_, order, error) => {
    const world = orderServiceWorld();
    await expect(world.service.createNewOrder(noPageHost, order, card)).rejects.toBeInstanceOf(error);
    expect(world.cards.charges).toEqual([]);
    expect(world.store.inserts).toEqual([]);
  });

  test('a coupon used up is refused before the payment', async () => {
    const world = orderServiceWorld();
    const coupon = percentCoupon('ONCE', 10, 1);
    world.coupons.next([coupon]);
    world.store.orders.next([orderAhead(120, { id: 'old', coupon })]);
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120, { coupon }), card)).rejects.toBeInstanceOf(
      CouponNotRedeemableException,
    );
    expect(world.cards.charges).toEqual([]);
  });

  test('an unsupported payment method', async () => {
    await expect(orderServiceWorld().service.createNewOrder(noPageHost, orderAhead(120), null)).rejects.toThrow(
      'Unsupported payment method!',
    );
  });
});

describe('createNewOrder by card', () => {
  test('charges under the id chosen beforehand and stores the order under that id, numbered', async () => {
    const world = orderServiceWorld();
    const order = orderAhead(120);
    await world.service.createNewOrder(noPageHost, order, card);

    expect(world.cards.charges).toEqual([{ total: 499.5, currency: 'nok', customerId: 'cus_1', key: 'order-1' }]);
    const [{ order: stored, withId }] = world.store.inserts;
    expect(withId).toBe('order-1');
    expect(stored.number).toBe('20260504090000' + '4999');
    expect(stored.paymentData).toEqual(
      new StripeOrderPaymentData(new StripePaymentIntentResult({ status: 'succeeded', paymentIntentId: 'pi_1', paymentMethodId: 'pm_1' })),
    );
    expect(order.id).toBeNull();
  });

  test.each([
    ['a declined payment', (world: ReturnType<typeof orderServiceWorld>) => void (world.cards.status = 'requires_payment_method')],
    ['an error of the card payments', (world: ReturnType<typeof orderServiceWorld>) => void (world.cards.failCharge = new Error('offline'))],
  ])('%s fails as a failed payment and stores nothing', async (_, arrange) => {
    const world = orderServiceWorld();
    arrange(world);
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), card)).rejects.toBeInstanceOf(PaymentFailedException);
    expect(world.store.inserts).toEqual([]);
  });
});

describe('createNewOrder when the payment answer is lost even after its repeat', () => {
  test.each([
    ['by card', card],
    ['by wallet', wallet],
  ])('%s: the outcome is unknown, and a retry under the same id and number is made', async (_, method) => {
    const world = orderServiceWorld();
    const lost = new AnswerLostError('payment', new TypeError('Failed to fetch'));
    world.cards.failCharge = lost;
    world.wallet.outcome = lost;
    const failure = await world.service.createNewOrder(noPageHost, orderAhead(120), method).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PaymentOutcomeUnknownException);
    expect(failure).toMatchObject({ orderId: 'order-1', orderNumber: '202605040900004999' });

    world.cards.failCharge = null;
    world.wallet.outcome = 'captured';
    await world.service.createNewOrder(noPageHost, orderAhead(120, { id: 'order-1', number: '202605040900004999' }), method);
    expect(world.store.inserts[0]).toMatchObject({ withId: 'order-1', order: { number: '202605040900004999' } });
    if (method === card) expect(world.cards.charges[0].key).toBe('order-1');
    else expect(world.wallet.payments[0].orderId).toBe('202605040900004999');
  });
});

describe('createNewOrder when the company functions refuse the caller', () => {
  test.each([
    ['by card', card, new BackendCallRefusedException('stripe_createPaymentIntent', 403)],
    ['by wallet', wallet, new BackendCallRefusedException('vipps_initiatePayment', 401)],
  ])('%s: the refusal reaches the caller as it is, not as a failed payment, and nothing is stored', async (_, method, refusal) => {
    const world = orderServiceWorld();
    world.cards.failCharge = refusal;
    world.wallet.outcome = refusal;
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), method)).rejects.toBe(refusal);
    expect(world.store.inserts).toEqual([]);
  });
});

describe('createNewOrder by wallet', () => {
  test('captured: stored with the transaction of the order number in øre', async () => {
    const world = orderServiceWorld();
    await world.service.createNewOrder(noPageHost, orderAhead(120, { totalAmount: 19.99 }), wallet);
    const transaction = new Transaction({ orderId: '202605040900004999', amount: 1999, transactionText: 'Brimolt' });
    expect(world.wallet.payments).toEqual([transaction]);
    expect(world.store.inserts[0].order.paymentData).toEqual(new VippsOrderPaymentData(transaction));
  });

  test('not seen captured: still stored, without payment data', async () => {
    const world = orderServiceWorld();
    world.wallet.outcome = 'notCaptured';
    await world.service.createNewOrder(noPageHost, orderAhead(120), wallet);
    expect(world.store.inserts).toHaveLength(1);
    expect(world.store.inserts[0].order.paymentData).toBeNull();
  });

  test.each([
    ['the customer left the page', new VippsCancelledByUserException(), PaymentUserCancelledException],
    ['the backend refused', new Error('{errorGroup: null, ...}'), PaymentFailedException],
  ])('%s', async (_, failure, expected) => {
    const world = orderServiceWorld();
    world.wallet.outcome = failure;
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), wallet)).rejects.toBeInstanceOf(expected);
    expect(world.store.inserts).toEqual([]);
  });
});

describe('createNewOrder when the order cannot be stored after the charge', () => {
  test('the charge is refunded at once', async () => {
    const world = orderServiceWorld();
    world.store.failInserts = 1;
    const placing = world.service.createNewOrder(noPageHost, orderAhead(120), card);
    await expect(placing).rejects.toEqual(expect.objectContaining({ refunded: true }));
    await expect(placing).rejects.toBeInstanceOf(OrderNotStoredException);
    expect(world.cards.refunds).toEqual(['pi_1']);
    await expect(world.pendingRefunds.all()).resolves.toEqual([]);
  });

  test('a failed refund is kept on the device and made at the next start', async () => {
    const world = orderServiceWorld();
    world.store.failInserts = 1;
    world.cards.failRefunds = 1;
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), card)).rejects.toEqual(
      expect.objectContaining({ refunded: false }),
    );
    expect(await world.pendingRefunds.all()).toEqual([expect.objectContaining({ orderId: 'order-1', totalAmount: 499.5 })]);

    await world.service.retryPendingRefunds();
    expect(world.cards.refunds).toEqual(['pi_1']);
    await expect(world.pendingRefunds.all()).resolves.toEqual([]);
  });

  test('a wallet payment is refunded with its transaction', async () => {
    const world = orderServiceWorld();
    world.store.failInserts = 1;
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), wallet)).rejects.toBeInstanceOf(OrderNotStoredException);
    expect(world.wallet.refunds).toEqual(world.wallet.payments);
  });

  test('without a payment taken, the store error passes unchanged', async () => {
    const world = orderServiceWorld();
    world.store.failInserts = 1;
    world.wallet.outcome = 'notCaptured';
    await expect(world.service.createNewOrder(noPageHost, orderAhead(120), wallet)).rejects.toThrow('store unavailable');
  });
});

describe('setOrderStatus', () => {
  const paidByCard = new StripeOrderPaymentData(new StripePaymentIntentResult({ paymentIntentId: 'pi_9', status: 'succeeded' }));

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
    await expect(world.service.setOrderStatus('o1', OrderStatus.cancelled, null)).rejects.toThrow('refund unavailable');
    expect(world.store.updates).toEqual([]);
  });

  test('cancelling a wallet order refunds its stored transaction', async () => {
    const transaction = new Transaction({ orderId: 'n1', amount: 49950, transactionText: 'Brimolt' });
    const world = worldWith(orderAhead(120, { id: 'o1', paymentData: new VippsOrderPaymentData(transaction) }));
    await world.service.setOrderStatus('o1', OrderStatus.cancelled, null);
    expect(world.wallet.refunds).toEqual([transaction]);
  });

  test('cancelling an order without payment data goes ahead without a refund', async () => {
    const world = worldWith(orderAhead(120, { id: 'o1' }));
    await world.service.setOrderStatus('o1', OrderStatus.cancelled, null);
    expect(world.cards.refunds).toEqual([]);
    expect(world.store.updates[0].status).toBe('cancelled');
  });

  test('another status refunds nothing and clears the reason', async () => {
    const world = worldWith(orderAhead(120, { id: 'o1', paymentData: paidByCard, cancelledReason: 'old' }));
    await world.service.setOrderStatus('o1', OrderStatus.accepted, null);
    expect(world.cards.refunds).toEqual([]);
    expect(world.store.updates[0]).toMatchObject({ status: 'accepted', cancelledReason: null });
  });

  test('an unknown order', async () => {
    await expect(orderServiceWorld().service.setOrderStatus('none', OrderStatus.accepted, null)).rejects.toBeInstanceOf(
      NoSuchOrderException,
    );
  });
});

describe('setOrderFeedback and the service time', () => {
  test('feedback is stored on the order', async () => {
    const world = orderServiceWorld();
    world.store.orders.next([orderAhead(120, { id: 'o1' })]);
    await world.service.setOrderFeedback('o1', new OrderFeedback({ rating: 0, comment: '' }));
    expect(world.store.updates[0].feedback).toEqual(new OrderFeedback({ rating: 0, comment: '' }));
  });

  test('feedback for an unknown order', async () => {
    await expect(orderServiceWorld().service.setOrderFeedback('x', new OrderFeedback({ rating: 3 }))).rejects.toBeInstanceOf(
      NoSuchOrderException,
    );
  });

  test('a new service time stores the whole order', async () => {
    const world = orderServiceWorld();
    const order = orderAhead(120, { id: 'o1' });
    await world.service.setOrderServiceTimestamp(order, tuesdayAt(11, 30));
    expect(world.store.updates[0].serviceTimestamp).toEqual(tuesdayAt(11, 30));
  });
});
