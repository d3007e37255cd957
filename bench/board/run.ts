// `npm run bench:board`: the manager's board as a manager sees it. The release web export with the
// manager signed in in Chromium and, in a page of its own, a bare listener of the same query;
// customers' orders written from Node, and for each the time from the write's start until its row
// is in each page, at about 50 and about 500 open orders. Then, idle with pending orders, the main
// thread's task time of both pages. `-- --no-build` serves the export of the previous run again.
import '../../local/stack/requireCallerToken';

import path from 'node:path';

import { preferWebPlatformModules } from '../../local/seed/nodeWebPlatform';

// The repositories of the writer must get the web platform's adapters, not the phone's.
preferWebPlatformModules();

const sizes = [50, 500];
const writesPerSize = 30;
const idleSpanMs = 20_000;
/** Between writes, so that each is measured on a board at rest. */
const restMs = 300;
// Ports of this bench alone, so that it can run beside the local stack.
const ports = { app: 8797, bare: 8798 };

async function main(): Promise<void> {
  const { chromium } = await import('playwright-core');
  const { LocalStack } = await import('../../local/stack/LocalStack');
  const { firestoreEmulatorIsRunning } = await import('../../local/stack/FirestoreEmulator');
  const { authAccountOfPhone } = await import('../../local/stack/FirestoreRules');
  const { StackConfig } = await import('../../local/stack/StackConfig');
  const { startStaticServer } = await import('../../local/stack/StaticServer');
  const { exportWebBuild } = await import('../../local/stack/WebApp');
  const { stopStackOnSignals } = await import('../../local/stack/shutdownSignals');
  const { seedIfEmpty } = await import('../../local/seed/seed');
  const { seedSettingsFromEnvironment } = await import('../../local/seed/seedContent');
  const { openWebDatabase } = await import('../../local/seed/openWebDatabase');
  const { chromiumHelp, findChromium } = await import('../../e2e/support/chromium');
  const { clearEmulators } = await import('../../e2e/support/emulators');
  const { signInAsManager } = await import('../../e2e/support/signInSteps');
  const { pendingOrderSoundPeriodMs } = await import('@/app/manager/home/PendingOrderSoundTicker');
  const { barePageUrl, buildBarePage } = await import('./barePage');
  const { BoardOrderWriter } = await import('./BoardOrderWriter');
  const { formatBoardFigures } = await import('./boardFigures');
  const { idleTaskMilliseconds, profiled, rowDrawnAt, watchForRow } = await import('./pageTimes');
  const { percentiles } = await import('./percentiles');
  const { watchListenTraffic } = await import('./listenTraffic');
  type SizeFigures = import('./boardFigures').SizeFigures;

  const executablePath = findChromium();
  if (!executablePath) throw new Error(`chromium not found: ${chromiumHelp}`);
  const stateDir = path.join(StackConfig.stateDir, 'bench-board');
  const appDir = path.join(stateDir, 'app');
  const bareDir = path.join(stateDir, 'bare');
  // `-- --profile`: both pages' CPU profiles beside the figures, which the profiler slows, and the
  // export with source maps, so that the profiles name our functions.
  const profiling = process.argv.includes('--profile');
  const profileFile = (name: string) =>
    profiling ? path.join(stateDir, `board-${name}.cpuprofile`) : null;
  // `-- --traffic`: what each page's Firestore client receives per write on its listen channel.
  const countingTraffic = process.argv.includes('--traffic');

  const stack = new LocalStack('reuse');
  stopStackOnSignals(stack);
  const closers: (() => Promise<void>)[] = [];
  try {
    const emulatorWasRunning = await firestoreEmulatorIsRunning();
    const firestore = await stack.ensureFirestore();
    if (!firestore.running)
      throw new Error(`the board needs the Firestore emulator: ${firestore.reason}`);
    await stack.ensureAuthEmulator();
    await stack.ensureLocalServer();
    if (!process.argv.includes('--no-build'))
      await exportWebBuild(appDir, undefined, { sourceMaps: profiling });
    await buildBarePage(bareDir);
    const app = await startStaticServer(appDir, StackConfig.host, ports.app);
    closers.push(() => app.close());
    const bare = await startStaticServer(bareDir, StackConfig.host, ports.bare);
    closers.push(() => bare.close());

    // Empty emulators, the manager's claim and record, then the customers.
    await clearEmulators();
    await seedIfEmpty();
    const { managerPhone } = seedSettingsFromEnvironment();
    const manager = await authAccountOfPhone(managerPhone);
    if (manager === undefined)
      throw new Error(`the Auth emulator has no account for ${managerPhone}`);
    const writer = new BoardOrderWriter(openWebDatabase());
    closers.push(() => writer.close());
    await writer.writeCustomers();

    const browser = await chromium.launch({ executablePath, headless: true });
    closers.push(() => browser.close());
    const viewport = { width: 390, height: 844 };
    const boardPage = await (await browser.newContext({ viewport })).newPage();
    const barePage = await (await browser.newContext({ viewport })).newPage();
    for (const [name, page] of [
      ['board', boardPage],
      ['bare listener', barePage],
    ] as const) {
      page.on('pageerror', (error) =>
        console.log(`BoardBench ${name} page error: ${error.message}`),
      );
      page.on('console', (message) => {
        // The app logs its own failures as plain lines with "failed" in them.
        if (message.type() === 'error' || / failed\b/.test(message.text())) {
          console.log(`BoardBench ${name} page console: ${message.text()}`);
        }
      });
    }
    try {
      await signInAsManager(boardPage, app.url, managerPhone);
    } catch (error) {
      const screenshot = path.join(stateDir, 'sign-in-failed.png');
      await boardPage.screenshot({ path: screenshot }).catch(() => undefined);
      throw new Error(`the manager could not sign in (screenshot ${screenshot}): ${String(error)}`);
    }
    const bareUrl = barePageUrl(bare.url, {
      emulator: `${StackConfig.host}:${StackConfig.ports.firestore}`,
      project: StackConfig.projectId,
      uid: manager.localId,
      phone: managerPhone,
    });

    console.log(
      `BoardBench ${writesPerSize} new orders at each of ${sizes.join(' and ')} open orders of ${50} customers, the board in ${executablePath} beside a bare listener; Firestore emulator ${emulatorWasRunning ? 'already running (not fresh: its age weighs on both pages)' : 'started for this run'}`,
    );
    const figures: SizeFigures[] = [];
    const traffic = countingTraffic
      ? await Promise.all([watchListenTraffic(boardPage), watchListenTraffic(barePage)])
      : null;
    if (traffic) closers.push(async () => void (await Promise.all(traffic.map((t) => t.stop()))));
    for (const size of sizes) {
      await writer.fillTo(size);
      // Both pages open afresh on the filled board, as a manager opening it would. The bare
      // listener listens first: should the emulator answer its listeners in turn, the board waits.
      await barePage.goto(bareUrl);
      await barePage.waitForFunction(
        (count) => document.getElementById('count')?.textContent === String(count),
        size,
        { timeout: 60_000 },
      );
      await boardPage.reload();
      await boardPage.waitForFunction(
        (count) =>
          document.querySelector('[data-testid="manager-tab-pending-count"]')?.textContent ===
          `(${count})`,
        size,
        { timeout: 60_000 },
      );
      await boardPage.waitForTimeout(1000);
      traffic?.forEach((counter) => counter.take());
      const bareSamples: number[] = [];
      const boardSamples: number[] = [];
      const writes = async () => {
        for (let write = 0; write < writesPerSize; write += 1) {
          const id = writer.nextNewId();
          await Promise.all([
            watchForRow(boardPage, `manager-order-${id}`),
            watchForRow(barePage, `bare-order-${id}`),
          ]);
          const startedAt = await writer.writeNew(id);
          const [boardAt, bareAt] = await Promise.all([
            rowDrawnAt(boardPage, `board, order ${id}`),
            rowDrawnAt(barePage, `bare listener, order ${id}`),
          ]);
          boardSamples.push(boardAt - startedAt);
          bareSamples.push(bareAt - startedAt);
          await boardPage.waitForTimeout(restMs);
        }
      };
      // Both pages profiled alike, so that the SDK's share of each can be compared.
      await profiled(boardPage, profileFile(`writes-${size}`), () =>
        profiled(barePage, profileFile(`bare-writes-${size}`), writes),
      );
      figures.push({
        openOrders: size,
        writes: writesPerSize,
        bare: percentiles(bareSamples),
        board: percentiles(boardSamples),
        added: percentiles(boardSamples.map((board, index) => board - bareSamples[index])),
      });
      if (traffic) {
        const [boardBytes, bareBytes] = traffic.map((counter) => counter.take() / writesPerSize);
        console.log(
          `BoardBench ${size} open orders, listen channel per write: board ${(boardBytes / 1024).toFixed(1)} KB, bare ${(bareBytes / 1024).toFixed(1)} KB`,
        );
      }
      console.log(
        `BoardBench ${size} open orders done: board p95 ${percentiles(boardSamples).p95.toFixed(1)} ms, bare p95 ${percentiles(bareSamples).p95.toFixed(1)} ms`,
      );
    }

    // Idle: every order is pending, so the sound ticker has something to say on every tick.
    await boardPage.waitForTimeout(2000);
    const [boardMs, bareMs] = await profiled(boardPage, profileFile('idle'), () =>
      profiled(barePage, profileFile('bare-idle'), () =>
        idleTaskMilliseconds([boardPage, barePage], idleSpanMs),
      ),
    );
    const idle = {
      spanMs: idleSpanMs,
      boardMs,
      bareMs,
      soundTicks: Math.floor(idleSpanMs / pendingOrderSoundPeriodMs),
    };

    console.log('');
    console.log(formatBoardFigures(figures, idle));
  } finally {
    for (const close of closers.reverse()) {
      try {
        await close();
      } catch (error) {
        console.log('BoardBench could not close:', error instanceof Error ? error.message : error);
      }
    }
    // The bench's orders must not stay for the next one who starts the app.
    try {
      await clearEmulators();
    } catch {
      // the emulators may be gone already
    }
    await stack.stop();
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.log(
      'BoardBench failed:',
      error instanceof Error ? (error.stack ?? error.message) : error,
    );
    process.exit(1);
  },
);
