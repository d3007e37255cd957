/*
 * Converts the wallet payment of an order from and to its stored map; the nested transaction goes
 * through its own `fromMap` and `toMap`, and an absent one stays null in both directions.
 */
import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';

import { PaymentMethodType } from './PaymentMethodType';
import { Transaction } from './Transaction';

/** An order paid with the mobile wallet. */
export class VippsOrderPaymentData {
  readonly type = PaymentMethodType.vipps;

  constructor(readonly transaction: Transaction | null) {}

  static fromMap(map: DocumentData): VippsOrderPaymentData {
    const reader = MapReader.of(map);
    // The stored `type` is not consulted here; the one written back is this class's constant.
    return new VippsOrderPaymentData(reader.record('transaction', Transaction.fromMap));
  }

  toMap(): DocumentData {
    return { type: this.type, transaction: this.transaction?.toMap() ?? null };
  }
}
