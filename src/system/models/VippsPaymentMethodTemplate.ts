import { DocumentData } from '@/platform/database/types';

import { PaymentMethodType } from './PaymentMethodType';

/** Paying with the mobile wallet of a phone number; offered at run time, never kept in user records. */
export class VippsPaymentMethodTemplate {
  readonly type = PaymentMethodType.vipps;

  constructor(readonly phoneNumber: string | null) {}

  toMap(): DocumentData {
    return { type: this.type, phoneNumber: this.phoneNumber };
  }

  equals(other: unknown): boolean {
    return other instanceof VippsPaymentMethodTemplate && other.phoneNumber === this.phoneNumber;
  }
}
