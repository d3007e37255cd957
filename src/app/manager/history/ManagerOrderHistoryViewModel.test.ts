/*
 * Checks how the history's view model turns two day bounds into a query and builds its list from
 * pages. `board` puts order documents in an in-memory database behind the real repository, to test
 * what a range contains; `scriptedPages` records each request and leaves its answer to the test,
 * to check timing, failures and late answers. Most tests change the model, wait with `settle` and
 * then compare the listed ids and often the page state. The clock stands still, so the opening
 * range is the same in each run.
 */
import { managerOrder, ola } from '@/app/testing/managerFixtures';
import {
  type DocumentDatabase,
  DocumentReference,
  type ReadSource,
} from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { DeviceCacheDocumentDatabase } from '@/platform/testing/DeviceCacheDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import {
  OrderRepository,
  type OrdersQueryOptions,
} from '@/system/models/repositories/OrderRepository';
import { type OrdersPage, OrdersPageCursor } from '@/system/models/repositories/OrdersPage';
import { aUser } from '@/system/testing/aUser';
import { putContent } from '@/system/testing/contentDocuments';
import { storedOrderMap } from '@/system/testing/orderFixtures';

import { ManagerOrderHistoryViewModel } from './ManagerOrderHistoryViewModel';

/**
 * The opening upper bound is this very moment, seconds included, whereas a chosen day ends at
 * 23:59:00.
 */
const opened = new Date(2026, 11, 20, 9, 15, 42);

