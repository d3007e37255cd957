import { format } from 'date-fns/format';
import { defer, firstValueFrom, map, type Observable, switchMap } from 'rxjs';

import { Settings } from '@/config/Settings';
import { DatabaseError, type ReadSource } from '@/platform/database/types';
import { AnswerLostError } from '@/system/apis/backend/AnswerLostError';
import { answerOrLost } from '@/system/apis/backend/answerOrLost';
import { BackendCallRefusedException } from '@/system/apis/backend/BackendCallRefusedException';
import { VippsHttpPaymentService } from '@/system/apis/vipps/VippsHttpPaymentService';
import { companyName } from '@/system/models/companyName';
import type { Coupon } from '@/system/models/Coupon';
import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import type { OrderFeedback } from '@/system/models/OrderFeedback';
import type { OrderPaymentData } from '@/system/models/OrderPaymentData';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import type { OrderSource } from '@/system/models/repositories/OrderSource';
import { SystemConfigRepository } from '@/system/models/repositories/SystemConfigRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { amountInOre } from '@/system/models/services/payments/amountInOre';
import { initializedCardPayments } from '@/system/models/services/payments/initializedCardPayments';
import type { StripePaymentService } from '@/system/models/services/payments/StripePaymentService';
import { CustomerInfo } from '@/system/models/services/payments/vipps/CustomerInfo';
import { VippsCancelledByUserException } from '@/system/models/services/payments/vipps/VippsCancelledByUserException';
import { VippsPaymentService } from '@/system/models/services/payments/vipps/VippsPaymentService';
import { VippsPaymentStatus } from '@/system/models/services/payments/vipps/VippsPaymentStatus';
import type { WebProcessPageHost } from '@/system/models/services/payments/vipps/WebProcessPageHost';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import { StripeOrderPaymentData } from '@/system/models/StripeOrderPaymentData';
import { StripePaymentIntentResult } from '@/system/models/StripePaymentIntentResult';
import type { SystemConfig } from '@/system/models/SystemConfig';
import { Transaction } from '@/system/models/Transaction';
import type { User } from '@/system/models/User';
import { VippsOrderPaymentData } from '@/system/models/VippsOrderPaymentData';
import { VippsPaymentMethodTemplate } from '@/system/models/VippsPaymentMethodTemplate';

import { CouponNotRedeemableException } from './CouponNotRedeemableException';
import { documentDataToJson } from './documentDataJson';
import { ExceededMaxNewOrderAheadTime } from './ExceededMaxNewOrderAheadTime';
import { InvalidCouponException } from './InvalidCouponException';
import { jobQueue } from './jobQueue';
import { NoSuchOrderException } from './NoSuchOrderException';
import { NotEnoughMinDelayTime } from './NotEnoughMinDelayTime';
import { OrderCancellationUnfinishedException } from './OrderCancellationUnfinishedException';
import { OrderNotOnWorkHours } from './OrderNotOnWorkHours';
import { OrderNotStoredException } from './OrderNotStoredException';
import { OrderRefundFailedException } from './OrderRefundFailedException';
import { OrderStatusChangeRefusedException } from './OrderStatusChangeRefusedException';
import { OrderStatusTransitions } from './OrderStatusTransitions';
import { OrderStoreUnconfirmedException } from './OrderStoreUnconfirmedException';
import { type CardChargeRequest, PaymentAttempt, type WalletChargeRequest } from './PaymentAttempt';
import { PaymentAttemptJournal } from './PaymentAttemptJournal';
import { PaymentAttemptUnsettledException } from './PaymentAttemptUnsettledException';
import { PaymentFailedException } from './PaymentFailedException';
import { PaymentOutcomeUnknownException } from './PaymentOutcomeUnknownException';
import { PaymentUserCancelledException } from './PaymentUserCancelledException';
import { PendingOrderCancellations } from './PendingOrderCancellations';

/** The text the customer sees in the wallet for every order. */
export const walletTransactionText = companyName;

/**
 * How long the order's write after a payment, and then the server's answer whether it holds the
 * order, may take: an unanswered write is not waited for without end, it counts as not known.
 */
export const orderStoreTimeoutMs = 20_000;

// Runs that finish noted cancellations take turns on the device, whichever service starts them: two at
// once would both ask for the same refund, and the later would log the order the other stored as failed.
const finishingRuns = jobQueue();

/** What settling an attempt came to. */
type SettledAs = 'nothingCharged' | 'stored' | 'refunded';

/** What order creation, cancellation and feedback use of the stored orders. */
export type OrderStore = Pick<
  OrderSource,
  | 'getOrdersStream'
  | 'getOrder'
  | 'insertNewOrder'
  | 'updateOrder'
  | 'changeOrderFields'
  | 'countOrders'
  | 'randomId'
