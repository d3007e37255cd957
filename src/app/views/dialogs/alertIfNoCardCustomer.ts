import { multilang } from '@/app/helpers/multilang';
import { CardCustomerMissingException } from '@/app/models/CardCustomerMissingException';

import type { DialogService } from './DialogService';

/**
 * Tells, as an error alert, that no card can be added because the customer's card payments could not
 * be set up, and whether `error` was that; any other error is the caller's. Does not wait for the alert.
 */
export function alertIfNoCardCustomer(
  dialogs: Pick<DialogService, 'showAlert'>,
  error: unknown,
): boolean {
  if (!(error instanceof CardCustomerMissingException)) return false;
  void dialogs.showAlert({
    kind: 'error',
    message: multilang.get('card_customer_missing'),
    buttons: [{ text: multilang.get('close') }],
  });
  return true;
}
