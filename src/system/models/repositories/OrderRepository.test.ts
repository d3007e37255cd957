/*
 * Exercises the order repository against an in-memory database: live lists with their filters,
 * users, errors and reuse of converted orders, then single reads, inserts and updates. A test
 * usually subscribes first, lets the first list arrive, changes a stored document and compares the
 * lists that follow. Two kinds of evidence are used: the delivered orders, and the queries, reads
 * and writes recorded by a counting wrapper. Conversion and listener errors arrive on
 * `liveQueryErrors`, beside the list stream, which goes on after them. Timing matters throughout,
 * since a change made too early would alter the first list instead of causing a second.
 */
import { firstValueFrom, type Observable, take, toArray } from 'rxjs';

import { DatabaseError, type DocumentData, DocumentReference } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { OrderStatus } from '@/system/models/OrderStatus';
import { User } from '@/system/models/User';
import { putContent, putSchema } from '@/system/testing/contentDocuments';
import { firstListOrListenerError } from '@/system/testing/firstListOrListenerError';
import { firstListWithErrors } from '@/system/testing/firstListWithErrors';
import {
  fixtureOrder,
  fixtureOrders,
  fixtureUser,
  orderFilterCases,
  putFixtureOrders,
  storedOrderMap,
} from '@/system/testing/orderFixtures';

import { DocumentConversionError } from './DocumentConversionError';
import type { LiveListStats } from './liveQuery';
import { LiveQueryListenerError } from './LiveQueryListenerError';
import { OrderRepository } from './OrderRepository';

const orders = fixtureOrders;
const order = fixtureOrder;
const user = fixtureUser;

async function setup() {
  const database = new InMemoryDocumentDatabase();
  await putFixtureOrders(database);
  const counting = new CountingDocumentDatabase(database);
  const repository = new OrderRepository({ database: counting });
  return { database, counting, repository };
}

function first<T>(stream: Observable<T>): Promise<T> {
  return firstValueFrom(stream);
}

/**
 * Subscribes at once, so a caller may hold the promise, change documents and await it afterwards.
 * `take` unsubscribes after `count` lists; with fewer lists the promise stays pending and the test
 * runs into its timeout.
 */
function values<T>(stream: Observable<T>, count: number): Promise<T[]> {
  return firstValueFrom(stream.pipe(take(count), toArray()));
}

/** Lets the store's deliveries and the conversions waiting on them run. */
function settle(): Promise<void> {
  // A timer callback runs only after the promise callbacks already queued, and those they queue in
  // turn, have finished. Awaiting a resolved promise would let just one step of such a chain run.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  // Keeps the output quiet and also makes `console.log` a spy, which the tests of bad documents
  // need for checking the logged line.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('getOrdersStream filters', () => {
  test.each(orderFilterCases)('%s', async (_name, options, filters, ids) => {
    const { counting, repository } = await setup();
    const found = await first(repository.getOrdersStream(options));
    expect(found.map((o) => o.id)).toEqual(ids);
    const [query] = counting.liveQueries;
    expect(query.collection).toBe('fl_content');
    // The order of the filters is part of the check: the environment and schema filters come
    // first, then one per given option in the sequence in which the query is built.
    expect(query.filters.map((f) => [f.field, f.op, f.value])).toEqual([
      ['_fl_meta_.env', '==', 'production'],
      ['_fl_meta_.schema', '==', 'orders'],
      ...filters,
    ]);
  });

  test('asking for orders with feedback throws at once, before any stream exists', async () => {
    const { counting, repository } = await setup();
    // The call is wrapped in a function because the error is thrown while the query is built, not
    // delivered through the observable. No subscription is needed to see it.
    expect(() => repository.getOrdersStream({ hasFeedback: true })).toThrow(
      new Error('unsupported order query where has feedback is true'),
    );
    expect(counting.liveQueries).toHaveLength(0);
  });
});

