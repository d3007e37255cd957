/*
 * Runs a measurement within the lifetime of two static servers and one headless Chromium. The
 * browser is looked up before anything starts, so a missing one leaves nothing to stop. Then both
 * exports are served, and the callback gets the browser with two targets, each a URL and the text
 * to look for. Its result is passed through, and the clean-up runs whether it returns or throws.
 */
import { type Browser, chromium } from 'playwright-core';

import { drawnFirstScreenGlobal } from '@/app/firstscreen/drawnFirstScreen';

import { chromiumHelp, findChromium } from '../../e2e/support/chromium';
import { StackConfig } from '../../local/stack/StackConfig';
import { type RunningStaticServer, startStaticServer } from '../../local/stack/StaticServer';
import { appFirstScreenText, blankAppText } from './builds';
import type { FirstScreenTarget } from './firstScreen';

export interface ServedBuilds {
  browser: Browser;
  executablePath: string;
  app: FirstScreenTarget;
  blank: FirstScreenTarget;
}

/**
 * Serves the app's and the blank app's exports on the given ports, opens Chromium, and hands both
 * first screens to `measure`; everything it started is stopped afterwards.
 */
export async function withServedBuilds<T>(
  dirs: { app: string; blank: string },
  ports: { app: number; blank: number },
  measure: (builds: ServedBuilds) => Promise<T>,
): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(`chromium not found: ${chromiumHelp}`);
  const servers: RunningStaticServer[] = [];
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const app = await startStaticServer(dirs.app, StackConfig.host, ports.app);
    // Listed as soon as it runs: if the second server fails to start, the first is still closed
    // below.
    servers.push(app);
    const blank = await startStaticServer(dirs.blank, StackConfig.host, ports.blank);
    servers.push(blank);
    // The `await` keeps browser and servers up until the measurement settles; a bare return would
    // stop them at once.
    return await measure({
      browser,
      executablePath,
      app: {
        name: 'app',
        url: `${app.url}/`,
        text: appFirstScreenText(),
        liveAt: `window.${drawnFirstScreenGlobal}?.liveAt`,
      },
      blank: { name: 'blank', url: `${blank.url}/`, text: blankAppText },
    });
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}
