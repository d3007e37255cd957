import {
  BehaviorSubject,
  combineLatest,
  debounceTime,
  defer,
  filter,
  firstValueFrom,
  map,
  mergeMap,
  type Observable,
  type Subscription,
  switchMap,
  take,
} from 'rxjs';

import { cardCustomerOfSignedInUser } from '@/app/models/cardCustomerOfSignedInUser';
import type { UserSessionService } from '@/app/models/UserSessionService';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import type { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import type { Service } from '@/system/models/Service';
import { CouponNotRedeemableException } from '@/system/models/services/CouponNotRedeemableException';
import type { CouponValidationException } from '@/system/models/services/CouponValidationException';
import { InvalidCouponException } from '@/system/models/services/InvalidCouponException';
import type { OrderService } from '@/system/models/services/OrderService';
import { OrderStoreUnconfirmedException } from '@/system/models/services/OrderStoreUnconfirmedException';
import { PaymentAttempt } from '@/system/models/services/PaymentAttempt';
import { PaymentOutcomeUnknownException } from '@/system/models/services/PaymentOutcomeUnknownException';
import type { WebProcessPageHost } from '@/system/models/services/payments/vipps/WebProcessPageHost';
import type { UserService } from '@/system/models/services/UserService';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import type { SystemConfig } from '@/system/models/SystemConfig';
import type { User } from '@/system/models/User';
import type { UserVehicle } from '@/system/models/UserVehicle';
import { VippsPaymentMethodTemplate } from '@/system/models/VippsPaymentMethodTemplate';

import { OrderViewModel } from './OrderViewModel';

/** How long the coupon code must stay unchanged before it is checked. */
export const couponCheckDelayMs = 300;

/** What adding a bank card uses of the card payments. */
export interface CardRegistration {
  openAddBankCardScreen(stripeCustomerId: string): Promise<StripeBankCardPaymentMethodTemplate>;
}

/** What placing an order uses of the order service (the screen checks the post code with it). */
export type PlacementOrderService = Pick<
  OrderService,
  | 'getSystemConfig'
  | 'createNewOrder'
  | 'settlePaymentAttempts'
  | 'validateCouponForUser'
  | 'isOrderAllowedInAddress'
>;

export interface OrderPlacementDependencies {
  services: () => Promise<Pick<ServiceRepository, 'getServicesStream'>>;
  session: Pick<UserSessionService, 'getLoggedInUserStream' | 'ensureCardCustomer'>;
  /** one that places orders for the signed-in user */
  orderService: PlacementOrderService;
  cardPayments: () => Promise<CardRegistration>;
  userService: Pick<UserService, 'addPaymentMethodTemplate'>;
  /** where a refused card registration is told */
  dialogs: Pick<DialogService, 'showAlert'>;
  now?: () => DateTime;
}

/**
 * The customer's order in the making, for the whole life of the customer area: the lists to choose
 * from, when the order is complete, the coupon check while it is typed, and placing the order.
 */
export class OrderPlacementViewModel extends OrderViewModel {
  /** every bookable service, live */
  readonly allServices = new BehaviorSubject<Service[]>([]);
  readonly allUserVehicles = new BehaviorSubject<UserVehicle[]>([]);
  readonly allUserVehiclesCount = new BehaviorSubject<number>(0);
  /** the customer's stored cards, then the mobile wallet */
  readonly availablePaymentMethodTemplates = new BehaviorSubject<PaymentMethodTemplate[]>([]);
  readonly paymentMethodTemplatesContainsBankCard = new BehaviorSubject<boolean>(false);
  readonly selectedPaymentMethodTemplate = new BehaviorSubject<PaymentMethodTemplate | null>(null);
  readonly hasFilledAllFields = new BehaviorSubject<boolean>(false);
  /** an order is being placed, or a card added */
  readonly isLoading = new BehaviorSubject<boolean>(false);
  /** as typed */
  readonly couponCode = new BehaviorSubject<string | null>('');
  readonly couponValidationError = new BehaviorSubject<CouponValidationException | null>(null);
  readonly userSessionService: OrderPlacementDependencies['session'];
  readonly orderService: PlacementOrderService;

  private readonly now: () => DateTime;
  private readonly cardPayments: () => Promise<CardRegistration>;
  private readonly userService: Pick<UserService, 'addPaymentMethodTemplate'>;
  private readonly dialogs: Pick<DialogService, 'showAlert'>;
  /** the placing under way, so that a second tap joins it instead of placing a second order */
  private placing: Promise<void> | null = null;
  /**
   * The attempt whose outcome is not accounted for yet, with what was ordered: while the order stays
   * as it was and the customer stays on the page, trying again sends exactly that attempt again.
   */
  private unsettledAttempt: { orderId: string; content: string } | null = null;
  /** notices the first change of the order after such an attempt */
  private unsettledWatch: Subscription | null = null;

  constructor(dependencies: OrderPlacementDependencies) {
    super();
    const session = dependencies.session;
    this.userSessionService = session;
    this.orderService = dependencies.orderService;
    this.now = dependencies.now ?? (() => DateTime.now());
    this.cardPayments = dependencies.cardPayments;
    this.userService = dependencies.userService;
    this.dialogs = dependencies.dialogs;
    const servicesSource = dependencies.services;

    this.followServiceCatalogue(servicesSource);
    this.followUser(session.getLoggedInUserStream());
    this.subscriptions.add(
      combineLatest([
        this.fullAddress,
        this.coordinates,
        this.serviceTimestamp,
        this.vehicle,
        this.services,
        this.selectedPaymentMethodTemplate,
      ]).subscribe(([address, coordinates, serviceTimestamp, vehicle, services, paymentMethod]) =>
        this.hasFilledAllFields.next(
          address !== '' &&
            coordinates !== null &&
            serviceTimestamp !== null &&
            vehicle !== null &&
            paymentMethod !== null &&
            services.length > 0,
        ),
      ),
    );
    this.subscriptions.add(
      this.couponCode
        .pipe(
          debounceTime(couponCheckDelayMs),
          // Not cancelled by a newer code: results apply in the order they complete.
          mergeMap((code) => this.checkCoupon(code)),
        )
        .subscribe(),
    );
    // Payment attempts an earlier run left unaccounted for are settled now: stored orders kept, the rest refunded.
    this.settlePaymentAttempts('start');
  }

  /**
   * The customer left the confirmation page: an attempt whose outcome is not known is no longer tried
   * again as it was, it is settled now.
   */
  onLeftConfirmationPage(): void {
    if (this.unsettledAttempt !== null) this.forgetUnsettledAttempt('left the page');
  }

  /**
   * Places the order and clears the choices; fails with the order service's errors after the busy
   * flag is reset. A call while an order is being placed joins that one.
   */
  createNewOrder(screen: WebProcessPageHost): Promise<void> {
    if (this.placing) return this.placing;
    this.placing = this.placeOrder(screen).finally(() => {
      this.placing = null;
    });
    return this.placing;
  }

  /**
   * Lets the customer enter a bank card and stores it on the user; it then appears among the payment
   * methods through the live list, not chosen. Every failure, a cancelled card form included, is
   * dropped without a message, except a call the company's functions refused and a card customer that
   * could not be made: those are told.
   */
  async addBankCard(): Promise<void> {
    this.isLoading.next(true);
    try {
      // Waits for a card customer still being made in the background (or tries again), and says so when there is none.
      const { userId, stripeCustomerId } = await cardCustomerOfSignedInUser(
        this.userSessionService,
      );
      const card = await (await this.cardPayments()).openAddBankCardScreen(stripeCustomerId);
      await this.userService.addPaymentMethodTemplate(userId, card);
    } catch (error) {
      console.log('OrderPlacementViewModel addBankCard failed ' + String(error));
      void alertUserMessage(this.dialogs, error, 'cardAdding');
    } finally {
      this.isLoading.next(false);
    }
  }

  /** The order rules, read anew for every use. */
  readSystemConfig(): Promise<SystemConfig> {
    return this.orderService.getSystemConfig();
  }

  /** Resets what was chosen for the order; the place, user, status and creation time stay. */
  clearOrderFields(): void {
    this.serviceTimestamp.next(null);
    this.services.next([]);
    this.vehicle.next(null);
    this.userComment.next('');
    this.selectedPaymentMethodTemplate.next(null);
    this.couponCode.next(null);
    this.coupon.next(null);
  }

  private async placeOrder(screen: WebProcessPageHost): Promise<void> {
    this.isLoading.next(true);
    try {
      const user = await firstValueFrom(this.userSessionService.getLoggedInUserStream());
      this.user.next(user);
      this.status.next(OrderStatus.pending);
      this.createdTimestamp.next(this.now());
      const order = this.orderFromFields();
      const paymentMethod = this.selectedPaymentMethodTemplate.getValue();
      const content = PaymentAttempt.contentOf(order, paymentMethod);
      const repeatOf =
        this.unsettledAttempt?.content === content ? this.unsettledAttempt.orderId : null;
      try {
        await this.orderService.createNewOrder(screen, order, paymentMethod, repeatOf);
      } catch (error) {
        if (
          error instanceof PaymentOutcomeUnknownException ||
          error instanceof OrderStoreUnconfirmedException
        ) {
          this.keepUnsettledAttempt(error.orderId, content);
        }
        throw error;
      }
    } catch (error) {
      // Also when the user could not be read: the screen must not stay in its loading state.
      this.isLoading.next(false);
      throw error;
    }
    this.stopWatchingUnsettled();
    this.isLoading.next(false);
    this.clearOrderFields();
  }

  /** Until the order changes or the page is left, trying again repeats that attempt. */
  private keepUnsettledAttempt(orderId: string, content: string): void {
    this.stopWatchingUnsettled();
    this.unsettledAttempt = { orderId, content };
    this.unsettledWatch = combineLatest([
      this.fullAddress,
      this.coordinates,
      this.serviceTimestamp,
      this.vehicle,
      this.services,
      this.userComment,
      this.coupon,
      this.totalAmount,
      this.currency,
      this.selectedPaymentMethodTemplate,
    ])
      .pipe(
        map(() => this.contentOfFields()),
        filter((now) => now !== content),
        take(1),
      )
      .subscribe(() => this.forgetUnsettledAttempt('the order changed'));
    this.subscriptions.add(this.unsettledWatch);
  }

  private forgetUnsettledAttempt(reason: string): void {
    this.stopWatchingUnsettled();
    this.settlePaymentAttempts(reason);
  }

  private stopWatchingUnsettled(): void {
    this.unsettledAttempt = null;
    this.unsettledWatch?.unsubscribe();
    this.unsettledWatch = null;
  }

  /** What the fields order now; none while they do not make an order. */
  private contentOfFields(): string | null {
    try {
      return PaymentAttempt.contentOf(
        this.orderFromFields(),
        this.selectedPaymentMethodTemplate.getValue(),
      );
    } catch {
      return null;
    }
  }

  private settlePaymentAttempts(reason: string): void {
    this.orderService.settlePaymentAttempts().then(
      (settledAll) =>
        console.log(
          `OrderPlacementViewModel settlePaymentAttempts (${reason}) ${settledAll ? 'done' : 'some left'}`,
        ),
      (error: unknown) =>
        console.log(
          `OrderPlacementViewModel settlePaymentAttempts (${reason}) failed ` + String(error),
        ),
    );
  }

  private followServiceCatalogue(
    source: NonNullable<OrderPlacementDependencies['services']>,
  ): void {
    this.subscriptions.add(
      defer(source)
        .pipe(switchMap((repository) => repository.getServicesStream()))
        .subscribe({
          next: (services) => {
            this.allServices.next(services);
            const currency = services[0]?.pricing[0]?.currency;
            if (currency !== undefined && currency !== null) {
              this.currency.next(currency);
              console.log('OrderPlacementViewModel currency ' + currency);
            }
          },
          error: (error: unknown) =>
            console.log('OrderPlacementViewModel services failed ' + String(error)),
        }),
    );
  }

  private followUser(userStream: Observable<User | null>): void {
    this.subscriptions.add(
      userStream.subscribe({
        next: (user) => {
          const vehicles = user?.vehicles ?? [];
          this.allUserVehicles.next(vehicles);
          this.allUserVehiclesCount.next(vehicles.length);
          const chosenVehicle = this.vehicle.getValue();
          if (chosenVehicle !== null && !vehicles.some((vehicle) => vehicle.equals(chosenVehicle)))
            this.vehicle.next(null);

          const templates: PaymentMethodTemplate[] = [
            ...(user?.paymentMethodTemplates ?? []),
            new VippsPaymentMethodTemplate(user?.phone ?? null),
          ];
          this.availablePaymentMethodTemplates.next(templates);
          this.paymentMethodTemplatesContainsBankCard.next(
            templates.some((template) => template instanceof StripeBankCardPaymentMethodTemplate),
          );
          const chosenMethod = this.selectedPaymentMethodTemplate.getValue();
          if (
            chosenMethod !== null &&
            !templates.some((template) => template.equals(chosenMethod))
          ) {
            this.selectedPaymentMethodTemplate.next(null);
          }
        },
        error: (error: unknown) =>
          console.log('OrderPlacementViewModel user failed ' + String(error)),
      }),
    );
  }

  private async checkCoupon(code: string | null): Promise<void> {
    if (code === null || code === '') {
      // An emptied field removes the coupon too: no discount without a code the customer can see.
      this.coupon.next(null);
      this.couponValidationError.next(null);
      return;
    }
    try {
      const user = await firstValueFrom(this.userSessionService.getLoggedInUserStream());
      const coupon = await this.orderService.validateCouponForUser(user?.id ?? '', code);
      // An answer for a code that is no longer in the field changes nothing.
      if (this.couponCode.getValue() !== code) return;
      this.coupon.next(coupon);
      this.couponValidationError.next(null);
    } catch (error) {
      if (this.couponCode.getValue() !== code) return;
      if (
        error instanceof InvalidCouponException ||
        error instanceof CouponNotRedeemableException
      ) {
        this.coupon.next(null);
        this.couponValidationError.next(error);
      } else {
        // The previous coupon and message stay.
        console.log('OrderPlacementViewModel coupon check failed ' + String(error));
      }
    }
  }
}
