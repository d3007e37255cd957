/*
 * Pins down which time texts `TimeOfDay.parse` accepts, which it refuses and with what reason, and
 * that `toText` writes a form it can read.
 */
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

import { TimeOfDay } from './TimeOfDay';

describe('TimeOfDay.parse', () => {
  test.each([
    ['8:00', 8, 0],
    ['08:00', 8, 0],
    ['17:30', 17, 30],
    ['7:5', 7, 5],
    ['15:00:59', 15, 0],
    ['15:00:whatever', 15, 0],
  ])('reads %j as %i:%i', (text, hour, minute) => {
    const time = TimeOfDay.parse(text);
    expect([time.hour, time.minute]).toEqual([hour, minute]);
  });

  // '8:' and ':30' do contain a colon, so they pass the first check and fail on the empty part.
  test.each([
    ['800', 'has no ":"'],
    ['', 'has no ":"'],
    ['8:', 'minute is not a number'],
    [':30', 'hour is not a number'],
    ['eight:00', 'hour is not a number'],
    ['8:3o', 'minute is not a number'],
    ['8.5:00', 'hour is not a number'],
  ])('refuses %j', (text, reason) => {
    expect(() => TimeOfDay.parse(text)).toThrow(RecordConversionError);
    expect(() => TimeOfDay.parse(text)).toThrow(reason);
  });

  // Single digits show the padding: 8 and 5 become '08:05'.
  it('writes a text that reads back the same', () => {
    const text = new TimeOfDay(8, 5).toText();
    expect(text).toBe('08:05');
    expect(TimeOfDay.parse(text)).toEqual(new TimeOfDay(8, 5));
  });
});
