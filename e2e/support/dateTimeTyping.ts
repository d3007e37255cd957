// Typing into the browser's own date and time inputs as a person does: a click into the first
// segment, then the digits in the order the locale shows them.
import type { Locator, Page } from 'playwright-core';

import { typeKeys } from './typing';

/** Types a day into the browser's date input segment by segment, in the order the locale shows them. */
export async function typeDay(page: Page, input: Locator, day: Date): Promise<void> {
  const order = await page.evaluate(() =>
    new Intl.DateTimeFormat()
      .formatToParts(new Date(2026, 0, 2))
      .filter((part) => ['day', 'month', 'year'].includes(part.type))
      .map((part) => part.type),
  );
  const parts: Record<string, string> = {
    day: String(day.getDate()).padStart(2, '0'),
    month: String(day.getMonth() + 1).padStart(2, '0'),
    year: String(day.getFullYear()),
  };
  await input.click({ position: { x: 12, y: 16 } });
  await typeKeys(page, order.map((part) => parts[part]).join(''));
}

/** Types a time into the browser's time input; a 12-hour locale gets its AM/PM key too. */
export async function typeTime(
  page: Page,
  input: Locator,
  hour: number,
  minute: number,
): Promise<void> {
  const twelveHours = await page.evaluate(() =>
    new Intl.DateTimeFormat(undefined, { hour: 'numeric' })
      .resolvedOptions()
      .hourCycle?.startsWith('h1'),
  );
  await input.click({ position: { x: 12, y: 16 } });
  if (twelveHours) {
    await typeKeys(
      page,
      `${String(hour % 12 || 12).padStart(2, '0')}${String(minute).padStart(2, '0')}${hour >= 12 ? 'P' : 'A'}`,
    );
  } else {
    await typeKeys(page, `${String(hour).padStart(2, '0')}${String(minute).padStart(2, '0')}`);
  }
}
