import { performance } from 'node:perf_hooks';

import { filter, firstValueFrom } from 'rxjs';

import { ManagerOrderHistoryViewModel } from '@/app/manager/history/ManagerOrderHistoryViewModel';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { DateTime } from '@/system/models/DateTime';
import { OrderStatus } from '@/system/models/OrderStatus';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { User } from '@/system/models/User';

import type { OpenDatabase } from '../../local/seed/openWebDatabase';
import { schemaDocuments } from '../../local/seed/schemaDocuments';
import { pendingOrder } from '../support/pendingOrder';
import { quietly } from '../support/quietly';
import { textTable } from '../support/textTable';
import { DocumentReadCounter } from './DocumentReadCounter';
import type { StoredDocument } from './restDocuments';

/** The finished orders in the ranges measured; the first is the baseline of the ratios. */
export const rangeSizes = [1_000, 10_000, 20_000] as const;
export const historyUserCount = 200;
const runsPerSize = 3;

// One finished order a minute from 1 June 2026 00:00: 20,000 of them fit in June.
const firstCreated = DateTime.local(2026, 6, 1, 0, 0);
const createdAt = (index: number) =>
  DateTime.fromMicrosecondsSinceEpoch(firstCreated.microsecondsSinceEpoch + index * 60_000_000);

/**
 * The stored documents of `orderCount` finished orders of 200 customers, made by the repositories
 * as the app makes them (in a store in memory, to be written to the emulator in bulk), with the
 * schemas they need.
 */
export async function finishedOrderDocuments(orderCount: number): Promise<StoredDocument[]> {
  const memory = new InMemoryDocumentDatabase();
  for (const { docId, data } of schemaDocuments(new Date()))
    await memory.setDoc(memory.doc('fl_schemas', docId), data);
  let userNumber = 0;
  const users = new UserRepository({ database: memory, uuid: () => `user-${++userNumber}` });
  const orders = new OrderRepository({ database: memory });
  await quietly(async () => {
    for (let i = 1; i <= historyUserCount; i += 1) {
      await users.insertNewUser(
        new User({
          firstName: `Kunde ${i}`,
          lastName: 'Nordmann',
          email: `kunde${i}@example.com`,
          phone: `+479${String(i).padStart(7, '0')}`,
        }),
      );
    }
    for (let i = 0; i < orderCount; i += 1) {
      const order = pendingOrder({
        created: createdAt(i),
        fullAddress: `Storgata ${(i % 300) + 1}, 0155 Oslo`,
        lng: 10.75,
        totalAmount: 449,
        number: `20260601${String(i).padStart(6, '0')}`,
        userId: `user-${(i % historyUserCount) + 1}`,
      });
      order.status = i % 5 === 4 ? OrderStatus.cancelled : OrderStatus.completed;
      await orders.insertNewOrder(order, `order-${String(i).padStart(6, '0')}`);
    }
  });
  const stored: StoredDocument[] = [];
  for (const collection of ['fl_schemas', 'fl_content']) {
    for (const document of await memory.getDocs(memory.collection(collection))) {
      stored.push({ path: document.ref.path, data: document.data()! });
    }
  }
  return stored;
}

export interface HistoryRun {
  readonly rangeSize: number;
  readonly firstPageMs: number;
  readonly firstPageReads: number;
  readonly nextPageMs: number;
  readonly nextPageReads: number;
}

async function until(model: ManagerOrderHistoryViewModel, what: string): Promise<void> {
  const state = await firstValueFrom(model.pageState.pipe(filter((s) => s !== 'loading')));
  if (state === 'failed') throw new Error(`the history's ${what} failed`);
}

/**
 * The history opened as a manager opens it, on a fresh client (nothing cached): its range, from the
 * first of the month up to the moment of opening, holds `rangeSize` finished orders. The time and
 * the documents read until the first page is shown, then the same for the page after it.
 */
async function measureOnce(open: () => OpenDatabase, rangeSize: number): Promise<HistoryRun> {
  const { database, close } = open();
  try {
    const counter = new DocumentReadCounter(database);
    const repository = new OrderRepository({ database: counter });
    const opened = createdAt(rangeSize - 1).toDate();
    opened.setSeconds(30);
    return await quietly(async () => {
      const started = performance.now();
      const model = new ManagerOrderHistoryViewModel({
        orders: async () => repository,
        now: () => opened,
      });
      await until(model, 'first page');
      const firstPageMs = performance.now() - started;
      const firstPageReads = counter.documentReads;
      const shown = model.historyOrders.getValue();
      if (shown.length !== 50 || shown.some((order) => order.user === null)) {
        throw new Error(`expected a first page of 50 orders with their users, got ${shown.length}`);
      }
      const nextStarted = performance.now();
      model.loadNextPage();
      await until(model, 'second page');
      const nextPageMs = performance.now() - nextStarted;
      model.dispose();
      return {
        rangeSize,
        firstPageMs,
        firstPageReads,
        nextPageMs,
        nextPageReads: counter.documentReads - firstPageReads,
      };
    });
  } finally {
    await close();
  }
}

/** Every range size in turn, `runsPerSize` times, after one run to warm up that is not counted. */
export async function measureHistory(open: () => OpenDatabase): Promise<HistoryRun[]> {
  await measureOnce(open, rangeSizes[0]);
  const runs: HistoryRun[] = [];
  for (let run = 0; run < runsPerSize; run += 1) {
    for (const size of rangeSizes) runs.push(await measureOnce(open, size));
  }
  return runs;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The medians per range size, each with its ratio to the smallest range's, and the goal. */
export function formatHistoryResult(runs: readonly HistoryRun[]): string {
  const rows = rangeSizes.map((rangeSize) => {
    const of = runs.filter((run) => run.rangeSize === rangeSize);
    return {
      rangeSize,
      firstPageMs: median(of.map((run) => run.firstPageMs)),
      firstPageReads: median(of.map((run) => run.firstPageReads)),
      nextPageMs: median(of.map((run) => run.nextPageMs)),
      nextPageReads: median(of.map((run) => run.nextPageReads)),
    };
  });
  const [baseline] = rows;
  const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
  const table = textTable(
    [
      [
        'finished orders in range',
        'first page ms (median)',
        'first page reads',
        'ms ratio',
        'reads ratio',
        'next page ms',
        'next page reads',
      ],
      ...rows.map((row) => [
        row.rangeSize.toLocaleString('en-US'),
        row.firstPageMs.toFixed(1),
        String(row.firstPageReads),
        ratio(row.firstPageMs, baseline.firstPageMs),
        ratio(row.firstPageReads, baseline.firstPageReads),
        row.nextPageMs.toFixed(1),
        String(row.nextPageReads),
      ]),
    ],
    1,
  );
  const largest = rows[rows.length - 1];
  const summary =
    `HistoryBench ${largest.rangeSize.toLocaleString('en-US')} against ${baseline.rangeSize.toLocaleString('en-US')}: ` +
    `first page time ${ratio(largest.firstPageMs, baseline.firstPageMs)}, ` +
    `document reads ${ratio(largest.firstPageReads, baseline.firstPageReads)} (goal: at most 1.20× for both)`;
  return `${table}\n${summary}`;
}
