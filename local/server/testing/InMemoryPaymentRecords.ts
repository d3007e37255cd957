import type { PaymentMethodName, PaymentReceipt, PaymentRecords } from '../PaymentRecords';

/** Receipts and stored orders' payments in memory, for the stand-ins' tests. */
export class InMemoryPaymentRecords implements PaymentRecords {
  readonly receipts = new Map<string, PaymentReceipt & { refunded: boolean }>();
  /** "method id" of every payment a stored order carries */
  private readonly carried = new Set<string>();
  /** set to make every write fail, as an unreachable database would */
  failing = false;

  /** A stored order now carries the payment. */
  storeOrderCarrying(method: PaymentMethodName, paymentId: string): void {
    this.carried.add(`${method} ${paymentId}`);
  }

  async writeReceipt(receipt: PaymentReceipt): Promise<void> {
    if (this.failing) throw new Error('the database cannot be reached');
    const stored = this.receipts.get(receipt.paymentId);
    if (stored === undefined) {
      this.receipts.set(receipt.paymentId, { ...receipt, refunded: false });
      return;
    }
    const same = (Object.keys(receipt) as (keyof PaymentReceipt)[]).every(
      (key) => stored[key] === receipt[key],
    );
    if (!same)
      throw new Error(`The receipt of payment ${receipt.paymentId} already says something else`);
  }

  async setRefunded(paymentId: string, refunded: boolean): Promise<boolean | null> {
    if (this.failing) throw new Error('the database cannot be reached');
    const stored = this.receipts.get(paymentId);
    if (stored === undefined) return null;
    const before = stored.refunded;
    stored.refunded = refunded;
    return before;
  }

  async isCarriedByStoredOrder(method: PaymentMethodName, paymentId: string): Promise<boolean> {
    if (this.failing) throw new Error('the database cannot be reached');
    return this.carried.has(`${method} ${paymentId}`);
  }
}
