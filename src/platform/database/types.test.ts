/*
 * Pins down the two value types that documents can hold. Times go in as microseconds, dates or
 * seconds with nanoseconds, and must come out as whole seconds plus a non-negative remainder, cut
 * to the microsecond and kept within the accepted range. References are compared by path alone.
 */
import { DatabaseError, DocumentReference, Timestamp } from './types';

describe('Timestamp', () => {
  // Seconds are rounded down, not towards zero, so the remainder stays non-negative before the
  // epoch: -1_500_000 µs gives floor(-1.5) = -2 s, leaving 500_000 µs, or 500_000_000 ns.
  test.each([
    [1_700_000_000_123_456, 1_700_000_000, 123_456_000],
    [0, 0, 0],
    [-1, -1, 999_999_000],
    [-1_500_000, -2, 500_000_000],
  ])(
    '%d microseconds are %d s and %d ns, and read back unchanged',
    (micros, seconds, nanoseconds) => {
      const timestamp = Timestamp.fromMicrosecondsSinceEpoch(micros);
      expect([timestamp.seconds, timestamp.nanoseconds]).toEqual([seconds, nanoseconds]);
      expect(timestamp.microsecondsSinceEpoch).toBe(micros);
    },
  );

  test('turns a date into a timestamp and back', () => {
    const date = new Date('2021-03-05T14:07:00.123Z');
    expect(Timestamp.fromDate(date).toDate()).toEqual(date);
  });

  test('drops the nanoseconds below the microsecond, as the database does', () => {
    expect(Timestamp.fromSecondsAndNanoseconds(1, 123_456_789).nanoseconds).toBe(123_456_000);
  });

  test('orders and compares by value', () => {
    const early = Timestamp.fromMicrosecondsSinceEpoch(1);
    const late = Timestamp.fromMicrosecondsSinceEpoch(2);
    expect(early.compareTo(late)).toBeLessThan(0);
    expect(late.compareTo(early)).toBeGreaterThan(0);
    expect(early.isEqual(Timestamp.fromMicrosecondsSinceEpoch(1))).toBe(true);
  });

  // Each case lies one second outside the range the constructor checks.
  test.each([
    ['before year 1', () => Timestamp.fromDate(new Date('0000-12-31T23:59:59Z'))],
    ['after year 9999', () => Timestamp.fromSecondsAndNanoseconds(253_402_300_800, 0)],
  ])('refuses a time %s, as the database does', (_name, make) => {
    expect(make).toThrow(DatabaseError);
  });

  // NaN is caught before the constructor runs and raises a plain Error, so this matches the
  // message, not DatabaseError.
  test('refuses an invalid date', () => {
    expect(() => Timestamp.fromDate(new Date('nonsense'))).toThrow(
      'Invalid timestamp microseconds: NaN',
    );
  });
});

describe('DocumentReference', () => {
  test('takes its id from the path and compares by path', () => {
    const ref = new DocumentReference('fl_content/u1');
    expect(ref.id).toBe('u1');
    expect(ref.isEqual(new DocumentReference('fl_content/u1'))).toBe(true);
    expect(ref.isEqual(new DocumentReference('fl_content/u2'))).toBe(false);
  });
});