>;

export interface OrderServiceDependencies {
  orders?: () => Promise<OrderStore>;
  coupons?: () => Promise<{
    getCoupons(codes: readonly string[], source: ReadSource): Promise<Coupon[]>;
  }>;
  users?: () => Promise<{ getUser(id: string): Promise<User | null> }>;
  systemConfig?: () => Promise<{ getSystemConfigStream(): Observable<SystemConfig | null> }>;
  cardPayments?: () => Promise<CardPayments>;
  /** a new wallet flow for every use */
  walletPayments?: () => VippsPaymentService;
  /** the signed-in user's record */
  loggedInUser?: () => Observable<User | null>;
  /** the device's payment attempts; the one journal of the device unless given */
  paymentAttempts?: PaymentAttemptJournal;
  /** `orderStoreTimeoutMs` unless given */
  storeTimeoutMs?: number;
  pendingCancellations?: PendingOrderCancellations;
  now?: () => DateTime;
  /** 0 (included) to 1 (excluded) */
  random?: () => number;
}

/** What order creation and cancellation use of the card payments. */
export type CardPayments = Pick<
  StripePaymentService,
  'makeTransaction' | 'isTransactionSuccessful' | 'refundPaymentIntent' | '_createPaymentIntent'
>;

/**
 * The rules of an order: served post codes, work hours, coupon limits, the creation of an order with
 * its payment, status changes with their refund, and feedback. Keeps no state.
 */
export class OrderService {
  private readonly orders: () => Promise<OrderStore>;
  private readonly coupons: NonNullable<OrderServiceDependencies['coupons']>;
  private readonly users: NonNullable<OrderServiceDependencies['users']>;
  private readonly systemConfigSource: NonNullable<OrderServiceDependencies['systemConfig']>;
  private readonly cardPayments: () => Promise<CardPayments>;
  private readonly walletPayments: () => VippsPaymentService;
  private readonly loggedInUser: () => Observable<User | null>;
  private readonly attempts: PaymentAttemptJournal;
  private readonly storeTimeoutMs: number;
  private readonly pendingCancellations: PendingOrderCancellations;
  private readonly now: () => DateTime;
  private readonly random: () => number;

  constructor(dependencies: OrderServiceDependencies = {}) {
    this.orders = dependencies.orders ?? (() => OrderRepository.instance);
    this.coupons = dependencies.coupons ?? (() => CouponRepository.instance);
    this.users = dependencies.users ?? (() => UserRepository.instance);
    this.systemConfigSource = dependencies.systemConfig ?? (() => SystemConfigRepository.instance);
    this.cardPayments = dependencies.cardPayments ?? initializedCardPayments;
    this.walletPayments =
      dependencies.walletPayments ??
      (() =>
        new VippsPaymentService(
          new VippsHttpPaymentService(Settings.backendFunctionsBaseUrl, false),
        ));
    this.loggedInUser = dependencies.loggedInUser ?? (() => missingSession());
    this.attempts = dependencies.paymentAttempts ?? PaymentAttemptJournal.instance;
    this.storeTimeoutMs = dependencies.storeTimeoutMs ?? orderStoreTimeoutMs;
    this.pendingCancellations =
      dependencies.pendingCancellations ?? new PendingOrderCancellations();
    this.now = dependencies.now ?? (() => DateTime.now());
    this.random = dependencies.random ?? Math.random;
  }

  /** Only the post code is read; it must equal a configured line exactly, in any letter case. */
  async isOrderAllowedInAddress(address: { readonly postCode: string }): Promise<boolean> {
    const config = await this.systemConfig();
    const postCode = address.postCode.toLowerCase();
    return config.allowedOrderPostCodes.some((line) => line.toLowerCase() === postCode);
  }

  /** Strictly inside the weekday's work hours, kept the minimum delay away from both ends. */
  async isServiceAvailableOnDateTime(dateTime: DateTime): Promise<boolean> {
    if (dateTime.isBefore(this.now())) return false;
    const config = await this.systemConfig();
    const minuteOfDay = dateTime.hour * 60 + dateTime.minute;
    const day = config.workHours.find((entry) => entry.weekday === dateTime.weekday);
    if (!day || !day.workHoursStart || !day.workHoursEnd) return false;
    const margin = config.minNewOrderDelayMinutes ?? 0;
    const lower = day.workHoursStart.minuteOfDay + margin;
    const upper = day.workHoursEnd.minuteOfDay - margin;
    return lower < minuteOfDay && minuteOfDay < upper;
  }

