/*
 * Checks how `SystemConfig` reads, writes and applies the stored configuration. Most tests start
 * from a fresh `storedConfig` map, alter one part and pass it to `SystemConfig.fromMap`; failures
 * go through `conversionFailure`, so that the field path and the message can both be examined. The
 * last group builds configurations with `trafficWindow` and asks them about fixed moments of one
 * day.
 */
import { DocumentData } from '@/platform/database/types';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

import { DateTime } from './DateTime';
import { SystemConfig } from './SystemConfig';
import { TimeOfDay } from './TimeOfDay';

/**
 * A function rather than a shared constant, because tests delete and overwrite keys in place, also
 * inside the nested maps. The weekdays stand out of order on purpose of the reading test, which
 * expects 5 before 1.
 */
const storedConfig = (): DocumentData => ({
  maxNewOrderAheadMinutes: 20160,
  minNewOrderDelayMinutes: 60,
  workHours: [
    { weekday: '5', workHoursStart: '08:00', workHoursEnd: '16:00' },
    { weekday: '1', workHoursStart: '08:00', workHoursEnd: '17:30' },
  ],
  allowedOrderPostCodes: '0150\n0151\n0152',
  trafficWarning: { startTime: '15:00', endTime: '17:00' },
});

/**
 * Applies `change` to a fresh map and hands back the conversion error instead of throwing it. An
 * error of another kind is rethrown, and a conversion that succeeds ends in the throw below, so a
 * test cannot pass by accident.
 */
function conversionFailure(change: (map: DocumentData) => void): RecordConversionError {
  const map = storedConfig();
  change(map);
  try {
    SystemConfig.fromMap(map);
  } catch (error) {
    if (error instanceof RecordConversionError) return error;
    throw error;
  }
  throw new Error('expected the conversion to fail');
}

/**
 * Replaces the whole "trafficWarning" map and leaves the other settings valid.
 */
const trafficWindow = (start: string, end: string) =>
  SystemConfig.fromMap({ ...storedConfig(), trafficWarning: { startTime: start, endTime: end } });

