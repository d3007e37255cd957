import { type DocumentData, type DocumentDatabase, Timestamp } from '@/platform/database/types';

import {
  type PaymentMethodName,
  type PaymentReceipt,
  paymentReceiptsCollection,
  type PaymentRecords,
} from './PaymentRecords';

/** The stack's database with the owner's rights, the local counterpart of the functions' admin rights. */
async function openOwnerDatabase(): Promise<DocumentDatabase> {
  // Loaded on first use: the unit tests of the stand-ins never open a database.
  const { openWebDatabase } = await import('../seed/openWebDatabase');
  return openWebDatabase().database;
}

function within<T>(timeoutMs: number, work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: no answer from the database within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

function saysTheSame(stored: DocumentData, receipt: PaymentReceipt): boolean {
  return (Object.keys(receipt) as (keyof PaymentReceipt)[]).every(
    (key) => stored[key] === receipt[key],
  );
}

/**
 * Receipts and the order lookup in the Firestore emulator, written with the owner's rights as the
 * hosted functions write with admin rights. Every write is a transaction, so that a database that
 * cannot be reached fails the call instead of queueing the write for later.
 */
export class FirestorePaymentRecords implements PaymentRecords {
  private opened: Promise<DocumentDatabase> | null = null;

  constructor(
    private readonly open: () => Promise<DocumentDatabase> = openOwnerDatabase,
    private readonly timeoutMs = 10_000,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async writeReceipt(receipt: PaymentReceipt): Promise<void> {
    const database = await this.database();
    const ref = database.doc(paymentReceiptsCollection, receipt.paymentId);
    await within(
      this.timeoutMs,
      database.runTransaction(async (transaction) => {
        const stored = await transaction.get(ref);
        if (stored.exists) {
          if (saysTheSame(stored.data() ?? {}, receipt)) return;
          throw new Error(
            `The receipt of payment ${receipt.paymentId} already says something else`,
          );
        }
        transaction.set(ref, {
          ...receipt,
          chargedAt: Timestamp.fromDate(this.now()),
          refunded: false,
        });
      }),
      `writing the receipt of payment ${receipt.paymentId}`,
    );
  }

  async setRefunded(paymentId: string, refunded: boolean): Promise<boolean | null> {
    const database = await this.database();
    const ref = database.doc(paymentReceiptsCollection, paymentId);
    return within(
      this.timeoutMs,
      database.runTransaction(async (transaction) => {
        const stored = await transaction.get(ref);
        if (!stored.exists) return null;
        const before = stored.data()?.refunded === true;
        if (before !== refunded) transaction.update(ref, { refunded });
        return before;
      }),
      `marking the receipt of payment ${paymentId}`,
    );
  }

  async isCarriedByStoredOrder(method: PaymentMethodName, paymentId: string): Promise<boolean> {
    const database = await this.database();
    const fields =
      method === 'bankCardStripe'
        ? ['paymentData.stripePaymentIntentResult.paymentIntentId']
        : ['paymentData.transaction.orderId', 'number'];
    const found = await within(
      this.timeoutMs,
      Promise.all(
        fields.map((field) =>
          database.getDocs(
            database.where(database.collection('fl_content'), field, '==', paymentId),
            'server',
          ),
        ),
      ),
      `looking for an order that carries payment ${paymentId}`,
    );
    return found.some((documents) => documents.length > 0);
  }

  private database(): Promise<DocumentDatabase> {
    this.opened ??= this.open();
    return this.opened;
  }
}
