import { formatDate } from '@/app/helpers/formatDate';
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { backendCallRefusedMessage } from '@/app/views/dialogs/alertIfBackendCallRefused';
import { DateTime } from '@/system/models/DateTime';
import { ExceededMaxNewOrderAheadTime } from '@/system/models/services/ExceededMaxNewOrderAheadTime';
import { NotEnoughMinDelayTime } from '@/system/models/services/NotEnoughMinDelayTime';
import { OrderNotOnWorkHours } from '@/system/models/services/OrderNotOnWorkHours';
import { OrderNotStoredException } from '@/system/models/services/OrderNotStoredException';
import { OrderStoreUnconfirmedException } from '@/system/models/services/OrderStoreUnconfirmedException';
import { PaymentAttemptUnsettledException } from '@/system/models/services/PaymentAttemptUnsettledException';
import { PaymentFailedException } from '@/system/models/services/PaymentFailedException';
import { PaymentOutcomeUnknownException } from '@/system/models/services/PaymentOutcomeUnknownException';
import { PaymentUserCancelledException } from '@/system/models/services/PaymentUserCancelledException';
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
        `${multilang.get('weekday_' + weekday)}: ${bookableRangeText(hours)}\n`,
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

/** What the customer is told when placing the order failed; none when nothing is to be said. */
export function orderErrorMessage(
  error: unknown,
  config: SystemConfig | null,
  now: DateTime = DateTime.now(),
): string | null {
  if (error instanceof PaymentUserCancelledException) return null;
  const refused = backendCallRefusedMessage(error);
  if (refused !== null) return refused;
  if (error instanceof PaymentOutcomeUnknownException)
    return multilang.get('order_error_paymentunknown');
  if (error instanceof PaymentFailedException) return multilang.get('order_error_paymentfailed');
  if (error instanceof NotEnoughMinDelayTime) {
    return formatText(
      multilang.get('order_error_notenoughmindelay'),
      config?.minNewOrderDelayMinutes ?? 0,
    );
  }
  if (error instanceof OrderNotOnWorkHours)
    return multilang.get('order_datetime_workhours_error') + workHoursLines(config);
  if (error instanceof ExceededMaxNewOrderAheadTime) {
    const tooFar = firstMomentTooFarAhead(config, now);
    if (tooFar === null) return multilang.get('order_error_exceedmaxahead');
    return formatText(
      multilang.get('order_error_exceedmaxahead_before'),
      formatDate(tooFar, 'dd.MM.yyyy HH:mm'),
    );
  }
  if (error instanceof OrderNotStoredException) {
    return multilang.get(
      error.refunded ? 'order_error_notstored_refunded' : 'order_error_notstored_refundpending',
    );
  }
  if (error instanceof OrderStoreUnconfirmedException)
    return multilang.get('order_error_storeunconfirmed');
  if (error instanceof PaymentAttemptUnsettledException)
    return multilang.get('order_error_attemptunsettled');
  return multilang.get('order_error_unknown');
}