describe('SystemConfig', () => {
  it('reads the configuration', () => {
    const config = SystemConfig.fromMap(storedConfig());
    expect([config.maxNewOrderAheadMinutes, config.minNewOrderDelayMinutes]).toEqual([20160, 60]);
    expect(config.allowedOrderPostCodes).toEqual(['0150', '0151', '0152']);
    // The stored weekday text becomes a number, and the days keep their stored order.
    expect(
      config.workHours.map((day) => [day.weekday, day.workHoursStart, day.workHoursEnd]),
    ).toEqual([
      [5, new TimeOfDay(8, 0), new TimeOfDay(16, 0)],
      [1, new TimeOfDay(8, 0), new TimeOfDay(17, 30)],
    ]);
    expect([config.trafficWarningStartTime, config.trafficWarningEndTime]).toEqual([
      new TimeOfDay(15, 0),
      new TimeOfDay(17, 0),
    ]);
  });

  // Compares configurations, not maps, so a differently written but equal map would also pass.
  it('writes a form that reads back the same', () => {
    const config = SystemConfig.fromMap(storedConfig());
    expect(SystemConfig.fromMap(config.toMap())).toEqual(config);
  });

  // The split must take "\r\n" as one break. Taken as two, '0150\r\n0151' would yield an empty
  // entry between the codes. An empty entry does remain after a trailing break: '0150\n0151\n'
  // gives three entries.
  test.each([
    ['a trailing line break as a last, empty entry', '0150\n0151\n', ['0150', '0151', '']],
    ['blanks around a code trimmed', ' 0150 \n\t0151', ['0150', '0151']],
    ['Windows line endings', '0150\r\n0151\r\n0152', ['0150', '0151', '0152']],
    [
      'a trailing Windows line ending as a last, empty entry',
      '0150\r\n0151\r\n',
      ['0150', '0151', ''],
    ],
    ['old Mac line endings', '0150\r0151', ['0150', '0151']],
    ['mixed line endings', '0150\r\n0151\n0152\r0153', ['0150', '0151', '0152', '0153']],
    ['one code as one entry', '0150', ['0150']],
  ])('reads %s', (_case, stored, expected) => {
    expect(
      SystemConfig.fromMap({ ...storedConfig(), allowedOrderPostCodes: stored })
        .allowedOrderPostCodes,
    ).toEqual(expected);
  });

  test.each([
    ['absent', (map: DocumentData) => delete map.workHours],
    ['null', (map: DocumentData) => (map.workHours = null)],
  ])('reads "workHours" %s as no working day', (_case, change) => {
    const map = storedConfig();
    change(map);
    expect(SystemConfig.fromMap(map).workHours).toEqual([]);
  });

  // Each row gives the expected field path, a part of the message, and the change that spoils the
  // map. Paths join nested keys with a dot and count list elements from zero, so `workHours[1]` is
  // the second day. The minute of '16:' fails because the text after the colon is empty.
  test.each([
    [
      'allowedOrderPostCodes',
      'is missing',
      (map: DocumentData) => delete map.allowedOrderPostCodes,
    ],
    ['trafficWarning', 'is missing', (map: DocumentData) => delete map.trafficWarning],
    [
      'trafficWarning.startTime',
      'is missing',
      (map: DocumentData) => (map.trafficWarning = { endTime: '17:00' }),
    ],
    [
      'trafficWarning.endTime',
      'is missing',
      (map: DocumentData) => (map.trafficWarning = { startTime: '15:00', endTime: null }),
    ],
    [
      'trafficWarning.endTime',
      'has no ":"',
      (map: DocumentData) => (map.trafficWarning = { startTime: '15:00', endTime: '1700' }),
    ],
    [
      'trafficWarning.startTime',
      'hour is not a number',
      (map: DocumentData) => (map.trafficWarning = { startTime: 'x:00', endTime: '17:00' }),
    ],
    [
      'workHours[1].weekday',
      'must be text but is a number',
      (map: DocumentData) => ((map.workHours as DocumentData[])[1].weekday = 1),
    ],
    [
      'workHours[0].weekday',
      'is not a day number',
      (map: DocumentData) => ((map.workHours as DocumentData[])[0].weekday = 'Monday'),
    ],
    [
      'workHours[0].weekday',
      'is missing',
      (map: DocumentData) => delete (map.workHours as DocumentData[])[0].weekday,
    ],
    [
      'workHours[0].workHoursEnd',
      'minute is not a number',
      (map: DocumentData) => ((map.workHours as DocumentData[])[0].workHoursEnd = '16:'),
    ],
    [
      'minNewOrderDelayMinutes',
      'must be a whole number',
      (map: DocumentData) => (map.minNewOrderDelayMinutes = 7.5),
    ],
  ])('cannot be read with a bad %s (%s)', (field, reason, change) => {
    const error = conversionFailure(change);
    expect(error.field).toBe(field);
    expect(error.message).toContain(reason);
  });

  // Covers both forms of a missing time: the start is stored as null and the end has no key at
  // all.
  it('reads a day without start or end time as such', () => {
    const config = SystemConfig.fromMap({
      ...storedConfig(),
      workHours: [{ weekday: '3', workHoursStart: null }],
    });
    expect([config.workHours[0].workHoursStart, config.workHours[0].workHoursEnd]).toEqual([
      null,
      null,
    ]);
  });

  describe('isNowTrafficTime', () => {
    // Every moment falls on the same date, since only the time of day matters to the window. The
    // zero before `microsecond` fills the argument between seconds and microseconds.
    const day = (hour: number, minute = 0, second = 0, microsecond = 0) =>
      DateTime.local(2026, 5, 13, hour, minute, second, 0, microsecond);

    // Both ends are excluded: 15:00 exactly is outside, one microsecond later is inside, and 17:00
    // exactly is outside again.
    test.each([
      ['at the start exactly', day(15), false],
      ['one microsecond after the start', day(15, 0, 0, 1), true],
      ['one second after the start', day(15, 0, 1), true],
      ['one minute before the end', day(16, 59), true],
      ['at the end exactly', day(17), false],
      ['before the window', day(14, 59, 59), false],
      ['after the window', day(17, 0, 1), false],
    ])('with a window from 15:00 to 17:00 is %s %s', (_case, now, expected) => {
      expect(trafficWindow('15:00', '17:00').isNowTrafficTime(now)).toBe(expected);
    });

    // Start and end are both placed on the day of `now`. For 22:00 to 02:00, 23:00 is after the
    // start but not before 02:00 that same day, and 01:00 is before the end but not after 22:00.
    test.each([
      ['a window crossing midnight, late evening', '22:00', '02:00', day(23)],
      ['a window crossing midnight, early morning', '22:00', '02:00', day(1)],
      ['a window that ends where it starts', '15:00', '15:00', day(15)],
    ])('never holds for %s', (_case, start, end, now) => {
      expect(trafficWindow(start, end).isNowTrafficTime(now)).toBe(false);
    });

    it('takes the device clock when no time is given', () => {
      // Freezes the clock at 16:00, within the window, so the result does not depend on when the
      // test runs.
      jest.useFakeTimers({ now: day(16).toDate() });
      try {
        expect(trafficWindow('15:00', '17:00').isNowTrafficTime()).toBe(true);
      } finally {
        // Runs even when the expectation fails; otherwise later tests would inherit the frozen
        // clock.
        jest.useRealTimers();
      }
    });
  });
});