describe('users of orders', () => {
  test('"userRef" is resolved into the order\'s user', async () => {
    const { repository } = await setup();
    const [found] = await first(repository.getOrdersStream({ orderIds: ['o3'] }));
    expect(found.user).toBeInstanceOf(User);
    expect(found.user?.firstName).toBe('Ola');
  });

  test('a user document that is gone reads as no user', async () => {
    const { database, repository } = await setup();
    // `u99` is not among the stored users. The user read finds no document and gives null, which
    // becomes the order's user; the order itself is still converted and listed.
    await putContent(
      database,
      'orders',
      'gone',
      storedOrderMap(database, order('gone', orders.o1), 'u99'),
    );
    const [found] = await first(repository.getOrdersStream({ orderIds: ['gone'] }));
    expect(found.user).toBeNull();
    expect(found.id).toBe('gone');
  });

  test('one result list reads each distinct user document once and gives every order its user', async () => {
    const { counting, repository } = await setup();
    const found = await first(repository.getOrdersStream());
    // Six orders share two users, so two reads are enough. The query for the orders runs on the
    // same collection but is not part of this count.
    expect(counting.readsIn('fl_content')).toBe(2);
    expect(found.map((o) => [o.id, o.user?.id, o.user?.firstName])).toEqual([
      ['o1', 'u01', 'Kari'],
      ['o2', 'u01', 'Kari'],
      ['o3', 'u02', 'Ola'],
      ['o4', 'u02', 'Ola'],
      ['o5', 'u01', 'Kari'],
      ['o6', 'u02', 'Ola'],
    ]);
  });

  test('shared reads of distinct users run in parallel', async () => {
    const { counting, repository } = await setup();
    const held: (() => void)[] = [];
    // Each user read stops here until it is released by hand. Both paths being recorded while
    // neither read has finished shows that the second does not wait for the first; one after the
    // other, only one path would be listed at that point.
    counting.beforeRead = () => new Promise<void>((resolve) => held.push(resolve));
    const found = first(repository.getOrdersStream());
    await settle();
    expect(counting.documentReads.sort()).toEqual(['fl_content/u01', 'fl_content/u02']);
    held.forEach((release) => release());
    expect(await found).toHaveLength(6);
  });

  test('each new result list reads its users again', async () => {
    const { database, counting, repository } = await setup();
    const lists = values(repository.getOrdersStream({ orderIds: ['o1'] }), 2);
    // Without this wait the updates below could land before the first list has read its user, and
    // `before` would already show the new name.
    await settle();
    // Changing the user alone brings no new list, because the query matches orders only. The
    // following change of `o1` does: the order is converted again and its user read again, which
    // makes one read per list and 2 in total.
    await database.updateDoc(database.doc('fl_content', 'u01'), { firstName: 'Kari Anne' });
    await database.updateDoc(database.doc('fl_content', 'o1'), { status: 'accepted' });
    const [before, after] = await lists;
    expect(before[0].user?.firstName).toBe('Kari');
    expect(after[0].user?.firstName).toBe('Kari Anne');
    expect(counting.readsIn('fl_content')).toBe(2);
  });
});

describe('order of result lists', () => {
  test('a slow conversion of a list is not overtaken by the next list', async () => {
    const { database, counting, repository } = await setup();
    let releaseFirst: () => void = () => {};
    // Holds back only the first user read. The read is already recorded when this hook runs, so
    // the length is 1 for the first and larger for later ones, which pass straight through.
    // `releaseFirst` does nothing until that first read has begun.
    counting.beforeRead = () =>
      counting.documentReads.length === 1
        ? new Promise<void>((resolve) => (releaseFirst = resolve))
        : Promise.resolve();
    const delivered: (string | null)[][] = [];
    const subscription = repository.getOrdersStream({ orderIds: ['o1'] }).subscribe((list) => {
      delivered.push(list.map((o) => o.status));
    });
    await settle();
    await database.updateDoc(database.doc('fl_content', 'o1'), { status: 'accepted' });
    await settle();
    // The newer list waits: its conversion has not even started.
    expect(counting.documentReads).toHaveLength(1);
    expect(delivered).toEqual([]);

    // Releasing the read lets the older list finish, and only then is the newer one converted.
    // Were the two converted side by side, "accepted" could come out first and the stale "pending"
    // would be the last word.
    releaseFirst();
    await settle();
    expect(delivered).toEqual([['pending'], ['accepted']]);
    subscription.unsubscribe();
  });
});

