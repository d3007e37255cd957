import { performance } from 'node:perf_hooks';

import { clearEmulatorProject, openEmulatorDatabase } from '../emulatorDatabase';
import {
  finishedOrderDocuments,
  formatHistoryResult,
  historyUserCount,
  measureHistory,
  rangeSizes,
} from './HistoryBench';
import { writeDocuments } from './restDocuments';

/**
 * The manager's history against the emulator: the finished orders seeded into a project of its own,
 * then the first page timed and its document reads counted for each range size.
 */
export async function runHistoryBench(emulatorHost: string): Promise<void> {
  const projectId = 'demo-quellora-history-bench';
  const largest = rangeSizes[rangeSizes.length - 1];
  console.log(
    `HistoryBench the order history's first page (50 orders) and the page after it, for ranges of ${rangeSizes.map((size) => size.toLocaleString('en-US')).join(', ')} finished orders of ${historyUserCount} customers`,
  );
  await clearEmulatorProject(emulatorHost, projectId);
  try {
    const seedStarted = performance.now();
    const documents = await finishedOrderDocuments(largest);
    await writeDocuments(emulatorHost, projectId, documents);
    console.log(
      `HistoryBench seeded ${documents.length} documents in ${((performance.now() - seedStarted) / 1000).toFixed(1)} s`,
    );
    const runs = await measureHistory(() => openEmulatorDatabase(emulatorHost, projectId));
    console.log(formatHistoryResult(runs));
  } finally {
    await clearEmulatorProject(emulatorHost, projectId);
  }
}