  /**
   * A coupon whose limit is 0 or less, or missing, may be used without limit. The coupon and the
   * customer's orders with it are read from the server at this moment: the device's copy can lack an
   * order placed from another device or tab. A failed read fails the check.
   */
  async validateCouponForUser(userId: string, couponCode: string): Promise<Coupon> {
    const coupons = await (await this.coupons()).getCoupons([couponCode], 'server');
    const coupon = coupons[0];
    if (coupon === undefined) throw new InvalidCouponException();
    const limit = coupon.redeemCountLimit;
    if (limit === null || limit <= 0) return coupon;
    const user = await (await this.users()).getUser(userId);
    if (user === null) throw new Error('Invalid user id ' + userId + '!');
    const used = await (
      await this.orders()
    ).countOrders({ userId: user.id ?? userId, couponCode }, 'server');
    if (used >= limit) throw new CouponNotRedeemableException();
    return coupon;
  }

  /**
   * Checks the order, pays it and stores it; the first failing step ends it. Every payment attempt
   * gets its id (the card charge's key) and number first and is written down on the device, with all
   * it sends, before the payment is asked for; it stays there until its money is accounted for. Before
   * a new charge, this customer's earlier attempts are settled (`settlePaymentAttempts`); one that
   * turns out charged for this same order makes it the placed order. `repeatOf` names the attempt
   * whose outcome stayed unknown and that the customer tries again unchanged: it is sent again exactly
   * as it was. When an attempt cannot be settled, nothing is charged (`PaymentAttemptUnsettledException`).
   */
  async createNewOrder(
    screen: WebProcessPageHost,
    order: Order,
    paymentMethod: PaymentMethodTemplate | null,
    repeatOf: string | null = null,
  ): Promise<void> {
    if (order.coupon) {
      await this.validateCouponForUser(requiredUserId(order), order.coupon.code ?? '');
    }
    const now = this.now();
    const config = await this.systemConfig();
    const minutesAhead = Math.trunc(
      (order.serviceTimestamp.microsecondsSinceEpoch - now.microsecondsSinceEpoch) / 60_000_000,
    );
    if (config.maxNewOrderAheadMinutes !== null && minutesAhead >= config.maxNewOrderAheadMinutes) {
      throw new ExceededMaxNewOrderAheadTime();
    }
    if (minutesAhead < (config.minNewOrderDelayMinutes ?? 0)) throw new NotEnoughMinDelayTime();
    if (!(await this.isServiceAvailableOnDateTime(order.serviceTimestamp)))
      throw new OrderNotOnWorkHours();
    if (
      !(paymentMethod instanceof StripeBankCardPaymentMethodTemplate) &&
      !(paymentMethod instanceof VippsPaymentMethodTemplate)
    ) {
      throw new Error('Unsupported payment method!');
    }

    await this.attempts.exclusive(async () => {
      const earlier = await this.settleBeforeCharging(order, paymentMethod, repeatOf);
      if (earlier === 'placed') return;
      if (earlier !== null) {
        console.log('OrderService createNewOrder repeats the attempt ' + earlier.orderId);
        await this.runAttempt(screen, earlier, paymentMethod, true);
        return;
      }
      const number =
        format(now.toDate(), 'yyyyMMddHHmmss') + String(Math.floor(this.random() * 9999));
      const prepared = copyOf(order, {
        id: (await this.orders()).randomId(),
        number,
        paymentData: null,
      });
      const attempt = await this.newAttempt(prepared, paymentMethod);
      await this.attempts.put(attempt);
      await this.runAttempt(screen, attempt, paymentMethod, false);
    });
  }

  /** The customer's own orders, live, newest first. */
  getUserOrdersStream(userId: string): Observable<Order[]> {
    return defer(this.orders).pipe(
      switchMap((orders) => orders.getOrdersStream({ userId })),
      map((orders) => [...orders].sort((a, b) => b.createdTimestamp.compareTo(a.createdTimestamp))),
    );
  }

  /**
   * Decides the change on the stored order, in a transaction: a cancelled order (or one whose status
   * could not be read) refuses every change with `OrderStatusChangeRefusedException`, and nothing is
   * stored. A cancellation is noted on the device, refunded, then stored, and the note removed: a
   * refused refund leaves the status as it was (`OrderRefundFailedException`); a refund that may have
   * gone through but whose status could not be stored stays noted and is finished by
   * `finishPendingCancellations` (`OrderCancellationUnfinishedException`). Refunds are keyed by their
   * payment, so asking again never gives the money back twice.
   */
  async setOrderStatus(
    orderId: string,
    status: OrderStatus,
    cancelledReason: string | null,
  ): Promise<void> {
    if (status !== OrderStatus.cancelled) {
      await this.storeStatus(orderId, status, cancelledReason);
      return;
    }
    // Read in a transaction, so from the server: only a still cancellable order is refunded.
    const stored = await this.storedOrderAllowing(orderId, status);
    // An order without payment data (a wallet payment not seen captured) has nothing to refund.
    if (!stored.paymentData) {
      await this.storeStatus(orderId, status, cancelledReason);
      return;
    }
    // Under way, the note is not another page's to finish.
    const release = this.pendingCancellations.underWay(orderId);
    try {
      await this.pendingCancellations.add({ orderId, cancelledReason });
      try {
        await this.refund(stored.paymentData);
      } catch (error) {
        console.log('OrderService setOrderStatus refund failed ' + orderId + ' ' + String(error));
        if (error instanceof AnswerLostError) throw new OrderCancellationUnfinishedException(error);
        await this.pendingCancellations.remove(orderId);
        throw new OrderRefundFailedException(error);
      }
      await this.storeRefundedCancellation(orderId, cancelledReason);
    } finally {
      release();
    }
  }

