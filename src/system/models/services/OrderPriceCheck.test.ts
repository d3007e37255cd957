/*
 * Tests the repricing of orders in two parts. `check` is run as a plain function over a table of
 * orders against one small catalogue, where the vehicle's size picks the price. `resultOf` is run
 * as a live stream, with subjects in place of the database lists so that a test decides when
 * services and coupons arrive. Together they show that an order is judged by the offered prices,
 * and judged again when these change.
 */
import { BehaviorSubject, firstValueFrom, type Observable, skip, Subject } from 'rxjs';

import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import { Order } from '@/system/models/Order';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { UserVehicle } from '@/system/models/UserVehicle';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';
import { anOrder } from '@/system/testing/anOrder';

import {
  OrderPriceCheck,
  type OrderPriceCheckResult,
  type PriceCatalogue,
} from './OrderPriceCheck';

/**
 * Gives each service two different prices, so that picking the wrong size shows in the result: a
 * wash is 349 for small and 499 for suv.
 */
const priced = (id: string, small: number, suv: number) =>
  new Service({
    id,
    title: id,
    pricing: [
      new ServicePricingItem({ price: small, currency: 'nok', vehicleSize: UserVehicleSize.small }),
      new ServicePricingItem({ price: suv, currency: 'nok', vehicleSize: UserVehicleSize.suv }),
    ],
  });
const wash = priced('wash', 349, 499);
const polish = priced('polish', 1299, 2099);
const twenty = new Coupon({
  id: 'c20',
  code: 'VELKOMMEN20',
  type: CouponType.percentage,
  percentageValue: 20,
  redeemCountLimit: 1,
});
const offered: PriceCatalogue = { services: [wash, polish], coupons: [twenty] };

const suv = new UserVehicle({
  make: 'Volvo',
  model: 'XC40',
  numberplate: 'EV12345',
  sizeType: UserVehicleSize.suv,
});
/**
 * Differs from `suv` only in its missing size, which alone must make an order with services
 * unpriceable.
 */
const sizeless = new UserVehicle({
  make: 'Volvo',
  model: 'XC40',
  numberplate: 'EV12345',
  sizeType: null,
});

function order(
  totalAmount: number,
  changes: Partial<ConstructorParameters<typeof Order>[0]> = {},
): Order {
  // `changes` comes last, so it overrides the defaults: one wash for the suv, for which 499 is
  // due.
  return anOrder({ id: 'o1', vehicle: suv, services: [wash], totalAmount, ...changes });
}

// What the customer's own copy says of its services and coupon does not count: only ids and codes.
const forgedCheapWash = new Service({
  id: 'wash',
  title: 'wash',
  pricing: [new ServicePricingItem({ price: 1, vehicleSize: UserVehicleSize.suv })],
});
/**
 * Shares its code with the offered coupon but claims 100 %. The check looks the code up and takes
 * off 20 %, so 399.2 is still due for a wash.
 */
const forgedCoupon = new Coupon({
  id: 'c20',
  code: 'VELKOMMEN20',
  type: CouponType.percentage,
  percentageValue: 100,
});

