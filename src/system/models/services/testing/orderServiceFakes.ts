/*
 * Builds an order service whose store, payments, settings, clock and random numbers live in
 * memory, and returns it together with those parts. A test prepares the parts, calls the service,
 * then reads the lists in which the fakes record what they were asked to do. The service holds the
 * same objects the test does, so a later change to them shows at its next read. Counters such as
 * `failInserts` fail that many calls and then let the following ones through.
 */
import { BehaviorSubject, map, of, type Observable } from 'rxjs';
import { InMemoryPreferences } from '@/platform/preferences/InMemoryPreferences';
import { Coupon } from '../../Coupon';
import { CouponType } from '../../CouponType';
import { DateTime } from '../../DateTime';
import { Order } from '../../Order';
import { StripeBankCardPaymentMethodTemplate } from '../../StripeBankCardPaymentMethodTemplate';
import { StripeOrderPaymentData } from '../../StripeOrderPaymentData';
import { StripePaymentIntentResult } from '../../StripePaymentIntentResult';
import { StripePaymentMethod } from '../../StripePaymentMethod';
import { SystemConfig } from '../../SystemConfig';
import { TimeOfDay } from '../../TimeOfDay';
import type { Transaction } from '../../Transaction';
import { User } from '../../User';
import { WorkHourObject } from '../../WorkHourObject';
import type { OrdersStreamOptions } from '../../repositories/OrderRepository';
import { OrderService, type CardPayments, type OrderServiceDependencies, type OrderStore } from '../OrderService';
import { PendingOrderRefunds } from '../PendingOrderRefunds';
import type { VippsPaymentService } from '../payments/vipps/VippsPaymentService';
import type { WebProcessPageHost } from '../payments/vipps/WebProcessPageHost';

/** Monday 4 May 2026, 09:00 local time: a working day in `systemConfigOf`'s defaults. */
export const mondayNine = DateTime.local(2026, 5, 4, 9, 0);

/**
 * `changes` is spread last and replaces whole fields: passing `workHours` drops all five default
 * weekdays rather than adding to them. The default furthest time ahead is 60 * 24 * 14 = 20160
 * minutes, or 14 days.
 */
export function systemConfigOf(changes: Partial<ConstructorParameters<typeof SystemConfig>[0]> = {}): SystemConfig {
  return new SystemConfig({
    maxNewOrderAheadMinutes: 60 * 24 * 14,
    minNewOrderDelayMinutes: 60,
    workHours: [1, 2, 3, 4, 5].map(
      (weekday) => new WorkHourObject({ weekday, workHoursStart: new TimeOfDay(8, 0), workHoursEnd: new TimeOfDay(18, 0) }),
    ),
    allowedOrderPostCodes: ['0150', '0151'],
    trafficWarningStartTime: new TimeOfDay(15, 0),
    trafficWarningEndTime: new TimeOfDay(17, 0),
    ...changes,
  });
}

/**
 * The same user is logged in, found by id in `users` and set on the orders from `orderAhead`, so a
 * changed id has to stay the same in all three.
 */
export const customer = new User({
  id: 'u1',
  firstName: 'Kari',
  lastName: 'Nordmann',
  email: null,
  phone: '+4790000001',
  stripeCustomerId: 'cus_1',
});

export const card = new StripeBankCardPaymentMethodTemplate({
  last4Digits: '4242',
  stripePaymentMethod: StripePaymentMethod.fromMap({ id: 'pm_1', card: { last4: '4242' } }),
});

/**
 * Leaving out the limit gives 0, while an explicit null stays null, because a default applies to
 * undefined only. The id comes from the code, so two coupons with one code also share their id.
 */
export function percentCoupon(code: string, percentageValue: number, redeemCountLimit: number | null = 0): Coupon {
  return new Coupon({ id: `coupon-${code}`, title: `${percentageValue} off`, code, type: CouponType.percentage, percentageValue, redeemCountLimit });
}

