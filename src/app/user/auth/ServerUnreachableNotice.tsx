/*
 * Shows a retry while the view model's `isServerUnreachable` is set, and nothing otherwise. A
 * retry clears that flag first, so the notice goes away while the check runs and returns if the
 * server is still out of reach.
 */
import { multilang } from '@/app/helpers/multilang';
import { alertUserMessage } from '@/app/views/dialogs/alertUserMessage';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import { useObservable } from '@/app/views/hooks/useObservable';

import type { AuthViewModel } from './AuthViewModel';
import { RetryNotice } from './RetryNotice';

export interface ServerUnreachableNoticeProps {
  viewModel: AuthViewModel;
  dialogs: DialogService;
}

/** Under the code field while the server cannot be asked whether the number is registered: the reason and a retry. */
export function ServerUnreachableNotice({ viewModel, dialogs }: ServerUnreachableNoticeProps) {
  const unreachable = useObservable(viewModel.isServerUnreachable);
  if (!unreachable) return null;

  const retry = async () => {
    try {
      // Rejects only for other failures; an unreachable server sets the flag again and resolves.
      await viewModel.retryRegistrationCheck();
    } catch (error) {
      // Runs on after the notice has rendered nothing, since `dialogs` does not belong to it.
      await alertUserMessage(dialogs, error, 'signInCode', { kind: 'info' });
    }
  };

  return (
    <RetryNotice
      message={multilang.get('auth_server_unreachable')}
      retryCaption={multilang.get('auth_server_retry')}
      onRetry={() => void retry()}
      testID="auth-server-retry"
    />
  );
}
