/*
 * Reads finished orders page by page and checks that the pages join up to the same list as one
 * full read. Each page hands back a cursor that is passed to the next call, and a null cursor ends
 * the walk. A counting wrapper around the in-memory database shows the limit of each query and the
 * user documents read. The last tests make a user read or a conversion fail and check that the
 * cursor still leads to the right orders.
 */
import { DatabaseError, type DocumentReference } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import { putContent } from '@/system/testing/contentDocuments';
import { fixtureOrder, fixtureUser, storedOrderMap } from '@/system/testing/orderFixtures';

import type { OrdersQueryOptions } from './OrderRepository';
import { OrderRepository } from './OrderRepository';
import type { OrdersPage, OrdersPageCursor } from './OrdersPage';

// Seven finished orders of three customers, placed on days 1 to 7 (two on day 4, told apart by id),
// and one open order among them.
const orders: [id: string, user: string, day: number, status: OrderStatus][] = [
  ['o1', 'u1', 1, OrderStatus.completed],
  ['o2', 'u2', 2, OrderStatus.cancelled],
  ['o3', 'u1', 3, OrderStatus.completed],
  ['o4b', 'u2', 4, OrderStatus.completed],
  ['o4a', 'u3', 4, OrderStatus.completed],
  ['open', 'u3', 5, OrderStatus.accepted],
  ['o6', 'u1', 6, OrderStatus.cancelled],
  ['o7', 'u3', 7, OrderStatus.completed],
];
/**
 * The accepted order on day 5 is left out by its status, so seven of the eight stored orders
 * remain.
 */
const finished: OrdersQueryOptions = {
  statusTypes: [OrderStatus.completed, OrderStatus.cancelled],
  minDateTime: DateTime.local(2026, 5, 1),
  maxDateTime: DateTime.local(2026, 5, 31),
};

async function setup() {
  const database = new InMemoryDocumentDatabase();
  for (const [id, name] of [
    ['u1', 'Kari'],
    ['u2', 'Ola'],
    ['u3', 'Per'],
  ]) {
    await putContent(database, 'users', id, fixtureUser(id, name).toMap());
  }
  // o4b is stored before o4a, so finding o4a first in a page shows that the id decides the tie on
  // day 4, not the order of writing.
  for (const [id, userId, day, status] of orders) {
    const order = fixtureOrder(id, { userId, status, created: day });
    await putContent(database, 'orders', id, storedOrderMap(database, order, userId));
  }
  const counting = new CountingDocumentDatabase(database);
  return { database, counting, repository: new OrderRepository({ database: counting }) };
}

/** Every page, one after another, until a page says it was the last. */
async function allPages(repository: OrderRepository, size: number): Promise<OrdersPage[]> {
  const pages: OrdersPage[] = [];
  // Null asks for the first page. The body runs once before the check, because null also marks the
  // end.
  let after: OrdersPageCursor | null = null;
  do {
    const page: OrdersPage = await repository.getOrdersPage(finished, size, after, 'server');
    pages.push(page);
    after = page.next;
  } while (after !== null);
  return pages;
}

/**
 * Keeps one inner array per page, so the tests see where a page ends as well as the overall order.
 */
const idsOf = (pages: OrdersPage[]) => pages.map((page) => page.orders.map((order) => order.id));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('getOrdersPage', () => {
  // Seven orders in pages of 3 give 3, 3 and 1. A page of exactly 7 is full, so it cannot tell
  // that nothing follows and an empty page comes after it; a page of 10 comes back short and is
  // the last at once.
  test.each([
    [3, [['o1', 'o2', 'o3'], ['o4a', 'o4b', 'o6'], ['o7']]],
    [7, [['o1', 'o2', 'o3', 'o4a', 'o4b', 'o6', 'o7'], []]],
    [10, [['o1', 'o2', 'o3', 'o4a', 'o4b', 'o6', 'o7']]],
  ])('pages of %d come in the order of the whole answer', async (size, expected) => {
    const { repository } = await setup();
    const pages = await allPages(repository, size);
    expect(idsOf(pages)).toEqual(expected);
    expect(idsOf(pages).flat()).toEqual(
      (await repository.getOrders(finished, 'server')).map((order) => order.id),
    );
  });

  test('reads no more stored orders than a page holds, and each customer once for all pages', async () => {
    const { counting, repository } = await setup();
    const pages = await allPages(repository, 3);
    // The limit goes into the query itself, so surplus orders are not fetched and then thrown
    // away.
    expect(counting.oneTimeQueries.map(({ query }) => query.limit)).toEqual([3, 3, 3]);
    // The customer u1 has orders on the first two pages yet is read once, so users must be
    // remembered between calls on the same repository.
    expect(counting.documentReads.sort()).toEqual([
      'fl_content/u1',
      'fl_content/u2',
      'fl_content/u3',
    ]);
    expect(pages.flatMap((page) => page.orders.map((order) => order.user?.firstName))).toEqual([
      'Kari',
      'Ola',
      'Kari',
      'Per',
      'Ola',
      'Kari',
      'Per',
    ]);
  });

  test('a page whose user read failed can be asked for again with the same cursor', async () => {
    const { counting, repository } = await setup();
    const first = await repository.getOrdersPage(finished, 3, null, 'server');
    // Bound before the method is replaced, so the replacement can still pass calls on to the real
    // one.
    const getDoc = counting.getDoc.bind(counting);
    let refusals = 1;
    counting.getDoc = (ref: DocumentReference, source) => {
      // The counter drops only for u3. Its first read sees 1 and is refused, the next sees 0 and
      // goes through. The first page has only orders of u1 and u2, so the refusal falls on the
      // second.
      if (ref.id === 'u3' && refusals-- > 0) {
        return Promise.reject(new DatabaseError('unavailable', 'offline'));
      }
      return getDoc(ref, source);
    };
    await expect(repository.getOrdersPage(finished, 3, first.next, 'server')).rejects.toMatchObject(
      { code: 'unavailable' },
    );
    // The same cursor must give the full page again, and the failed read of u3 must not be
    // remembered as that user's result.
    const again = await repository.getOrdersPage(finished, 3, first.next, 'server');
    expect(again.orders.map((order) => [order.id, order.user?.firstName])).toEqual([
      ['o4a', 'Per'],
      ['o4b', 'Ola'],
      ['o6', 'Kari'],
    ]);
  });

  test('an order that cannot be converted is left out and reported, and the next page starts after it', async () => {
    const { database, repository } = await setup();
    // Stored under the existing id o3, so the order keeps its place as the third of the first
    // page.
    await putContent(database, 'orders', 'o3', {
      ...storedOrderMap(
        database,
        fixtureOrder('o3', { userId: 'u1', status: OrderStatus.completed, created: 3 }),
        'u1',
      ),
      totalAmount: 'a lot',
    });
    const errors: unknown[] = [];
    repository.liveQueryErrors.subscribe((error) => errors.push(error));
    const pages = await allPages(repository, 3);
    // The first page holds two orders instead of three: o3 still takes up a place in the query and
    // is not made up for from the next page, which starts at o4a as before.
    expect(idsOf(pages)).toEqual([['o1', 'o2'], ['o4a', 'o4b', 'o6'], ['o7']]);
    expect(errors).toMatchObject([{ documentId: 'o3', field: 'totalAmount' }]);
  });
});
