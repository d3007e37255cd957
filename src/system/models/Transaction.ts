import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

export interface TransactionFields {
  orderId: string | null;
  amount: number | null;
  transactionText: string | null;
}

/** The mobile-wallet payment of one order; its map is also the body the wallet backend receives. */
export class Transaction {
  /** the wallet's order id: the order number */
  readonly orderId: string | null;
  /** in øre, a whole number */
  readonly amount: number | null;
  /** what the customer sees in the wallet */
  readonly transactionText: string | null;

  constructor(fields: TransactionFields) {
    this.orderId = fields.orderId;
    this.amount = fields.amount;
    this.transactionText = fields.transactionText;
  }

  static fromMap(map: DocumentData): Transaction {
    const reader = MapReader.of(map);
    return new Transaction({
      orderId: reader.text('orderId'),
      amount: reader.integer('amount'),
      transactionText: reader.text('transactionText'),
    });
  }

  toMap(): DocumentData {
    return { orderId: this.orderId, amount: this.amount, transactionText: this.transactionText };
  }
}
