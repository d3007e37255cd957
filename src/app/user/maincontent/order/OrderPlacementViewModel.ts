import { BehaviorSubject, combineLatest, debounceTime, defer, firstValueFrom, mergeMap, switchMap, type Observable } from 'rxjs';
import { UserSessionService } from '@/app/models/UserSessionService';
import { alertIfBackendCallRefused } from '@/app/views/dialogs/alertIfBackendCallRefused';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { PaymentMethodTemplate } from '@/system/models/PaymentMethodTemplate';
import type { Service } from '@/system/models/Service';
import { StripeBankCardPaymentMethodTemplate } from '@/system/models/StripeBankCardPaymentMethodTemplate';
import type { User } from '@/system/models/User';
import type { UserVehicle } from '@/system/models/UserVehicle';
import { VippsPaymentMethodTemplate } from '@/system/models/VippsPaymentMethodTemplate';
import { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import { CouponNotRedeemableException } from '@/system/models/services/CouponNotRedeemableException';
import type { CouponValidationException } from '@/system/models/services/CouponValidationException';
import { InvalidCouponException } from '@/system/models/services/InvalidCouponException';
import { OrderService } from '@/system/models/services/OrderService';
import { PaymentOutcomeUnknownException } from '@/system/models/services/PaymentOutcomeUnknownException';
import { UserService } from '@/system/models/services/UserService';
import { initializedCardPayments } from '@/system/models/services/payments/initializedCardPayments';
import type { SystemConfig } from '@/system/models/SystemConfig';
import type { WebProcessPageHost } from '@/system/models/services/payments/vipps/WebProcessPageHost';
import { OrderViewModel } from './OrderViewModel';

/** How long the coupon code must stay unchanged before it is checked. */
export const couponCheckDelayMs = 300;

/** What adding a bank card uses of the card payments. */
export interface CardRegistration {
  openAddBankCardScreen(stripeCustomerId: string): Promise<StripeBankCardPaymentMethodTemplate>;
}

export interface OrderPlacementDependencies {
  services?: () => Promise<{ getServicesStream(): Observable<Service[]> }>;
  userSessionService?: Pick<UserSessionService, 'getLoggedInUserStream'>;
  /** built over the user session unless given */
  orderService?: OrderService;
  cardPayments?: () => Promise<CardRegistration>;
  userService?: Pick<UserService, 'addPaymentMethodTemplate'>;
  /** where a refused card registration is told; the app's dialogs unless given */
  dialogs?: Pick<DialogService, 'showAlert'>;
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
  readonly userSessionService: Pick<UserSessionService, 'getLoggedInUserStream'>;
  readonly orderService: OrderService;

  private readonly now: () => DateTime;
  private readonly cardPayments: () => Promise<CardRegistration>;
  private readonly userService: Pick<UserService, 'addPaymentMethodTemplate'>;
  private readonly dialogs: Pick<DialogService, 'showAlert'>;
  /** the placing under way, so that a second tap joins it instead of placing a second order */
  private placing: Promise<void> | null = null;
  /** id and number of an attempt whose payment outcome is unknown, tried again under the same key */
  private unresolvedAttempt: { id: string; number: string } | null = null;

  constructor(dependencies: OrderPlacementDependencies = {}) {
    super();
    const session = dependencies.userSessionService ?? new UserSessionService();
    this.userSessionService = session;
    this.orderService =
      dependencies.orderService ?? new OrderService({ loggedInUser: () => session.getLoggedInUserStream() });
    this.now = dependencies.now ?? (() => DateTime.now());
    this.cardPayments = dependencies.cardPayments ?? initializedCardPayments;
    this.userService = dependencies.userService ?? new UserService();
    this.dialogs = dependencies.dialogs ?? DialogService.instance;
    const servicesSource = dependencies.services ?? (() => ServiceRepository.instance);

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
    // Charges whose order could not be stored on an earlier run get their money back now.
    this.orderService.retryPendingRefunds().catch((error: unknown) => {
      console.log('OrderPlacementViewModel retryPendingRefunds failed ' + String(error));
    });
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
   * dropped without a message, except a call the company's functions refused: that one is told.
   */
  async addBankCard(): Promise<void> {
    this.isLoading.next(true);
    try {
      const user = await firstValueFrom(this.userSessionService.getLoggedInUserStream());
      if (!user?.id || !user.stripeCustomerId) throw new Error('The user has no card customer');
      const card = await (await this.cardPayments()).openAddBankCardScreen(user.stripeCustomerId);
      await this.userService.addPaymentMethodTemplate(user.id, card);
    } catch (error) {
      console.log('OrderPlacementViewModel addBankCard failed ' + String(error));
      alertIfBackendCallRefused(this.dialogs, error);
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
      if (this.unresolvedAttempt) {
        order.id = this.unresolvedAttempt.id;
        order.number = this.unresolvedAttempt.number;
      }
      await this.orderService.createNewOrder(screen, order, this.selectedPaymentMethodTemplate.getValue());
    } catch (error) {
      if (error instanceof PaymentOutcomeUnknownException) {
        this.unresolvedAttempt = { id: error.orderId, number: error.orderNumber };
      }
      // Also when the user could not be read: the screen must not stay in its loading state.
      this.isLoading.next(false);
      throw error;
    }
    this.unresolvedAttempt = null;
    this.isLoading.next(false);
    this.clearOrderFields();
  }

  private followServiceCatalogue(source: NonNullable<OrderPlacementDependencies['services']>): void {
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
          error: (error: unknown) => console.log('OrderPlacementViewModel services failed ' + String(error)),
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
          if (chosenVehicle !== null && !vehicles.some((vehicle) => vehicle.equals(chosenVehicle))) this.vehicle.next(null);

          const templates: PaymentMethodTemplate[] = [
            ...(user?.paymentMethodTemplates ?? []),
            new VippsPaymentMethodTemplate(user?.phone ?? null),
          ];
          this.availablePaymentMethodTemplates.next(templates);
          this.paymentMethodTemplatesContainsBankCard.next(
            templates.some((template) => template instanceof StripeBankCardPaymentMethodTemplate),
          );
          const chosenMethod = this.selectedPaymentMethodTemplate.getValue();
          if (chosenMethod !== null && !templates.some((template) => template.equals(chosenMethod))) {
            this.selectedPaymentMethodTemplate.next(null);
          }
        },
        error: (error: unknown) => console.log('OrderPlacementViewModel user failed ' + String(error)),
      }),
    );
  }

  private async checkCoupon(code: string | null): Promise<void> {
    if (code === null || code === '') {
      this.couponValidationError.next(null);
      return;
    }
    try {
      const user = await firstValueFrom(this.userSessionService.getLoggedInUserStream());
      const coupon = await this.orderService.validateCouponForUser(user?.id ?? '', code);
      this.coupon.next(coupon);
      this.couponValidationError.next(null);
    } catch (error) {
      if (error instanceof InvalidCouponException || error instanceof CouponNotRedeemableException) {
        this.coupon.next(null);
        this.couponValidationError.next(error);
      } else {
        // The previous coupon and message stay.
        console.log('OrderPlacementViewModel coupon check failed ' + String(error));
      }
    }
  }
}