  /**
   * Finishes the cancellations noted on this device: each is refunded again (the same refund) and
   * stored. Gives the orders that became cancelled, with their reason, so that their customers can be
   * told; an entry that fails again stays for the next time. A run started while another is under
   * way waits for it, and finds only what that one left.
   */
  finishPendingCancellations(): Promise<Order[]> {
    return finishingRuns(() => this.finishPendingCancellationsNow());
  }

  private async finishPendingCancellationsNow(): Promise<Order[]> {
    const finished: Order[] = [];
    for (const entry of await this.pendingCancellations.unfinished()) {
      try {
        const stored = await (await this.orders()).changeOrderFields(entry.orderId, () => ({}));
        if (
          stored === null ||
          !OrderStatusTransitions.isAllowed(stored.status, OrderStatus.cancelled)
        ) {
          await this.pendingCancellations.remove(entry.orderId);
          continue;
        }
        if (stored.paymentData) await this.refund(stored.paymentData);
        await this.storeRefundedCancellation(entry.orderId, entry.cancelledReason);
        finished.push(
          copyOf(stored, { status: OrderStatus.cancelled, cancelledReason: entry.cancelledReason }),
        );
        console.log('OrderService finishPendingCancellations cancelled ' + entry.orderId);
      } catch (error) {
        console.log(
          'OrderService finishPendingCancellations failed ' + entry.orderId + ' ' + String(error),
        );
      }
    }
    return finished;
  }

  /**
   * Moves the service time of the stored order and writes that field alone: the rest of a kept copy
   * may be old, and writing it back would undo changes made meanwhile (a cancellation among them).
   */
  async setOrderServiceTimestamp(order: Order, serviceTimestamp: DateTime): Promise<void> {
    const id = order.id ?? '';
    const moved = copyOf(order, { serviceTimestamp }).toMap().serviceTimestamp;
    const stored = await (
      await this.orders()
    ).changeOrderFields(id, () => ({ serviceTimestamp: moved }));
    if (stored === null) throw new NoSuchOrderException();
    order.serviceTimestamp = serviceTimestamp;
  }

  /** The stored order, when it allows `status` to follow; read in a transaction that writes nothing. */
  private async storedOrderAllowing(orderId: string, status: OrderStatus): Promise<Order> {
    const stored = await (
      await this.orders()
    ).changeOrderFields(orderId, (order) => {
      if (!OrderStatusTransitions.isAllowed(order.status, status))
        throw new OrderStatusChangeRefusedException();
      return {};
    });
    if (stored === null) throw new NoSuchOrderException();
    return stored;
  }

  /** Writes status and reason (a missing reason clears the stored one) if the stored order allows it. */
  private async storeStatus(
    orderId: string,
    status: OrderStatus,
    cancelledReason: string | null,
  ): Promise<void> {
    const stored = await (
      await this.orders()
    ).changeOrderFields(orderId, (order) => {
      if (!OrderStatusTransitions.isAllowed(order.status, status))
        throw new OrderStatusChangeRefusedException();
      return { status, cancelledReason };
    });
    if (stored === null) throw new NoSuchOrderException();
  }

  /**
   * Stores the cancellation of an order whose payment was refunded, then forgets its note. When another
   * manager cancelled it meanwhile, the refund made here was that same refund: the note goes, the
   * change is refused. Any other failure keeps the note.
   */
  private async storeRefundedCancellation(
    orderId: string,
    cancelledReason: string | null,
  ): Promise<void> {
    try {
      await this.storeStatus(orderId, OrderStatus.cancelled, cancelledReason);
    } catch (error) {
      if (
        error instanceof OrderStatusChangeRefusedException ||
        error instanceof NoSuchOrderException
      ) {
        await this.pendingCancellations.remove(orderId);
        throw error;
      }
      console.log(
        'OrderService cancellation not stored after the refund ' + orderId + ' ' + String(error),
      );
      throw new OrderCancellationUnfinishedException(error);
    }
    await this.pendingCancellations.remove(orderId);
  }

