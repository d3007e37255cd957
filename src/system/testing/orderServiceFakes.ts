import { BehaviorSubject, firstValueFrom, map, type Observable, of } from 'rxjs';

import { DatabaseError, type DocumentData, type ReadSource } from '@/platform/database/types';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';
import { AnswerLostError } from '@/system/apis/backend/AnswerLostError';
import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import type {
  OrdersQueryOptions,
  OrdersStreamOptions,
} from '@/system/models/repositories/OrderRepository';
import {
  type CardPayments,
  OrderService,
  type OrderServiceDependencies,
  type OrderStore,
} from '@/system/models/services/OrderService';
import { PaymentAttemptJournal } from '@/system/models/services/PaymentAttemptJournal';
import { amountInOre } from '@/system/models/services/payments/amountInOre';
import type { VippsPaymentService } from '@/system/models/services/payments/vipps/VippsPaymentService';
import { VippsPaymentStatus } from '@/system/models/services/payments/vipps/VippsPaymentStatus';
import type { WebProcessPageHost } from '@/system/models/services/payments/vipps/WebProcessPageHost';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import { StripePaymentMethod } from '@/system/models/StripePaymentMethod';
import { SystemConfig } from '@/system/models/SystemConfig';
import { TimeOfDay } from '@/system/models/TimeOfDay';
import type { Transaction } from '@/system/models/Transaction';
import type { User } from '@/system/models/User';
import { WorkHourObject } from '@/system/models/WorkHourObject';

import { anOrder } from './anOrder';
import { aUser } from './aUser';

/** Monday 4 May 2026, 09:00 local time: a working day in `systemConfigOf`'s defaults. */
export const mondayNine = DateTime.local(2026, 5, 4, 9, 0);

export function systemConfigOf(
  changes: Partial<ConstructorParameters<typeof SystemConfig>[0]> = {},
): SystemConfig {
  return new SystemConfig({
    maxNewOrderAheadMinutes: 60 * 24 * 14,
    minNewOrderDelayMinutes: 60,
    workHours: [1, 2, 3, 4, 5].map(
      (weekday) =>
        new WorkHourObject({
          weekday,
          workHoursStart: new TimeOfDay(8, 0),
          workHoursEnd: new TimeOfDay(18, 0),
        }),
    ),
    allowedOrderPostCodes: ['0150', '0151'],
    trafficWarningStartTime: new TimeOfDay(15, 0),
    trafficWarningEndTime: new TimeOfDay(17, 0),
    ...changes,
  });
}

export const customer = aUser({ stripeCustomerId: 'cus_1' });

export const card = new StripeBankCardPaymentMethodTemplate({
  last4Digits: '4242',
  stripePaymentMethod: StripePaymentMethod.fromMap({ id: 'pm_1', card: { last4: '4242' } }),
});

export function percentCoupon(
  code: string,
  percentageValue: number,
  redeemCountLimit: number | null = 0,
): Coupon {
  return new Coupon({
    id: `coupon-${code}`,
    title: `${percentageValue} off`,
    code,
    type: CouponType.percentage,
    percentageValue,
    redeemCountLimit,
  });
}

/**
 * What becomes of one insert: stored and answered; refused, nothing stored; never answered, nothing
 * stored; stored but never answered; stored, then refused (the client's repeated write).
 */
export type InsertOutcome =
  'stored' | 'refused' | 'hangs' | 'storedAnswerLost' | 'storedThenRefused';

/** Orders kept in a list, with live answers to the queries the order service makes. */
export class FakeOrderStore implements OrderStore {
  readonly orders = new BehaviorSubject<Order[]>([]);
  readonly inserts: { order: Order; withId?: string }[] = [];
  readonly updates: Order[] = [];
  failInserts = 0;
  private nextId = 1;

  /** ids are the prefix and a counter */
  constructor(private readonly idPrefix = 'order-') {}

  getOrdersStream(options: OrdersStreamOptions = {}): Observable<Order[]> {
    return this.orders.pipe(
      map((orders) =>
        orders
          .filter((order) => !options.orderIds?.length || options.orderIds.includes(order.id ?? ''))
          .filter((order) => options.userId == null || order.user?.id === options.userId)
          .filter(
            (order) => options.couponCode == null || order.coupon?.code === options.couponCode,
          )
          .map((order) => new Order({ ...order })),
      ),
    );
  }

  async countOrders(options: OrdersQueryOptions): Promise<number> {
    return (await firstValueFrom(this.getOrdersStream(options))).length;
  }

  async getOrder(id: string, source: ReadSource = 'default'): Promise<Order | null> {
    if (source === 'server') {
      this.serverReads.push(id);
      if (this.serverUnreachable)
        throw new DatabaseError('unavailable', 'the server cannot be reached');
    }
    const order = this.orders.getValue().find((kept) => kept.id === id);
    if (order === undefined && source === 'server' && this.serverRefusesMissing) {
      throw new DatabaseError('permission-denied', 'Missing or insufficient permissions.');
    }
    return order === undefined ? null : new Order({ ...order });
  }

