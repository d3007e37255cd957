// The first-screen budget, a step of `npm test`: the app's web export (the one given, by default
// the browser tests' build) against a blank Expo app exported now, one cold load each, measured as
// `npm run bench:web` measures. Fails when the JavaScript the app's first screen needs to go live,
// raw or gzip, passes the goal's multiple of the blank app's.
import fs from 'node:fs';
import path from 'node:path';

import { StackConfig } from '../../local/stack/StackConfig';
import { benchStateDir, exportBlankApp } from './builds';
import { bytesGoalRatio, formatTable, loadFirstScreen, ratios, summarize } from './firstScreen';
import { withServedBuilds } from './servedBuilds';

// Ports of their own: the bench may run at the same time.
const ports = { app: 8797, blank: 8798 };

async function main(): Promise<boolean> {
  const appDir = path.resolve(process.argv[2] ?? StackConfig.webTestBuildDir);
  if (!fs.existsSync(path.join(appDir, 'index.html')))
    throw new Error(`no web export in ${appDir}`);
  const blankDir = path.join(benchStateDir, 'budget-blank');
  await exportBlankApp(blankDir);
  return withServedBuilds(
    { app: appDir, blank: blankDir },
    ports,
    async ({ browser, app, blank }) => {
      const appLoad = summarize('app', [await loadFirstScreen(browser, app)]);
      const blankLoad = summarize('blank', [await loadFirstScreen(browser, blank)]);
      console.log(formatTable([appLoad, blankLoad]));
      const figures = ratios(appLoad, blankLoad);
      const within = figures.rawBytes <= bytesGoalRatio && figures.gzipBytes <= bytesGoalRatio;
      console.log(
        `FirstScreenBudget app ÷ blank: JS raw ${figures.rawBytes.toFixed(2)}×, JS gzip ${figures.gzipBytes.toFixed(2)}× ` +
          `(allowed ${bytesGoalRatio}×): ${within ? 'within the budget' : 'OVER THE BUDGET: load what the first screen does not show with import()'}`,
      );
      return within;
    },
  );
}

main().then(
  (within) => {
    process.exitCode = within ? 0 : 1;
  },
  (error: unknown) => {
    console.log(
      'FirstScreenBudget could not measure:',
      error instanceof Error ? error.message : error,
    );
    process.exitCode = 1;
  },
);
