/*
 * Covers how the manager's board splits a live order list into tabs, counts and a pending flag,
 * how it reports a sign-out, and how the flag drives the sound. The first suite feeds lists by
 * hand through a subject and checks both the values and which subjects emit. The second joins the
 * real repository over an in-memory store to the sound ticker, so a change made through one
 * repository has to travel through the store to the board and silence the next tick. Repository
 * access is asynchronous, so the tests let pending work finish before they read results.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { managerOrder, ola } from '@/app/testing/managerFixtures';
import { FakeSoundPlayer } from '@/platform/testing/FakeSoundPlayer';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import {
  OrderRepository,
  type OrdersStreamOptions,
} from '@/system/models/repositories/OrderRepository';
import { putContent } from '@/system/testing/contentDocuments';
import { storedOrderMap } from '@/system/testing/orderFixtures';

import { ManagerOrdersListViewModel } from './ManagerOrdersListViewModel';
import { PendingOrderSoundTicker } from './PendingOrderSoundTicker';

/**
 * Builds a board over a subject the test controls. `queries` gets one entry per call for the
 * stream, so its length tells whether the board asked again.
 */
function listOf(orders: Order[] = []) {
  const source = new BehaviorSubject<Order[]>(orders);
  const queries: OrdersStreamOptions[] = [];
  const session = { signOut: jest.fn(async () => {}) };
  const viewModel = new ManagerOrdersListViewModel({
    orders: async () => ({ getOrdersStream: (options = {}) => (queries.push(options), source) }),
    session,
  });
  return { source, queries, session, viewModel };
}

