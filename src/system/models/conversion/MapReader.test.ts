/*
 * Pins down how values are read from a stored map and how a failed read names its field. The cases
 * build a reader over a small literal map and compare either the value or the error; `failure`
 * runs a read that must throw and hands back the conversion error, so that field, reason and
 * message can be checked apart. Several later cases throw from nested callbacks to follow how the
 * path grows as the error passes outward.
 */
import { Timestamp } from '@/platform/database/types';

import { MapReader } from './MapReader';
import { NotImplementedError } from './NotImplementedError';
import { RecordConversionError } from './RecordConversionError';

/**
 * Returns the conversion error that `read` throws. An error of another class is thrown on and
 * fails the test as itself; a read that succeeds reaches the last throw, which stands outside the
 * `try` so that the catch does not see it.
 */
function failure(read: () => unknown): RecordConversionError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordConversionError) return error;
    throw error;
  }
  throw new Error('expected the read to fail');
}

describe('MapReader', () => {
  it('treats an absent key and a null value alike', () => {
    const reader = MapReader.of({ present: null });
    expect([reader.text('present'), reader.text('absent')]).toEqual([null, null]);
    expect([reader.has('present'), reader.has('absent')]).toEqual([false, false]);
  });

  it('does not take inherited members for stored values', () => {
    // An empty object literal inherits `toString`, so only an own-property check gives null here;
    // a plain lookup would find a function and fail as a wrong kind.
    expect(MapReader.of({}).text('toString')).toBeNull();
  });

  // In the timestamp row, a `Date` is neither a `Timestamp` nor a plain map, because its prototype
  // is not `Object.prototype`, so it gets the catch-all description.
  test.each([
    ['text', (r: MapReader) => r.text('v'), 5, 'must be text but is a number'],
    ['real', (r: MapReader) => r.real('v'), '59.9', 'must be a number but is text'],
    ['integer', (r: MapReader) => r.integer('v'), 2.5, 'must be a whole number but has a fraction'],
    ['yes/no', (r: MapReader) => r.bool('v'), 'true', 'must be yes/no but is text'],
    [
      'timestamp',
      (r: MapReader) => r.dateTime('v'),
      new Date(0),
      'must be a timestamp but is a reference or other object',
    ],
    ['enum name', (r: MapReader) => r.enumName('v', ['a']), 1, 'must be text but is a number'],
    ['list', (r: MapReader) => r.list('v', () => 1), { a: 1 }, 'must be a list but is a map'],
    ['nested map', (r: MapReader) => r.record('v', () => 1), [1], 'must be a map but is a list'],
  ])('refuses a wrong kind for %s', (_kind, read, stored, reason) => {
    const error = failure(() => read(MapReader.of({ v: stored as never })));
    expect(error.field).toBe('v');
    expect(error.reason).toBe(reason);
    expect(error.message).toBe(`Field "v" ${reason}`);
  });

  it('names a missing required value', () => {
    const error = failure(() => MapReader.of({}).requiredReal('lat'));
    expect([error.field, error.message]).toEqual(['lat', 'Field "lat" is missing']);
  });

  it('reads whole stored numbers as reals and truncates where asked', () => {
    const reader = MapReader.of({ lat: 59, rating: 4.9, negative: -4.9 });
    expect(reader.requiredReal('lat')).toBe(59);
    expect(reader.requiredTruncatedInteger('rating')).toBe(4);
    // The fraction is cut toward zero: -4.9 gives -4, where rounding down would give -5.
    expect(reader.requiredTruncatedInteger('negative')).toBe(-4);
  });

  test.each([
    ['pending', 'pending'],
    ['Completed', 'completed'],
    ['CANCELLED', 'cancelled'],
    ['finished', null],
    [null, null],
  ])('reads the name %j as %j', (stored, expected) => {
    const values = ['pending', 'completed', 'cancelled'] as const;
    // The result is the spelling in `values`, not the stored one, so `CANCELLED` comes back as
    // `cancelled`; `finished` matches no entry and gives null instead of an error.
    expect(MapReader.of({ status: stored }).enumName('status', values)).toBe(expected);
  });

  it('keeps microseconds of timestamps', () => {
    const reader = MapReader.of({
      at: Timestamp.fromMicrosecondsSinceEpoch(1_747_123_456_789_123),
    });
    // The last three digits are finer than a millisecond, so a detour through a JavaScript `Date`
    // would lose them. The number is below 2^53 and therefore exact.
    expect(reader.requiredDateTime('at').microsecondsSinceEpoch).toBe(1_747_123_456_789_123);
  });

  it('names a failing field by its path through nested maps and lists', () => {
    const readInner = (map: object) => MapReader.of(map).requiredReal('price');
    const readOuter = (map: object) => MapReader.of(map).list('pricing', readInner);
    const error = failure(() =>
      MapReader.of({ services: [{ pricing: [] }, { pricing: [{ price: 1 }, {}] }] }).list(
        'services',
        readOuter,
      ),
    );
    // Each nested reader starts with an empty path, so the innermost error names only `price`; the
    // inner list turns that into `pricing[1].price`, and the outer list puts `services[1]` in
    // front.
    expect(error.field).toBe('services[1].pricing[1].price');
    expect(error.message).toBe('Field "services[1].pricing[1].price" is missing');
  });

  it('names a list element that is not a map', () => {
    // The string is refused before the callback would run for it, so the path is the element's
    // own, with nothing after the index.
    const error = failure(() => MapReader.of({ vehicles: [{}, 'car'] }).list('vehicles', () => 1));
    expect(error.field).toBe('vehicles[1]');
    expect(error.reason).toBe('must be a map but is text');
  });

  it('keeps the kind and the exact message of a not-implemented failure when nesting it', () => {
    const error = failure(() =>
      MapReader.of({ paymentData: {} }).record('paymentData', () => {
        throw new NotImplementedError('type', 'unknown order payment data type null');
      }),
    );
    // Nesting rebuilds the error through the overridden `within`; the base version would give a
    // plain `RecordConversionError` whose message begins with the field.
    expect(error).toBeInstanceOf(NotImplementedError);
    expect(error.field).toBe('paymentData.type');
    expect(error.message).toBe('unknown order payment data type null');
  });

  it('lets other errors of a nested reader pass unchanged', () => {
    const original = new TypeError('boom');
    const read = () =>
      MapReader.of({ user: {} }).record('user', () => {
        // Not a conversion error, so no path is added on the way out.
        throw original;
      });
    expect(read).toThrow(original);
  });

  it('turns a parse failure into a failure of its field', () => {
    const reader = MapReader.of({ trafficWarning: { startTime: 'noon' } });
    const error = failure(() =>
      reader.requiredMap('trafficWarning').requiredParsedText('startTime', () => {
        // A parser does not know which key it reads for, so it leaves the field empty; the reader
        // fills in `startTime` behind the path that `requiredMap` began.
        throw new RecordConversionError('', 'is not a time text');
      }),
    );
    expect(error.field).toBe('trafficWarning.startTime');
  });

  it('refuses something other than a map as a whole', () => {
    expect(failure(() => MapReader.of('text')).message).toBe('Value must be a map but is text');
  });
});