describe('bad documents', () => {
  // Each row gives the fields that spoil a copy of `o1`, the path the error must name and its full
  // message. A null latitude counts as missing rather than as a wrong kind, and a fault inside
  // nested lists is named with its indexes, as in `services[0].pricing[0].price`.
  test.each<[string, DocumentData, string, string]>([
    [
      'a total of the wrong kind',
      { totalAmount: '499' },
      'totalAmount',
      'Document "bad" of "orders": Field "totalAmount" must be a number but is text',
    ],
    [
      'a status of the wrong kind',
      { status: 5 },
      'status',
      'Document "bad" of "orders": Field "status" must be text but is a number',
    ],
    [
      'a missing latitude',
      { lat: null },
      'lat',
      'Document "bad" of "orders": Field "lat" is missing',
    ],
    [
      'a "userRef" that is no reference',
      { userRef: 'fl_content/u01' },
      'userRef',
      'Document "bad" of "orders": Field "userRef" must be a document reference',
    ],
    [
      'a price row without price',
      { services: [{ id: 's', pricing: [{ currency: 'nok' }] }] },
      'services[0].pricing[0].price',
      'Document "bad" of "orders": Field "services[0].pricing[0].price" is missing',
    ],
  ])(
    '%s is left out of the list and reported, naming document and field',
    async (_name, change, field, message) => {
      const { database, repository } = await setup();
      // `change` is spread last so that it replaces the valid fields of the copy. Apart from these
      // the document is a proper order, which leaves one possible cause for the error.
      await putContent(database, 'orders', 'bad', {
        ...storedOrderMap(database, order('bad', orders.o1), 'u01'),
        ...change,
      });
      const { list, errors } = await firstListWithErrors(repository, repository.getOrdersStream());
      expect(list.map((o) => o.id)).toEqual(['o1', 'o2', 'o3', 'o4', 'o5', 'o6']);
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(DocumentConversionError);
      expect(errors[0]).toMatchObject({ documentId: 'bad', schema: 'orders', field, message });
      expect(console.log).toHaveBeenCalledWith(
        `OrderRepository getOrdersStream left out document bad of schema orders, field "${field}": ${message}`,
      );
    },
  );

  test('a broken user document leaves its orders out, naming the field under "user"', async () => {
    const { database, repository } = await setup();
    // The user's data is placed in the order's map under `user` before conversion, so a fault in
    // it surfaces as a fault of the order, with the path `user.isManager`. `o3` belongs to `u02`
    // and drops out; `o1` belongs to `u01` and stays.
    await database.updateDoc(database.doc('fl_content', 'u02'), { isManager: 'yes' });
    const { list, errors } = await firstListWithErrors(
      repository,
      repository.getOrdersStream({ orderIds: ['o1', 'o3'] }),
    );
    expect(list.map((o) => o.id)).toEqual(['o1']);
    expect(errors).toMatchObject([{ documentId: 'o3', field: 'user.isManager' }]);
  });

  test('the stream goes on: the bad order is reported once, and is back in the next list once repaired', async () => {
    const { database, repository } = await setup();
    await database.updateDoc(database.doc('fl_content', 'o3'), { totalAmount: '499' });
    const errors: unknown[] = [];
    repository.liveQueryErrors.subscribe((error) => errors.push(error));
    // Three lists are expected: the first without the broken `o3`, one after the comment on `o1`
    // changes, and one after `o3` is repaired. `o3` is unchanged between the first two, so its
    // error must not be reported a second time.
    const lists = values(
      repository.getOrdersStream({ statusTypes: [OrderStatus.pending, OrderStatus.accepted] }),
      3,
    );
    // Each wait lets the current list be delivered before the next change, so that every change
    // has a list of its own.
    await settle();
    await database.updateDoc(database.doc('fl_content', 'o1'), { comment: 'Ring på' });
    await settle();
    await database.updateDoc(database.doc('fl_content', 'o3'), { totalAmount: 499 });
    const delivered = (await lists).map((list) => list.map((o) => o.id));
    expect(delivered).toEqual([['o1'], ['o1'], ['o1', 'o3']]);
    expect(errors).toHaveLength(1);
  });

  test('an error of the listener is reported and the query listens again, without ending the stream', async () => {
    const { database } = await setup();
    const quick = new OrderRepository({
      database,
      retryDelays: { firstMilliseconds: 5, maxMilliseconds: 20 },
    });
    const errors: unknown[] = [];
    quick.liveQueryErrors.subscribe((error) => errors.push(error));
    database.refuseReads(true);
    const lists = values(quick.getOrdersStream({ orderIds: ['o1'] }), 1);
    // Time for several refused attempts: the first fails at once, the next is due after 5 ms and
    // another 10 ms later, at about 15 ms. Real timers may run late, so the test asks for at least
    // 2 errors instead of an exact number.
    await new Promise((resolve) => setTimeout(resolve, 30));
    database.refuseReads(false);
    expect((await lists)[0].map((o) => o.id)).toEqual(['o1']);
    expect(errors.length).toBeGreaterThanOrEqual(2);
    expect(errors[0]).toBeInstanceOf(LiveQueryListenerError);
    expect(errors[0]).toMatchObject({
      schema: 'orders',
      retryInMilliseconds: 5,
      cause: { code: 'permission-denied' },
    });
    // The delay doubles from 5 to 10 after a second failure in a row; `maxMilliseconds` is its
    // ceiling.
    expect((errors[1] as LiveQueryListenerError).retryInMilliseconds).toBe(10);
  });

  test("a test can still ask whether a live read is allowed: the first list, or the listener's error", async () => {
    const { database, repository } = await setup();
    await expect(
      firstListOrListenerError(repository, repository.getOrdersStream({ orderIds: ['o1'] })),
    ).resolves.toHaveLength(1);
    database.refuseReads(true);
    await expect(
      firstListOrListenerError(repository, repository.getOrdersStream()),
    ).rejects.toMatchObject({ code: 'permission-denied' });
  });

  test('a user read that fails is reported and the list read again, with no order left out', async () => {
    const { counting } = await setup();
    const repository = new OrderRepository({
      database: counting,
      retryDelays: { firstMilliseconds: 5, maxMilliseconds: 20 },
    });
    let failures = 1;
    counting.beforeRead = async () => {
      // The counter is compared before it is lowered: 1 > 0 throws on the first read, then 0 > 0
      // is false and later reads succeed. A failed read says nothing about the order's data, so
      // the whole list is tried again instead of being delivered without `o1`.
      if (failures-- > 0) throw new DatabaseError('unavailable', 'offline');
    };
    const { list, errors } = await firstListWithErrors(
      repository,
      repository.getOrdersStream({ orderIds: ['o1'] }),
    );
    expect(list[0].user?.firstName).toBe('Kari');
    expect(errors).toMatchObject([{ retryInMilliseconds: 5, cause: { code: 'unavailable' } }]);
  });
});

