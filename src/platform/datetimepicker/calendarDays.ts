/** The calendar day of a moment, at 00:00 local time. */
export function startOfLocalDay(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/** `day` moved into [first, last], comparing calendar days only. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const value = startOfLocalDay(day).getTime();
  const lower = startOfLocalDay(first).getTime();
  const upper = startOfLocalDay(last).getTime();
  return new Date(Math.min(Math.max(value, lower), Math.max(lower, upper)));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "yyyy-MM-dd", the value form of a browser's date input. */
export function isoDayText(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/** The local day of a "yyyy-MM-dd" text, or null when the text is no real day. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const parsed = new Date(year, month - 1, day);
  parsed.setFullYear(year);
  return parsed.getMonth() === month - 1 && parsed.getDate() === day ? parsed : null;
}

/** "HH:mm", the value form of a browser's time input. */
export function timeText(hour: number, minute: number): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

export function parseTimeText(text: string): { hour: number; minute: number } | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

/** Whether `day` lies within [first, last], comparing calendar days only. */
export function isDayWithin(day: Date, first: Date, last: Date): boolean {
  const value = startOfLocalDay(day).getTime();
  return value >= startOfLocalDay(first).getTime() && value <= startOfLocalDay(last).getTime();
}
