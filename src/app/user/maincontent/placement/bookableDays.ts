import type { SystemConfig } from '@/system/models/SystemConfig';
import { TimeOfDay } from '@/system/models/TimeOfDay';

/** The first and the last whole minute of a day that can be booked, both included. */
export interface BookableRange {
  readonly first: TimeOfDay;
  readonly last: TimeOfDay;
}

export interface BookableDay {
  /** 1 Monday .. 7 Sunday */
  readonly weekday: number;
  /** none when the day's entry leaves no minute to book */
  readonly hours: BookableRange | null;
}

const lastMinuteOfDay = 24 * 60 - 1;

/**
 * The times of each configured weekday that the order service accepts, Monday first. It takes the
 * first entry of a weekday, keeps the minimum delay from both ends of the work hours and accepts
 * only minutes strictly between those bounds, as the order service does: 08:00-18:00 with a delay
 * of 60 minutes is 09:01 to 16:59.
 */
export function bookableDays(config: SystemConfig): BookableDay[] {
  const margin = config.minNewOrderDelayMinutes ?? 0;
  const days: BookableDay[] = [];
  for (const entry of config.workHours) {
    if (days.some((day) => day.weekday === entry.weekday)) continue;
    const start = entry.workHoursStart;
    const end = entry.workHoursEnd;
    let hours: BookableRange | null = null;
    if (start !== null && end !== null) {
      const first = Math.max(0, start.minuteOfDay + margin + 1);
      const last = Math.min(lastMinuteOfDay, end.minuteOfDay - margin - 1);
      if (first <= last) hours = { first: timeOfDay(first), last: timeOfDay(last) };
    }
    days.push({ weekday: entry.weekday, hours });
  }
  return days.sort((a, b) => a.weekday - b.weekday);
}

function timeOfDay(minuteOfDay: number): TimeOfDay {
  return new TimeOfDay(Math.floor(minuteOfDay / 60), minuteOfDay % 60);
}