describe('a change of one order in a long list', () => {
  async function manyOrders(count: number) {
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'users', 'u01', user('u01', 'Kari').toMap());
    await putContent(database, 'users', 'u02', user('u02', 'Ola').toMap());
    for (let i = 0; i < count; i += 1) {
      // Padding to three digits makes the ids sort as text in the same order as their numbers, up
      // to 999. Even numbers belong to `u01` and odd ones to `u02`, so `o123` is an order of
      // `u02`.
      const id = `o${String(i).padStart(3, '0')}`;
      await putContent(
        database,
        'orders',
        id,
        storedOrderMap(database, order(id, orders.o1), i % 2 === 0 ? 'u01' : 'u02'),
      );
    }
    return database;
  }

  test('converts that order again and reads only its user; the list equals a full conversion', async () => {
    const database = await manyOrders(500);
    const counting = new CountingDocumentDatabase(database);
    const repository = new OrderRepository({ database: counting });
    const stats: LiveListStats[] = [];
    repository.liveListStats.subscribe((s) => stats.push(s));
    const lists = values(repository.getOrdersStream(), 2);
    await settle();
    // Taken after the first list, which has read both users. The difference further down is then
    // the cost of the second list alone.
    const readsBefore = counting.readsIn('fl_content');
    await database.updateDoc(database.doc('fl_content', 'o123'), {
      status: 'accepted',
      totalAmount: 599,
    });
    const [, second] = await lists;

    // The first list has nothing to take over and converts 500 orders. The second converts the
    // changed one and reuses the other 499, and the two numbers add up to the length of the list
    // each time.
    expect(stats.map((s) => [s.documents, s.converted, s.reused])).toEqual([
      [500, 500, 0],
      [500, 1, 499],
    ]);
    expect(counting.readsIn('fl_content') - readsBefore).toBe(1);
    // A new repository has no previous list to draw on, so it converts each order from the store.
    // Equality with its list shows that the reused orders have not gone stale.
    const full = await first(new OrderRepository({ database }).getOrdersStream());
    expect(second).toEqual(full);
    expect(second.find((o) => o.id === 'o123')).toMatchObject({
      status: 'accepted',
      totalAmount: 599,
    });
  });

  test('an order that leaves the list and comes back is converted anew', async () => {
    const database = await manyOrders(3);
    const repository = new OrderRepository({ database });
    const stats: LiveListStats[] = [];
    repository.liveListStats.subscribe((s) => stats.push(s));
    const lists = values(repository.getOrdersStream({ statusTypes: [OrderStatus.pending] }), 3);
    await settle();
    await database.updateDoc(database.doc('fl_content', 'o001'), { status: 'accepted' });
    await settle();
    await database.updateDoc(database.doc('fl_content', 'o001'), { status: 'pending' });
    expect((await lists).map((list) => list.length)).toEqual([3, 2, 3]);
    // An order can be taken over only from the list directly before. The second list merely loses
    // `o001` and converts nothing; the third finds no `o001` in its predecessor and converts that
    // one, although its status is back to what it was.
    expect(stats.map((s) => s.converted)).toEqual([3, 0, 1]);
  });
});

