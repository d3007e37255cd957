import { multilang } from '@/app/helpers/multilang';
import { type ErrorFlow, type MessageContext, userMessageOf } from '@/app/helpers/userMessageOf';

import type { AlertKind, DialogService } from './DialogService';

export interface UserMessageAlertOptions {
  /** 'error' unless given */
  readonly kind?: AlertKind;
  readonly context?: MessageContext;
}

/**
 * Shows what `flow` tells of `error` as an alert with a close button, and resolves once it has
 * closed with whether anything was shown (at once when the flow says nothing of the error). The
 * alert is up as soon as this is called, so a caller need not wait for it.
 */
export async function alertUserMessage(
  dialogs: Pick<DialogService, 'showAlert'>,
  error: unknown,
  flow: ErrorFlow,
  { kind = 'error', context }: UserMessageAlertOptions = {},
): Promise<boolean> {
  const message = userMessageOf(error, flow, context);
  if (message === null) return false;
  await dialogs.showAlert({ kind, message, buttons: [{ text: multilang.get('close') }] });
  return true;
}
