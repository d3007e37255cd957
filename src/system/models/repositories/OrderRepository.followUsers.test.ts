/*
 * Checks the live order list that also follows the user records behind its orders, and above all
 * what each change costs in conversions and document reads. A board of pending orders is stored in
 * memory, then a repository watches it through a counting wrapper while its lists and statistics
 * are collected in arrays. Tests write to the inner database, wait for the deliveries to settle,
 * and compare the newest list and the counters with a baseline taken just before the write. Each
 * test ends its own subscription.
 */
import type { Subscription } from 'rxjs';

import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { putContent } from '@/system/testing/contentDocuments';
import {
  fixtureOrder,
  fixtureOrders,
  fixtureUser,
  storedOrderMap,
} from '@/system/testing/orderFixtures';

import type { LiveListStats } from './liveQuery';
import { OrderRepository } from './OrderRepository';

const open = [OrderStatus.pending, OrderStatus.accepted, OrderStatus.started];
/**
 * Padded to two digits, as in 3 to "u03", so that ids sort as text in the same order as their
 * numbers.
 */
const userId = (n: number) => `u${String(n).padStart(2, '0')}`;

/** An open board: `orders` pending orders of `users` users, taking turns. */
async function board(users: number, orders: number) {
  const database = new InMemoryDocumentDatabase();
  for (let n = 0; n < users; n += 1)
    await putContent(database, 'users', userId(n), fixtureUser(userId(n), `Kunde ${n}`).toMap());
  // Users take turns by remainder. With two users, the even orders belong to u00 and the odd ones
  // to u01, which the expected ids below rely on.
  for (let n = 0; n < orders; n += 1) {
    const id = `o${String(n).padStart(3, '0')}`;
    await putContent(
      database,
      'orders',
      id,
      storedOrderMap(database, fixtureOrder(id, fixtureOrders.o1), userId(n % users)),
    );
  }
  // The wrapper is put on after the seeding and only the repository uses it. Writes a test makes
  // through `database` still reach the listeners but do not pass through the counter.
  const counting = new CountingDocumentDatabase(database);
  const repository = new OrderRepository({ database: counting });
  const stats: LiveListStats[] = [];
  // Subscribed before the stream starts, because the statistics come from a Subject, which does
  // not repeat earlier values to a late subscriber.
  repository.liveListStats.subscribe((entry) => stats.push(entry));
  const lists: Order[][] = [];
  const subscription: Subscription = repository
    .getOrdersStream({ statusTypes: open, followUsers: true })
    .subscribe((list) => lists.push(list));
  await settle();
  return {
    database,
    counting,
    repository,
    stats,
    lists,
    subscription,
    // A function, so that it looks at the end of the array at the time of the call; a stored value
    // would stay at the first list.
    latest: () => lists[lists.length - 1],
  };
}

/**
 * Deliveries pass through chains of promises. Each zero timeout lets the promise callbacks queued
 * so far run to the end, and three rounds cover work that one round starts for the next.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Gives the distinct first names among the orders of one user. A single entry means those orders
 * agree; a half-updated list would give two.
 */
