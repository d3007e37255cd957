// `npm run bench`: one live delivery of 500 orders of 50 users, with the users read once per list or
// once per order, against the in-memory store and (when it runs) the Firestore emulator; then, on
// the emulator, the manager's board: new orders, single changes and changes of a customer's record
// until the board shows them, beside a bare listener's time for the same writes; last, the order
// history's first page for ranges of 1,000, 10,000 and 20,000 finished orders.
import { preferWebPlatformModules } from '../local/seed/nodeWebPlatform';
import type { BenchRow } from './OrderStreamBench';

// The repositories must get the web platform's adapters, not the phone's.
preferWebPlatformModules();

async function main(): Promise<void> {
  const { InMemoryDocumentDatabase } = await import('@/platform/testing/InMemoryDocumentDatabase');
  const {
    clearEmulatorProject,
    emulatorUnreachableReason,
    openEmulatorDatabase,
    openRawEmulatorFirestore,
    quietFirestoreLogs,
  } = await import('./emulatorDatabase');
  const { formatTable, measure, orderCount, populate, userCount } =
    await import('./OrderStreamBench');
  const { formatBoardResult, measureBoard, newOrderCount, userChangeCount } =
    await import('./ManagerBoardBench');

  const rows: BenchRow[] = [];
  console.log(
    `OrderStreamBench ${orderCount} orders of ${userCount} users: the first full list of getOrdersStream()`,
  );

  const memory = new InMemoryDocumentDatabase();
  await populate(memory);
  rows.push(
    ...(await measure({
      name: 'in-memory',
      open: () => ({ database: memory, close: async () => {} }),
    })),
  );

  const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST?.trim() || '127.0.0.1:8080';
  // A project of its own: the bench's orders must not show up in the local stack's data.
  const projectId = 'demo-quellora-bench';
  const unreachable = await emulatorUnreachableReason(emulatorHost);
  if (unreachable !== null) {
    console.log(
      `OrderStreamBench skipping the Firestore emulator: nothing answers at ${emulatorHost} (${unreachable})`,
    );
  } else {
    quietFirestoreLogs();
    await clearEmulatorProject(emulatorHost, projectId);
    const writer = openEmulatorDatabase(emulatorHost, projectId);
    try {
      await populate(writer.database);
    } finally {
      await writer.close();
    }
    try {
      rows.push(
        ...(await measure({
          name: `emulator ${emulatorHost}`,
          open: () => openEmulatorDatabase(emulatorHost, projectId),
        })),
      );
    } finally {
      await clearEmulatorProject(emulatorHost, projectId);
    }
  }

  console.log('');
  console.log(formatTable(rows));

  if (unreachable === null) {
    const boardProject = 'demo-quellora-manager-bench';
    console.log('');
    console.log(
      `ManagerBoardBench ${newOrderCount} new orders, one after another, into a board of ${orderCount} open orders of ${userCount} users, until each is in getOrdersStream's list; then ${userChangeCount} changes of a customer's record until every order of theirs shows it`,
    );
    await clearEmulatorProject(emulatorHost, boardProject);
    try {
      const result = await measureBoard({
        open: () => openEmulatorDatabase(emulatorHost, boardProject),
        openRaw: () => openRawEmulatorFirestore(emulatorHost, boardProject),
      });
      console.log(formatBoardResult(result));
    } finally {
      await clearEmulatorProject(emulatorHost, boardProject);
    }

    console.log('');
    const { runHistoryBench } = await import('./history/runHistoryBench');
    await runHistoryBench(emulatorHost);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.log('OrderStreamBench failed:', error);
    process.exit(1);
  },
);
