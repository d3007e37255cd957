import { parseDecimalInteger } from '@/system/models/conversion/parseDecimalInteger';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

import { DateTime } from './DateTime';

/** An hour and a minute of a day, as the configuration writes them ("8:00", "17:30"). */
export class TimeOfDay {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  /**
   * Reads a time text: the part before the first ":" is the hour, the part after it the minute,
   * both decimal; anything after a second ":" is ignored.
   */
  static parse(text: string): TimeOfDay {
    const parts = text.split(':');
    if (parts.length < 2) throw notATimeText('it has no ":"');
    return new TimeOfDay(parsePart(parts[0], 'hour'), parsePart(parts[1], 'minute'));
  }

  /** Minutes since midnight. */
  get minuteOfDay(): number {
    return this.hour * 60 + this.minute;
  }

  /** This time on the local calendar day of `date`, seconds zero. */
  onDayOf(date: DateTime): DateTime {
    return DateTime.local(date.year, date.month, date.day, this.hour, this.minute);
  }

  /** "HH:mm", which `parse` reads back. */
  toText(): string {
    return `${String(this.hour).padStart(2, '0')}:${String(this.minute).padStart(2, '0')}`;
  }
}

function parsePart(part: string, what: string): number {
  const value = parseDecimalInteger(part);
  if (value === undefined) throw notATimeText(`its ${what} is not a number`);
  return value;
}

function notATimeText(detail: string): RecordConversionError {
  return new RecordConversionError('', `is not a time text (hour:minute): ${detail}`);
}