  /** A server read of a missing order is refused, as the access rules do for a customer. */
  serverRefusesMissing = true;

  /** How the next inserts go, one entry each (after `failInserts`); without an entry an insert is stored and answered. */
  readonly insertOutcomes: InsertOutcome[] = [];
  /** reads from the server fail, as without a connection */
  serverUnreachable = false;
  readonly serverReads: string[] = [];

  async insertNewOrder(order: Order, withId?: string): Promise<void> {
    this.inserts.push({ order, withId });
    if (this.failInserts > 0) {
      this.failInserts -= 1;
      throw new Error('store unavailable');
    }
    const outcome = this.insertOutcomes.shift() ?? 'stored';
    if (outcome === 'refused') throw new Error('store unavailable');
    if (outcome !== 'hangs')
      this.orders.next([
        ...this.orders.getValue(),
        new Order({ ...order, id: withId ?? this.randomId() }),
      ]);
    if (outcome === 'hangs' || outcome === 'storedAnswerLost')
      await new Promise<never>(() => undefined);
    if (outcome === 'storedThenRefused')
      throw new Error('permission-denied: the repeated write was refused');
  }

  async updateOrder(order: Order): Promise<void> {
    this.updates.push(order);
    this.orders.next(
      this.orders.getValue().map((kept) => (kept.id === order.id ? new Order({ ...order }) : kept)),
    );
  }

  /** Each change that writes is also kept in `updates`, as the order it leaves stored. */
  async changeOrderFields(
    id: string,
    change: (order: Order) => DocumentData,
  ): Promise<Order | null> {
    const stored = this.orders.getValue().find((kept) => kept.id === id);
    if (stored === undefined) return null;
    const fields = change(new Order({ ...stored }));
    if (Object.keys(fields).length > 0) {
      const changed = Order.fromMap({ ...stored.toMap(), ...fields });
      this.updates.push(changed);
      this.orders.next(this.orders.getValue().map((kept) => (kept.id === id ? changed : kept)));
    }
    return new Order({ ...stored });
  }

  randomId(): string {
    return `${this.idPrefix}${this.nextId++}`;
  }
}

/**
 * Card payments that succeed unless told otherwise, keyed as the card functions are: a charge asked
 * for again under its key gives back the first one, and with other values it is refused.
 */
export class FakeCardPayments implements CardPayments {
  readonly charges: { total: number; currency: string; customerId: string; key?: string }[] = [];
  /** the key of every charge asked for, repeats included */
  readonly keyedCalls: (string | undefined)[] = [];
  readonly refunds: string[] = [];
  status = 'succeeded';
  /** fails before anything is charged */
  failCharge: Error | null = null;
  /** charges made whose answer is then lost, as when the connection drops on the way back */
  loseAnswers = 0;
  failRefunds = 0;
  private readonly byKey = new Map<
    string,
    { request: string; paymentIntentId: string; status: string }
  >();

  async makeTransaction(
    total: number,
    currency: string,
    customerId: string,
    card: StripeBankCardPaymentMethodTemplate,
    key?: string,
  ): Promise<StripeOrderPaymentData> {
    const paymentMethodId = card.stripePaymentMethod?.id ?? '';
    const answer = await this._createPaymentIntent(
      currency,
      amountInOre(total),
      customerId,
      paymentMethodId,
      key,
    );
    return new StripeOrderPaymentData(
      new StripePaymentIntentResult({
        status: String(answer.status),
        paymentIntentId: String(answer.id),
        paymentMethodId,
      }),
    );
  }

