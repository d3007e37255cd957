/*
 * Converts between database timestamps and the records' date-times by microseconds since the
 * epoch, so neither direction goes through milliseconds.
 */
import { Timestamp } from '@/platform/database/types';
import { DateTime } from '@/system/models/DateTime';

export function timestampFromDateTime(dateTime: DateTime): Timestamp {
  return Timestamp.fromMicrosecondsSinceEpoch(dateTime.microsecondsSinceEpoch);
}

export function dateTimeFromTimestamp(timestamp: Timestamp): DateTime {
  return DateTime.fromMicrosecondsSinceEpoch(timestamp.microsecondsSinceEpoch);
}