/** Finished and open orders around 10 December 2026, in a store the real repository reads. */
async function board(
  view: (database: DocumentDatabase) => DocumentDatabase = (database) => database,
) {
  // Documents are written to the bare database and only the repository reads through `view`, so a
  // wrapper sees the model's reads and not the writes made here.
  const database = new InMemoryDocumentDatabase();
  // The orders below are stored with Ola's id as their customer, so his document is put in place
  // first.
  await putContent(database, 'users', ola.id ?? '', ola.toMap());
  // The times sit on the edges of ranges: the last second before 10 December, its first moment,
  // 23:59:00 and just after that. 'open' and 'pending' have a time well inside the range but are
  // not finished, and 'after-opening' lies 18 seconds past the opening moment, so none of these
  // three may be listed.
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
  // A promise runs its executor at once, so both empty functions have been replaced by the time
  // the object is returned.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * One recorded request: the arguments it was made with, and the answer the test settles for it.
 */
interface PageCall {
  readonly options: OrdersQueryOptions;
  readonly size: number;
  readonly after: OrdersPageCursor | null;
  readonly source: ReadSource;
  readonly answer: ReturnType<typeof deferred<OrdersPage>>;
}

/** A source of pages that answers each call when the test says so. */
function scriptedPages() {
  // The array grows in place, so a test that took it at the start also sees later requests. A
  // request stays on its way until the test settles its `answer`.
  const calls: PageCall[] = [];
  const source: Pick<OrderRepository, 'getOrdersPage'> = {
    getOrdersPage: (options, size, after, readSource) => {
      const answer = deferred<OrdersPage>();
      calls.push({ options, size, after, source: readSource, answer });
      return answer.promise;
    },
  };
  return { calls, orders: async () => source };
}

function cursorAfter(id: string): OrdersPageCursor {
  // The tests look only at the last document's id or at the cursor's identity, so the data and the
  // map can be empty.
  const ref = new DocumentReference(`fl_content/${id}`);
  return new OrdersPageCursor({ id, ref, exists: true, data: () => ({}) }, new Map());
}

/** A page of orders with these ids; more to come after it when `more`. */
function page(orderIds: string[], more: boolean): OrdersPage {
  // The cursor stands on the page's last order: `page(['a', 'b'], true)` goes on after 'b'. With
  // `more` set the ids must not be empty, as there would be no last one to take.
  return {
    orders: orderIds.map((id) => managerOrder(id)),
    next: more ? cursorAfter(orderIds[orderIds.length - 1]) : null,
  };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, so one wait covers the several awaits between a call and the changed list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (model: ManagerOrderHistoryViewModel) =>
  model.historyOrders.getValue().map((order) => order.id);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('ManagerOrderHistoryViewModel', () => {
  it('opens on the first of the month at 00:00 up to the moment of opening, in the order of creation', async () => {
    const model = await board();
    expect(model.minDate.getValue()).toEqual(DateTime.local(2026, 12, 1));
    expect(model.maxDate.getValue()).toEqual(DateTime.fromDate(opened));
    await settle();
    // 'this-month' was created exactly at the lower bound and is included, while 'last-month'
    // falls before it. The unfinished orders are missing although their time fits.
    expect(ids(model)).toEqual([
      'this-month',
      'before-midnight',
      'at-midnight',
      'at-23-59',
      'after-23-59',
    ]);
  });

  it('lists one day from 00:00 up to and including 23:59:00 when both bounds are that day', async () => {
    const model = await board();
    // Only the day of each choice may count. If the times were kept, the range would run from
    // 17:00 back to 03:00 and be empty.
    model.chooseMinDay(new Date(2026, 11, 10, 17, 0));
    model.chooseMaxDay(new Date(2026, 11, 10, 3, 0));
    expect(model.maxDate.getValue()).toEqual(DateTime.local(2026, 12, 10, 23, 59, 0));
    await settle();
    // The upper bound is inclusive: 23:59:00 itself is listed, and 'after-23-59', a moment later,
    // is not.
    expect(ids(model)).toEqual(['at-midnight', 'at-23-59']);
  });

  it('drops the lower bound when its picker closes without a day', async () => {
    const model = await board();
    model.chooseMinDay(null);
    expect(model.minDate.getValue()).toBeNull();
    await settle();
    // Without a lower bound November's order joins at the front, as the oldest. The upper bound
    // still holds, so 'after-opening' stays out.
    expect(ids(model)).toEqual([
      'last-month',
      'this-month',
      'before-midnight',
      'at-midnight',
      'at-23-59',
      'after-23-59',
    ]);
  });

  it('gives an empty list for a lower bound after the upper bound', async () => {
    const model = await board();
    model.chooseMinDay(new Date(2026, 11, 11));
    // From here the bounds are crossed, 11 December to 10 December. That counts as a range with no
    // orders and not as a failure, so the state ends as 'end' and no retry is offered.
    model.chooseMaxDay(new Date(2026, 11, 10));
    await settle();
    expect(ids(model)).toEqual([]);
    expect(model.pageState.getValue()).toBe('end');
  });

  it('keeps the upper bound, and fetches nothing, when its picker closes without a day', async () => {
    const { calls, orders } = scriptedPages();
    const model = new ManagerOrderHistoryViewModel({ orders, now: () => opened });
    await settle();
    const before = model.maxDate.getValue();
    model.chooseMaxDay(null);
    await settle();
    // `toBe` asks for the same object, not just an equal date. The one recorded call is the fetch
    // made at opening.
    expect(model.maxDate.getValue()).toBe(before);
    expect(calls).toHaveLength(1);
    // What the first request must ask for: finished orders of both kinds, fifty of them, from the
    // start of the range and from the server.
    expect(calls[0]).toMatchObject({
      options: { statusTypes: [OrderStatus.completed, OrderStatus.cancelled] },
      size: 50,
      after: null,
      source: 'server',
    });
  });
  it("lists each new range's orders as the server has them, not a live answer's part from the device's cache", async () => {
    const model = await board((database) => new DeviceCacheDocumentDatabase(database));
    await settle();
    expect(ids(model)).toEqual([
      'this-month',
      'before-midnight',
      'at-midnight',
      'at-23-59',
      'after-23-59',
    ]);
    // Widening the range is the telling step: month 10 is November, and 'last-month' was not in
    // the first answer, so a list built from orders already fetched would lack it.
    model.chooseMinDay(new Date(2026, 10, 1));
    await settle();
    expect(ids(model)).toEqual([
      'last-month',
      'this-month',
      'before-midnight',
      'at-midnight',
      'at-23-59',
      'after-23-59',
    ]);
    // Two bounds change in a row with no wait between them, so the list must settle on the range
    // that both make.
    model.chooseMinDay(new Date(2026, 11, 10));
    model.chooseMaxDay(new Date(2026, 11, 10));
    await settle();
    expect(ids(model)).toEqual(['at-midnight', 'at-23-59']);
  });

  describe('a page at a time', () => {
    // Compares rows and state together, so a list that changes without its state, or the other way
    // round, is noticed.
    const shown = (model: ManagerOrderHistoryViewModel) => [ids(model), model.pageState.getValue()];

    it('shows a loading row until the first page, then its orders', async () => {
      const { calls, orders } = scriptedPages();
      // Making the model is enough to start the first fetch; `loadNextPage` is not called for it.
      const model = new ManagerOrderHistoryViewModel({ orders, now: () => opened });
      await settle();
      expect(shown(model)).toEqual([[], 'loading']);
      calls[0].answer.resolve(page(['a', 'b'], true));
      await settle();
      expect(shown(model)).toEqual([['a', 'b'], 'more']);
    });

    it('asks for the next page after the one before, appends it, and stops at the end', async () => {
      const { calls, orders } = scriptedPages();
      const model = new ManagerOrderHistoryViewModel({ orders, now: () => opened });
      await settle();
      calls[0].answer.resolve(page(['a', 'b'], true));
      await settle();
      model.loadNextPage();
      await settle();
      expect(shown(model)).toEqual([['a', 'b'], 'loading']);
      // Asked again while the page comes: nothing more is fetched.
      model.loadNextPage();
      await settle();
      expect(calls).toHaveLength(2);
      expect(calls[1].after?.lastDocument.id).toBe('b');
      // A cursor has meaning only within the query it came from, so the second request must repeat
      // the first one's bounds and statuses.
      expect(calls[1].options).toEqual(calls[0].options);
      calls[1].answer.resolve(page(['c'], false));
      await settle();
      expect(shown(model)).toEqual([['a', 'b', 'c'], 'end']);
      // The last page carried no cursor, so asking once more must fetch nothing and the count
      // stays at two.
      model.loadNextPage();
      await settle();
      expect(calls).toHaveLength(2);
    });

    it('keeps the rows when a page fails, and fetches the same page again when asked', async () => {
      const { calls, orders } = scriptedPages();
      const model = new ManagerOrderHistoryViewModel({ orders, now: () => opened });
      await settle();
      calls[0].answer.resolve(page(['a', 'b'], true));
      await settle();
      model.loadNextPage();
      await settle();
      calls[1].answer.reject(new Error('offline'));
      await settle();
      expect(shown(model)).toEqual([['a', 'b'], 'failed']);
      // The same call serves as the retry after a failure.
      model.loadNextPage();
      await settle();
      // The failed request must not move the cursor. Both attempts go on after 'b', so the retry
      // neither skips rows nor repeats them.
      expect(calls[2].after).toBe(calls[1].after);
      calls[2].answer.resolve(page(['c', 'd'], true));
      await settle();
      expect(shown(model)).toEqual([['a', 'b', 'c', 'd'], 'more']);
    });

    it("leaves the previous range's list when the new range's first page fails, until a bound changes again", async () => {
      const { calls, orders } = scriptedPages();
      const model = new ManagerOrderHistoryViewModel({ orders, now: () => opened });
      await settle();
      calls[0].answer.resolve(page(['a'], false));
      await settle();
      model.chooseMinDay(null);
      await settle();
      calls[1].answer.reject(new Error('offline'));
      await settle();
      // 'a' belongs to the previous range but stays listed, and only the state tells that the new
      // range did not arrive.
      expect(shown(model)).toEqual([['a'], 'failed']);
      model.chooseMinDay(new Date(2026, 0, 1));
      await settle();
      calls[2].answer.resolve(page(['x'], false));
      await settle();
      // 'x' replaces 'a' instead of following it, since the first page of a range starts the list
      // over.
      expect(shown(model)).toEqual([['x'], 'end']);
    });

    // Gives four cases: the bound changes during the first page or a later one, and the old answer
    // lands first or last. The numbers index the `answers` array in the test, 0 for the old
    // range's answer and 1 for the new one's, so [1, 0] lets the outdated answer arrive last.
    describe.each([
      ['its first page', false],
      ['a later page', true],
    ])('a bound changed while %s comes', (_name, laterPage) => {
      it.each([
        ['before the new range answers', [0, 1]],
        ['after the new range answered', [1, 0]],
      ])(
        "starts over and drops the old range's answer, which lands %s",
        async (_when, answerOrder) => {
          const { calls, orders } = scriptedPages();
          const model = new ManagerOrderHistoryViewModel({ orders, now: () => opened });
          await settle();
          // Brings the model to two rows with a second page on its way, so that the request left
          // behind is a later page.
          if (laterPage) {
            calls[0].answer.resolve(page(['a', 'b'], true));
            await settle();
            model.loadNextPage();
            await settle();
          }
          // Taken before the bound changes, so this is the request still waiting for the old
          // range; the last call after the change is the new range's.
          const old = calls[calls.length - 1];
          model.chooseMinDay(new Date(2026, 11, 5));
          await settle();
          const fresh = calls[calls.length - 1];
          // The new range starts without the old one's cursor, and its lower bound is the chosen
          // day at 00:00.
          expect(fresh.after).toBeNull();
          expect(fresh.options.minDateTime).toEqual(DateTime.local(2026, 12, 5));
          // Both answers say that more is to come, so the old one could leave behind its cursor as
          // well as its rows. The request made after them must go on after 'new'.
          const answers = [
            () => old.answer.resolve(page(['old'], true)),
            () => fresh.answer.resolve(page(['new'], true)),
          ];
          for (const index of answerOrder) {
            answers[index]();
            await settle();
          }
          expect(shown(model)).toEqual([['new'], 'more']);
          // The next page is the new range's.
          model.loadNextPage();
          await settle();
          expect(calls[calls.length - 1].after?.lastDocument.id).toBe('new');
          // The same object as in the range's first request, not merely equal bounds.
          expect(calls[calls.length - 1].options).toBe(fresh.options);
        },
      );
    });

    it('reads each customer once per page, and not again for a later page', async () => {
      const database = new InMemoryDocumentDatabase();
      const kari = aUser({ id: 'user-kari', firstName: 'Kari' });
      for (const user of [ola, kari])
        await putContent(database, 'users', user.id ?? '', user.toMap());
      // Sixty orders a minute apart, even numbers Ola's and odd ones Kari's. At fifty to a page
      // that makes one full page and one of ten. The ids are padded to two digits, so their text
      // order matches their number order.
      for (let i = 0; i < 60; i += 1) {
        const user = i % 2 === 0 ? ola : kari;
        const order = managerOrder(`o${String(i).padStart(2, '0')}`, {
          status: OrderStatus.completed,
          createdTimestamp: DateTime.local(2026, 12, 2, 8, i),
          user,
        });
        await putContent(
          database,
          'orders',
          order.id ?? '',
          storedOrderMap(database, order, user.id),
        );
      }
      // Wrapped after the documents are stored, and only the repository gets it, so the counter
      // sees just the reads made for the model.
      const counting = new CountingDocumentDatabase(database);
      const repository = new OrderRepository({ database: counting });
      const model = new ManagerOrderHistoryViewModel({
        orders: async () => repository,
        now: () => opened,
      });
      await settle();
      expect(model.historyOrders.getValue()).toHaveLength(50);
      // One read for each of the two customers, however many of the fifty orders are theirs.
      expect(counting.readsIn('fl_content')).toBe(2);
      model.loadNextPage();
      await settle();
      expect(model.historyOrders.getValue()).toHaveLength(60);
      // Number 59 is odd and so Kari's. Her name on a row of the second page, with the count still
      // at two, shows that the customers read for the first page were used again.
      expect(model.historyOrders.getValue()[59].user?.firstName).toBe('Kari');
      expect(counting.readsIn('fl_content')).toBe(2);
      expect(model.pageState.getValue()).toBe('end');
    });
  });
});
