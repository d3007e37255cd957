import {
  combineLatest,
  defer,
  distinctUntilChanged,
  map,
  type Observable,
  shareReplay,
  startWith,
  switchMap,
} from 'rxjs';

import type { Coupon } from '@/system/models/Coupon';
import type { Order } from '@/system/models/Order';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { ServiceRepository } from '@/system/models/repositories/ServiceRepository';
import type { Service } from '@/system/models/Service';
import { amountInOre } from '@/system/models/services/payments/amountInOre';

import { orderTotal } from './orderTotal';

/** What the services and coupons as they stand say of an order's total. */
export type OrderPriceCheckResult =
  /** the services and coupons have not been read yet */
  | { readonly kind: 'pending' }
  | { readonly kind: 'matches' }
  /** the total is below `price`, the price of its services for its vehicle's size, less its coupon */
  | { readonly kind: 'belowPrice'; readonly price: number }
  /** a service or coupon that is not offered, or services for a vehicle without a known size */
  | { readonly kind: 'unpriceable' };

/** The services and coupons an order is priced from. */
export interface PriceCatalogue {
  readonly services: readonly Service[];
  readonly coupons: readonly Coupon[];
}

export interface OrderPriceCheckDependencies {
  services?: () => Promise<{ getServicesStream(): Observable<Service[]> }>;
  coupons?: () => Promise<{ getCouponsStream(codes: readonly string[]): Observable<Coupon[]> }>;
}

const pending: OrderPriceCheckResult = { kind: 'pending' };

function sameResult(a: OrderPriceCheckResult, b: OrderPriceCheckResult): boolean {
  return (
    a.kind === b.kind && (a.kind !== 'belowPrice' || b.kind !== 'belowPrice' || a.price === b.price)
  );
}

/**
 * Prices orders again from the services and coupons that the company offers, because a stored total
 * is the customer's device's own sum, which the database cannot add up. The order's own copies of its
 * services and coupon are not trusted: only their ids and code are looked up.
 */
export class OrderPriceCheck {
  private static sharedCheck: OrderPriceCheck | null = null;

  /** One check for the whole app, so that every order card shares the same two live lists. */
  static get shared(): OrderPriceCheck {
    OrderPriceCheck.sharedCheck ??= new OrderPriceCheck();
    return OrderPriceCheck.sharedCheck;
  }

  private readonly catalogue: Observable<PriceCatalogue>;

  constructor(dependencies: OrderPriceCheckDependencies = {}) {
    const services = dependencies.services ?? (() => ServiceRepository.instance);
    const coupons = dependencies.coupons ?? (() => CouponRepository.instance);
    // Listens to the database only while somebody listens here.
    this.catalogue = combineLatest([
      defer(services).pipe(switchMap((repository) => repository.getServicesStream())),
      defer(coupons).pipe(switchMap((repository) => repository.getCouponsStream([]))),
    ]).pipe(
      map(([offeredServices, offeredCoupons]) => ({
        services: offeredServices,
        coupons: offeredCoupons,
      })),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  }

  /** The order's check, live: again after every change of the services or coupons. */
  resultOf(order: Order): Observable<OrderPriceCheckResult> {
    return this.catalogue.pipe(
      map((catalogue) => OrderPriceCheck.check(order, catalogue)),
      startWith(pending),
      distinctUntilChanged(sameResult),
    );
  }

  static check(order: Order, catalogue: PriceCatalogue): OrderPriceCheckResult {
    const services: Service[] = [];
    for (const ordered of order.services) {
      const offered =
        ordered.id === null
          ? undefined
          : catalogue.services.find((service) => service.id === ordered.id);
      if (offered === undefined) return { kind: 'unpriceable' };
      services.push(offered);
    }
    let coupon: Coupon | null = null;
    if (order.coupon) {
      const offered = catalogue.coupons.find(
        (known) => known.code !== null && known.code === order.coupon?.code,
      );
      if (offered === undefined) return { kind: 'unpriceable' };
      coupon = offered;
    }
    if (services.length > 0 && (order.vehicle === null || order.vehicle.sizeType === null))
      return { kind: 'unpriceable' };
    const price = orderTotal(order.vehicle, services, coupon);
    const total = order.totalAmount;
    // Compared in whole øre, as the payment is made: the same sum on both devices is never below itself.
    if (!Number.isFinite(total) || total < 0 || amountInOre(total) < amountInOre(price))
      return { kind: 'belowPrice', price };
    return { kind: 'matches' };
  }
}