  async setOrderFeedback(orderId: string, feedback: OrderFeedback): Promise<void> {
    const order = await this.orderById(orderId);
    order.feedback = feedback;
    await (await this.orders()).updateOrder(order);
  }

  /**
   * Settles the signed-in customer's payment attempts kept on this device, none of them being placed
   * now: each is asked about at the backend (a card by the same keyed charge, the wallet by the
   * payment's details) and forgotten when nothing was charged or its order is on the server; a charge
   * without a stored order is refunded. One that cannot be settled now stays for the next time. Gives
   * whether all of them were settled.
   */
  async settlePaymentAttempts(): Promise<boolean> {
    const user = await firstValueFrom(this.loggedInUser());
    return this.attempts.exclusive(async () => {
      let settledAll = true;
      for (const attempt of await this.attemptsOf(user?.id ?? null)) {
        try {
          const settled = await this.settle(attempt, false);
          console.log('OrderService settlePaymentAttempts ' + attempt.orderId + ' ' + settled);
        } catch (error) {
          settledAll = false;
          console.log(
            'OrderService settlePaymentAttempts failed ' + attempt.orderId + ' ' + String(error),
          );
        }
      }
      return settledAll;
    });
  }

  /** The customer's attempts; an attempt of another account waits until that account is signed in. */
  private async attemptsOf(userId: string | null): Promise<PaymentAttempt[]> {
    return (await this.attempts.all()).filter(
      (attempt) => attempt.userId === null || attempt.userId === userId,
    );
  }

  /**
   * Settles every earlier attempt of the customer before a new charge. Gives the attempt to send
   * again (the one named by `repeatOf`, still unknown and for this same order), "placed" when an
   * earlier attempt for this same order turned out charged and its order is now stored, or none.
   */
  private async settleBeforeCharging(
    order: Order,
    paymentMethod: PaymentMethodTemplate,
    repeatOf: string | null,
  ): Promise<PaymentAttempt | 'placed' | null> {
    const content = PaymentAttempt.contentOf(order, paymentMethod);
    let repeat: PaymentAttempt | null = null;
    let placed = false;
    for (const attempt of await this.attemptsOf(order.user?.id ?? null)) {
      const sameOrder = attempt.content === content && !placed && repeat === null;
      if (sameOrder && attempt.orderId === repeatOf && attempt.state === 'sent') {
        repeat = attempt;
        continue;
      }
      try {
        const settled = await this.settle(attempt, sameOrder);
        console.log('OrderService createNewOrder settled ' + attempt.orderId + ' ' + settled);
        if (settled === 'stored' && sameOrder) placed = true;
      } catch (error) {
        // What became of this very order: the customer is told that, not that something is unsettled.
        if (
          error instanceof OrderNotStoredException ||
          error instanceof OrderStoreUnconfirmedException
        )
          throw error;
        console.log(
          'OrderService createNewOrder cannot settle ' + attempt.orderId + ' ' + String(error),
        );
        throw new PaymentAttemptUnsettledException(error);
      }
    }
    return placed ? 'placed' : repeat;
  }

  /**
   * Finds out what became of an attempt and accounts for its money. A charge whose order is not on
   * the server is stored as that order when the customer is still placing it unchanged
   * (`stillPlacing`), otherwise refunded. Fails, keeping the attempt, when that cannot be found out.
   */
  private async settle(attempt: PaymentAttempt, stillPlacing: boolean): Promise<SettledAs> {
    let current = attempt;
    if (current.state === 'sent') {
      const paymentData = await this.chargeOf(current);
      if (paymentData === null) {
        await this.attempts.remove(current.orderId);
        return 'nothingCharged';
      }
      current = { ...current, state: 'paid', paymentData: documentDataToJson(paymentData.toMap()) };
      await this.attempts.put(current);
    }
    if (await this.isStoredOnServer(current.orderId)) {
      await this.attempts.remove(current.orderId);
      return 'stored';
    }
    if (current.state === 'paid' && stillPlacing) {
      await this.storePaidOrder(current);
      return 'stored';
    }
    if (!(await this.refundOwed(current)))
      throw new Error(`The refund of attempt ${current.orderId} did not go through`);
    return 'refunded';
  }