describe('getOrder', () => {
  test('reads the one order by its path, with its user, and no query', async () => {
    const { counting, repository } = await setup();
    const found = await repository.getOrder('o1');
    expect(found?.id).toBe('o1');
    expect(found?.user?.firstName).toBe('Kari');
    expect(counting.oneTimeQueries).toHaveLength(0);
    expect(counting.liveQueries).toHaveLength(0);
  });

  test("from the server: reads the server's copy only after this device's own writes were answered", async () => {
    const { database, repository } = await setup();
    let answerWrites: () => void = () => undefined;
    // Replaces the wait for pending writes with a promise the test resolves itself. The spies sit
    // on the inner database, to which the counting wrapper passes the calls on.
    jest
      .spyOn(database, 'waitForPendingWrites')
      .mockReturnValue(new Promise<void>((resolve) => (answerWrites = resolve)));
    const read = jest.spyOn(database, 'getDoc');
    const found = repository.getOrder('o1', 'server');
    await settle();
    // After the settle an unguarded read would have been made already, so its absence shows that
    // `getOrder` is held up by the pending writes.
    expect(read).not.toHaveBeenCalled();
    answerWrites();
    expect((await found)?.id).toBe('o1');
    expect(read).toHaveBeenCalledWith(database.doc('fl_content', 'o1'), 'server');
  });

  // Two ways to the same null: no document has the first id, while the second names an existing
  // one. Users and orders share one collection, so a path alone does not prove that a document is
  // an order; its schema has to be checked too.
  test.each([
    ['an unknown id', 'nobody-here'],
    ['a user record', 'u01'],
  ])('%s is no order', async (_name, id) => {
    const { repository } = await setup();
    await expect(repository.getOrder(id)).resolves.toBeNull();
  });
});