  async _createPaymentIntent(
    currency: string,
    amount: number,
    customerId: string,
    paymentMethodId: string,
    key?: string,
  ): Promise<Record<string, unknown>> {
    this.keyedCalls.push(key);
    if (this.failCharge) throw this.failCharge;
    const request = JSON.stringify([currency, amount, customerId, paymentMethodId]);
    let intent = key === undefined ? undefined : this.byKey.get(key);
    if (intent !== undefined && intent.request !== request)
      throw new Error(`Idempotency key ${key} was used with other values`);
    if (intent === undefined) {
      this.charges.push({ total: amount / 100, currency, customerId, key });
      intent = { request, paymentIntentId: `pi_${this.charges.length}`, status: this.status };
      if (key !== undefined) this.byKey.set(key, intent);
    }
    if (this.loseAnswers > 0) {
      this.loseAnswers -= 1;
      throw new AnswerLostError('stripe_createPaymentIntent', new TypeError('Failed to fetch'));
    }
    return {
      id: intent.paymentIntentId,
      status: intent.status,
      client_secret: `${intent.paymentIntentId}_secret_x`,
    };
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

/**
 * The wallet as the flow sees it, its outcome chosen by the test: with `outcome` an error, opening the
 * payment fails; otherwise the customer confirms, and the capture takes the money for "captured" only.
 */
export class FakeWalletPayments {
  /** the transactions opened for the customer to confirm */
  readonly payments: Transaction[] = [];
  readonly captures: Transaction[] = [];
  readonly refunds: Transaction[] = [];
  outcome: 'captured' | 'notCaptured' | Error = 'captured';
  /** the next capture answers with an error and takes nothing, or takes the money and its answer is lost */
  failCapture: 'refused' | 'answerLost' | null = null;
  /** status checks that fail before one is answered */
  failStatusChecks = 0;
  statusChecks = 0;
  failRefunds = 0;
  private readonly states = new Map<string, VippsPaymentStatus>();

  async openPayment(
    _screen: WebProcessPageHost,
    _customer: unknown,
    transaction: Transaction,
  ): Promise<void> {
    if (this.outcome instanceof Error) throw this.outcome;
    this.payments.push(transaction);
    this.states.set(transaction.orderId ?? '', VippsPaymentStatus.reserve);
  }

  async capturePayment(transaction: Transaction): Promise<void> {
    const failure = this.failCapture;
    this.failCapture = null;
    if (failure === 'refused')
      throw new Error(
        '{errorGroup: Payment, errorCode: 61, errorMessage: not reserved, contextId: null}',
      );
    if (this.outcome === 'captured') {
      this.captures.push(transaction);
      this.states.set(transaction.orderId ?? '', VippsPaymentStatus.capture);
    }
    if (failure === 'answerLost')
      throw new AnswerLostError('vipps_capturePayment', new TypeError('Failed to fetch'));
  }

  async getPaymentStatus(orderId: string): Promise<VippsPaymentStatus | null> {
    this.statusChecks += 1;
    if (this.failStatusChecks > 0) {
      this.failStatusChecks -= 1;
      throw new AnswerLostError('vipps_getPaymentDetails', new TypeError('Failed to fetch'));
    }
    const state = this.states.get(orderId);
    if (state === undefined) throw new Error(`no wallet payment ${orderId}`);
    return state;
  }

  async refundPayment(transaction: Transaction): Promise<Record<string, unknown>> {
    if (this.failRefunds > 0) {
      this.failRefunds -= 1;
      throw new Error('refund unavailable');
    }
    this.refunds.push(transaction);
    this.states.set(transaction.orderId ?? '', VippsPaymentStatus.refund);
    return {};
  }
}

export const noPageHost: WebProcessPageHost = {
  openWebProcessPage: () => Promise.reject(new Error('no wallet page in this test')),
};

export interface OrderServiceWorld {
  service: OrderService;
  store: FakeOrderStore;
  cards: FakeCardPayments;
  wallet: FakeWalletPayments;
  coupons: BehaviorSubject<Coupon[]>;
  config: { value: SystemConfig | null };
  now: { value: DateTime };
  preferences: InMemoryPreferences;
  attempts: PaymentAttemptJournal;
  users: Map<string, User>;
  /** The app started again: a new order service over the same device, database and backend. */
  restart(): OrderService;
}

/** How long the fakes' unanswered writes are waited for. */
export const fakeStoreTimeoutMs = 20;

/** An order service over fakes; `now` starts at `mondayNine`. */
export function orderServiceWorld(
  changes: Partial<OrderServiceDependencies> = {},
): OrderServiceWorld {
  const store = new FakeOrderStore();
  const cards = new FakeCardPayments();
  const wallet = new FakeWalletPayments();
  const coupons = new BehaviorSubject<Coupon[]>([]);
  const config = { value: systemConfigOf() as SystemConfig | null };
  const now = { value: mondayNine };
  const preferences = new InMemoryPreferences();
  const attempts = new PaymentAttemptJournal(preferences);
  const users = new Map([[customer.id ?? '', customer]]);
  const serviceOn = (journal: PaymentAttemptJournal) =>
    new OrderService({
      orders: async () => store,
      coupons: async () => ({
        getCoupons: async (codes) =>
          coupons.getValue().filter((coupon) => codes.includes(coupon.code ?? '')),
      }),
      users: async () => ({ getUser: async (id) => users.get(id) ?? null }),
      systemConfig: async () => ({ getSystemConfigStream: () => of(config.value) }),
      cardPayments: async () => cards,
      walletPayments: () => wallet as unknown as VippsPaymentService,
      loggedInUser: () => of(customer),
      paymentAttempts: journal,
      storeTimeoutMs: fakeStoreTimeoutMs,
      now: () => now.value,
      random: () => 0.5,
      ...changes,
    });
  const service = serviceOn(attempts);
  const restart = () => serviceOn(new PaymentAttemptJournal(preferences));
  return {
    service,
    store,
    cards,
    wallet,
    coupons,
    config,
    now,
    preferences,
    attempts,
    users,
    restart,
  };
}

/** An order as the placement model hands it over, for a service time `minutesAhead` after `mondayNine`. */
export function orderAhead(
  minutesAhead: number,
  changes: Partial<ConstructorParameters<typeof Order>[0]> = {},
): Order {
  return anOrder({
    createdTimestamp: mondayNine,
    serviceTimestamp: DateTime.fromMicrosecondsSinceEpoch(
      mondayNine.microsecondsSinceEpoch + minutesAhead * 60_000_000,
    ),
    lat: 59.91,
    lng: 10.75,
    user: customer,
    totalAmount: 499.5,
    ...changes,
  });
}