/** Orders kept in a list, with live answers to the queries the order service makes. */
export class FakeOrderStore implements OrderStore {
  /**
   * A new subscriber gets the current list at once, and each successful insert or update emits a
   * new array.
   */
  readonly orders = new BehaviorSubject<Order[]>([]);
  readonly inserts: Array<{ order: Order; withId?: string }> = [];
  readonly updates: Order[] = [];
  failInserts = 0;
  private nextId = 1;

  /** ids are the prefix and a counter */
  constructor(private readonly idPrefix = 'order-') {}

  /**
   * Filters by ids, user and coupon code only; other options have no effect here. An empty id list
   * means no filter, as a missing one does. Readers get new Order objects, so setting a field on
   * one leaves the stored order as it was.
   */
  getOrdersStream(options: OrdersStreamOptions = {}): Observable<Order[]> {
    return this.orders.pipe(
      map((orders) =>
        orders
          .filter((order) => !options.orderIds?.length || options.orderIds.includes(order.id ?? ''))
          .filter((order) => options.userId == null || order.user?.id === options.userId)
          .filter((order) => options.couponCode == null || order.coupon?.code === options.couponCode)
          .map((order) => new Order({ ...order })),
      ),
    );
  }

  async getOrder(id: string): Promise<Order | null> {
    const order = this.orders.getValue().find((kept) => kept.id === id);
    return order === undefined ? null : new Order({ ...order });
  }

  async insertNewOrder(order: Order, withId?: string): Promise<void> {
    // Recorded before the failure check, so refused attempts count too: with `failInserts` at 2,
    // the third call is the first to store, and `inserts` then holds three entries.
    this.inserts.push({ order, withId });
    if (this.failInserts > 0) {
      this.failInserts -= 1;
      throw new Error('store unavailable');
    }
    // The id is set on the stored copy, not on the order passed in; the caller learns it by
    // passing `withId` or by reading the store.
    this.orders.next([...this.orders.getValue(), new Order({ ...order, id: withId ?? this.randomId() })]);
  }

  async updateOrder(order: Order): Promise<void> {
    this.updates.push(order);
    // An order whose id is not in the store is recorded in `updates` but adds nothing to the list.
    this.orders.next(this.orders.getValue().map((kept) => (kept.id === order.id ? new Order({ ...order }) : kept)));
  }

  randomId(): string {
    return `${this.idPrefix}${this.nextId++}`;
  }
}

/** Card payments that succeed unless told otherwise, remembering the keys they were given. */
export class FakeCardPayments implements CardPayments {
  readonly charges: Array<{ total: number; currency: string; customerId: string; key?: string }> = [];
  readonly refunds: string[] = [];
  status = 'succeeded';
  /**
   * Stays in force until the test clears it, unlike `failRefunds`, which counts down.
   */
  failCharge: Error | null = null;
  failRefunds = 0;

  async makeTransaction(
    total: number,
    currency: string,
    customerId: string,
    _card: StripeBankCardPaymentMethodTemplate,
    key?: string,
  ): Promise<StripeOrderPaymentData> {
    if (this.failCharge) throw this.failCharge;
    // Pushed before the id is built, so the first charge is `pi_1`. A charge with a `status` other
    // than "succeeded" is recorded as well; only `failCharge` keeps one out.
    this.charges.push({ total, currency, customerId, key });
    return new StripeOrderPaymentData(
      new StripePaymentIntentResult({ status: this.status, paymentIntentId: `pi_${this.charges.length}`, paymentMethodId: 'pm_1' }),
    );
  }

  isTransactionSuccessful(result: StripePaymentIntentResult | null | undefined): boolean {
    return result?.status === 'succeeded';
  }

  async refundPaymentIntent(paymentIntentId: string): Promise<void> {
    if (this.failRefunds > 0) {
      this.failRefunds -= 1;
      throw new Error('refund unavailable');
    }
    this.refunds.push(paymentIntentId);
  }
}

/** The wallet flow's outcome, chosen by the test. */
export class FakeWalletPayments {
  readonly payments: Transaction[] = [];
  readonly refunds: Transaction[] = [];
  /**
   * With "notCaptured" the payment call still resolves and is recorded, and only the status check
   * says no. An error is thrown before anything is recorded, as when the customer leaves the page.
   */
  outcome: 'captured' | 'notCaptured' | Error = 'captured';
  failRefunds = 0;