describe('insertNewOrder', () => {
  test('stores the order under a new id with a reference to its user instead of the user', async () => {
    const database = new InMemoryDocumentDatabase();
    // An insert needs the schema document and fails without it, so it is stored first. The fixed
    // `uuid` makes the new document's path known to the test.
    await putSchema(database, 'orders');
    await putContent(database, 'users', 'u01', user('u01', 'Kari').toMap());
    const repository = new OrderRepository({ database, uuid: () => 'new-order-id' });
    const placed = order('caller-id', orders.o1);
    placed.user = user('u01', 'Kari');

    await repository.insertNewOrder(placed);

    const stored = (await database.getDoc(database.doc('fl_content', 'new-order-id'))).data()!;
    expect(stored).not.toHaveProperty('user');
    expect(stored.userRef).toEqual(new DocumentReference('fl_content/u01'));
    expect(stored.id).toBe('new-order-id');
    expect(stored._fl_meta_).toMatchObject({
      schema: 'orders',
      env: 'production',
      docId: 'new-order-id',
    });
    // The new id goes into the map made from the order, not into the order, so the caller's object
    // keeps its own id.
    expect(placed.id).toBe('caller-id');
    // Reading back with a user filter shows that the stored reference is one the query can match
    // and the reader can follow.
    const [read] = await first(repository.getOrdersStream({ userId: 'u01' }));
    expect(read.user?.firstName).toBe('Kari');
  });

  test.each([
    ['no user', null],
    ['a user without id', user('x', 'Kari')],
  ])('an order with %s fails before anything is written', async (_name, orderUser) => {
    const database = new InMemoryDocumentDatabase();
    await putSchema(database, 'orders');
    const counting = new CountingDocumentDatabase(database);
    const placed = order('o', orders.o1);
    // The user is built with an id, which is cleared here to get a user that exists but cannot be
    // referred to. The schema document is in place, so the rejection comes from the user check.
    if (orderUser) orderUser.id = null;
    placed.user = orderUser;
    await expect(
      new OrderRepository({ database: counting }).insertNewOrder(placed),
    ).rejects.toThrow('Cannot store an order without a user id');
    expect(counting.writes).toEqual([]);
  });

  test('without the schema document nothing is written', async () => {
    const counting = new CountingDocumentDatabase(new InMemoryDocumentDatabase());
    const placed = order('o', orders.o1);
    // With a valid user the insert passes its first check and reaches the schema lookup, which
    // must fail before the order is written.
    placed.user = user('u01', 'Kari');
    await expect(
      new OrderRepository({ database: counting }).insertNewOrder(placed),
    ).rejects.toThrow('Could not get schema orders data from database');
    expect(counting.writes).toEqual([]);
  });
});

describe('updateOrder', () => {
  test('rewrites the order\'s fields and keeps "userRef" and the metadata', async () => {
    const { database, repository } = await setup();
    const [stored] = await first(repository.getOrdersStream({ orderIds: ['o3'] }));
    // The raw document is kept from before the update, since the converted order holds a user
    // instead of the stored reference and could not serve for comparison.
    const before = (await database.getDoc(database.doc('fl_content', 'o3'))).data()!;
    stored.status = OrderStatus.cancelled;
    stored.cancelledReason = 'Rain';

    await repository.updateOrder(stored);

    const after = (await database.getDoc(database.doc('fl_content', 'o3'))).data()!;
    expect(after).toMatchObject({
      status: 'cancelled',
      cancelledReason: 'Rain',
      userRef: before.userRef,
      _fl_meta_: before._fl_meta_,
    });
    // `toMatchObject` ignores extra fields, so an embedded user would slip through the check
    // above; its absence needs one of its own.
    expect(after).not.toHaveProperty('user');
  });
});