/**
 * A zero timeout runs after the promise callbacks already queued, by which time the board has its
 * repository and has subscribed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (orders: Order[]) => orders.map((order) => order.id);

// Failures are logged by the view model, and one of the sign-out cases fails on purpose.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('ManagerOrdersListViewModel', () => {
  it('asks for the open orders only and starts with empty tabs and no count', () => {
    // The values are read before the repository promise resolves, so they are the starting values
    // and not the result of an empty delivery.
    const { queries, viewModel } = listOf();
    expect(viewModel.openOrders.getValue()).toEqual([]);
    expect(viewModel.countOrdersWithStatus(OrderStatus.pending)).toBe(0);
    expect(viewModel.hasPendingOrders.getValue()).toBe(false);
    return settle().then(() =>
      expect(queries).toEqual([
        {
          statusTypes: [OrderStatus.pending, OrderStatus.accepted, OrderStatus.started],
          followUsers: true,
        },
      ]),
    );
  });

  it('splits the delivered list by status, keeping its order, and counts each tab', async () => {
    const { viewModel } = listOf([
      managerOrder('p1'),
      managerOrder('a1', { status: OrderStatus.accepted }),
      managerOrder('p2'),
      managerOrder('s1', { status: OrderStatus.started }),
      managerOrder('a2', { status: OrderStatus.accepted }),
    ]);
    await settle();
    expect(ids(viewModel.ordersWithStatus(OrderStatus.pending).getValue())).toEqual(['p1', 'p2']);
    expect(ids(viewModel.ordersWithStatus(OrderStatus.accepted).getValue())).toEqual(['a1', 'a2']);
    expect(ids(viewModel.ordersWithStatus(OrderStatus.started).getValue())).toEqual(['s1']);
    // A status without orders has no entry in the counts, so completed reads as 0. The five orders
    // give 2 pending, 2 accepted and 1 started.
    expect(
      [OrderStatus.pending, OrderStatus.accepted, OrderStatus.started, OrderStatus.completed].map(
        (status) => viewModel.countOrdersWithStatus(status),
      ),
    ).toEqual([2, 2, 1, 0]);
    expect(viewModel.hasPendingOrders.getValue()).toBe(true);
  });

  it('gives a tab a new list only when its orders changed, and the counts only when they did', async () => {
    const p1 = managerOrder('p1');
    const a1 = managerOrder('a1', { status: OrderStatus.accepted });
    const { source, viewModel } = listOf([p1, a1]);
    await settle();
    const given: string[] = [];
    for (const status of [OrderStatus.pending, OrderStatus.accepted, OrderStatus.started]) {
      // A BehaviorSubject emits its current value on subscribing, so these three subscriptions and
      // the one to the counts each add an entry at once. The list is cleared afterwards to leave
      // just the later emissions.
      viewModel.ordersWithStatus(status).subscribe(() => given.push(status));
    }
    viewModel.orderCounts.subscribe(() => given.push('counts'));
    given.length = 0;

    // The same order objects again: the repository kept every unchanged order.
    source.next([p1, a1]);
    expect(given).toEqual([]);
    // A new pending order: the pending tab and the counts.
    const p2 = managerOrder('p2');
    source.next([p2, p1, a1]);
    // The counts go from 1 to 2 pending and are given before the tab lists. The accepted tab still
    // holds the same a1 object, so it stays quiet.
    expect(given).toEqual(['counts', OrderStatus.pending]);
    // A changed pending order: its tab again, the counts stay.
    given.length = 0;
    // Same id and status but a new object: the tab compares orders by identity and emits, while
    // the counts are still 2 pending and 1 accepted.
    source.next([managerOrder('p2', { totalAmount: 1 }), p1, a1]);
    expect(given).toEqual([OrderStatus.pending]);
    expect(viewModel.ordersWithStatus(OrderStatus.accepted).getValue()).toEqual([a1]);
    expect(viewModel.countOrdersWithStatus(OrderStatus.pending)).toBe(2);
  });

  it('moves an accepted order to the accepted tab and clears the pending flag without a reload', async () => {
    const { source, queries, viewModel } = listOf([managerOrder('p1')]);
    await settle();
    // One delivery both empties the pending tab and fills the accepted one. The single query below
    // shows that the move came through the open stream.
    source.next([managerOrder('p1', { status: OrderStatus.accepted })]);
    expect(viewModel.ordersWithStatus(OrderStatus.pending).getValue()).toEqual([]);
    expect(ids(viewModel.ordersWithStatus(OrderStatus.accepted).getValue())).toEqual(['p1']);
    expect(viewModel.hasPendingOrders.getValue()).toBe(false);
    expect(queries).toHaveLength(1);
  });

  // The last column is the full order of events. In the failing case `logOut` catches the error,
  // so awaiting it does not throw, and 'reported' must be absent.
  it.each([
    ['finishes', null, ['signing out', 'signed out', 'reported']],
    ['fails', new Error('offline'), ['signing out', 'failed']],
  ])('tells the coordinator only once the sign-out %s', async (_case, failure, events) => {
    const { session, viewModel } = listOf();
    const seen: string[] = [];
    // Replaced once `signOut` is called, so the test decides when the sign-out ends and can look
    // at the state in between.
    let finish: () => void = () => undefined;
    session.signOut.mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => {
          seen.push('signing out');
          finish = () =>
            failure ? (seen.push('failed'), reject(failure)) : (seen.push('signed out'), resolve());
        }),
    );
    viewModel.loggedOutStream.subscribe(() => seen.push('reported'));
    const loggingOut = viewModel.logOut();
    // Gives a report sent too early the chance to show up before the sign-out has ended.
    await settle();
    expect(seen).toEqual(['signing out']);
    finish();
    await loggingOut;
    expect(seen).toEqual(events);
  });
});

describe('the pending-order sound over the live board', () => {
  // The interval runs on the fake clock, while `setImmediate`, microtasks and `nextTick` stay
  // real; with those faked as well, `flush` would wait forever.
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }),
  );
  afterEach(() => jest.useRealTimers());

  // Repository work can take several turns of the event loop, one promise leading to the next, so
  // a single turn may not be enough. The fake clock does not move here, so flushing causes no
  // tick.
  async function flush() {
    for (let round = 0; round < 5; round += 1)
      await new Promise((resolve) => setImmediate(resolve));
  }

  it('falls silent at the next tick after another manager accepts the last pending order', async () => {
    // The customer is stored before the order that refers to them, and both before the board
    // subscribes.
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'users', ola.id ?? '', ola.toMap());
    await putContent(
      database,
      'orders',
      'o1',
      storedOrderMap(database, managerOrder('o1'), ola.id),
    );
    const board = new ManagerOrdersListViewModel({
      orders: async () => new OrderRepository({ database }),
      session: { signOut: async () => {} },
    });
    const player = new FakeSoundPlayer();
    const ticker = new PendingOrderSoundTicker({
      player,
      source: 'chime',
      hasPendingOrders: board.hasPendingOrders,
      isScreenVisibleNow: () => true,
    });
    // Waits for the sound to load, since the interval is set after that; the 3000 ms below count
    // from here.
    await ticker.start();
    await flush();
    expect(board.hasPendingOrders.getValue()).toBe(true);
    // Exactly one period, so one tick and one play.
    jest.advanceTimersByTime(3000);
    expect(player.plays).toBe(1);

    // The other manager's device: its own repository over the same store.
    const otherManager = new OrderRepository({ database });
    // Takes the first list delivered and unsubscribes, so this repository keeps no live stream of
    // its own for the test.
    const [order] = await firstValueFrom(otherManager.getOrdersStream({ orderIds: ['o1'] }));
    order.status = OrderStatus.accepted;
    await otherManager.updateOrder(order);
    await flush();

    expect(board.hasPendingOrders.getValue()).toBe(false);
    // Three more periods pass with the flag false: the ticker still ticks, but the count stays at
    // 1.
    jest.advanceTimersByTime(9000);
    expect(player.plays).toBe(1);
    expect(ids(board.ordersWithStatus(OrderStatus.accepted).getValue())).toEqual(['o1']);
    // Clears the interval and releases the sound while the board whose flag it reads still exists.
    ticker.stop();
    board.dispose();
  });
});
