import { preferences as platformPreferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';

import type { JsonObject } from './documentDataJson';
import { jobQueue } from './jobQueue';
import type { PaymentAttempt } from './PaymentAttempt';

const key = 'paymentAttempts';
/** Where earlier versions kept the refunds they still owed; moved into the journal when first read. */
const oldRefundsKey = 'pendingOrderRefunds';

/** An entry of the earlier list: a charge whose order was not stored and whose refund failed too. */
interface OldPendingRefund {
  readonly orderId: string;
  readonly orderNumber?: string | null;
  readonly userId?: string | null;
  readonly totalAmount?: number;
  readonly currency?: string | null;
  readonly paymentData: JsonObject;
}

/**
 * The device's record of payment attempts, in the preferences store so that it survives the app being
 * closed at any moment: an attempt is written down before its payment is asked for and removed only
 * when its money is accounted for (its order stored, nothing charged, or refunded).
 */
export class PaymentAttemptJournal {
  private static shared: PaymentAttemptJournal | null = null;

  /** The journal of this device's preferences store. */
  static get instance(): PaymentAttemptJournal {
    PaymentAttemptJournal.shared ??= new PaymentAttemptJournal();
    return PaymentAttemptJournal.shared;
  }

  private readonly work = jobQueue();
  private readonly changes = jobQueue();

  constructor(private readonly preferences: Preferences = platformPreferences) {}

  /**
   * Runs `work` when no other work of this journal runs: paying and settling never overlap, so an
   * attempt under way is never settled by someone else. `work` must not call `exclusive` itself.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.work(work);
  }

  /** Every attempt kept, oldest first; refunds kept by earlier versions are moved in on the way. */
  all(): Promise<PaymentAttempt[]> {
    return this.changes(async () => {
      const attempts = await this.read();
      const old = await this.readOldRefunds();
      if (old === null) return attempts;
      const moved = old
        .filter((refund) => !attempts.some((attempt) => attempt.orderId === refund.orderId))
        .map(attemptOfOldRefund);
      const merged = [...attempts, ...moved];
      // Written before the old list goes, so that a stop in between loses nothing (the next read skips doubles).
      await this.write(merged);
      await this.preferences.remove(oldRefundsKey);
      console.log('PaymentAttemptJournal moved ' + moved.length + ' refund(s) of the earlier list');
      return merged;
    });
  }

  /** Writes the attempt down, in place of the one with its order id. */
  async put(attempt: PaymentAttempt): Promise<void> {
    await this.changes(async () => {
      const attempts = await this.read();
      const index = attempts.findIndex((kept) => kept.orderId === attempt.orderId);
      await this.write(
        index < 0
          ? [...attempts, attempt]
          : attempts.map((kept, at) => (at === index ? attempt : kept)),
      );
    });
  }

  async remove(orderId: string): Promise<void> {
    await this.changes(async () => {
      const attempts = await this.read();
      if (!attempts.some((attempt) => attempt.orderId === orderId)) return;
      await this.write(attempts.filter((attempt) => attempt.orderId !== orderId));
    });
  }

  private async read(): Promise<PaymentAttempt[]> {
    return listAt(
      await this.preferences.getString(key),
      'PaymentAttemptJournal unreadable journal ',
    ) as PaymentAttempt[];
  }

  private async readOldRefunds(): Promise<OldPendingRefund[] | null> {
    const text = await this.preferences.getString(oldRefundsKey);
    if (text === null) return null;
    return listAt(
      text,
      'PaymentAttemptJournal unreadable earlier refund list ',
    ) as OldPendingRefund[];
  }

  private async write(attempts: PaymentAttempt[]): Promise<void> {
    if (attempts.length === 0) await this.preferences.remove(key);
    else await this.preferences.setString(key, JSON.stringify(attempts));
  }
}

/** Never dropped silently: the entries stand for money that may still have to go back. */
function listAt(text: string | null, logPrefix: string): unknown[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError('not a list');
    return parsed;
  } catch (error) {
    console.log(logPrefix + text);
    throw error;
  }
}

function attemptOfOldRefund(refund: OldPendingRefund): PaymentAttempt {
  return {
    orderId: refund.orderId,
    orderNumber: refund.orderNumber ?? null,
    userId: refund.userId ?? null,
    state: 'refundOwed',
    totalAmount: refund.totalAmount ?? 0,
    currency: refund.currency ?? null,
    chargeSent: true,
    order: null,
    paymentMethod: null,
    charge: null,
    paymentData: refund.paymentData,
    content: null,
    recordedAt: new Date().toISOString(),
  };
}
