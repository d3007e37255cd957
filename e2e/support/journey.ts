/**
 * Browser journeys: how to write one.
 *
 * - `journey(name, body, options)` runs one journey on cleared emulators in a fresh 390x844 context.
 *   Any page error or console error fails it (after the body, with the lines listed), unless the line
 *   is in `knownHarmlessProblems` (support/pageProblems.ts) or in `options.allowProblems`; a journey
 *   that takes the network away passes `allowProblems: offlineProblems`. Every entry carries its
 *   reason. `options.touch` gives the context a touch screen, for `locator.tap()`;
 *   `anotherDevice()` opens a second page with empty storage, watched the same way.
 * - Act as people do: `clickAndType(page, field, text)` (support/typing.ts) clicks or taps the field,
 *   fails when the field loses the focus at once, then types key by key. Never `fill()`: it focuses
 *   in code and hides a field nobody can focus. `clickAndClear`, `typeKeys`, `tabTo` likewise.
 * - On each screen call `checkScreen(page, 'phone step')` (support/accessibility.ts): every control
 *   in the accessibility tree has a name, no icon glyph is read out, and axe-core finds no serious
 *   or critical violation (colour contrast of the theme's primary green is the one known finding).
 *   It returns the tree (`AccessibilityNode[]`, with role, name, checked, disabled, selected, ...);
 *   `allNodes(tree)` flattens it. Find controls by role and name: `page.getByRole('checkbox',
 *   { name, checked: false })`; `focusedElement` and `assertFocused` check the keyboard focus.
 */
import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { firestoreEmulatorIsRunning } from '../../local/stack/FirestoreEmulator';
import { chromiumHelp, findChromium } from './chromium';
import { e2eBaseUrl } from './e2eEnvironment';
import { clearEmulators } from './emulators';
import { type AllowedProblem, knownHarmlessProblems, PageProblems } from './pageProblems';

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** The web app's address, without trailing slash. */
  baseUrl: string;
  /** A page in a context of its own (another device: empty storage), watched for errors like the first. */
  anotherDevice(): Promise<Page>;
}

export interface JourneyOptions {
  /** Skipped, with the reason shown, where the Firestore emulator does not run. */
  needsFirestore?: boolean;
  timeoutMs?: number;
  /** Console or page errors this journey expects besides the known harmless ones, each with its reason. */
  allowProblems?: readonly AllowedProblem[];
  /** A touch screen, so that `locator.tap()` works. */
  touch?: boolean;
}

const artifactsDir = path.resolve(__dirname, '..', 'artifacts');
// A phone-sized window: the app is laid out for phones.
const viewport = { width: 390, height: 844 };

let browser: Promise<Browser> | undefined;

function sharedBrowser(): Promise<Browser> {
  browser ??= (async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error(`chromium not found: ${chromiumHelp}`);
    return chromium.launch({ executablePath, headless: true });
  })();
  return browser;
}

after(async () => {
  if (browser) await (await browser).close();
});

/**
 * One journey: cleared emulators, a fresh browser context (empty storage), the page's errors
 * collected, and a screenshot in e2e/artifacts when it fails.
 */
export function journey(
  name: string,
  body: (journey: Journey) => Promise<void>,
  options: JourneyOptions = {},
): void {
  test(name, { timeout: options.timeoutMs ?? 120_000 }, async (t) => {
    if (options.needsFirestore && !(await firestoreEmulatorIsRunning())) {
      t.skip('the Firestore emulator is not running');
      return;
    }
    await clearEmulators();
    const allowed = [...knownHarmlessProblems, ...(options.allowProblems ?? [])];
    const contexts: BrowserContext[] = [];
    const newContext = async () => {
      const created = await (
        await sharedBrowser()
      ).newContext({ viewport, hasTouch: options.touch ?? false });
      contexts.push(created);
      return created;
    };
    const context = await newContext();
    const page = await context.newPage();
    const pageProblems = new PageProblems(page, allowed);
    const anotherDevice = async () => {
      const other = await (await newContext()).newPage();
      pageProblems.watch(other);
      return other;
    };
    try {
      await body({ page, context, baseUrl: e2eBaseUrl(), anotherDevice });
      // Errors logged while the last step settles count too.
      await page.waitForTimeout(200);
      if (pageProblems.problems.length > 0) {
        throw new PageReportedErrors(pageProblems.problems);
      }
    } catch (error) {
      const screenshot = await saveScreenshot(page, name);
      const problems = error instanceof PageReportedErrors ? [] : pageProblems.problems.slice(-10);
      const details = [screenshot ? `screenshot: ${screenshot}` : '', ...problems].filter(Boolean);
      if (error instanceof Error && details.length > 0) {
        const extra = `\n${details.join('\n')}`;
        error.message += extra;
        // Playwright's errors have their stack text made already, and reporters print that
        if (error.stack && !error.stack.includes(extra)) error.stack += extra;
      }
      throw error;
    } finally {
      await Promise.all(contexts.map((created) => created.close()));
    }
  });
}

class PageReportedErrors extends Error {
  constructor(problems: readonly string[]) {
    super(`the page reported errors during the journey:\n${problems.join('\n')}`);
  }
}

async function saveScreenshot(page: Page, name: string): Promise<string | undefined> {
  try {
    fs.mkdirSync(artifactsDir, { recursive: true });
    const file = path.join(artifactsDir, `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return path.relative(process.cwd(), file);
  } catch {
    return undefined;
  }
}
