import { managerOrder, ola } from '@/app/manager/testing/managerFixtures';
import { InMemoryDocumentDatabase } from '@/platform/database/InMemoryDocumentDatabase';
import type { DocumentDatabase, ReadSource } from '@/platform/database/types';
import { DateTime } from '@/system/models/DateTime';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import {
  OrderRepository,
  type OrdersQueryOptions,
} from '@/system/models/repositories/OrderRepository';
import { putContent } from '@/system/models/repositories/testing/contentDocuments';
import { DeviceCacheDocumentDatabase } from '@/system/models/repositories/testing/DeviceCacheDocumentDatabase';
import { storedOrderMap } from '@/system/models/repositories/testing/orderFixtures';

import { ManagerOrderHistoryViewModel } from './ManagerOrderHistoryViewModel';

const opened = new Date(2026, 11, 20, 9, 15, 42);

/** Finished and open orders around 10 December 2026, in a store the real repository reads. */
async function board(
  view: (database: DocumentDatabase) => DocumentDatabase = (database) => database,
) {
  const database = new InMemoryDocumentDatabase();
  await putContent(database, 'users', ola.id ?? '', ola.toMap());
  const rows: [string, OrderStatus, DateTime][] = [
    ['before-midnight', OrderStatus.completed, DateTime.local(2026, 12, 9, 23, 59, 59)],
    ['at-midnight', OrderStatus.completed, DateTime.local(2026, 12, 10, 0, 0)],
    ['at-23-59', OrderStatus.cancelled, DateTime.local(2026, 12, 10, 23, 59, 0)],
    ['after-23-59', OrderStatus.completed, DateTime.local(2026, 12, 10, 23, 59, 0, 1)],
    ['open', OrderStatus.started, DateTime.local(2026, 12, 10, 12, 0)],
    ['pending', OrderStatus.pending, DateTime.local(2026, 12, 10, 12, 0)],
    ['last-month', OrderStatus.completed, DateTime.local(2026, 11, 30, 12, 0)],
    ['this-month', OrderStatus.cancelled, DateTime.local(2026, 12, 1, 0, 0)],
    ['after-opening', OrderStatus.completed, DateTime.local(2026, 12, 20, 9, 16)],
  ];
  for (const [id, status, createdTimestamp] of rows) {
    await putContent(
      database,
      'orders',
      id,
      storedOrderMap(database, managerOrder(id, { status, createdTimestamp }), ola.id),
    );
  }
  const repository = new OrderRepository({ database: view(database) });
  return new ManagerOrderHistoryViewModel({ orders: async () => repository, now: () => opened });
}