const namesOf = (orders: Order[], id: string) => [
  ...new Set(orders.filter((order) => order.user?.id === id).map((order) => order.user?.firstName)),
];

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('getOrdersStream following the users of the list', () => {
  test('a changed user record reaches every order of that user, converting only those, with no document read', async () => {
    const { database, counting, stats, latest, subscription } = await board(2, 10);
    expect(namesOf(latest(), 'u01')).toEqual(['Kunde 1']);
    const readsBefore = counting.readsIn('fl_content');
    // Empties the array in place, since the subscriber in `board` keeps pushing to this same
    // object.
    stats.length = 0;

    await database.updateDoc(database.doc('fl_content', 'u01'), {
      firstName: 'Kari Anne',
      phone: '+4799999999',
    });
    await settle();

    expect(namesOf(latest(), 'u01')).toEqual(['Kari Anne']);
    expect(
      latest()
        .filter((order) => order.user?.id === 'u01')
        .map((order) => order.user?.phone),
    ).toEqual(Array(5).fill('+4799999999'));
    expect(namesOf(latest(), 'u00')).toEqual(['Kunde 0']);
    // One list of ten documents: the five orders of u01 are converted again and the five of u00
    // are reused. A second entry would mean that one change caused two lists.
    expect(stats.map((entry) => [entry.documents, entry.converted, entry.reused])).toEqual([
      [10, 5, 5],
    ]);
    expect(counting.readsIn('fl_content') - readsBefore).toBe(0);
    subscription.unsubscribe();
  });

  test('a changed order still costs one conversion, and an order of a known user no read', async () => {
    const { database, counting, stats, latest, subscription } = await board(2, 10);
    const readsBefore = counting.readsIn('fl_content');
    stats.length = 0;
    // Two writes give two lists, each with one conversion. The added order belongs to u00, whose
    // record is already watched, so it needs no read.
    await database.updateDoc(database.doc('fl_content', 'o003'), { status: 'accepted' });
    await putContent(
      database,
      'orders',
      'o-new',
      storedOrderMap(database, fixtureOrder('o-new', fixtureOrders.o1), 'u00'),
    );
    await settle();

    expect(stats.map((entry) => entry.converted)).toEqual([1, 1]);
    expect(counting.readsIn('fl_content') - readsBefore).toBe(0);
    expect(latest().find((order) => order.id === 'o003')?.status).toBe('accepted');
    expect(latest().find((order) => order.id === 'o-new')?.user?.firstName).toBe('Kunde 0');
    subscription.unsubscribe();
  });

  test('an order whose document and user did not change is the same object in the next list', async () => {
    const { database, latest, subscription } = await board(2, 6);
    // Keeps the objects of the first list by id, so that the later filter can compare identity
    // rather than content.
    const before = new Map(latest().map((order) => [order.id, order]));
    await database.updateDoc(database.doc('fl_content', 'o002'), { status: 'accepted' });
    await database.updateDoc(database.doc('fl_content', 'u01'), { firstName: 'Kari Anne' });
    await settle();

    const kept = latest().filter((order) => order === before.get(order.id));
    // o002 changed itself; o001, o003 and o005 belong to the changed user u01.
    expect(kept.map((order) => order.id)).toEqual(['o000', 'o004']);
    expect(namesOf(latest(), 'u01')).toEqual(['Kari Anne']);
    subscription.unsubscribe();
  });

  test("a new customer's order reads that user once, and the user's later changes reach it", async () => {
    const { database, counting, latest, subscription } = await board(2, 4);
    // The user is stored before the baseline is taken, and no order refers to it yet.
    await putContent(database, 'users', 'u-new', fixtureUser('u-new', 'Ny').toMap());
    const readsBefore = counting.readsIn('fl_content');
    await putContent(
      database,
      'orders',
      'o-new',
      storedOrderMap(database, fixtureOrder('o-new', fixtureOrders.o1), 'u-new'),
    );
    await settle();
    expect(namesOf(latest(), 'u-new')).toEqual(['Ny']);
    // The one read fetches the new user for the first list that needs it; the change further down
    // then has to arrive through a watch.
    expect(counting.readsIn('fl_content') - readsBefore).toBe(1);

    await database.updateDoc(database.doc('fl_content', 'u-new'), { firstName: 'Nyere' });
    await settle();
    expect(namesOf(latest(), 'u-new')).toEqual(['Nyere']);
    subscription.unsubscribe();
  });

  test('watches the users in queries of at most 30 ids, drops a watch whose users all left, and stops every listener when unsubscribed', async () => {
    const { database, counting, subscription } = await board(45, 45);
    // User watches are recognised by their filter on "id", which the order query of this board
    // lacks. It is a function because the set of listening queries changes during the test.
    const userWatches = () =>
      counting.listeningQueries.filter((query) =>
        query.filters.some((filter) => filter.field === 'id'),
      );
    expect(
      userWatches().map(
        (query) =>
          (query.filters.find((filter) => filter.field === 'id')!.value as string[]).length,
      ),
    ).toEqual([30, 15]);

    // The 15 users of the second watch have no open order any more.
    for (let n = 30; n < 45; n += 1)
      await database.updateDoc(database.doc('fl_content', `o${String(n).padStart(3, '0')}`), {
        status: 'completed',
      });
    // A completed order no longer matches the open statuses, so it leaves the list, and its user
    // has no other order there.
    await settle();
    // The first watch still serves 30 users. The second had only the 15 that left, so it should be
    // gone.
    expect(userWatches()).toHaveLength(1);

    subscription.unsubscribe();
    // Checked without settling first: unsubscribing has to stop the order listener and the
    // remaining user watch at once.
    expect(counting.listeningQueries).toEqual([]);
  });

  test('orders of a broken user record are left out and reported, and are back once the record is repaired', async () => {
    const { database, repository, latest, subscription } = await board(2, 4);
    const errors: unknown[] = [];
    repository.liveQueryErrors.subscribe((error) => errors.push(error));
    // A string in place of a boolean breaks the user record, and with it the two orders of u01,
    // o001 and o003. Each is reported under its own id, with the field given as a path through
    // "user".
    await database.updateDoc(database.doc('fl_content', 'u01'), { isManager: 'yes' });
    await settle();
    expect(latest().map((order) => order.id)).toEqual(['o000', 'o002']);
    expect(errors).toMatchObject([
      { documentId: 'o001', field: 'user.isManager' },
      { documentId: 'o003', field: 'user.isManager' },
    ]);

    await database.updateDoc(database.doc('fl_content', 'u01'), { isManager: false });
    await settle();
    // Repairing the user is enough: the order documents themselves were not written again.
    expect(latest().map((order) => order.id)).toEqual(['o000', 'o001', 'o002', 'o003']);
    subscription.unsubscribe();
  });

  test('the list equals a full conversion of the same documents after changes of users and orders', async () => {
    const { database, latest, subscription } = await board(3, 9);
    await database.updateDoc(database.doc('fl_content', 'u02'), { lastName: 'Hansen' });
    await database.updateDoc(database.doc('fl_content', 'o004'), { totalAmount: 599 });
    await settle();
    // A new repository has no earlier conversions to reuse, so its answer is an independent
    // measure for the list that was updated piece by piece. The user change touches o002, o005 and
    // o008, the order change only o004.
    const full = await new OrderRepository({ database }).getOrders({ statusTypes: open }, 'server');
    expect(latest()).toEqual(full);
    subscription.unsubscribe();
  });
});
