import { format } from 'date-fns/format';
import { defer, firstValueFrom, map, switchMap, type Observable } from 'rxjs';
import { Settings } from '@/config/Settings';
import type { Coupon } from '../Coupon';
import { DateTime } from '../DateTime';
import { Order } from '../Order';
import type { OrderFeedback } from '../OrderFeedback';
import type { OrderPaymentData } from '../OrderPaymentData';
import { OrderStatus } from '../OrderStatus';
import type { PaymentMethodTemplate } from '../PaymentMethodTemplate';
import { StripeBankCardPaymentMethodTemplate } from '../StripeBankCardPaymentMethodTemplate';
import { StripeOrderPaymentData } from '../StripeOrderPaymentData';
import type { SystemConfig } from '../SystemConfig';
import { Transaction } from '../Transaction';
import type { User } from '../User';
import { VippsOrderPaymentData } from '../VippsOrderPaymentData';
import { VippsPaymentMethodTemplate } from '../VippsPaymentMethodTemplate';
import { CouponRepository } from '../repositories/CouponRepository';
import { OrderRepository, type OrdersStreamOptions } from '../repositories/OrderRepository';
import { SystemConfigRepository } from '../repositories/SystemConfigRepository';
import { UserRepository } from '../repositories/UserRepository';
import { CouponNotRedeemableException } from './CouponNotRedeemableException';
import { ExceededMaxNewOrderAheadTime } from './ExceededMaxNewOrderAheadTime';
import { InvalidCouponException } from './InvalidCouponException';
import { NoSuchOrderException } from './NoSuchOrderException';
import { NotEnoughMinDelayTime } from './NotEnoughMinDelayTime';
import { OrderNotOnWorkHours } from './OrderNotOnWorkHours';
import { OrderNotStoredException } from './OrderNotStoredException';
import { PaymentFailedException } from './PaymentFailedException';
import { PaymentOutcomeUnknownException } from './PaymentOutcomeUnknownException';
import { PaymentUserCancelledException } from './PaymentUserCancelledException';
import { PendingOrderRefunds } from './PendingOrderRefunds';
import { AnswerLostError } from './payments/AnswerLostError';
import { amountInOre } from './payments/amountInOre';
import { BackendCallRefusedException } from './payments/BackendCallRefusedException';
import { initializedCardPayments } from './payments/initializedCardPayments';
import type { StripePaymentService } from './payments/StripePaymentService';
import { CustomerInfo } from './payments/vipps/CustomerInfo';
import { VippsCancelledByUserException } from './payments/vipps/VippsCancelledByUserException';
import { VippsHttpPaymentService } from './payments/vipps/VippsHttpPaymentService';
import { VippsPaymentService } from './payments/vipps/VippsPaymentService';
import type { WebProcessPageHost } from './payments/vipps/WebProcessPageHost';

/** The text the customer sees in the wallet for every order. */
export const walletTransactionText = 'Brimolt';

export interface OrderStore {
  getOrdersStream(options?: OrdersStreamOptions): Observable<Order[]>;
  /** read once; none when there is no such order */
  getOrder(id: string): Promise<Order | null>;
  /** Stores under `withId` when it is given, else under a new id. */
  insertNewOrder(order: Order, withId?: string): Promise<void>;
  updateOrder(order: Order): Promise<void>;
  randomId(): string;
}

export interface OrderServiceDependencies {
  orders?: () => Promise<OrderStore>;
  coupons?: () => Promise<{ getCouponsStream(codes: readonly string[]): Observable<Coupon[]> }>;
  users?: () => Promise<{ getUser(id: string): Promise<User | null> }>;
  systemConfig?: () => Promise<{ getSystemConfigStream(): Observable<SystemConfig | null> }>;
  cardPayments?: () => Promise<CardPayments>;
  /** a new wallet flow for every use */
  walletPayments?: () => VippsPaymentService;
  /** the signed-in user's record */
  loggedInUser?: () => Observable<User | null>;
  pendingRefunds?: PendingOrderRefunds;
  now?: () => DateTime;
  /** 0 (included) to 1 (excluded) */
  random?: () => number;
}

