import { useMemo } from 'react';

import { translatePlatformKey } from '@/app/helpers/translatePlatformKey';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import { createDateTimePicker } from '@/platform/datetimepicker';
import type { DateTimePicker } from '@/platform/datetimepicker/types';

/** The given picker, or the platform's pickers shown over the dialogs in the app's language. */
export function useDateTimePicker(
  picker: DateTimePicker | undefined,
  dialogs: DialogService,
): DateTimePicker {
  return useMemo(
    () =>
      picker ??
      createDateTimePicker({
        show: (build, options) => dialogs.show(build, options),
        translate: translatePlatformKey,
      }),
    [picker, dialogs],
  );
}