describe('OrderPriceCheck.check', () => {
  // For the suv, wash and polish cost 499 + 2099 = 2598, or 2078.4 less 20 %. An unknown service,
  // coupon or size is settled before the total is looked at, so those rows are unpriceable
  // whatever they paid. An order without services needs no size, and its price of 0 is met by a
  // total of 0.
  test.each<[string, Order, OrderPriceCheckResult]>([
    ['the price of its service for its size', order(499), { kind: 'matches' }],
    ['more than the price', order(600), { kind: 'matches' }],
    [
      'two services less the coupon, with the float noise of 2598 × 0.8',
      order(2078.4, { services: [wash, polish], coupon: twenty }),
      { kind: 'matches' },
    ],
    ['one øre below', order(498.99), { kind: 'belowPrice', price: 499 }],
    ['0.01 kr with a service', order(0.01), { kind: 'belowPrice', price: 499 }],
    [
      '0.00 kr with two services',
      order(0, { services: [wash, polish] }),
      { kind: 'belowPrice', price: 2598 },
    ],
    ['a negative total', order(-5), { kind: 'belowPrice', price: 499 }],
    [
      'the coupon’s price without the coupon on the order',
      order(399.2),
      { kind: 'belowPrice', price: 499 },
    ],
    [
      'its own copy of the service priced at 1 kr',
      order(1, { services: [forgedCheapWash] }),
      { kind: 'belowPrice', price: 499 },
    ],
    [
      'its own copy of the coupon at 100 %',
      order(0, { coupon: forgedCoupon }),
      { kind: 'belowPrice', price: 399.2 },
    ],
    [
      'a service that is not offered',
      order(499, { services: [wash, priced('gold', 1, 1)] }),
      { kind: 'unpriceable' },
    ],
    [
      'a service without an id',
      order(499, { services: [new Service({ title: 'x' })] }),
      { kind: 'unpriceable' },
    ],
    [
      'a coupon that is not offered',
      order(499, { coupon: new Coupon({ code: 'GRATIS', percentageValue: 100 }) }),
      { kind: 'unpriceable' },
    ],
    [
      'services for a vehicle without a known size',
      order(0, { vehicle: sizeless }),
      { kind: 'unpriceable' },
    ],
    ['services without a vehicle', order(0, { vehicle: null }), { kind: 'unpriceable' }],
    ['no services at 0 kr', order(0, { services: [] }), { kind: 'matches' }],
  ])('%s', (_case, checked, expected) => {
    expect(OrderPriceCheck.check(checked, offered)).toEqual(expected);
  });
});

describe('OrderPriceCheck.resultOf', () => {
  function checkOver(services: Observable<Service[]>, coupons: Observable<Coupon[]>) {
    // Counts how often each list is requested from its repository, which shows whether several
    // orders share one pair.
    const opened = { services: 0, coupons: 0 };
    const check = new OrderPriceCheck({
      services: async () => ({ getServicesStream: () => (opened.services++, services) }),
      coupons: async () => ({
        // The expectation runs inside the call: coupons must be asked for with an empty list of
        // codes.
        getCouponsStream: (codes) => (expect(codes).toEqual([]), opened.coupons++, coupons),
      }),
    });
    return { check, opened };
  }

  test('is pending until both lists are read, then follows price changes', async () => {
    // A plain Subject has no first value, so the combined catalogue waits for it even though the
    // coupons are there at once.
    const services = new Subject<Service[]>();
    const coupons = new BehaviorSubject<Coupon[]>([]);
    const { check } = checkOver(services, coupons);
    const seen: OrderPriceCheckResult[] = [];
    const subscription = check.resultOf(order(449)).subscribe((result) => seen.push(result));
    // The repositories are handed out by promises, so the lists are subscribed to one microtask
    // later. Without this wait the Subject would drop the values sent below.
    await Promise.resolve();
    expect(seen).toEqual([{ kind: 'pending' }]);
    services.next([priced('wash', 349, 449)]);
    // A new list with the same prices gives an equal result, which is not emitted again: three
    // lists add only two results after `pending`.
    services.next([priced('wash', 349, 449)]);
    // The suv price rises from 449 to 499, so the unchanged order of 449 is now below it.
    services.next([wash]);
    expect(seen).toEqual([
      { kind: 'pending' },
      { kind: 'matches' },
      { kind: 'belowPrice', price: 499 },
    ]);
    subscription.unsubscribe();
  });

  test('all orders share one pair of live lists, closed when nobody listens', async () => {
    const services = new BehaviorSubject<Service[]>([wash]);
    const coupons = new BehaviorSubject<Coupon[]>([]);
    const { check, opened } = checkOver(services, coupons);
    const first = check.resultOf(order(499)).subscribe();
    // Skips the `pending` that every subscriber gets first, even when the shared lists have
    // already been read.
    const second = firstValueFrom(check.resultOf(order(1)).pipe(skip(1)));
    await expect(second).resolves.toEqual({ kind: 'belowPrice', price: 499 });
    expect(opened).toEqual({ services: 1, coupons: 1 });
    first.unsubscribe();
    // The second listener left once it had its value, so the first was the last one; its leaving
    // closes the shared lists.
    expect(services.observed).toBe(false);
  });
});
