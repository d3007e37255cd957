import { formatDate } from '@/app/helpers/formatDate';
import type { DateTime } from '@/system/models/DateTime';

/** "2026 May 04 14:30", "2026 mai 04 14:30" in the texts' language; empty for none. */
export function serviceTimeText(time: DateTime | null): string {
  return time === null ? '' : formatDate(time, 'yyyy MMM dd HH:mm');
}
