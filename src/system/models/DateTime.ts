const MICROS_PER_MILLI = 1000;

/**
 * A point in time with microsecond precision, read in the device's local calendar.
 * JavaScript dates stop at milliseconds; stored times carry microseconds, and records must give
 * them back unchanged.
 */
export class DateTime {
  private constructor(readonly microsecondsSinceEpoch: number) {}

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  static fromDate(date: Date): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(date.getTime() * MICROS_PER_MILLI);
  }

  static fromMicrosecondsSinceEpoch(micros: number): DateTime {
    if (!Number.isSafeInteger(micros))
      throw new Error(`Invalid microseconds since epoch: ${micros}`);
    return new DateTime(micros);
  }

  /** A local date and time; month 1..12. Out-of-range parts roll over as the calendar does (25:00 is the next day's 01:00). */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(year, month - 1, day, hour, minute, second, millisecond);
    // Date's constructor maps years 0..99 onto 1900..1999
    if (year >= 0 && year < 100) date.setFullYear(year);
    return DateTime.fromMicrosecondsSinceEpoch(date.getTime() * MICROS_PER_MILLI + microsecond);
  }

  /** Loses the microseconds below the millisecond. */
  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI));
  }

  get year(): number {
    return this.toDate().getFullYear();
  }

  /** 1 January .. 12 December */
  get month(): number {
    return this.toDate().getMonth() + 1;
  }

  get day(): number {
    return this.toDate().getDate();
  }

  /** 1 Monday .. 7 Sunday */
  get weekday(): number {
    return ((this.toDate().getDay() + 6) % 7) + 1;
  }

  get hour(): number {
    return this.toDate().getHours();
  }

  get minute(): number {
    return this.toDate().getMinutes();
  }

  get second(): number {
    return this.toDate().getSeconds();
  }

  get millisecond(): number {
    return this.toDate().getMilliseconds();
  }

  /** 0..999, the part below the millisecond */
  get microsecond(): number {
    const rest = this.microsecondsSinceEpoch % MICROS_PER_MILLI;
    return rest < 0 ? rest + MICROS_PER_MILLI : rest;
  }

  compareTo(other: DateTime): number {
    return this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.microsecondsSinceEpoch === other.microsecondsSinceEpoch;
  }

  /** Local ISO-like text with microseconds, for logs and test messages. */
  toString(): string {
    const pad = (value: number, width = 2) => String(value).padStart(width, '0');
    const millisAndMicros = this.millisecond * MICROS_PER_MILLI + this.microsecond;
    return (
      `${pad(this.year, 4)}-${pad(this.month)}-${pad(this.day)} ` +
      `${pad(this.hour)}:${pad(this.minute)}:${pad(this.second)}.${pad(millisAndMicros, 6)}`
    );
  }
}