  /**
   * Asks the backend what an attempt in state "sent" charged: the card by the very same keyed charge
   * (which gives back the first one, or makes it now if the first never arrived), the wallet by the
   * details of its payment. None when nothing was taken.
   */
  private async chargeOf(attempt: PaymentAttempt): Promise<OrderPaymentData | null> {
    const request = attempt.charge;
    // The wallet takes the money only by the capture, which is asked for after the customer confirmed.
    if (!attempt.chargeSent) return null;
    if (request?.kind === 'card') {
      const cards = await this.cardPayments();
      const answer = await cards._createPaymentIntent(
        request.currency,
        request.amount,
        request.customerId,
        request.paymentMethodId,
        request.idempotencyKey,
      );
      if (typeof answer.id !== 'string' || typeof answer.status !== 'string') {
        throw new TypeError('stripe_createPaymentIntent answered without "id" and "status"');
      }
      const result = new StripePaymentIntentResult({
        status: answer.status,
        paymentIntentId: answer.id,
        paymentMethodId: request.paymentMethodId,
      });
      // Waiting for the bank's confirmation, declined or canceled: no money was taken.
      return cards.isTransactionSuccessful(result) ? new StripeOrderPaymentData(result) : null;
    }
    if (request?.kind === 'wallet') {
      const transaction = PaymentAttempt.transactionOf(request);
      const status = await this.walletPayments().getPaymentStatus(transaction.orderId ?? '');
      // Only reserved (it lapses by itself), not captured, or already refunded: nothing is held.
      return status === VippsPaymentStatus.capture ? new VippsOrderPaymentData(transaction) : null;
    }
    throw new Error(`Payment attempt ${attempt.orderId} keeps no charge to ask about`);
  }

  /** The attempt for a new order: everything its payment will send, decided now. */
  private async newAttempt(
    order: Order,
    paymentMethod: PaymentMethodTemplate,
  ): Promise<PaymentAttempt> {
    const orderId = order.id ?? '';
    const number = order.number ?? '';
    let charge: CardChargeRequest | WalletChargeRequest;
    if (paymentMethod instanceof StripeBankCardPaymentMethodTemplate) {
      charge = {
        kind: 'card',
        currency: order.currency ?? '',
        amount: this.amountOf(order),
        customerId: order.user?.stripeCustomerId ?? '',
        paymentMethodId: paymentMethod.stripePaymentMethod?.id ?? '',
        idempotencyKey: orderId,
      };
    } else {
      // The signed-in customer's phone, not the one kept with the wallet choice.
      const user = await firstValueFrom(this.loggedInUser());
      const transaction = new Transaction({
        orderId: number,
        amount: this.amountOf(order),
        transactionText: walletTransactionText,
      });
      charge = {
        kind: 'wallet',
        transaction: documentDataToJson(transaction.toMap()),
        mobileNumber: user?.phone ?? null,
      };
    }
    return {
      orderId,
      orderNumber: number,
      userId: order.user?.id ?? null,
      state: 'sent',
      totalAmount: order.totalAmount,
      currency: order.currency,
      chargeSent: charge.kind === 'card',
      order: documentDataToJson(order.toMap()),
      paymentMethod: documentDataToJson(paymentMethod.toMap()),
      charge,
      paymentData: null,
      content: PaymentAttempt.contentOf(order, paymentMethod),
      recordedAt: this.now().toDate().toISOString(),
    };
  }

  /** The total in øre; a total that cannot be paid fails as a failed payment, before anything is sent. */
  private amountOf(order: Order): number {
    try {
      return amountInOre(order.totalAmount);
    } catch (error) {
      console.log('OrderService ' + String(error));
      throw new PaymentFailedException();
    }
  }

  /**
   * Pays the attempt and stores its order. The attempt is forgotten when the payment definitely took
   * nothing; it stays when its outcome is unknown, is marked paid before the order is written, and is
   * forgotten only once the order is confirmed stored (or its money is back).
   */
  private async runAttempt(
    screen: WebProcessPageHost,
    attempt: PaymentAttempt,
    paymentMethod: PaymentMethodTemplate,
    isRepeat: boolean,
  ): Promise<void> {
    let paymentData: OrderPaymentData | null;
    try {
      paymentData = await this.pay(screen, attempt, paymentMethod, isRepeat);
    } catch (error) {
      if (!(error instanceof PaymentOutcomeUnknownException))
        await this.attempts.remove(attempt.orderId);
      throw error;
    }
    if (paymentData === null) {
      // The wallet does not report it captured: the order is stored without payment data, nothing to give back.
      await this.attempts.remove(attempt.orderId);
      await (await this.orders()).insertNewOrder(PaymentAttempt.orderOf(attempt), attempt.orderId);
      return;
    }
    const paid: PaymentAttempt = {
      ...attempt,
      state: 'paid',
      paymentData: documentDataToJson(paymentData.toMap()),
    };
    await this.attempts.put(paid);
    await this.storePaidOrder(paid);
  }

  private async pay(
    screen: WebProcessPageHost,
    attempt: PaymentAttempt,
    paymentMethod: PaymentMethodTemplate,
    isRepeat: boolean,
  ): Promise<OrderPaymentData | null> {
    const request = attempt.charge;
    if (request?.kind === 'card' && paymentMethod instanceof StripeBankCardPaymentMethodTemplate) {
      return this.payByCard(attempt, paymentMethod);
    }
    if (request?.kind === 'wallet') {
      return this.payByWallet(screen, attempt, request, isRepeat);
    }
    throw new Error('Unsupported payment method!');
  }

