/*
 * Compares two ways of reading the customers of a live order list: how many documents each reads
 * and how long the first full list takes. populate writes the data through the repositories, and
 * the manager's board bench fills its database with it too. measure then alternates the two
 * variants, each run on a newly opened client behind a counting database, and formatTable lays out
 * the rows. The store must already hold the populated data when measure is called, since a run
 * with any other number of orders fails.
 */
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { firstValueFrom } from 'rxjs';

import type { DocumentDatabase } from '@/platform/database/types';
import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { DateTime } from '@/system/models/DateTime';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { User } from '@/system/models/User';

import type { OpenDatabase } from '../local/seed/openWebDatabase';
import { schemaDocuments } from '../local/seed/schemaDocuments';
import { type OrderUserReads, PerOrderUserReadsRepository } from './PerOrderUserReadsRepository';
import { pendingOrder } from './support/pendingOrder';
import { quietly } from './support/quietly';
import { textTable } from './support/textTable';

export const userCount = 50;
/**
 * Should stay a multiple of userCount, so that the customers get equally many orders: 500 / 50 =
 * 10.
 */
export const orderCount = 500;
const runsPerVariant = 3;

export interface BenchStore {
  readonly name: string;
  /** a client for one measurement; the same stored data every time */
  open(): OpenDatabase;
}

/**
 * One row per variant. The times hold one entry per run, while documentReads is the count of the
 * last run.
 */
export interface BenchRow {
  readonly store: string;
  readonly userReads: OrderUserReads;
  readonly documentReads: number;
  readonly milliseconds: number[];
}

// One at a time: with ten or more stores in flight, the emulator's Listen stream to the Node SDK
// breaks ("RESOURCE_EXHAUSTED: Received message larger than max") and the client then counts as
// offline (firebase-tools issue 8654).
async function oneByOne<T>(items: readonly T[], write: (item: T) => Promise<void>): Promise<void> {
  // The first failing write rejects and the remaining items are not written.
  for (const item of items) await write(item);
}

/** 50 users with 10 orders each, written through the repositories as the app writes them. */
export async function populate(database: DocumentDatabase): Promise<void> {
  for (const { docId, data } of schemaDocuments(new Date()))
    await database.setDoc(database.doc('fl_schemas', docId), data);
  const userIds: string[] = [];
  const users = new UserRepository({
    database,
    // `push` returns the new length, so the index less one is the id just added: the first call
    // stores it at 0 and returns it. The orders below rely on the ids collected here.
    uuid: () => userIds[userIds.push(randomUUID()) - 1],
  });
  const orders = new OrderRepository({ database, uuid: randomUUID });
  await quietly(async () => {
    const people = Array.from(
      { length: userCount },
      (_, i) =>
        new User({
          firstName: `Kunde ${i + 1}`,
          lastName: 'Nordmann',
          email: `kunde${i + 1}@example.com`,
          phone: `+479${String(i + 1).padStart(7, '0')}`,
        }),
    );
    // Must finish before the orders are built, because their userId is looked up in the list that
    // these inserts fill.
    await oneByOne(people, (user) => users.insertNewUser(user));
    const start = DateTime.local(2026, 11, 2, 9, 0);
    const placed = Array.from({ length: orderCount }, (_, i) => {
      // One minute apart, in microseconds: order 90 is created at 10:30 and numbered
      // 20261102090090. Customers take turns, so orders 0, 50, 100 and so on belong to the first
      // one.
      const created = DateTime.fromMicrosecondsSinceEpoch(
        start.microsecondsSinceEpoch + i * 60_000_000,
      );
      return pendingOrder({
        created,
        fullAddress: `Storgata ${i + 1}, 0155 Oslo`,
        lng: 10.75,
        totalAmount: 449,
        number: `2026110209${String(i).padStart(4, '0')}`,
        userId: userIds[i % userCount],
      });
    });
    await oneByOne(placed, (order) => orders.insertNewOrder(order));
  });
}

/** One live delivery of every order: the time until the first full list, and the user documents read for it. */
async function measureOnce(
  store: BenchStore,
  userReads: OrderUserReads,
): Promise<{ reads: number; milliseconds: number }> {
  const { database, close } = store.open();
  try {
    const counting = new CountingDocumentDatabase(database);
    const repository =
      userReads === 'shared'
        ? new OrderRepository({ database: counting })
        : new PerOrderUserReadsRepository({ database: counting });
    // Started after the client and repository are made, so opening them isn't timed.
    // firstValueFrom subscribes, takes one list and unsubscribes.
    const started = performance.now();
    const list = await firstValueFrom(repository.getOrdersStream());
    const milliseconds = performance.now() - started;
    // A short list or one with missing users would give a time and a read count that look better
    // than the real ones, so the run fails instead.
    if (list.length !== orderCount || list.some((order) => order.user === null)) {
      throw new Error(`expected ${orderCount} orders with their users, got ${list.length}`);
    }
    return { reads: counting.readsIn('fl_content'), milliseconds };
  } finally {
    await close();
  }
}

/** Both ways of reading users, taking turns so that neither always runs on a warmer process. */
export async function measure(store: BenchStore): Promise<BenchRow[]> {
  const variants: OrderUserReads[] = ['shared', 'perOrder'];
  const rows = new Map(
    variants.map((userReads) => [userReads, { reads: 0, milliseconds: [] as number[] }]),
  );
  for (let run = 0; run < runsPerVariant; run += 1) {
    for (const userReads of variants) {
      const { reads, milliseconds } = await measureOnce(store, userReads);
      const row = rows.get(userReads)!;
      // Overwritten on each run, as reads are a count and not a timing; the milliseconds are
      // collected for median, min and max.
      row.reads = reads;
      row.milliseconds.push(milliseconds);
    }
  }
  return variants.map((userReads) => ({
    store: store.name,
    userReads,
    documentReads: rows.get(userReads)!.reads,
    milliseconds: rows.get(userReads)!.milliseconds,
  }));
}

function median(values: readonly number[]): number {
  // Sorts a copy, and by number, as the default sort compares text. 30, 10, 20 gives 20; with an
  // even count the two middle values are averaged, so 10, 20, 30, 40 gives 25.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function formatTable(rows: readonly BenchRow[]): string {
  const header = [
    'store',
    'user reads',
    'user documents read',
    'ms (median)',
    'ms (min)',
    'ms (max)',
  ];
  const lines = rows.map((row) => [
    row.store,
    row.userReads === 'shared' ? 'shared per list' : 'one per order',
    String(row.documentReads),
    median(row.milliseconds).toFixed(1),
    Math.min(...row.milliseconds).toFixed(1),
    Math.max(...row.milliseconds).toFixed(1),
  ]);
  return textTable([header, ...lines], 2);
}
