/*
 * Checks which warning marks an order's card shows and that its spoken name lists them after the
 * order's own words. Each test builds a price check over an in-memory catalogue with one wash at
 * 499 kr and one ten percent coupon, renders the card with it and lets pending promises settle
 * before looking. The table covers the check's first answer; the last test pushes a changed
 * catalogue through the same stream and expects the card to follow.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BehaviorSubject, of } from 'rxjs';

import { CurrencyFormatter } from '@/app/helpers/CurrencyFormatter';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { managerOrder } from '@/app/testing/managerFixtures';
import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import type { Order } from '@/system/models/Order';
import { Service } from '@/system/models/Service';
import { ServicePricingItem } from '@/system/models/ServicePricingItem';
import { OrderPriceCheck } from '@/system/models/services/OrderPriceCheck';
import { UserVehicleSize } from '@/system/models/UserVehicleSize';

import { ManagerOrderListItem } from './ManagerOrderListItem';

withEnglishTexts();

// The fixture's Tesla is a medium car; its one service is "s1".
const wash = new Service({
  id: 's1',
  title: 'Utvendig vask',
  pricing: [
    new ServicePricingItem({ price: 499, currency: 'nok', vehicleSize: UserVehicleSize.medium }),
  ],
});
/**
 * Ten percent of 499 is 49.90, which leaves the 449.10 that the coupon case below expects to pass
 * without a mark.
 */
const tenOff = new Coupon({
  id: 'c10',
  code: 'VASK10',
  type: CouponType.percentage,
  percentageValue: 10,
});

/**
 * Both sources are async, so their streams arrive only once a promise settles. The services sit in
 * a BehaviorSubject, which hands its current list to a new subscriber and lets a test push another
 * list later through `offered`.
 */
function offering(services: Service[]) {
  const offered = new BehaviorSubject(services);
  const check = new OrderPriceCheck({
    services: async () => ({ getServicesStream: () => offered }),
    coupons: async () => ({ getCouponsStream: () => of([tenOff]) }),
  });
  return { offered, check };
}

const unpaid = 'Not paid';
const belowPrice = (total: string, price: string) =>
  `The total ${total} is below the price of ${price}`;
const unpriceable = 'The price cannot be checked: unknown service, coupon or vehicle size';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('ManagerOrderListItem marks', () => {
  test.each<[string, Order, string[]]>([
    ['a paid order at its price', managerOrder('o1'), []],
    [
      'a paid order at its price less its coupon',
      managerOrder('o1', { totalAmount: 449.1, coupon: tenOff }),
      [],
    ],
    ['an order without payment data', managerOrder('o1', { paymentData: null }), [unpaid]],
    [
      'an order below its price',
      managerOrder('o1', { totalAmount: 0.01 }),
      [belowPrice('0.01kr', '499.00kr')],
    ],
    [
      'an unpaid order below its price',
      managerOrder('o1', { paymentData: null, totalAmount: 0 }),
      [unpaid, belowPrice('0.00kr', '499.00kr')],
    ],
    [
      'an order of a service not offered',
      managerOrder('o1', { services: [new Service({ id: 'gold', title: 'Gull' })] }),
      [unpriceable],
    ],
  ])('%s', async (_case, order, marks) => {
    const { check } = offering([wash]);
    render(<ManagerOrderListItem order={order} onTap={() => {}} priceCheck={check} />);
    // Lets the sources' promises settle and the result reach the card; without it the expectations
    // could run before the check has answered.
    await act(async () => {});
    for (const mark of marks) expect(screen.getByText(`⚠ ${mark}`)).toBeTruthy();
    // The marks' container must be absent when no mark is expected. This is what tests the cases
    // with an empty list, as the loop above then runs zero times.
    expect(screen.queryByTestId('manager-order-marks-o1') === null).toBe(marks.length === 0);
    // A screen reader hears the card as one button, marks included.
    const total = CurrencyFormatter.format(order.totalAmount, order.currency);
    // An exact match, so it fixes the order of the parts and rules out an extra mark.
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(
      [
        `Order no. ${order.number}`,
        'Ola Nordmann',
        'Tesla Model 3 (EL12345)',
        'Pending',
        total,
        ...marks,
      ].join(', '),
    );
  });

  test('follows the catalogue live: a price raised after the order marks it at once', async () => {
    const { offered, check } = offering([wash]);
    render(<ManagerOrderListItem order={managerOrder('o1')} onTap={() => {}} priceCheck={check} />);
    await act(async () => {});
    expect(screen.queryByTestId('manager-order-marks-o1')).toBeNull();
    // The spread keeps the id "s1", so the order still finds its service and only the price
    // differs: 499 ordered against 599 now.
    const dearer = new Service({
      ...wash,
      pricing: [
        new ServicePricingItem({
          price: 599,
          currency: 'nok',
          vehicleSize: UserVehicleSize.medium,
        }),
      ],
    });
    await act(async () => offered.next([dearer]));
    expect(screen.getByText(`⚠ ${belowPrice('499.00kr', '599.00kr')}`)).toBeTruthy();
  });
});