  /** The charge as written down, under the order's id as its key: sent again, it gives back the first. */
  private async payByCard(
    attempt: PaymentAttempt,
    card: StripeBankCardPaymentMethodTemplate,
  ): Promise<StripeOrderPaymentData> {
    const request = attempt.charge as CardChargeRequest;
    let result: StripeOrderPaymentData | null;
    let cards: CardPayments;
    try {
      cards = await this.cardPayments();
      result = await cards.makeTransaction(
        attempt.totalAmount,
        request.currency,
        request.customerId,
        card,
        request.idempotencyKey,
      );
    } catch (error) {
      console.log('OrderService payByCard failed ' + String(error));
      // Refused before any charge: the customer must sign in again, not try another card.
      if (error instanceof BackendCallRefusedException) throw error;
      if (error instanceof AnswerLostError)
        throw new PaymentOutcomeUnknownException(attempt.orderId, attempt.orderNumber ?? '');
      throw new PaymentFailedException();
    }
    if (!result || !cards.isTransactionSuccessful(result.stripePaymentIntentResult))
      throw new PaymentFailedException();
    return result;
  }

  /**
   * Opens the payment for the customer to confirm, then captures it. Stored without payment data when
   * the wallet does not report the payment as captured. When the customer tries an unknown payment
   * again, it goes on from where the wallet says it stands, under the same order id, so nothing is
   * taken twice.
   */
  private async payByWallet(
    screen: WebProcessPageHost,
    attempt: PaymentAttempt,
    request: WalletChargeRequest,
    isRepeat: boolean,
  ): Promise<VippsOrderPaymentData | null> {
    const wallet = this.walletPayments();
    const transaction = PaymentAttempt.transactionOf(request);
    const status =
      isRepeat && attempt.chargeSent
        ? await this.walletStatusOf(wallet, attempt)
        : VippsPaymentStatus.initiate;
    if (status === VippsPaymentStatus.capture) return new VippsOrderPaymentData(transaction);
    if (status === VippsPaymentStatus.reserve)
      return this.captureWalletPayment(wallet, attempt, transaction);
    // Given back already: this attempt took nothing that is still held.
    if (status === VippsPaymentStatus.refund) throw new PaymentFailedException();
    try {
      await wallet.openPayment(screen, new CustomerInfo(request.mobileNumber), transaction);
    } catch (error) {
      if (error instanceof VippsCancelledByUserException) throw new PaymentUserCancelledException();
      console.log('OrderService payByWallet failed ' + String(error));
      if (error instanceof BackendCallRefusedException) throw error;
      // Without its page nobody confirmed the payment, so nothing can be taken, even when an answer was lost.
      throw new PaymentFailedException();
    }
    return this.captureWalletPayment(wallet, attempt, transaction);
  }

  /** After the customer confirmed: the capture takes the money, so the attempt notes first that it is asked for. */
  private async captureWalletPayment(
    wallet: VippsPaymentService,
    attempt: PaymentAttempt,
    transaction: Transaction,
  ): Promise<VippsOrderPaymentData | null> {
    const capturing: PaymentAttempt = { ...attempt, chargeSent: true };
    await this.attempts.put(capturing);
    try {
      await wallet.capturePayment(transaction);
    } catch (error) {
      console.log('OrderService payByWallet capture failed ' + String(error));
      if (error instanceof AnswerLostError)
        throw new PaymentOutcomeUnknownException(attempt.orderId, attempt.orderNumber ?? '');
      if (error instanceof BackendCallRefusedException) throw error;
      // An answer that is an error says there was nothing to capture.
      throw new PaymentFailedException();
    }
    const status = await this.walletStatusOf(wallet, capturing);
    return status === VippsPaymentStatus.capture ? new VippsOrderPaymentData(transaction) : null;
  }

  /**
   * The wallet's status of the attempt's payment, asked once more when the first answer fails. Still
   * without an answer, the outcome is unknown: the money may be captured, so the attempt stays.
   */
  private async walletStatusOf(
    wallet: VippsPaymentService,
    attempt: PaymentAttempt,
  ): Promise<VippsPaymentStatus | null> {
    const orderNumber = attempt.orderNumber ?? '';
    try {
      return await wallet.getPaymentStatus(orderNumber);
    } catch (first) {
      console.log('OrderService wallet status failed, asking once more ' + String(first));
      try {
        return await wallet.getPaymentStatus(orderNumber);
      } catch (second) {
        console.log('OrderService wallet status failed again ' + String(second));
        throw new PaymentOutcomeUnknownException(attempt.orderId, orderNumber);
      }
    }
  }