/** An answer the test gives when it likes, or a failure. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (model: ManagerOrderHistoryViewModel) =>
  model.historyOrders
    .getValue()
    .map((order) => order.id)
    .sort();

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('ManagerOrderHistoryViewModel', () => {
  it('opens on the first of the month at 00:00 up to the moment of opening', async () => {
    const model = await board();
    expect(model.minDate.getValue()).toEqual(DateTime.local(2026, 12, 1));
    expect(model.maxDate.getValue()).toEqual(DateTime.fromDate(opened));
    await settle();
    expect(ids(model)).toEqual([
      'after-23-59',
      'at-23-59',
      'at-midnight',
      'before-midnight',
      'this-month',
    ]);
  });

  it('lists one day from 00:00 up to and including 23:59:00 when both bounds are that day', async () => {
    const model = await board();
    model.chooseMinDay(new Date(2026, 11, 10, 17, 0));
    model.chooseMaxDay(new Date(2026, 11, 10, 3, 0));
    expect(model.maxDate.getValue()).toEqual(DateTime.local(2026, 12, 10, 23, 59, 0));
    await settle();
    expect(ids(model)).toEqual(['at-23-59', 'at-midnight']);
  });

  it('drops the lower bound when its picker closes without a day', async () => {
    const model = await board();
    model.chooseMinDay(null);
    expect(model.minDate.getValue()).toBeNull();
    await settle();
    expect(ids(model)).toEqual([
      'after-23-59',
      'at-23-59',
      'at-midnight',
      'before-midnight',
      'last-month',
      'this-month',
    ]);
  });

  it('keeps the upper bound, and fetches nothing, when its picker closes without a day', async () => {
    const queries: [OrdersQueryOptions, ReadSource][] = [];
    const model = new ManagerOrderHistoryViewModel({
      orders: async () => ({
        getOrders: (options, source) => (
          queries.push([options, source]),
          new Promise<Order[]>(() => {})
        ),
      }),
      now: () => opened,
    });
    await settle();
    const before = model.maxDate.getValue();
    model.chooseMaxDay(null);
    await settle();
    expect(model.maxDate.getValue()).toBe(before);
    expect(queries).toHaveLength(1);
    expect(queries[0][0].statusTypes).toEqual([OrderStatus.completed, OrderStatus.cancelled]);
  });

  it('gives an empty list for a lower bound after the upper bound', async () => {
    const model = await board();
    model.chooseMinDay(new Date(2026, 11, 11));
    model.chooseMaxDay(new Date(2026, 11, 10));
    await settle();
    expect(ids(model)).toEqual([]);
  });

  it('fetches one range at a time, applying the lists in the order of the changes', async () => {
    const answers: ReturnType<typeof deferred<Order[]>>[] = [];
    let running = 0;
    let mostAtOnce = 0;
    const model = new ManagerOrderHistoryViewModel({
      orders: async () => ({
        getOrders: (): Promise<Order[]> => {
          const answer = deferred<Order[]>();
          answers.push(answer);
          running += 1;
          mostAtOnce = Math.max(mostAtOnce, running);
          return answer.promise.finally(() => (running -= 1));
        },
      }),
      now: () => opened,
    });
    await settle();
    model.chooseMinDay(new Date(2026, 11, 5));
    model.chooseMinDay(new Date(2026, 11, 6));
    await settle();
    expect(answers).toHaveLength(1);
    answers[0].resolve([managerOrder('first')]);
    await settle();
    expect(model.historyOrders.getValue().map((order) => order.id)).toEqual(['first']);
    answers[1].resolve([managerOrder('second')]);
    await settle();
    answers[2].resolve([managerOrder('third')]);
    await settle();
    expect(model.historyOrders.getValue().map((order) => order.id)).toEqual(['third']);
    expect(mostAtOnce).toBe(1);
  });

  it('keeps the list when a fetch fails and fetches again at the next change', async () => {
    let calls = 0;
    const model = new ManagerOrderHistoryViewModel({
      orders: async () => ({
        getOrders: async (): Promise<Order[]> => {
          calls += 1;
          await settle();
          if (calls === 2) throw new Error('offline');
          return [managerOrder(`fetch-${calls}`)];
        },
      }),
      now: () => opened,
    });
    await settle();
    await settle();
    model.chooseMinDay(null);
    await settle();
    await settle();
    expect(model.historyOrders.getValue().map((order) => order.id)).toEqual(['fetch-1']);
    model.chooseMinDay(new Date(2026, 0, 1));
    await settle();
    await settle();
    expect(model.historyOrders.getValue().map((order) => order.id)).toEqual(['fetch-3']);
  });

  it("lists each new range's orders as the server has them, not a live answer's part from the device's cache", async () => {
    const model = await board((database) => new DeviceCacheDocumentDatabase(database));
    await settle();
    expect(ids(model)).toEqual([
      'after-23-59',
      'at-23-59',
      'at-midnight',
      'before-midnight',
      'this-month',
    ]);
    model.chooseMinDay(new Date(2026, 10, 1));
    await settle();
    expect(ids(model)).toEqual([
      'after-23-59',
      'at-23-59',
      'at-midnight',
      'before-midnight',
      'last-month',
      'this-month',
    ]);
    model.chooseMinDay(new Date(2026, 11, 10));
    model.chooseMaxDay(new Date(2026, 11, 10));
    await settle();
    expect(ids(model)).toEqual(['at-23-59', 'at-midnight']);
  });
});
