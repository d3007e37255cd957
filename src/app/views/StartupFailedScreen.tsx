import { multilang } from '@/app/helpers/multilang';

import { FullPageMessage } from './FullPageMessage';

export interface StartupFailedScreenProps {
  onRetry: () => void;
}

/** Shown when the app could not start; the retry runs the start-up again. */
export function StartupFailedScreen({ onRetry }: StartupFailedScreenProps) {
  return (
    <FullPageMessage
      testID="startup-failed-screen"
      title={multilang.get('startup_failed_title')}
      message={multilang.get('startup_failed_body')}
      action={{
        caption: multilang.get('startup_retry'),
        onPress: onRetry,
        testID: 'startup-retry',
      }}
    />
  );
}