/** What order creation and cancellation use of the card payments. */
export type CardPayments = Pick<StripePaymentService, 'makeTransaction' | 'isTransactionSuccessful' | 'refundPaymentIntent'>;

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
  private readonly pendingRefunds: PendingOrderRefunds;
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
      (() => new VippsPaymentService(new VippsHttpPaymentService(Settings.backendFunctionsBaseUrl, false)));
    this.loggedInUser = dependencies.loggedInUser ?? (() => missingSession());
    this.pendingRefunds = dependencies.pendingRefunds ?? new PendingOrderRefunds();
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

  /** A coupon whose limit is 0 or less, or missing, may be used without limit. */
  async validateCouponForUser(userId: string, couponCode: string): Promise<Coupon> {
    const coupons = await firstValueFrom((await this.coupons()).getCouponsStream([couponCode]));
    const coupon = coupons[0];
    if (coupon === undefined) throw new InvalidCouponException();
    const limit = coupon.redeemCountLimit;
    if (limit === null || limit <= 0) return coupon;
    const user = await (await this.users()).getUser(userId);
    if (user === null) throw new Error('Invalid user id ' + userId + '!');
    const used = await firstValueFrom((await this.orders()).getOrdersStream({ userId: user.id ?? userId, couponCode }));
    if (used.length >= limit) throw new CouponNotRedeemableException();
    return coupon;
  }

  /**
   * Checks the order, pays it and stores it; the first failing step ends it with nothing stored.
   * The order's id is chosen before the payment (unless the order brings the id and number of an
   * attempt whose outcome stayed unknown) and goes with it as its key, so a repeated call for a lost
   * answer charges nobody twice. A charge whose order cannot be stored is refunded at once.
   */
  async createNewOrder(screen: WebProcessPageHost, order: Order, paymentMethod: PaymentMethodTemplate | null): Promise<void> {
    if (order.coupon) {
      await this.validateCouponForUser(requiredUserId(order), order.coupon.code ?? '');
    }
    const now = this.now();
    // An attempt whose payment outcome stayed unknown is repeated under its id and number.
    const number = order.number ?? format(now.toDate(), 'yyyyMMddHHmmss') + String(Math.floor(this.random() * 9999));
    const config = await this.systemConfig();
    const minutesAhead = Math.trunc((order.serviceTimestamp.microsecondsSinceEpoch - now.microsecondsSinceEpoch) / 60_000_000);
    if (config.maxNewOrderAheadMinutes !== null && minutesAhead >= config.maxNewOrderAheadMinutes) {
      throw new ExceededMaxNewOrderAheadTime();
    }
    if (minutesAhead < (config.minNewOrderDelayMinutes ?? 0)) throw new NotEnoughMinDelayTime();
    if (!(await this.isServiceAvailableOnDateTime(order.serviceTimestamp))) throw new OrderNotOnWorkHours();

    const orders = await this.orders();
    const prepared = copyOf(order, { id: order.id ?? orders.randomId(), number });
    const paymentData = await this.pay(screen, prepared, paymentMethod);
    const toStore = copyOf(prepared, { paymentData });
    try {
      await orders.insertNewOrder(toStore, toStore.id ?? undefined);
    } catch (error) {
      if (paymentData === null) throw error;
      console.log('OrderService createNewOrder store failed after the payment ' + String(error));
      throw new OrderNotStoredException(await this.refundOrKeep(toStore, paymentData), error);
    }
  }

  /** The customer's own orders, live, newest first. */
  getUserOrdersStream(userId: string): Observable<Order[]> {
    return defer(this.orders).pipe(
      switchMap((orders) => orders.getOrdersStream({ userId })),
      map((orders) => [...orders].sort((a, b) => b.createdTimestamp.compareTo(a.createdTimestamp))),
    );
  }

  /** A cancellation first refunds the payment; a failed refund leaves the order as it was. */
  async setOrderStatus(orderId: string, status: OrderStatus, cancelledReason: string | null): Promise<void> {
    const order = await this.orderById(orderId);
    if (status === OrderStatus.cancelled) {
      // An order without payment data (a wallet payment not seen captured) has nothing to refund.
      if (order.paymentData) await this.refund(order.paymentData);
    }
    order.status = status;
    order.cancelledReason = cancelledReason;
    await (await this.orders()).updateOrder(order);
  }

  /** Moves the service time of the order as given and stores the whole order. */
  async setOrderServiceTimestamp(order: Order, serviceTimestamp: DateTime): Promise<void> {
    order.serviceTimestamp = serviceTimestamp;
    await (await this.orders()).updateOrder(order);
  }

  async setOrderFeedback(orderId: string, feedback: OrderFeedback): Promise<void> {
    const order = await this.orderById(orderId);
    order.feedback = feedback;
    await (await this.orders()).updateOrder(order);
  }

  /** Tries again the refunds kept on the device; each one that succeeds is forgotten. */
  async retryPendingRefunds(): Promise<void> {
    for (const entry of await this.pendingRefunds.all()) {
      try {
        await this.refund(this.pendingRefunds.paymentDataOf(entry));
        await this.pendingRefunds.remove(entry.orderId);
        console.log('OrderService retryPendingRefunds refunded ' + entry.orderId);
      } catch (error) {
        console.log('OrderService retryPendingRefunds failed ' + entry.orderId + ' ' + String(error));
      }
    }
  }

  private async pay(
    screen: WebProcessPageHost,
    order: Order,
    paymentMethod: PaymentMethodTemplate | null,
  ): Promise<OrderPaymentData | null> {
    if (paymentMethod instanceof StripeBankCardPaymentMethodTemplate) return this.payByCard(order, paymentMethod);
    if (paymentMethod instanceof VippsPaymentMethodTemplate) return this.payByWallet(screen, order);
    throw new Error('Unsupported payment method!');
  }

  private async payByCard(order: Order, card: StripeBankCardPaymentMethodTemplate): Promise<StripeOrderPaymentData> {
    let result: StripeOrderPaymentData | null;
    let cards: CardPayments;
    try {
      cards = await this.cardPayments();
      result = await cards.makeTransaction(
        order.totalAmount,
        order.currency ?? '',
        order.user?.stripeCustomerId ?? '',
        card,
        order.id ?? undefined,
      );
    } catch (error) {
      console.log('OrderService payByCard failed ' + String(error));
      // Refused before any charge: the customer must sign in again, not try another card.
      if (error instanceof BackendCallRefusedException) throw error;
      if (error instanceof AnswerLostError) throw new PaymentOutcomeUnknownException(order.id ?? '', order.number ?? '');
      throw new PaymentFailedException();
    }
    if (!result || !cards.isTransactionSuccessful(result.stripePaymentIntentResult)) throw new PaymentFailedException();
    return result;
  }

  /** Stored without payment data when the wallet does not report the payment as captured. */
  private async payByWallet(screen: WebProcessPageHost, order: Order): Promise<VippsOrderPaymentData | null> {
    try {
      const wallet = this.walletPayments();
      const user = await firstValueFrom(this.loggedInUser());
      const transaction = new Transaction({
        orderId: order.number,
        amount: amountInOre(order.totalAmount),
        transactionText: walletTransactionText,
      });
      await wallet.initiateCapturePayment(screen, new CustomerInfo(user?.phone ?? null), transaction);
      const captured = await wallet.isPaymentStatusCaptured(order.number ?? '');
      return captured ? new VippsOrderPaymentData(transaction) : null;
    } catch (error) {
      if (error instanceof VippsCancelledByUserException) throw new PaymentUserCancelledException();
      console.log('OrderService payByWallet failed ' + String(error));
      if (error instanceof BackendCallRefusedException) throw error;
      if (error instanceof AnswerLostError) throw new PaymentOutcomeUnknownException(order.id ?? '', order.number ?? '');
      throw new PaymentFailedException();
    }
  }

  private async refund(paymentData: OrderPaymentData): Promise<void> {
    if (paymentData instanceof StripeOrderPaymentData) {
      const paymentIntentId = paymentData.stripePaymentIntentResult?.paymentIntentId;
      if (!paymentIntentId) throw new Error('The card payment has no payment intent id to refund');
      await (await this.cardPayments()).refundPaymentIntent(paymentIntentId);
    } else if (paymentData instanceof VippsOrderPaymentData) {
      if (!paymentData.transaction) throw new Error('The wallet payment has no transaction to refund');
      await this.walletPayments().refundPayment(paymentData.transaction);
    }
  }

  /** Whether the refund went through; if not, it is kept on the device for the next start. */
  private async refundOrKeep(order: Order, paymentData: OrderPaymentData): Promise<boolean> {
    try {
      await this.refund(paymentData);
      return true;
    } catch (error) {
      console.log('OrderService refund after failed store failed ' + String(error));
      await this.pendingRefunds.add(order, paymentData);
      return false;
    }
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
