import { multilang } from '@/app/helpers/multilang';
import { BackendCallRefusedException } from '@/system/models/services/payments/BackendCallRefusedException';

import type { DialogService } from './DialogService';

/** What people are told when the company's functions refused the call; null for any other error. */
export function backendCallRefusedMessage(error: unknown): string | null {
  return error instanceof BackendCallRefusedException
    ? multilang.get('backend_call_refused')
    : null;
}

/**
 * Shows a refusal of the company's functions as an error alert and tells whether `error` was one;
 * any other error is the caller's to handle. Does not wait for the alert to close.
 */
export function alertIfBackendCallRefused(
  dialogs: Pick<DialogService, 'showAlert'>,
  error: unknown,
): boolean {
  const message = backendCallRefusedMessage(error);
  if (message === null) return false;
  void dialogs.showAlert({ kind: 'error', message, buttons: [{ text: multilang.get('close') }] });
  return true;
}
