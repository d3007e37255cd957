import { DeviceCacheDocumentDatabase } from '@/platform/testing/DeviceCacheDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { CouponRepository } from '@/system/models/repositories/CouponRepository';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { putContent, putSchema } from '@/system/testing/contentDocuments';
import { storedOrderMap } from '@/system/testing/orderFixtures';
import {
  card,
  customer,
  noPageHost,
  orderAhead,
  orderServiceWorld,
  percentCoupon,
} from '@/system/testing/orderServiceFakes';

import { CouponNotRedeemableException } from './CouponNotRedeemableException';

const welcome = percentCoupon('VELKOMMEN20', 20, 1);

/**
 * The customer's second tab saw the coupon when its code was checked while typed, before the first
 * tab placed an order with it: that order is on the server only, not in the second tab's cache, so
 * a live query's first list would not hold it.
 */
async function secondTab(usedInFirstTab: boolean) {
  const store = new InMemoryDocumentDatabase();
  await putSchema(store, 'orders');
  await putContent(store, 'users', customer.id!, customer.toMap());
  await putContent(store, 'coupons', welcome.id!, welcome.toMap());
  const device = new DeviceCacheDocumentDatabase(store);
  const orders = new OrderRepository({ database: device });
  const world = orderServiceWorld({
    orders: async () => orders,
    coupons: async () => new CouponRepository({ database: device }),
    users: async () => new UserRepository({ database: device }),
  });
  // The code was checked while it was typed: the coupon is in this tab's cache.
  await device.getDoc(device.doc('fl_content', welcome.id!));
  if (usedInFirstTab) {
    await putContent(
      store,
      'orders',
      'first-tab',
      storedOrderMap(store, orderAhead(180, { id: 'first-tab', coupon: welcome }), customer.id),
    );
  }
  return { world, orders };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('a once-per-customer coupon at the moment of ordering', () => {
  test.each([
    { usedInFirstTab: true, outcome: 'refused', charges: 0, stored: ['first-tab'] },
    { usedInFirstTab: false, outcome: 'placed', charges: 1, stored: ['order'] },
  ])(
    'used in the first tab $usedInFirstTab: the second order is $outcome',
    async ({ usedInFirstTab, outcome, charges, stored }) => {
      const { world, orders } = await secondTab(usedInFirstTab);
      const placing = world.service
        .createNewOrder(noPageHost, orderAhead(120, { coupon: welcome }), card)
        .then(
          () => 'placed',
          (error: unknown) =>
            error instanceof CouponNotRedeemableException ? 'refused' : String(error),
        );
      await expect(placing).resolves.toBe(outcome);
      expect(world.cards.charges).toHaveLength(charges);
      const withCoupon = await orders.getOrders(
        { userId: customer.id, couponCode: welcome.code },
        'server',
      );
      expect(withCoupon.map((order) => (order.id === 'first-tab' ? 'first-tab' : 'order'))).toEqual(
        stored,
      );
    },
  );
});