  private async refund(paymentData: OrderPaymentData): Promise<void> {
    if (paymentData instanceof StripeOrderPaymentData) {
      const paymentIntentId = paymentData.stripePaymentIntentResult?.paymentIntentId;
      if (!paymentIntentId) throw new Error('The card payment has no payment intent id to refund');
      await (await this.cardPayments()).refundPaymentIntent(paymentIntentId);
    } else if (paymentData instanceof VippsOrderPaymentData) {
      if (!paymentData.transaction)
        throw new Error('The wallet payment has no transaction to refund');
      await this.walletPayments().refundPayment(paymentData.transaction);
    }
  }

  /**
   * Writes the order of a paid attempt, waiting no longer than the store's bound, and forgets the
   * attempt once the order is confirmed stored. A write that failed or was not answered is followed by
   * asking the server: an order that is there is stored; one that is not is refunded
   * (`OrderNotStoredException`); when the server cannot tell, the attempt stays paid
   * (`OrderStoreUnconfirmedException`).
   */
  private async storePaidOrder(attempt: PaymentAttempt): Promise<void> {
    const orders = await this.orders();
    let failure: unknown;
    try {
      await answerOrLost(
        'OrderService insertNewOrder',
        () => orders.insertNewOrder(PaymentAttempt.orderOf(attempt), attempt.orderId),
        this.storeTimeoutMs,
      );
      await this.attempts.remove(attempt.orderId);
      return;
    } catch (error) {
      failure = error;
      console.log(
        'OrderService the paid order ' +
          attempt.orderId +
          ' is not confirmed stored ' +
          String(error),
      );
    }
    let stored: boolean;
    try {
      stored = await this.isStoredOnServer(attempt.orderId);
    } catch (error) {
      console.log(
        'OrderService cannot tell whether ' + attempt.orderId + ' is stored ' + String(error),
      );
      throw new OrderStoreUnconfirmedException(attempt.orderId, failure);
    }
    if (stored) {
      // The write went through and only its answer failed.
      await this.attempts.remove(attempt.orderId);
      return;
    }
    throw new OrderNotStoredException(await this.refundOwed(attempt), failure);
  }

  /**
   * Whether the server holds the customer's order; fails when it cannot be asked within the store's
   * bound. The access rules refuse reading an order that does not exist (nothing shows it is the
   * caller's), while the caller's own stored order is always readable: a refusal counts as not there.
   */
  private async isStoredOnServer(orderId: string): Promise<boolean> {
    const orders = await this.orders();
    const read = async () => {
      try {
        return await orders.getOrder(orderId, 'server');
      } catch (error) {
        if (error instanceof DatabaseError && error.code === 'permission-denied') return null;
        throw error;
      }
    };
    return (await answerOrLost('OrderService getOrder', read, this.storeTimeoutMs)) !== null;
  }

  /**
   * Gives back the money of an attempt whose order is not on the server, the attempt marked as owed
   * meanwhile. Whether the refund went through; if not, it stays owed and is made at the next settling.
   */
  private async refundOwed(attempt: PaymentAttempt): Promise<boolean> {
    const owed: PaymentAttempt = { ...attempt, state: 'refundOwed' };
    await this.attempts.put(owed);
    const paymentData = PaymentAttempt.paymentDataOf(owed);
    if (paymentData === null)
      throw new Error(`Payment attempt ${attempt.orderId} owes a refund but keeps no payment`);
    try {
      await this.refund(paymentData);
    } catch (error) {
      console.log(
        'OrderService refund of the unstored order ' + attempt.orderId + ' failed ' + String(error),
      );
      return false;
    }
    await this.attempts.remove(attempt.orderId);
    console.log('OrderService refunded the unstored order ' + attempt.orderId);
    return true;
  }

  private async orderById(orderId: string): Promise<Order> {
    const order = await (await this.orders()).getOrder(orderId);
    if (order === null) throw new NoSuchOrderException();
    return order;
  }

  /** The company's order rules as they stand now. */
  getSystemConfig(): Promise<SystemConfig> {
    return this.systemConfig();
  }

  private async systemConfig(): Promise<SystemConfig> {
    const config = await firstValueFrom((await this.systemConfigSource()).getSystemConfigStream());
    if (config === null) throw new Error('There is no system configuration');
    return config;
  }
}

function requiredUserId(order: Order): string {
  const id = order.user?.id;
  if (!id) throw new Error('User is not logged in!');
  return id;
}

function copyOf(order: Order, changes: Partial<ConstructorParameters<typeof Order>[0]>): Order {
  return new Order({ ...order, ...changes });
}

function missingSession(): Observable<User | null> {
  throw new Error('OrderService needs the signed-in user for a wallet payment');
}