  async initiateCapturePayment(_screen: WebProcessPageHost, _customer: unknown, transaction: Transaction): Promise<void> {
    if (this.outcome instanceof Error) throw this.outcome;
    this.payments.push(transaction);
  }

  async isPaymentStatusCaptured(): Promise<boolean> {
    return this.outcome === 'captured';
  }

  async refundPayment(transaction: Transaction): Promise<Record<string, unknown>> {
    if (this.failRefunds > 0) {
      this.failRefunds -= 1;
      throw new Error('refund unavailable');
    }
    this.refunds.push(transaction);
    return {};
  }
}

/**
 * The fake wallet ignores its screen, so this rejection shows up only when something really tries
 * to open a page.
 */
export const noPageHost: WebProcessPageHost = {
  openWebProcessPage: () => Promise.reject(new Error('no wallet page in this test')),
};

export interface OrderServiceWorld {
  service: OrderService;
  store: FakeOrderStore;
  cards: FakeCardPayments;
  wallet: FakeWalletPayments;
  coupons: BehaviorSubject<Coupon[]>;
  /**
   * Wrapped in an object, like `now`, so that a test can replace the value after the service has
   * been built.
   */
  config: { value: SystemConfig | null };
  now: { value: DateTime };
  preferences: InMemoryPreferences;
  pendingRefunds: PendingOrderRefunds;
  users: Map<string, User>;
}

/** An order service over fakes; `now` starts at `mondayNine`. */
export function orderServiceWorld(changes: Partial<OrderServiceDependencies> = {}): OrderServiceWorld {
  const store = new FakeOrderStore();
  const cards = new FakeCardPayments();
  const wallet = new FakeWalletPayments();
  const coupons = new BehaviorSubject<Coupon[]>([]);
  const config = { value: systemConfigOf() as SystemConfig | null };
  const now = { value: mondayNine };
  const preferences = new InMemoryPreferences();
  const pendingRefunds = new PendingOrderRefunds(preferences);
  const users = new Map([[customer.id ?? '', customer]]);
  const service = new OrderService({
    orders: async () => store,
    coupons: async () => ({
      getCouponsStream: (codes) => coupons.pipe(map((all) => all.filter((coupon) => codes.includes(coupon.code ?? '')))),
    }),
    users: async () => ({ getUser: async (id) => users.get(id) ?? null }),
    // Reads the value when the stream is asked for, emits it once and completes; a stream already
    // handed out does not see a later change, while the coupon stream does.
    systemConfig: async () => ({ getSystemConfigStream: () => of(config.value) }),
    cardPayments: async () => cards,
    // The fake has just three of the wallet service's methods, so the cast goes through unknown.
    // The type checker will not warn if the order service starts calling another one.
    walletPayments: () => wallet as unknown as VippsPaymentService,
    loggedInUser: () => of(customer),
    pendingRefunds,
    now: () => now.value,
    random: () => 0.5,
    ...changes,
  });
  // A dependency replaced through `changes` leaves its fake in this result unconnected: the
  // service no longer touches it.
  return { service, store, cards, wallet, coupons, config, now, preferences, pendingRefunds, users };
}

/** An order as the placement model hands it over, for a service time `minutesAhead` after `mondayNine`. */
export function orderAhead(minutesAhead: number, changes: Partial<ConstructorParameters<typeof Order>[0]> = {}): Order {
  // One minute is 60_000_000 microseconds, so 90 minutes ahead gives 10:30 the same Monday. A
  // `serviceTimestamp` in `changes` overrides `minutesAhead`.
  return new Order({
    createdTimestamp: mondayNine,
    serviceTimestamp: DateTime.fromMicrosecondsSinceEpoch(mondayNine.microsecondsSinceEpoch + minutesAhead * 60_000_000),
    fullAddress: 'Karl Johans gate 1, 0154 Oslo',
    lat: 59.91,
    lng: 10.75,
    user: customer,
    totalAmount: 499.5,
    currency: 'nok',
    status: 'pending',
    ...changes,
  });
}
