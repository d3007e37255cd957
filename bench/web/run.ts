// `npm run bench:web`: the web export of the app and of a blank Expo app of the same SDK, built in
// one run and each opened five times from a cold cache; the median time until the first screen's
// text showed, the JavaScript that had arrived when the screen went live (the app's text is in its
// HTML, so it shows before any script; the blank app's screen is live once its script drew it), and
// the ratios app ÷ blank.
// `-- --no-build` measures the exports of the previous run again.
import path from 'node:path';

import { exportWebBuild } from '../../local/stack/WebApp';
import { benchStateDir, exportBlankApp } from './builds';
import {
  type FirstScreenLoad,
  formatRatios,
  formatTable,
  loadFirstScreen,
  ratios,
  summarize,
} from './firstScreen';
import { withServedBuilds } from './servedBuilds';

const loadsPerBuild = 5;
// Ports of the bench alone, so that it can run beside the local stack and the browser tests.
const ports = { app: 8795, blank: 8796 };

async function main(): Promise<void> {
  const appDir = path.join(benchStateDir, 'app');
  const blankDir = path.join(benchStateDir, 'blank');
  if (!process.argv.includes('--no-build')) {
    await exportWebBuild(appDir);
    await exportBlankApp(blankDir);
  }
  await withServedBuilds(
    { app: appDir, blank: blankDir },
    ports,
    async ({ browser, executablePath, app, blank }) => {
      const targets = [app, blank];
      const loads = new Map<string, FirstScreenLoad[]>(targets.map((target) => [target.name, []]));
      // Taken in turns, so that a slow spell of the machine weighs on both alike.
      for (let round = 0; round < loadsPerBuild; round++) {
        for (const target of targets) {
          const load = await loadFirstScreen(browser, target);
          (loads.get(target.name) as FirstScreenLoad[]).push(load);
          console.log(
            `FirstScreenBench ${target.name} load ${round + 1}: ${load.rawBytes} bytes in ${load.scripts.length} script(s) until live, first text at ${load.ms.toFixed(0)} ms, live at ${load.liveMs.toFixed(0)} ms`,
          );
        }
      }
      const [appSummary, blankSummary] = targets.map((target) =>
        summarize(target.name, loads.get(target.name) as FirstScreenLoad[]),
      );
      console.log('');
      console.log(
        `FirstScreenBench first screen, ${loadsPerBuild} cold loads each in ${executablePath}`,
      );
      console.log(formatTable([appSummary, blankSummary]));
      console.log(formatRatios(ratios(appSummary, blankSummary)));
    },
  );
}

main().catch((error: unknown) => {
  console.log('FirstScreenBench failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
