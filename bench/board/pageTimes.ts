import fs from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

interface WatchedWindow {
  __benchRowDrawnAt?: Promise<number>;
}

/**
 * Starts watching the page for the element with the test id: the moment it is in the document (the
 * mutation that put it there), on the clock both Node and the page share (ms since the epoch).
 */
export async function watchForRow(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const watched = window as unknown as WatchedWindow;
    watched.__benchRowDrawnAt = new Promise<number>((resolve) => {
      const selector = `[data-testid="${CSS.escape(id)}"]`;
      const observer = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        observer.disconnect();
        resolve(performance.timeOrigin + performance.now());
      });
      if (document.querySelector(selector) !== null)
        resolve(performance.timeOrigin + performance.now());
      else observer.observe(document.body, { childList: true, subtree: true });
    });
  }, testId);
}

/** When the watched row was drawn; fails after the time-out. */
export async function rowDrawnAt(page: Page, what: string, timeoutMs = 20_000): Promise<number> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what}: the row was not drawn within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as WatchedWindow).__benchRowDrawnAt!),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** The time the page's main thread spent on tasks so far, in ms (Chrome's own "TaskDuration"). */
export async function taskMilliseconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (task === undefined) throw new Error('Chrome reported no TaskDuration');
  return task.value * 1000;
}

/** The main-thread task time of each page over the same idle span. */
export async function idleTaskMilliseconds(
  pages: readonly Page[],
  spanMs: number,
): Promise<number[]> {
  const sessions = await Promise.all(pages.map((page) => page.context().newCDPSession(page)));
  try {
    await Promise.all(sessions.map((session) => session.send('Performance.enable')));
    const before = await Promise.all(sessions.map(taskMilliseconds));
    await new Promise((resolve) => setTimeout(resolve, spanMs));
    const after = await Promise.all(sessions.map(taskMilliseconds));
    return after.map((value, index) => value - before[index]);
  } finally {
    await Promise.all(sessions.map((session) => session.detach()));
  }
}

/**
 * Runs `work` with Chrome's sampling profiler on the page and writes the profile to `file` (open it
 * in the browser's performance tools); without a file, just runs it. The profiler slows the page.
 */
export async function profiled<T>(
  page: Page,
  file: string | null,
  work: () => Promise<T>,
): Promise<T> {
  if (file === null) return work();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  try {
    return await work();
  } finally {
    const { profile } = await cdp.send('Profiler.stop');
    fs.writeFileSync(file, JSON.stringify(profile));
    await cdp.detach();
  }
}
