import type { Caller } from './CallerIdentity';
import { HttpError } from './HttpError';
import type { PaymentMethodName, PaymentRecords } from './PaymentRecords';

/**
 * Who may refund a payment: a manager (a cancellation), or the paying customer only for a payment
 * that no stored order carries (the charge of an order that could not be stored). A customer who
 * could refund a stored order's payment would keep the service for free while the manager's board
 * still shows it paid.
 */
export class RefundRule {
  constructor(private readonly records: PaymentRecords) {}

  /**
   * Refuses with 403, for another's or an unknown payment the same way. For a customer the receipt
   * is marked refunded before the stored orders are looked at, so that no order can claim the payment
   * between the look and the refund; the mark is taken back when the refund is refused.
   */
  async authorize(
    caller: Caller,
    method: PaymentMethodName,
    paymentId: string,
    payerPhone: string | null,
  ): Promise<void> {
    if (caller.account === null || caller.account.isManager) return;
    caller.requireCustomer(payerPhone, `payment ${paymentId}`);
    let carried: boolean;
    try {
      const before = await this.records.setRefunded(paymentId, true);
      carried = await this.records.isCarriedByStoredOrder(method, paymentId);
      if (carried && before === false) await this.records.setRefunded(paymentId, false);
    } catch (error) {
      console.log(
        `RefundRule cannot look at the stored orders for ${paymentId}:`,
        error instanceof Error ? error.message : error,
      );
      throw new HttpError(
        503,
        `The refund of payment ${paymentId} cannot be checked now; try again`,
      );
    }
    if (carried) {
      throw new HttpError(
        403,
        `payment ${paymentId} is carried by a stored order; only a manager refunds it, by cancelling the order`,
      );
    }
  }

  /** After a manager's refund: its receipt no longer pays for a new order. */
  async refunded(caller: Caller, paymentId: string): Promise<void> {
    if (caller.account === null || !caller.account.isManager) return;
    try {
      await this.records.setRefunded(paymentId, true);
    } catch (error) {
      // The refund is made; a receipt of a stored order's payment pays for nothing new anyway.
      console.log(
        `RefundRule could not mark the receipt of ${paymentId} refunded:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
}
