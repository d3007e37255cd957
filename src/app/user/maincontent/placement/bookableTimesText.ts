import { formatDate } from '@/app/helpers/formatDate';
import { multilang } from '@/app/helpers/multilang';
import { builtTextKey } from '@/app/helpers/TextKey';
import { DateTime } from '@/system/models/DateTime';
import type { SystemConfig } from '@/system/models/SystemConfig';
import type { TimeOfDay } from '@/system/models/TimeOfDay';

import { bookableDays, type BookableRange } from './bookableDays';

/** A time of day on the 24-hour clock, for instance 08:00, whatever the device's own language. */
export function shortTimeText(time: TimeOfDay | null): string {
  if (time === null) return '';
  return formatDate(new Date(2000, 0, 1, time.hour, time.minute), 'HH:mm');
}

/**
 * One line per configured weekday, Monday first, with the times that can be booked (the work hours
 * less the minimum delay at both ends): "Monday: 09:01 - 16:59" for 08:00-18:00 and 60 minutes.
 */
export function workHoursLines(config: SystemConfig | null): string {
  if (config === null) return '';
  return bookableDays(config)
    .map(
      ({ weekday, hours }) =>
        `${multilang.get(builtTextKey('weekday_' + weekday))}: ${bookableRangeText(hours)}\n`,
    )
    .join('');
}

function bookableRangeText(hours: BookableRange | null): string {
  if (hours === null) return multilang.get('order_workhours_none');
  const first = shortTimeText(hours.first);
  const last = shortTimeText(hours.last);
  return first === last ? first : `${first} - ${last}`;
}

/**
 * The first moment a service time can no longer be booked: now plus the longest lead time, up to
 * the next whole minute (service times are whole minutes, and one just before it is accepted).
 */
export function firstMomentTooFarAhead(
  config: SystemConfig | null,
  now: DateTime,
): DateTime | null {
  const aheadMinutes = config?.maxNewOrderAheadMinutes;
  if (aheadMinutes === null || aheadMinutes === undefined) return null;
  const limit = now.microsecondsSinceEpoch + aheadMinutes * minuteMicros;
  return DateTime.fromMicrosecondsSinceEpoch(Math.ceil(limit / minuteMicros) * minuteMicros);
}

const minuteMicros = 60_000_000;
