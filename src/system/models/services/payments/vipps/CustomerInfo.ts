import type { DocumentData } from '@/platform/database/types';

/** Who pays with the mobile wallet. */
export class CustomerInfo {
  /** the customer's phone, as the user record stores it */
  constructor(readonly mobileNumber: string | null) {}

  toMap(): DocumentData {
    return { mobileNumber: this.mobileNumber };
  }
}
