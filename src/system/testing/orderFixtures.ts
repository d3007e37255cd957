/*
 * Turns short order rows into stored documents and pairs query options with the filters and order
 * ids expected for them. A row becomes an Order, then a map in the stored shape, and is written
 * under its id next to the users it refers to. The expected ids are worked out by hand from the
 * rows, so a changed or added row means going through every filter case again.
 */
import {
  type DocumentData,
  type DocumentDatabase,
  DocumentReference,
  Timestamp,
} from '@/platform/database/types';
import { Coupon } from '@/system/models/Coupon';
import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import { OrderFeedback } from '@/system/models/OrderFeedback';
import { OrderStatus } from '@/system/models/OrderStatus';
import { contentCollection } from '@/system/models/repositories/contentCollection';
import type { OrdersStreamOptions } from '@/system/models/repositories/OrderRepository';
import { User } from '@/system/models/User';

import { anOrder } from './anOrder';
import { aUser } from './aUser';
import { putContent } from './contentDocuments';

// A small store of two users and six orders, shared by the order repository's tests against the
// in-memory store and against the emulator.

export const day = (n: number) => DateTime.local(2026, 5, n, 12, 0);

/**
 * The last two characters of the id end the phone number: "u01" gives +4790000001. Ids should
 * therefore end in two digits.
 */
export function fixtureUser(id: string, firstName: string): User {
  return aUser({ id, firstName, email: `${id}@example.com`, phone: `+47900000${id.slice(-2)}` });
}

export interface OrderSetup {
  userId: string | null;
  status: OrderStatus;
  /**
   * Day of May 2026, at noon; the service time is noon on the day after.
   */
  created: number;
  feedback?: OrderFeedback | null;
  couponCode?: string;
}

/**
 * The row's `userId` is not put on the Order. It enters the document only through
 * `storedOrderMap`, as a reference. An empty coupon code counts as no coupon.
 */
export function fixtureOrder(id: string, setup: OrderSetup): Order {
  return anOrder({
    id,
    createdTimestamp: day(setup.created),
    serviceTimestamp: day(setup.created + 1),
    fullAddress: null,
    lat: 59.91,
    lng: 10.75,
    status: setup.status,
    feedback: setup.feedback ?? null,
    coupon: setup.couponCode
      ? new Coupon({ id: 'c', code: setup.couponCode, percentageValue: 10, redeemCountLimit: 0 })
      : null,
  });
}

/** An order document as insertNewOrder leaves it: no "user", a "userRef". */
export function storedOrderMap(
  database: DocumentDatabase,
  value: Order,
  userId: string | null,
): DocumentData {
  // The reference points into the collection where `putContent` also places the users, so it leads
  // to a real user document. With a null user the "userRef" key is left out, not set to null.
  const map = value.toMap();
  delete map.user;
  if (userId !== null) map.userRef = database.doc(contentCollection, userId);
  return map;
}

/**
 * The rows differ where the filters need it: o2 alone has feedback, the coupon is used once by
 * each user, and the creation days are all different, so a date bound cuts between single orders.
 */
export const fixtureOrders: Readonly<Record<string, OrderSetup>> = {
  o1: { userId: 'u01', status: OrderStatus.pending, created: 1, couponCode: 'VASK10' },
  o2: {
    userId: 'u01',
    status: OrderStatus.completed,
    created: 2,
    feedback: new OrderFeedback({ rating: 5 }),
  },
  o3: { userId: 'u02', status: OrderStatus.accepted, created: 3 },
  o4: { userId: 'u02', status: OrderStatus.completed, created: 4, couponCode: 'VASK10' },
  o5: { userId: 'u01', status: OrderStatus.completed, created: 5 },
};

