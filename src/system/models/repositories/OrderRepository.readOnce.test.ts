/*
 * Checks one-time order reads against an in-memory database filled with fixture orders. The
 * repository talks to a counting wrapper around that database, so a test can compare the answer
 * and also which queries and document reads it cost. Lists are held against the live stream's
 * first list for the same options, which ties both ways of reading to one set of filters. The
 * failure cases separate an order that cannot be converted, which is dropped and reported, from a
 * failed read, which rejects the call.
 */
import { firstValueFrom } from 'rxjs';

import { DatabaseError, type ReadSource } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { putContent } from '@/system/testing/contentDocuments';
import {
  fixtureOrder,
  fixtureOrders,
  orderFilterCases,
  putFixtureOrders,
  storedOrderMap,
} from '@/system/testing/orderFixtures';

import { OrderRepository } from './OrderRepository';

async function setup() {
  const database = new InMemoryDocumentDatabase();
  await putFixtureOrders(database);
  const counting = new CountingDocumentDatabase(database);
  return { database, counting, repository: new OrderRepository({ database: counting }) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('getOrders', () => {
  test.each(orderFilterCases)(
    '%s: the orders of the live list, read once from the source asked for',
    async (_name, options, _filters, ids) => {
      const { database, counting, repository } = await setup();
      const userSources: (ReadSource | undefined)[] = [];
      // Bound before the method is replaced: the replacement would otherwise call itself without
      // end. Binding also keeps `this` on the counting database.
      const getDoc = counting.getDoc.bind(counting);
      counting.getDoc = (ref, source) => (userSources.push(source), getDoc(ref, source));

      const found = await repository.getOrders(options, 'server');

      expect(found.map((order) => order.id)).toEqual(ids);
      // The live list comes from a second repository on the bare database, so its query and user
      // reads do not reach the counters checked below.
      expect(found.map((order) => order.id)).toEqual(
        (await firstValueFrom(new OrderRepository({ database }).getOrdersStream(options))).map(
          (order) => order.id,
        ),
      );
      expect(counting.oneTimeQueries.map((read) => read.source)).toEqual(['server']);
      // The set folds one read per distinct user into one source. An empty result converts no
      // order, so no user is read and the set stays empty.
      expect(new Set(userSources)).toEqual(new Set(ids.length > 0 ? ['server'] : []));
    },
  );

  test('gives each order its user, a user read once for all of its orders', async () => {
    const { counting, repository } = await setup();
    const found = await repository.getOrders({ userId: 'u01' }, 'server');
    expect(found.map((order) => order.user?.firstName)).toEqual(['Kari', 'Kari', 'Kari']);
    // Three orders refer to `u01`, and the reader made for the call keeps its reads by path, so
    // the second and third order share the first one's promise.
    expect(counting.readsIn('fl_content')).toBe(1);
    expect(counting.liveQueries).toHaveLength(0);
  });

  test('leaves out an order that cannot be converted and reports it by id', async () => {
    const { database, repository } = await setup();
    await putContent(database, 'orders', 'bad', {
      ...storedOrderMap(database, fixtureOrder('bad', fixtureOrders.o1), 'u01'),
      totalAmount: '499',
    });
    const errors: unknown[] = [];
    repository.liveQueryErrors.subscribe((error) => errors.push(error));
    const found = await repository.getOrders({ userId: 'u01' }, 'server');
    expect(found.map((order) => order.id)).toEqual(['o1', 'o2', 'o5']);
    expect(errors).toMatchObject([{ documentId: 'bad', field: 'totalAmount' }]);
  });

  test.each([
    [
      'the query is refused',
      'permission-denied',
      (counting: CountingDocumentDatabase) => jest.spyOn(counting, 'getDocs'),
    ],
    [
      'a user read finds no server',
      'unavailable',
      (counting: CountingDocumentDatabase) => jest.spyOn(counting, 'getDoc'),
    ],
  ])('fails when %s', async (_name, code, failing) => {
    const { counting, repository } = await setup();
    // The code doubles as message. The mock is set after `setup`, so only the call under test
    // meets it.
    failing(counting).mockRejectedValue(new DatabaseError(code, code));
    await expect(repository.getOrders({ userId: 'u02' }, 'server')).rejects.toMatchObject({ code });
  });
});

describe('countOrders', () => {
  test('counts the stored orders the query finds, unreadable ones too, with one read from the source and no user read', async () => {
    const { database, counting, repository } = await setup();
    await putContent(database, 'orders', 'bad', {
      ...storedOrderMap(database, fixtureOrder('bad', fixtureOrders.o1), 'u01'),
      totalAmount: '499',
    });
    // The count is the length of the query's result and nothing is converted, so "bad" is part of
    // the 2 although `getOrders` would leave it out.
    await expect(
      repository.countOrders({ userId: 'u01', couponCode: 'VASK10' }, 'server'),
    ).resolves.toBe(2);
    expect(counting.oneTimeQueries.map((read) => read.source)).toEqual(['server']);
    expect(counting.readsIn('fl_content')).toBe(0);
  });
});
