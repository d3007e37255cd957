/*
 * Turns a failure raised while placing an order into the text shown to the customer, or null when
 * nothing should be said. The error is tested against known exception classes from top to bottom
 * and the first match decides. For a time outside work hours, the weekday lines built from the
 * config are added to the text. No state is kept, so the result depends on the arguments, the
 * current texts and the device's locale.
 */
import { formatText } from '@/app/helpers/formatText';
import { multilang } from '@/app/helpers/multilang';
import { backendCallRefusedMessage } from '@/app/views/dialogs/alertIfBackendCallRefused';
import type { SystemConfig } from '@/system/models/SystemConfig';
import type { TimeOfDay } from '@/system/models/TimeOfDay';
import { ExceededMaxNewOrderAheadTime } from '@/system/models/services/ExceededMaxNewOrderAheadTime';
import { NotEnoughMinDelayTime } from '@/system/models/services/NotEnoughMinDelayTime';
import { OrderNotOnWorkHours } from '@/system/models/services/OrderNotOnWorkHours';
import { OrderNotStoredException } from '@/system/models/services/OrderNotStoredException';
import { PaymentFailedException } from '@/system/models/services/PaymentFailedException';
import { PaymentOutcomeUnknownException } from '@/system/models/services/PaymentOutcomeUnknownException';
import { PaymentUserCancelledException } from '@/system/models/services/PaymentUserCancelledException';

/** The device's short form of a time of day, for instance 08:00. */
export function shortTimeText(time: TimeOfDay | null): string {
  // A missing start or end leaves its side of the dash blank instead of failing.
  if (time === null) return '';
  // The date is just a carrier for the hour and minute. The empty locale list means the device's
  // own locale, so 13:45 may come out as 01:45 PM.
  return new Date(2000, 0, 1, time.hour, time.minute).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/** One line per configured weekday, Monday first: "Monday: 08:00 - 18:00". */
export function workHoursLines(config: SystemConfig | null): string {
  // Copied before sorting, because sort works in place and would reorder the config's own list. A
  // null config gives an empty string.
  return [...(config?.workHours ?? [])]
    .sort((a, b) => a.weekday - b.weekday)
    .map((day) => `${multilang.get('weekday_' + day.weekday)}: ${shortTimeText(day.workHoursStart)} - ${shortTimeText(day.workHoursEnd)}\n`)
    .join('');
}

/** What the customer is told when placing the order failed; none when nothing is to be said. */
export function orderErrorMessage(error: unknown, config: SystemConfig | null): string | null {
  // A customer who cancelled the payment knows it already, so this case ends before any text is
  // looked up.
  if (error instanceof PaymentUserCancelledException) return null;
  const refused = backendCallRefusedMessage(error);
  if (refused !== null) return refused;
  if (error instanceof PaymentOutcomeUnknownException) return multilang.get('order_error_paymentunknown');
  if (error instanceof PaymentFailedException) return multilang.get('order_error_paymentfailed');
  if (error instanceof NotEnoughMinDelayTime) {
    // Without a config the text names 0 minutes.
    return formatText(multilang.get('order_error_notenoughmindelay'), config?.minNewOrderDelayMinutes ?? 0);
  }
  // Joined without a separator, so the line break before the first weekday has to come from the
  // text itself.
  if (error instanceof OrderNotOnWorkHours) return multilang.get('order_datetime_workhours_error') + workHoursLines(config);
  if (error instanceof ExceededMaxNewOrderAheadTime) return multilang.get('order_error_exceedmaxahead');
  if (error instanceof OrderNotStoredException) {
    return multilang.get(error.refunded ? 'order_error_notstored_refunded' : 'order_error_notstored_refundpending');
  }
  // Also reached by thrown values that are not Error objects, since instanceof is false for them.
  return multilang.get('order_error_unknown');
}
