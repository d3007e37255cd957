/*
 * Pins down the microsecond arithmetic, the local calendar parts and the ordering of `DateTime`.
 */
import { DateTime } from './DateTime';

describe('DateTime', () => {
  it('keeps microseconds that a JavaScript date cannot hold', () => {
    const time = DateTime.fromMicrosecondsSinceEpoch(1_747_123_456_789_123);
    expect(time.microsecondsSinceEpoch).toBe(1_747_123_456_789_123);
    expect(time.microsecond).toBe(123);
    expect(time.toDate().getTime()).toBe(1_747_123_456_789);
  });

  // One microsecond before the epoch lies in millisecond -1, at its microsecond 999: -1000 + 999 =
  // -1. Truncating toward zero would give millisecond 0 instead.
  it('rounds down to the millisecond before the epoch too', () => {
    const time = DateTime.fromMicrosecondsSinceEpoch(-1);
    expect(time.toDate().getTime()).toBe(-1);
    expect(time.microsecond).toBe(999);
  });

  // A fraction or NaN fails the safe-integer check before an instance exists.
  it('refuses a microsecond count that is not a safe whole number', () => {
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(
      'Invalid microseconds since epoch: 1.5',
    );
    expect(() => DateTime.fromMicrosecondsSinceEpoch(Number.NaN)).toThrow();
  });

  it('reads back the local parts it was built from', () => {
    const time = DateTime.local(2026, 5, 13, 15, 4, 5, 6, 7);
    expect([
      time.year,
      time.month,
      time.day,
      time.hour,
      time.minute,
      time.second,
      time.millisecond,
      time.microsecond,
    ]).toEqual([2026, 5, 13, 15, 4, 5, 6, 7]);
  });

  // JavaScript counts Sunday as 0; (0 + 6) % 7 + 1 makes it 7, and Monday's 1 becomes 1.
  test.each([
    [2026, 5, 11, 1], // Monday
    [2026, 5, 16, 6],
    [2026, 5, 17, 7], // Sunday
  ])('%i-%i-%i is weekday %i', (year, month, day, weekday) => {
    expect(DateTime.local(year, month, day).weekday).toBe(weekday);
  });

  // Hour 25 of the 13th is 01:00 on the 14th.
  it('rolls over hours past the end of the day as the calendar does', () => {
    const time = DateTime.local(2026, 5, 13, 25, 0);
    expect([time.day, time.hour]).toEqual([14, 1]);
  });

  // Both times share a millisecond, so a comparison through JavaScript dates would call them
  // equal.
  it('orders by the microsecond', () => {
    const earlier = DateTime.local(2026, 5, 13, 12, 0, 0, 0, 1);
    const later = DateTime.local(2026, 5, 13, 12, 0, 0, 0, 2);
    expect(earlier.isBefore(later)).toBe(true);
    expect(later.isAfter(earlier)).toBe(true);
    expect(
      earlier.isAtSameMomentAs(DateTime.fromMicrosecondsSinceEpoch(earlier.microsecondsSinceEpoch)),
    ).toBe(true);
    expect(earlier.compareTo(later)).toBeLessThan(0);
  });
});
