import type { Locator, Page } from 'playwright-core';

const pollMs = 100;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Waits until the element lies wholly inside the window and has stopped moving. A pager keeps
 * its other pages rendered beside the window, where Playwright still calls them visible, and a
 * control pressed while the pages still slide may act on the page before.
 */
export async function waitUntilInView(
  page: Page,
  locator: Locator,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  let previous: string | undefined;
  while (Date.now() < deadline) {
    const boxes = await Promise.all((await locator.all()).map((element) => element.boundingBox()));
    const inside = boxes.find(
      (box) =>
        box &&
        box.x >= 0 &&
        box.y >= 0 &&
        box.x + box.width <= size.width &&
        box.y + box.height <= size.height,
    );
    const position = inside ? `${Math.round(inside.x)},${Math.round(inside.y)}` : undefined;
    if (position !== undefined && position === previous) return;
    previous = position;
    await pause(pollMs);
  }
  throw new Error(`${locator} did not come to rest in view within ${timeoutMs} ms`);
}

/** Fails when the element shows up within the time (for screens that must not come). */
export async function staysHidden(locator: Locator, forMs: number): Promise<void> {
  const deadline = Date.now() + forMs;
  while (Date.now() < deadline) {
    if ((await locator.filter({ visible: true }).count()) > 0)
      throw new Error(`${locator} showed up but should not have`);
    await pause(pollMs);
  }
}

/** Whether a tap on the middle of the window would land inside the element. */
export async function holdsMiddleOfWindow(page: Page, locator: Locator): Promise<boolean> {
  const size = page.viewportSize() ?? { width: 0, height: 0 };
  return locator
    .first()
    .evaluate(
      (element, point) => {
        const top = document.elementFromPoint(point.x, point.y);
        return top !== null && element.contains(top);
      },
      { x: size.width / 2, y: size.height / 2 },
    )
    .catch(() => false);
}

/** Waits until nothing covers the element in the middle of the window. */
export async function waitUntilOnTop(
  page: Page,
  locator: Locator,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await holdsMiddleOfWindow(page, locator)) return;
    await pause(pollMs);
  }
  throw new Error(`${locator} is not on top in the middle of the window within ${timeoutMs} ms`);
}
