import zlib from 'node:zlib';

import type { Browser } from 'playwright-core';

/** One cold load of a web build, up to the moment its first screen is live. */
export interface FirstScreenLoad {
  /** JavaScript that had arrived when the screen went live, as served and as a gzip host would send it. */
  rawBytes: number;
  gzipBytes: number;
  scripts: string[];
  /** From the start of the navigation until the text was drawn. */
  ms: number;
  /** From the start of the navigation until the screen answered taps. */
  liveMs: number;
}

export interface FirstScreenTarget {
  name: string;
  url: string;
  /** A text of the first screen: it counts as shown once the page's rendered text holds it. */
  text: string;
  /**
   * A page expression giving the time (performance.now()) the screen went live, undefined until
   * then; without one the screen is live once its text shows (the script drew it).
   */
  liveAt?: string;
}

// A phone-sized window, as the browser journeys use: the app is laid out for phones.
const viewport = { width: 390, height: 844 };
const timeoutMs = 60_000;

/**
 * Loads the target in a new browser context (empty cache and storage) and reports the scripts that
 * had finished arriving when the text was first drawn.
 */
export async function loadFirstScreen(
  browser: Browser,
  target: FirstScreenTarget,
): Promise<FirstScreenLoad> {
  const context = await browser.newContext({ viewport });
  try {
    const page = await context.newPage();
    const bodies = new Map<string, Promise<Buffer>>();
    page.on('response', (response) => {
      if (isScript(response.url(), response.headers()['content-type'])) {
        bodies.set(
          response.url(),
          response.body().catch(() => Buffer.alloc(0)),
        );
      }
    });
    // Checked once per frame: innerText leaves out text that is hidden or not laid out; the cheap
    // textContent test first keeps the check from forcing a layout on every frame. Page scripts
    // are passed as text: the TypeScript runner adds helpers to functions that the page lacks.
    await page.addInitScript({
      content: `(() => {
        const text = ${JSON.stringify(target.text)};
        const check = () => {
          const body = document.body;
          if (body && body.textContent.includes(text) && body.innerText.includes(text)) {
            window.__firstScreenShownAt = performance.now();
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();`,
    });
    await page.goto(target.url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.waitForFunction('window.__firstScreenShownAt !== undefined', undefined, {
      timeout: timeoutMs,
    });
    const liveAt = target.liveAt ?? 'window.__firstScreenShownAt';
    await page.waitForFunction(`(${liveAt}) !== undefined`, undefined, { timeout: timeoutMs });
    const { shownAt, live, arrived } = (await page.evaluate(`(() => {
      const live = ${liveAt};
      const entries = performance.getEntriesByType('resource');
      return {
        shownAt: window.__firstScreenShownAt,
        live,
        arrived: entries.filter((entry) => entry.responseEnd <= live).map((entry) => entry.name),
      };
    })()`)) as { shownAt: number; live: number; arrived: string[] };
    const scripts = arrived.filter((url) => bodies.has(url));
    let rawBytes = 0;
    let gzipBytes = 0;
    for (const url of scripts) {
      const body = await (bodies.get(url) as Promise<Buffer>);
      rawBytes += body.length;
      gzipBytes += zlib.gzipSync(body).length;
    }
    return { rawBytes, gzipBytes, scripts, ms: shownAt, liveMs: live };
  } finally {
    await context.close();
  }
}

function isScript(url: string, contentType: string | undefined): boolean {
  if (contentType?.includes('javascript')) return true;
  const pathName = new URL(url).pathname;
  return pathName.endsWith('.js') || pathName.endsWith('.mjs');
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The figures of several loads of one build. */
export interface FirstScreenSummary {
  name: string;
  rawBytes: number;
  gzipBytes: number;
  scripts: number;
  medianMs: number;
  minMs: number;
  maxMs: number;
  medianLiveMs: number;
}

export function summarize(name: string, loads: readonly FirstScreenLoad[]): FirstScreenSummary {
  const times = loads.map((load) => load.ms);
  return {
    name,
    rawBytes: median(loads.map((load) => load.rawBytes)),
    gzipBytes: median(loads.map((load) => load.gzipBytes)),
    scripts: median(loads.map((load) => load.scripts.length)),
    medianMs: median(times),
    minMs: Math.min(...times),
    maxMs: Math.max(...times),
    medianLiveMs: median(loads.map((load) => load.liveMs)),
  };
}

export interface FirstScreenRatios {
  rawBytes: number;
  gzipBytes: number;
  time: number;
}

export function ratios(app: FirstScreenSummary, baseline: FirstScreenSummary): FirstScreenRatios {
  return {
    rawBytes: app.rawBytes / baseline.rawBytes,
    gzipBytes: app.gzipBytes / baseline.gzipBytes,
    time: app.medianMs / baseline.medianMs,
  };
}

/** Where the first-screen JavaScript should get to, as a multiple of the blank app's. */
export const bytesGoalRatio = 2.5;
/** The app's text is in its HTML, the blank app's needs its script: the app's shows no later. */
export const timeGoalRatio = 1.0;

export function formatTable(rows: readonly FirstScreenSummary[]): string {
  const header = [
    'build',
    'JS raw bytes',
    'JS gzip bytes',
    'scripts',
    'first text ms',
    'min-max ms',
    'live ms',
  ];
  const lines = rows.map((row) => [
    row.name,
    row.rawBytes.toLocaleString('en-US'),
    row.gzipBytes.toLocaleString('en-US'),
    String(row.scripts),
    row.medianMs.toFixed(0),
    `${row.minMs.toFixed(0)}-${row.maxMs.toFixed(0)}`,
    row.medianLiveMs.toFixed(0),
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ');
  return [format(header), ...lines.map(format)].join('\n');
}

export function formatRatios(figures: FirstScreenRatios, what = 'app ÷ blank'): string {
  return (
    `${what}: JS raw ${figures.rawBytes.toFixed(2)}×, JS gzip ${figures.gzipBytes.toFixed(2)}× (until live), ` +
    `time to first text ${figures.time.toFixed(2)}× (goals: JS ≤ ${bytesGoalRatio}×, time ≤ ${timeGoalRatio}×)`
  );
}
