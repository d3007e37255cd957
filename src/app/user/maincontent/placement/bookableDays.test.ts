/*
 * Checks bookableDays in two ways from one table of cases. The first run compares its ranges with
 * written-out texts; the second asks the order service about every minute of each day and expects
 * the same range, so the two calculations cannot drift apart unnoticed.
 */
import { DateTime } from '@/system/models/DateTime';
import { TimeOfDay } from '@/system/models/TimeOfDay';
import { WorkHourObject } from '@/system/models/WorkHourObject';
import { orderServiceWorld, systemConfigOf } from '@/system/testing/orderServiceFakes';

import { bookableDays } from './bookableDays';

const day = (weekday: number, start: string | null, end: string | null) =>
  new WorkHourObject({
    weekday,
    workHoursStart: start === null ? null : TimeOfDay.parse(start),
    workHoursEnd: end === null ? null : TimeOfDay.parse(end),
  });

const shown = (days: ReturnType<typeof bookableDays>) =>
  days.map(
    ({ weekday, hours }) =>
      `${weekday} ${hours ? `${hours.first.toText()}-${hours.last.toText()}` : 'none'}`,
  );

/**
 * Each case holds a name, the delay in minutes, the work hours and the expected lines. For
 * 10:00-12:00 a delay of 59 gives 600 + 59 + 1 = 660 and 720 - 59 - 1 = 660, the single minute
 * 11:00; a delay of 60 gives 661 and 659, so nothing is left.
 */
const cases: [string, number | null, WorkHourObject[], string[]][] = [
  ['the delay kept from both ends', 60, [day(1, '8:00', '18:00')], ['1 09:01-16:59']],
  ['no delay', 0, [day(1, '8:00', '18:00')], ['1 08:01-17:59']],
  ['no delay configured', null, [day(2, '8:30', '9:00')], ['2 08:31-08:59']],
  ['a delay that leaves nothing of the day', 60, [day(6, '10:00', '12:00')], ['6 none']],
  ['a delay that leaves one minute', 59, [day(6, '10:00', '12:00')], ['6 11:00-11:00']],
  ['an entry without its end', 60, [day(3, '8:00', null)], ['3 none']],
  [
    'Monday first, the first entry of a weekday only',
    30,
    [day(5, '8:00', '16:00'), day(1, '7:00', '9:00'), day(5, '6:00', '22:00')],
    ['1 07:31-08:29', '5 08:31-15:29'],
  ],
  ['a day to midnight', 0, [day(7, '0:00', '24:00')], ['7 00:01-23:59']],
];

describe('bookableDays', () => {
  test.each(cases)('%s', (_name, delay, workHours, expected) => {
    expect(
      shown(bookableDays(systemConfigOf({ minNewOrderDelayMinutes: delay, workHours }))),
    ).toEqual(expected);
  });

  // Monday 11 May 2026 and the days after it lie after the fake service's present moment.
  test.each(cases)(
    '%s: exactly the minutes the order service accepts',
    async (_name, delay, workHours) => {
      const world = orderServiceWorld();
      world.config.value = systemConfigOf({ minNewOrderDelayMinutes: delay, workHours });
      for (const { weekday, hours } of bookableDays(world.config.value)) {
        const accepted: number[] = [];
        for (let minute = 0; minute < 24 * 60; minute += 1) {
          // Weekday 1 falls on 11 May and weekday 7 on 17 May, so the date matches the entry's
          // weekday.
          const time = DateTime.local(2026, 5, 10 + weekday, Math.floor(minute / 60), minute % 60);
          if (await world.service.isServiceAvailableOnDateTime(time)) accepted.push(minute);
        }
        // The count shows that there are no gaps: 09:01 to 16:59 is minutes 541 to 1019, which
        // must be 479 accepted minutes.
        const expected = hours
          ? {
              first: hours.first.minuteOfDay,
              last: hours.last.minuteOfDay,
              count: hours.last.minuteOfDay - hours.first.minuteOfDay + 1,
            }
          : null;
        // No accepted minute becomes null, to match a day without hours.
        const found =
          accepted.length > 0
            ? { first: accepted[0], last: accepted[accepted.length - 1], count: accepted.length }
            : null;
        expect(found).toEqual(expected);
      }
    },
  );
});
