/*
 * Checks the conversions between input texts and local days or times, mostly at the edges where a
 * wrong value could slip through.
 */
import { clampDay, isoDayText, parseIsoDay, parseTimeText } from './calendarDays';

describe('calendar day texts', () => {
  // `Date` would roll 29 February 2026 over to 1 March; the parser notices the changed month and
  // answers null.
  it.each([
    ['2026-02-28', new Date(2026, 1, 28)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2026-02-29', null],
    ['2026-13-01', null],
    ['', null],
    ['17.05.2026', null],
  ])('parses %p', (text, expected) => {
    expect(parseIsoDay(text)).toEqual(expected);
  });

  it('writes a day with zero-padded parts', () => {
    expect(isoDayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  // Browsers may add seconds, which are accepted and dropped.
  it.each([
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['18:45:00', { hour: 18, minute: 45 }],
    ['24:00', null],
    ['', null],
  ])('parses the time %p', (text, expected) => {
    expect(parseTimeText(text)).toEqual(expected);
  });

  it('clamps by calendar day, ignoring the time of day', () => {
    // The bounds carry times of day to prove that 22:00 on the last day still counts as inside.
    const first = new Date(2020, 0, 1, 12);
    const last = new Date(2026, 4, 17, 8);
    expect(clampDay(new Date(2019, 5, 1), first, last)).toEqual(new Date(2020, 0, 1));
    expect(clampDay(new Date(2026, 4, 17, 22), first, last)).toEqual(new Date(2026, 4, 17));
  });
});
