/*
 * Turns a caught error into the text shown to the manager by testing its class, one known failure
 * after another, and looks the text up in `texts`.
 */
import { multilang } from '@/app/helpers/multilang';
import { OrderCancellationUnfinishedException } from '@/system/models/services/OrderCancellationUnfinishedException';
import { OrderRefundFailedException } from '@/system/models/services/OrderRefundFailedException';
import { OrderStatusChangeRefusedException } from '@/system/models/services/OrderStatusChangeRefusedException';

/** What the manager is told when a status change was not stored. */
export function statusChangeErrorMessage(
  error: unknown,
  texts: { get(key: string): string } = multilang,
): string {
  if (error instanceof OrderStatusChangeRefusedException)
    return texts.get('manager_order_error_statuschangerefused');
  if (error instanceof OrderRefundFailedException)
    return texts.get('manager_order_error_refundfailed');
  if (error instanceof OrderCancellationUnfinishedException)
    return texts.get('manager_order_error_cancellationunfinished');
  // Anything unmatched ends here, even a thrown value that is not an Error, so the caller gets a
  // text for whatever it caught.
  return texts.get('manager_order_error_notstored');
}
