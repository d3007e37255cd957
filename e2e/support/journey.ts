import fs from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { firestoreEmulatorIsRunning } from '../../local/stack/FirestoreEmulator';
import { chromiumHelp, findChromium } from './chromium';
import { e2eBaseUrl } from './e2eEnvironment';
import { clearEmulators } from './emulators';

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** The web app's address, without trailing slash. */
  baseUrl: string;
}

export interface JourneyOptions {
  /** Skipped, with the reason shown, where the Firestore emulator does not run. */
  needsFirestore?: boolean;
  timeoutMs?: number;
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
export function journey(name: string, body: (journey: Journey) => Promise<void>, options: JourneyOptions = {}): void {
  test(name, { timeout: options.timeoutMs ?? 120_000 }, async (t) => {
    if (options.needsFirestore && !(await firestoreEmulatorIsRunning())) {
      t.skip('the Firestore emulator is not running');
      return;
    }
    await clearEmulators();
    const context = await (await sharedBrowser()).newContext({ viewport });
    const page = await context.newPage();
    const pageProblems: string[] = [];
    page.on('pageerror', (error) => pageProblems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') pageProblems.push(`console error: ${message.text()}`);
    });
    try {
      await body({ page, context, baseUrl: e2eBaseUrl() });
    } catch (error) {
      const screenshot = await saveScreenshot(page, name);
      const details = [screenshot ? `screenshot: ${screenshot}` : '', ...pageProblems.slice(-10)].filter(Boolean);
      if (error instanceof Error && details.length > 0) {
        const extra = `\n${details.join('\n')}`;
        error.message += extra;
        // Playwright's errors have their stack text made already, and reporters print that
        if (error.stack && !error.stack.includes(extra)) error.stack += extra;
      }
      throw error;
    } finally {
      await context.close();
    }
  });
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
