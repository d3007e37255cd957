// `npx tsx bench/history/run.ts`: the order history's figures alone (`npm run bench` prints them
// last). Needs the Firestore emulator.
import { preferWebPlatformModules } from '../../local/seed/nodeWebPlatform';

// The repositories must get the web platform's adapters, not the phone's.
preferWebPlatformModules();

async function main(): Promise<void> {
  const { emulatorUnreachableReason, quietFirestoreLogs } = await import('../emulatorDatabase');
  const { runHistoryBench } = await import('./runHistoryBench');
  const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST?.trim() || '127.0.0.1:8080';
  const unreachable = await emulatorUnreachableReason(emulatorHost);
  if (unreachable !== null) {
    console.log(
      `HistoryBench needs the Firestore emulator: nothing answers at ${emulatorHost} (${unreachable})`,
    );
    process.exit(1);
  }
  quietFirestoreLogs();
  await runHistoryBench(emulatorHost);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.log('HistoryBench failed:', error);
    process.exit(1);
  },
);
