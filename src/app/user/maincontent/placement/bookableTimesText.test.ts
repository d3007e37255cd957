/*
 * Checks the two refusals whose wording depends on the configuration: outside the work hours and
 * too far ahead. The texts are taken through userMessageOf, as built from an error, the
 * configuration and the present moment. The last test holds firstMomentTooFarAhead against the
 * order service, so that the time named to the customer is the one where the service starts to
 * refuse.
 */
import { userMessageOf } from '@/app/helpers/userMessageOf';
import { withEnglishTexts } from '@/app/testing/englishTexts';
import { DateTime } from '@/system/models/DateTime';
import { ExceededMaxNewOrderAheadTime } from '@/system/models/services/ExceededMaxNewOrderAheadTime';
import { OrderNotOnWorkHours } from '@/system/models/services/OrderNotOnWorkHours';
import { TimeOfDay } from '@/system/models/TimeOfDay';
import { WorkHourObject } from '@/system/models/WorkHourObject';
import {
  card,
  noPageHost,
  orderAhead,
  orderServiceWorld,
  systemConfigOf,
} from '@/system/testing/orderServiceFakes';

import { firstMomentTooFarAhead } from './bookableTimesText';

// The expected messages below are in English, so they hold only with these texts in use.
withEnglishTexts();

/**
 * Start and end are pairs of hour and minute; [24, 0] stands for the end of the day.
 */
const hours = (weekday: number, start: [number, number], end: [number, number]) =>
  new WorkHourObject({
    weekday,
    workHoursStart: new TimeOfDay(...start),
    workHoursEnd: new TimeOfDay(...end),
  });

describe('the work-hours refusal lists the times that can be booked', () => {
  // Saturday is passed first in the first case to show that the lines are sorted. With 120 minutes
  // of delay, Sunday 12:00-15:00 would run from 14:01 to 12:59, so it has no times.
  test.each<[string, number, WorkHourObject[], string[]]>([
    [
      'weekdays 08-18 and Saturday 10-16 with an hour of delay',
      60,
      [hours(6, [10, 0], [16, 0]), ...[1, 2, 3, 4, 5].map((day) => hours(day, [8, 0], [18, 0]))],
      [
        'Monday: 09:01 - 16:59',
        'Tuesday: 09:01 - 16:59',
        'Wednesday: 09:01 - 16:59',
        'Thursday: 09:01 - 16:59',
        'Friday: 09:01 - 16:59',
        'Saturday: 11:01 - 14:59',
      ],
    ],
    ['a half-hour delay', 30, [hours(1, [7, 30], [15, 0])], ['Monday: 08:01 - 14:29']],
    [
      'a day the delay leaves without times',
      120,
      [hours(1, [8, 0], [18, 0]), hours(7, [12, 0], [15, 0])],
      ['Monday: 10:01 - 15:59', 'Sunday: no times can be booked'],
    ],
    ['a day with a single minute', 59, [hours(3, [10, 0], [12, 0])], ['Wednesday: 11:00']],
  ])('%s', (_name, delay, workHours, lines) => {
    const config = systemConfigOf({ minNewOrderDelayMinutes: delay, workHours });
    const message = userMessageOf(new OrderNotOnWorkHours(), 'orderPlacement', { config });
    // Every line ends with a line break, the last one too.
    expect(message).toBe(
      'We do not take orders for the chosen time. You can book these times:\n' +
        lines.map((line) => line + '\n').join(''),
    );
  });
});

describe('the too-far-ahead refusal names the first time that is too far', () => {
  const at = (second: number) => DateTime.local(2026, 5, 4, 9, 0, second);

  // 14 * 24 * 60 minutes are 14 days, from 4 May to 18 May. At 30 seconds past, the limit is
  // 09:00:30, which is rounded up to 09:01. Without a lead time there is no moment to name, so
  // another text is used.
  test.each<[string, DateTime, number | null, string]>([
    [
      'on a whole minute',
      at(0),
      14 * 24 * 60,
      'This time is too far ahead. Please choose a time before 18.05.2026 09:00.',
    ],
    [
      'within a minute, the next whole one',
      at(30),
      14 * 24 * 60,
      'This time is too far ahead. Please choose a time before 18.05.2026 09:01.',
    ],
    [
      'an hour ahead',
      at(0),
      60,
      'This time is too far ahead. Please choose a time before 04.05.2026 10:00.',
    ],
    [
      'without a configured lead time',
      at(0),
      null,
      'This time is too far ahead. Please choose an earlier time.',
    ],
  ])('%s', (_name, now, ahead, expected) => {
    const config = systemConfigOf({ maxNewOrderAheadMinutes: ahead });
    expect(
      userMessageOf(new ExceededMaxNewOrderAheadTime(), 'orderPlacement', { config, now }),
    ).toBe(expected);
  });

  test.each([0, 30, 59])(
    'agrees with the order service %i seconds into the minute',
    async (second) => {
      const world = orderServiceWorld();
      world.now.value = DateTime.local(2026, 5, 4, 9, 0, second);
      // No delay and a Monday open from 0:00 to 24:00 leave the lead time as the limit under test;
      // 4 May 2026 is a Monday.
      world.config.value = systemConfigOf({
        maxNewOrderAheadMinutes: 60,
        minNewOrderDelayMinutes: 0,
        workHours: [hours(1, [0, 0], [24, 0])],
      });
      // Not null here, because a lead time of 60 minutes is configured.
      const tooFar = firstMomentTooFarAhead(world.config.value, world.now.value)!;
      const orderAt = (micros: number) =>
        orderAhead(0, { serviceTimestamp: DateTime.fromMicrosecondsSinceEpoch(micros) });
      await expect(
        world.service.createNewOrder(noPageHost, orderAt(tooFar.microsecondsSinceEpoch), card),
      ).rejects.toBeInstanceOf(ExceededMaxNewOrderAheadTime);
      // One minute earlier, in microseconds, must be accepted. With now at 09:00:30, 10:01 is
      // refused and 10:00 goes through, which pins the boundary to the minute.
      await expect(
        world.service.createNewOrder(
          noPageHost,
          orderAt(tooFar.microsecondsSinceEpoch - 60_000_000),
          card,
        ),
      ).resolves.toBeUndefined();
    },
  );
});
