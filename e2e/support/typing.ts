import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

const keyDelayMs = 20;

/**
 * Clicks (or taps, on a touch journey) the field as a person would, checks the field kept the focus
 * and types the text key by key. A field that a click cannot focus fails here.
 */
export async function clickAndType(
  page: Page,
  field: Locator,
  text: string,
  options: {
    tap?: boolean;
    /** the input a click on `field` focuses, when that is another element (code cells) */ focuses?: Locator;
  } = {},
): Promise<void> {
  if (options.tap) {
    await field.tap();
  } else {
    await field.click();
  }
  await assertKeepsFocus(options.focuses ?? field);
  await page.keyboard.type(text, { delay: keyDelayMs });
}

/** Selects what the field holds with the keyboard and deletes it, after a click into it. */
export async function clickAndClear(page: Page, field: Locator): Promise<void> {
  await field.click();
  await assertKeepsFocus(field);
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
}

/** Types into whatever has the focus now (for instance a field that focuses itself). */
export async function typeKeys(page: Page, text: string): Promise<void> {
  await page.keyboard.type(text, { delay: keyDelayMs });
}

async function assertKeepsFocus(field: Locator): Promise<void> {
  // Give a blur that follows the click (a wrapper taking the focus away) the time to happen.
  await field.page().waitForTimeout(50);
  const focused = await field.evaluate((element) => element === document.activeElement);
  assert.equal(
    focused,
    true,
    `${field} lost the focus right after it was clicked: typed keys would go nowhere`,
  );
}

/** Presses Tab until the element has the focus; fails after `maxTabs` presses. Returns the presses. */
export async function tabTo(page: Page, target: Locator, maxTabs = 20): Promise<number> {
  for (let presses = 1; presses <= maxTabs; presses += 1) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`${target} was not reached with ${maxTabs} presses of Tab`);
}
