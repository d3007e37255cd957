/*
 * Formats a service time with English month names and a 24-hour clock, whatever the device's
 * language.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { DateTime } from '@/system/models/DateTime';

/** "2026 May 04 14:30"; empty for none. */
export function serviceTimeText(time: DateTime | null): string {
  return time === null ? '' : format(time.toDate(), 'yyyy MMM dd HH:mm', { locale: enUS });
}
