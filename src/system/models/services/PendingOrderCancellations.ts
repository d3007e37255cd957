import { concatMap, defer, Subject } from 'rxjs';

import { preferences as platformPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

const key = 'pendingOrderCancellations';

// Changes of the list run one at a time on the device: two read-modify-writes at once would lose an entry.
const changes = new Subject<() => Promise<void>>();
changes.pipe(concatMap((change) => defer(change))).subscribe();

function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => changes.next(() => change().then(resolve, reject)));
}

// How many cancellations of each order this app is making right now: their entries are not unfinished yet.
const running = new Map<string, number>();

/** A cancellation whose refund may have been made but whose status is not stored yet. */
export interface PendingOrderCancellation {
  readonly orderId: string;
  readonly cancelledReason: string | null;
}

/**
 * The device's list of cancellations to finish. An entry is written before the refund is asked for
 * and removed once the order is stored cancelled (or the refund was refused), so that money given
 * back is never left behind an order that still looks paid, even when the app is closed in between.
 */
export class PendingOrderCancellations {
  constructor(private readonly preferences: Preferences = platformPreferences) {}

  add(entry: PendingOrderCancellation): Promise<void> {
    return oneAtATime(async () => {
      const entries = (await this.all()).filter((kept) => kept.orderId !== entry.orderId);
      await this.write([
        ...entries,
        { orderId: entry.orderId, cancelledReason: entry.cancelledReason },
      ]);
    });
  }

  /** Marks the order's cancellation as under way in this app until the returned function is called. */
  underWay(orderId: string): () => void {
    running.set(orderId, (running.get(orderId) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (running.get(orderId) ?? 1) - 1;
      if (left > 0) running.set(orderId, left);
      else running.delete(orderId);
    };
  }

  async all(): Promise<PendingOrderCancellation[]> {
    const text = await this.preferences.getString(key);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as PendingOrderCancellation[]) : [];
    } catch (error) {
      // Never dropped silently: an entry may stand for money already given back.
      console.log('PendingOrderCancellations unreadable list ' + text);
      throw error;
    }
  }

  /** The entries of cancellations that are not under way: left by a failure, or by an earlier run of the app. */
  async unfinished(): Promise<PendingOrderCancellation[]> {
    return (await this.all()).filter((entry) => !running.has(entry.orderId));
  }

  remove(orderId: string): Promise<void> {
    return oneAtATime(async () => {
      const entries = await this.all();
      if (!entries.some((entry) => entry.orderId === orderId)) return;
      await this.write(entries.filter((entry) => entry.orderId !== orderId));
    });
  }

  private async write(entries: PendingOrderCancellation[]): Promise<void> {
    if (entries.length === 0) await this.preferences.remove(key);
    else await this.preferences.setString(key, JSON.stringify(entries));
  }
}