/** The users, the orders above, and "o6", written by other means than Order.toMap: no "feedback" key at all. */
export async function putFixtureOrders(database: DocumentDatabase): Promise<void> {
  await putContent(database, 'users', 'u01', fixtureUser('u01', 'Kari').toMap());
  await putContent(database, 'users', 'u02', fixtureUser('u02', 'Ola').toMap());
  for (const [id, row] of Object.entries(fixtureOrders)) {
    await putContent(
      database,
      'orders',
      id,
      storedOrderMap(database, fixtureOrder(id, row), row.userId),
    );
  }
  // Kept out of `fixtureOrders` because the loop above would store it with a "feedback" key. Code
  // that goes through that record alone misses this sixth order.
  const withoutKey = storedOrderMap(
    database,
    fixtureOrder('o6', { userId: 'u02', status: OrderStatus.completed, created: 6 }),
    'u02',
  );
  // A Firestore comparison with null matches a field that is present and null, not an absent one.
  // So o6 is missing from the ids expected for `hasFeedback: false`, although it has no feedback
  // either.
  delete withoutKey.feedback;
  await putContent(database, 'orders', 'o6', withoutKey);
}

/**
 * Built from the path alone, without a database, so the table below can be a constant shared by
 * tests on different stores.
 */
const ref = (id: string) => new DocumentReference(`${contentCollection}/${id}`);
/**
 * The same instant as `day(n)`, in the database's own type. Both bounds of a range are inclusive:
 * from day 2 to day 4 selects o2 and o4, which lie exactly on the bounds, as well as o3.
 */
const ts = (n: number) => Timestamp.fromMicrosecondsSinceEpoch(day(n).microsecondsSinceEpoch);

/** Options, the filters they add after the schema's two, and the orders of the fixture they select. */
export const orderFilterCases: readonly [
  string,
  OrdersStreamOptions,
  [string, string, unknown][],
  string[],
][] = [
  ['no option', {}, [], ['o1', 'o2', 'o3', 'o4', 'o5', 'o6']],
  ['an empty id list', { orderIds: [] }, [], ['o1', 'o2', 'o3', 'o4', 'o5', 'o6']],
  ['one id', { orderIds: ['o3'] }, [['id', 'in', ['o3']]], ['o3']],
  ['a user', { userId: 'u02' }, [['userRef', '==', ref('u02')]], ['o3', 'o4', 'o6']],
  [
    'no feedback: null only, not a missing key',
    { hasFeedback: false },
    [['feedback', '==', null]],
    ['o1', 'o3', 'o4', 'o5'],
  ],
  ['a coupon code', { couponCode: 'VASK10' }, [['coupon.code', '==', 'VASK10']], ['o1', 'o4']],
  [
    'statuses',
    { statusTypes: [OrderStatus.pending, OrderStatus.accepted] },
    [['status', 'in', ['pending', 'accepted']]],
    ['o1', 'o3'],
  ],
  [
    'a date range',
    { minDateTime: day(2), maxDateTime: day(4) },
    [
      ['createdTimestamp', '>=', ts(2)],
      ['createdTimestamp', '<=', ts(4)],
    ],
    ['o2', 'o3', 'o4'],
  ],
  [
    'a date range of some statuses',
    { minDateTime: day(2), maxDateTime: day(6), statusTypes: [OrderStatus.completed] },
    [
      ['status', 'in', ['completed']],
      ['createdTimestamp', '>=', ts(2)],
      ['createdTimestamp', '<=', ts(6)],
    ],
    ['o2', 'o4', 'o5', 'o6'],
  ],
  [
    'completed orders of a user still lacking feedback',
    { userId: 'u01', statusTypes: [OrderStatus.completed], hasFeedback: false },
    [
      ['userRef', '==', ref('u01')],
      ['feedback', '==', null],
      ['status', 'in', ['completed']],
    ],
    ['o5'],
  ],
  [
    'the coupon check',
    { couponCode: 'VASK10', userId: 'u02' },
    [
      ['userRef', '==', ref('u02')],
      ['coupon.code', '==', 'VASK10'],
    ],
    ['o4'],
  ],
];
