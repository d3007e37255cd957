/*
 * Times how long a new or changed order takes to reach a manager's live list, and counts the
 * conversions, reads and listeners a change costs. measureBoard fills the database, then runs its
 * phases in turn: inserts seen by a bare SDK listener, by the app's adapter and by the
 * repository's list, then order changes and customer changes on the full board. Writes go through
 * one client while another listens, and a Waiter notes when the awaited state arrives. The insert
 * phases delete their orders afterwards, so the next starts from the seeded board.
 * formatBoardResult turns the figures into text.
 */
import { performance } from 'node:perf_hooks';

import * as sdk from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import { firstValueFrom } from 'rxjs';

import type { DocumentSnapshot } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { DateTime } from '@/system/models/DateTime';
import { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';

import type { OpenDatabase } from '../local/seed/openWebDatabase';
import { type Percentiles, percentiles } from './board/percentiles';
import { orderCount, populate, userCount as userCountOnBoard } from './OrderStreamBench';
import { pendingOrder } from './support/pendingOrder';
import { quietly } from './support/quietly';
import { textTable } from './support/textTable';

/**
 * Inserts per phase. newOrder also puts the index into the seconds of the creation time, so 50
 * keeps that field between 0 and 49; from 60 on it would no longer be a plain second.
 */
export const newOrderCount = 50;
const changeCount = 20;
/**
 * Changes go round the customers by index, so with the 50 seeded customers these 20 changes hit 20
 * different ones.
 */
export const userChangeCount = 20;
const openStatuses = [OrderStatus.pending, OrderStatus.accepted, OrderStatus.started];

/**
 * Whoever opens a client closes it: measureBoard does so in a finally block for each one, so that
 * a failed phase leaves no connection behind.
 */
export interface BoardBenchClients {
  /** a client of the app's own database adapter; a new one for each role */
  open(): OpenDatabase;
  /** a bare SDK client for the floor */
  openRaw(): { firestore: sdk.Firestore; close(): Promise<void> };
}

/**
 * Times are in milliseconds from the start of the write to the arrival in the listener. The number
 * arrays hold one entry per change, in the order the changes were made.
 */
export interface BoardBenchResult {
  floor: Percentiles;
  /** the app's database adapter listening, without the repository */
  adapter: Percentiles;
  board: Percentiles;
  changeFloor: Percentiles;
  change: Percentiles;
  /**
   * Difference of the process-wide conversion counter around one change, so it also takes in a
   * conversion made on the writing side, not just the board's own.
   */
  conversionsPerUpdate: number[];
  userReadsPerUpdate: number[];
  /** a bare listener on the user's document sees the user's change */
  userChangeFloor: Percentiles;
  /** every order of the user in the board's list shows the change */
  userChange: Percentiles;
  conversionsPerUserChange: number[];
  /** documents read one by one for a user's change (the watches deliver the change itself) */
  documentReadsPerUserChange: number[];
  /** listeners started for a user's change */
  listensPerUserChange: number[];
  /** what the repository itself reported per update */
  reportedConvertedPerUpdate: number[];
  /** one user document read on its own: the round trip a new order's list waits for */
  userRead: Percentiles;
  /**
   * Compares content by order id, not the sequence in which the two lists show the orders.
   */
  matchesFullConversion: boolean;
}

/** Counts every order record made from a stored map, whoever makes it. */
function countOrderConversions(): { readonly count: number; restore(): void } {
  // Kept so that the wrapper can pass on to it and restore can put it back. It is called with
  // Order as its receiver, because a static method taken off its class loses its `this`.
  const original = Order.fromMap;
  let count = 0;
  Order.fromMap = (map) => {
    count += 1;
    return original.call(Order, map);
  };
  return {
    // A getter, so that a reader sees the running total. A plain property would stay at the 0 it
    // was given when the object was made.
    get count() {
      return count;
    },
    restore: () => {
      Order.fromMap = original;
    },
  };
}

/** A customer's new order, for a user of the board. */
function newOrder(index: number, userId: string): Order {
  // The index makes address, time and number differ: index 7 gives Kirkegata 8, second 7 and the
  // number 202612201000007.
  return pendingOrder({
    created: DateTime.local(2026, 12, 20, 10, 0, index),
    fullAddress: `Kirkegata ${index + 1}, 0153 Oslo`,
    lng: 10.74,
    totalAmount: 549,
    number: `20261220100${String(index).padStart(4, '0')}`,
    userId,
  });
}

/** Resolves with the time at which `seen` first holds for a value of the waited stream. */
class Waiter<T> {
  /**
   * Room for a single pending test. A second `until` replaces the first, which could then end only
   * by its timeout, so callers let one wait finish before they start the next.
   */
  private waiting: { test: (value: T) => boolean; resolve: (at: number) => void } | null = null;
  /**
   * Wrapped in an object so that null means nothing has been offered yet, whatever T is. It lets
   * `until` answer for a value that came before the question.
   */
  private last: { value: T } | null = null;

  offer(value: T): void {
    this.last = { value };
    if (this.waiting?.test(value)) {
      // The pending test is cleared first, so later values can't settle the same wait again. The
      // time is taken here, inside the listener's call, and not when the awaiting code gets to
      // run.
      const { resolve } = this.waiting;
      this.waiting = null;
      resolve(performance.now());
    }
  }

  until(test: (value: T) => boolean, timeoutMs = 20_000): Promise<number> {
    // If the last value already fits, the answer is the time of this call, not of the arrival.
    // Timed waits are therefore set up before the write that should fulfil them.
    if (this.last && test(this.last.value)) return Promise.resolve(performance.now());
    return new Promise((resolve, reject) => {
      // Without a limit, a change that never shows up would hang the bench. The clock starts with
      // the wait, so the write itself counts towards the 20 seconds.
      const timer = setTimeout(
        () => reject(new Error('ManagerBoardBench: the awaited list never came')),
        timeoutMs,
      );
      this.waiting = {
        test,
        resolve: (at) => {
          // A timer left running would keep the Node process alive for up to 20 seconds after the
          // last sample.
          clearTimeout(timer);
          resolve(at);
        },
      };
    });
  }
}

/**
 * The adapter phase builds the same three conditions through the app's own interface. Change both
 * together, or the floor and the adapter no longer time the same query.
 */
function rawOpenOrdersQuery(firestore: sdk.Firestore): sdk.Query {
  return sdk.query(
    sdk.collection(firestore, 'fl_content'),
    sdk.where('_fl_meta_.env', '==', 'production'),
    sdk.where('_fl_meta_.schema', '==', 'orders'),
    sdk.where('status', 'in', [...openStatuses]),
  );
}

/** A bare listener on one document, straight on the SDK. */
function rawDocumentListener(firestore: sdk.Firestore, id: string) {
  // A new Waiter for each listener, so a snapshot of one document can't fulfil a wait for another.
  // The caller must call `stop`.
  const waiter = new Waiter<sdk.DocumentSnapshot>();
  const stop = sdk.onSnapshot(sdk.doc(firestore, 'fl_content', id), (snapshot) =>
    waiter.offer(snapshot),
  );
  return { waiter, stop };
}

/** The board the manager's screen follows: the open orders, their users followed too. */
function boardOf(repository: OrderRepository) {
  return repository.getOrdersStream({ statusTypes: openStatuses, followUsers: true });
}

/** Follows the board, each list to `onList` and then the waiter, until a list holds every order. */
async function followFullBoard(
  repository: OrderRepository,
  waiter: Waiter<Order[]>,
  onList: (list: Order[]) => void = () => {},
): Promise<Subscription> {
  // Live lists may arrive before all the data is there; lists shorter than the 500 seeded orders
  // are passed over, so the initial load stays out of the samples.
  const first = waiter.until((list) => list.length >= orderCount);
  const subscription = boardOf(repository).subscribe((list) => {
    // Before the waiter, so that whatever the caller keeps from the list is up to date by the time
    // a wait resolves.
    onList(list);
    waiter.offer(list);
  });
  try {
    await quietly(() => first);
  } catch (error) {
    // The caller has not been given the subscription yet, so nobody else could end it if the full
    // list fails to come.
    subscription.unsubscribe();
    throw error;
  }
  return subscription;
}

/** The bare listener: the same query straight on the SDK, told when a document with the id is added or changed as asked. */
function rawListener(firestore: sdk.Firestore) {
  const waiter = new Waiter<sdk.QuerySnapshot>();
  const stop = sdk.onSnapshot(rawOpenOrdersQuery(firestore), (snapshot) => waiter.offer(snapshot));
  return { waiter, stop };
}

/**
 * Without a status, being in the snapshot is enough, which suits inserts. With one, the document
 * must also have reached it: a changed order is on the board before the change too.
 */
const hasDocument = (id: string, status?: string) => (snapshot: sdk.QuerySnapshot) =>
  snapshot.docs.some(
    (document) => document.id === id && (status === undefined || document.get('status') === status),
  );

/**
 * The manager's board against the emulator: new orders written one after another through
 * `insertNewOrder` until each is in the board's list, beside the bare listener's time for the same
 * writes; then single changes of a 500-order board, with the conversions and user reads each costs.
 */
export async function measureBoard(clients: BoardBenchClients): Promise<BoardBenchResult> {
  // Seeding has a client of its own, closed before anything is timed, so none of its work or state
  // is carried into the measured clients.
  const seed = clients.open();
  try {
    await populate(seed.database);
  } finally {
    await seed.close();
  }

  const customer = clients.open();
  const raw = clients.openRaw();
  // Replaces Order.fromMap for the whole process, so everything after it sits in the try block
  // whose finally puts the original back.
  const conversions = countOrderConversions();
  try {
    const customerOrders = new OrderRepository({ database: customer.database });
    // The customers are read off the board itself, since populate doesn't hand out their ids. Each
    // appears once per order there, so the Set brings 500 orders down to 50 ids, and orders
    // without a user id are dropped.
    const userIds = [
      ...new Set(
        (
          await quietly(() =>
            firstValueFrom(customerOrders.getOrdersStream({ statusTypes: openStatuses })),
          )
        )
          .map((order) => order.user?.id)
          .filter((id): id is string => !!id),
      ),
    ];
    const written: string[] = [];
    const newId = (index: number) => {
      // Every insert phase counts from 0 again; the time in the id keeps its orders apart from
      // those of the phase before. The id is noted before the write, so it is known to the
      // clean-up.
      const id = `bench-new-${index}-${Date.now()}`;
      written.push(id);
      return id;
    };
    /** When the write was started. */
    const insert = async (index: number, id: string): Promise<number> => {
      // Returned once the write has finished, though the listener may have seen the order sooner.
      // With a start at 1000, a sighting at 1030 and the write done at 1045, the sample is 30, not
      // 45.
      const startedAt = performance.now();
      await quietly(() =>
        customerOrders.insertNewOrder(newOrder(index, userIds[index % userIds.length]), id),
      );
      return startedAt;
    };
    const removeWritten = async () => {
      // `splice(0)` empties the list while handing over its ids, so the next phase begins with
      // none. The deletes take the board back to its seeded size.
      for (const id of written.splice(0))
        await sdk.deleteDoc(sdk.doc(raw.firestore, 'fl_content', id));
    };

    // The floor: the bare listener alone, on the same board, seeing the same kind of write.
    const floorSamples: number[] = [];
    const userReadSamples: number[] = [];
    {
      const listener = rawListener(raw.firestore);
      try {
        // The listener's first load must be over before the first write, or it would be part of
        // the first sample.
        await listener.waiter.until((snapshot) => snapshot.size >= orderCount);
        for (let index = 0; index < newOrderCount; index += 1) {
          const id = newId(index);
          // Set up before the insert, because the snapshot can arrive while the write is still
          // being awaited.
          const seenAt = listener.waiter.until(hasDocument(id));
          const startedAt = await insert(index, id);
          floorSamples.push((await seenAt) - startedAt);
          // Starts after the order's arrival has been awaited, so this read falls between two
          // insert samples and lengthens neither.
          const readStarted = performance.now();
          await customer.database.getDoc(
            customer.database.doc('fl_content', userIds[index % userIds.length]),
          );
          userReadSamples.push(performance.now() - readStarted);
        }
      } finally {
        // Stopped before the clean-up, so the listener doesn't have to follow the deletes.
        listener.stop();
      }
      await removeWritten();
    }

    // The app's database adapter alone: the same query and writes, documents handed over unconverted.
    const adapterSamples: number[] = [];
    {
      const manager = clients.open();
      const db = manager.database;
      const query = db.where(
        db.where(
          db.where(db.collection('fl_content'), '_fl_meta_.env', '==', 'production'),
          '_fl_meta_.schema',
          '==',
          'orders',
        ),
        'status',
        'in',
        [...openStatuses],
      );
      const waiter = new Waiter<DocumentSnapshot[]>();
      // An error is only logged here; it reaches the bench as the timeout of the wait that is then
      // pending.
      const stop = db.onSnapshot(
        query,
        (documents) => waiter.offer(documents),
        (error) => console.log('ManagerBoardBench adapter listener failed', error),
      );
      try {
        await waiter.until((documents) => documents.length >= orderCount);
        for (let index = 0; index < newOrderCount; index += 1) {
          const id = newId(index);
          const seenAt = waiter.until((documents) =>
            documents.some((document) => document.id === id),
          );
          const startedAt = await insert(index, id);
          adapterSamples.push((await seenAt) - startedAt);
        }
      } finally {
        stop();
        await manager.close();
      }
      await removeWritten();
    }

    // The board: the manager's live list, as the manager's screen follows it.
    const boardSamples: number[] = [];
    {
      const manager = clients.open();
      const repository = new OrderRepository({ database: manager.database });
      const waiter = new Waiter<Order[]>();
      // Stays null if the full board never comes, as followFullBoard then ends its own
      // subscription; hence the optional call in the finally block.
      let subscription: Subscription | null = null;
      try {
        subscription = await followFullBoard(repository, waiter);
        for (let index = 0; index < newOrderCount; index += 1) {
          const id = newId(index);
          const seenAt = waiter.until((list) => list.some((order) => order.id === id));
          const startedAt = await insert(index, id);
          boardSamples.push((await quietly(() => seenAt)) - startedAt);
        }
      } finally {
        subscription?.unsubscribe();
        await manager.close();
      }
      await removeWritten();
    }

    // One change of a 500-order board: accepted by another manager.
    const changeFloorSamples: number[] = [];
    const changeSamples: number[] = [];
    const conversionsPerUpdate: number[] = [];
    const userReadsPerUpdate: number[] = [];
    const reported: number[] = [];
    let matchesFullConversion = true;
    {
      const manager = clients.open();
      // Wraps the manager's database alone, so reads made by the other manager's repository don't
      // enter the counts.
      const counting = new CountingDocumentDatabase(manager.database);
      const repository = new OrderRepository({ database: counting });
      const statsSubscription = repository.liveListStats.subscribe((entry) =>
        reported.push(entry.converted),
      );
      const waiter = new Waiter<Order[]>();
      let latest: Order[] = [];
      // Writes through another client than the board's. A Firestore client shows its own writes to
      // its listeners before the server has answered, which would make the change look faster than
      // it is for a colleague.
      const otherManager = new OrderRepository({ database: customer.database });
      const listener = rawListener(raw.firestore);
      let subscription: Subscription | null = null;
      try {
        subscription = await followFullBoard(repository, waiter, (list) => {
          latest = list;
        });
        await listener.waiter.until((snapshot) => snapshot.size >= orderCount);
        // Taken once, before the loop, so later lists don't shift the choice. They must be
        // pending: an order already accepted would fulfil the wait before its write.
        const targets = latest
          .filter((order) => order.status === OrderStatus.pending)
          .slice(0, changeCount);
        // Drops what the initial load reported, so that the entries that follow belong to the
        // changes. Emptied in place, because the stats subscription pushes to this same array.
        reported.length = 0;
        for (const target of targets) {
          const id = target.id ?? '';
          const conversionsBefore = conversions.count;
          const readsBefore = counting.readsIn('fl_content');
          const onBoard = waiter.until((list) =>
            list.some((order) => order.id === id && order.status === OrderStatus.accepted),
          );
          const onFloor = listener.waiter.until(hasDocument(id, OrderStatus.accepted));
          // A copy, so the order held in the latest list keeps its old status until the live
          // update replaces it.
          const changed = new Order({ ...target, status: OrderStatus.accepted });
          const startedAt = performance.now();
          await quietly(() => otherManager.updateOrder(changed));
          // The next change starts only when both listeners have seen this one; otherwise the
          // counter differences below would mix the costs of two changes.
          const [boardAt, floorAt] = await quietly(() => Promise.all([onBoard, onFloor]));
          changeSamples.push(boardAt - startedAt);
          changeFloorSamples.push(floorAt - startedAt);
          conversionsPerUpdate.push(conversions.count - conversionsBefore);
          userReadsPerUpdate.push(counting.readsIn('fl_content') - readsBefore);
        }
        // The list delivered last is what a full conversion of the same documents gives.
        const fresh = clients.open();
        try {
          const full = await quietly(() =>
            firstValueFrom(
              new OrderRepository({ database: fresh.database }).getOrdersStream({
                statusTypes: openStatuses,
              }),
            ),
          );
          // Sorted by id on a copy, so a difference in sequence doesn't count. The customer is
          // added to each map, so a stale user on an order shows up as a mismatch too.
          const byId = (list: Order[]) =>
            JSON.stringify(
              [...list]
                .sort((a, b) => (a.id ?? '').localeCompare(b.id ?? ''))
                .map((order) => ({ ...order.toMap(), user: order.user?.toMap() ?? null })),
            );
          matchesFullConversion = byId(full) === byId(latest);
        } finally {
          await fresh.close();
        }
      } finally {
        subscription?.unsubscribe();
        statsSubscription.unsubscribe();
        listener.stop();
        await manager.close();
      }
    }

    // One change of a customer's record on the 500-order board, made on another device: until every
    // order of that customer in the list shows it, beside a bare listener on that user's document.
    const userChangeFloorSamples: number[] = [];
    const userChangeSamples: number[] = [];
    const conversionsPerUserChange: number[] = [];
    const documentReadsPerUserChange: number[] = [];
    const listensPerUserChange: number[] = [];
    {
      const manager = clients.open();
      const counting = new CountingDocumentDatabase(manager.database);
      const repository = new OrderRepository({ database: counting });
      const waiter = new Waiter<Order[]>();
      let subscription: Subscription | null = null;
      try {
        subscription = await followFullBoard(repository, waiter);
        // The watches of the board's users deliver their first lists.
        await new Promise((resolve) => setTimeout(resolve, 1000));
        for (let index = 0; index < userChangeCount; index += 1) {
          const userId = userIds[index % userIds.length];
          // Index and time make the name new on every change and every run. A name the customer
          // already had would fulfil both waits before the write.
          const firstName = `Kunde ${index} ${Date.now()}`;
          const listener = rawDocumentListener(raw.firestore, userId);
          try {
            // Makes sure the listener is connected, so that its start-up time isn't counted in the
            // floor.
            await listener.waiter.until((snapshot) => snapshot.exists());
            const conversionsBefore = conversions.count;
            const readsBefore = counting.readsIn('fl_content');
            const listensBefore = counting.liveQueries.length;
            const onBoard = waiter.until((list) => {
              // `every` holds for an empty list, so the length is checked as well. A seeded
              // customer has 10 orders, and the time counts only when the last of them shows the
              // new name.
              const theirs = list.filter((order) => order.user?.id === userId);
              return (
                theirs.length > 0 && theirs.every((order) => order.user?.firstName === firstName)
              );
            });
            const onFloor = listener.waiter.until(
              (snapshot) => snapshot.get('firstName') === firstName,
            );
            const startedAt = performance.now();
            await customer.database.updateDoc(customer.database.doc('fl_content', userId), {
              firstName,
            });
            const [boardAt, floorAt] = await quietly(() => Promise.all([onBoard, onFloor]));
            userChangeSamples.push(boardAt - startedAt);
            userChangeFloorSamples.push(floorAt - startedAt);
            conversionsPerUserChange.push(conversions.count - conversionsBefore);
            documentReadsPerUserChange.push(counting.readsIn('fl_content') - readsBefore);
            listensPerUserChange.push(counting.liveQueries.length - listensBefore);
          } finally {
            listener.stop();
          }
        }
      } finally {
        subscription?.unsubscribe();
        await manager.close();
      }
    }

    return {
      floor: percentiles(floorSamples),
      adapter: percentiles(adapterSamples),
      board: percentiles(boardSamples),
      changeFloor: percentiles(changeFloorSamples),
      change: percentiles(changeSamples),
      conversionsPerUpdate,
      userReadsPerUpdate,
      reportedConvertedPerUpdate: reported.slice(0, changeCount),
      userRead: percentiles(userReadSamples),
      matchesFullConversion,
      userChangeFloor: percentiles(userChangeFloorSamples),
      userChange: percentiles(userChangeSamples),
      conversionsPerUserChange,
      documentReadsPerUserChange,
      listensPerUserChange,
    };
  } finally {
    // Runs on failure too. Left in place, the wrapper would be wrapped again by the next call and
    // go on counting.
    conversions.restore();
    await customer.close();
    await raw.close();
  }
}

function summary(values: readonly number[]): string {
  // Math.min of no values is Infinity and the mean would be NaN, so an empty series gets a word
  // instead. Otherwise 1, 1, 1 gives "1" and 1, 2, 3 gives "2.0 (min 1, max 3)".
  if (values.length === 0) return 'none';
  const min = Math.min(...values);
  const max = Math.max(...values);
  const mean = values.reduce((sum, value) => sum + value, 0) / values.length;
  return min === max ? String(min) : `${mean.toFixed(1)} (min ${min}, max ${max})`;
}

export function formatBoardResult(result: BoardBenchResult): string {
  const ms = (value: number) => value.toFixed(1);
  // A p95 of 60 ms over a floor of 40 ms reads 1.50x. A floor of 0 has no ratio.
  const ratio = (board: number, floor: number) =>
    floor > 0 ? `${(board / floor).toFixed(2)}x` : 'n/a';
  // Rows without a floor are the floors themselves and so read 1.00x; the others are compared with
  // the floor of the same kind of write.
  const timed = (label: string, figures: Percentiles, floor: Percentiles | null) => [
    label,
    ms(figures.p50),
    ms(figures.p95),
    ms(figures.max),
    floor === null ? '1.00x' : ratio(figures.p95, floor.p95),
  ];
  const table = textTable(
    [
      ['', 'p50 ms', 'p95 ms', 'max ms', 'p95 / floor p95'],
      timed('floor: bare listener sees a new order', result.floor, null),
      timed("adapter: the app's database listener sees it", result.adapter, result.floor),
      timed("board: new order in the manager's list", result.board, result.floor),
      timed('floor: bare listener sees one change', result.changeFloor, null),
      timed('board: one change in the list', result.change, result.changeFloor),
      timed("floor: bare listener sees a customer's change", result.userChangeFloor, null),
      timed(
        'board: the change on every card of that customer',
        result.userChange,
        result.userChangeFloor,
      ),
    ],
    1,
  );
  return [
    table,
    '',
    `one change of a ${orderCount}-order board, per update: orders converted ${summary(result.conversionsPerUpdate)}, user documents read ${summary(result.userReadsPerUpdate)}`,
    `the repository's own count of orders converted per update: ${summary(result.reportedConvertedPerUpdate)}`,
    `one user document read alone (what a new order's list waits for after the snapshot): p50 ${ms(result.userRead.p50)} ms, p95 ${ms(result.userRead.p95)} ms`,
    `the list after the changes equals a full conversion of the same documents: ${result.matchesFullConversion ? 'yes' : 'NO'}`,
    `one change of a customer's record (${userChangeCount} changes, ${orderCount / userCountOnBoard} orders each), per change: orders converted ${summary(result.conversionsPerUserChange)}, documents read ${summary(result.documentReadsPerUserChange)}, listeners started ${summary(result.listensPerUserChange)}`,
  ].join('\n');
}
