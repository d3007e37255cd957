// `npm start`: the emulators, our local server and the web app, stopped together by Ctrl-C.
import './stack/requireCallerToken';

import { authEmulatorName } from './stack/AuthEmulator';
import { findFirestoreEmulatorJar, firestoreEmulatorName } from './stack/FirestoreEmulator';
import { type FirestoreState, localServerName, LocalStack } from './stack/LocalStack';
import { runSeedIfPresent } from './stack/SeedHook';
import { stopStackOnSignals } from './stack/shutdownSignals';
import { emulatorEnvironment, StackConfig, stackUrl } from './stack/StackConfig';
import { webDevServerName } from './stack/WebApp';

const stack = new LocalStack('fresh');

async function start(): Promise<void> {
  const { ports } = StackConfig;
  stopStackOnSignals(stack);
  stack.onFailure((message) => {
    console.log(`LocalStack ${message}`);
    console.log('LocalStack stopping everything');
    void stack.stop().then(() => process.exit(1));
  });

  // every port first: a busy one stops us before anything has started
  const needed: { port: number; name: string }[] = [
    { port: ports.auth, name: authEmulatorName },
    { port: ports.localServer, name: localServerName },
    { port: ports.webApp, name: webDevServerName },
  ];
  if (findFirestoreEmulatorJar().found)
    needed.unshift({ port: ports.firestore, name: firestoreEmulatorName });
  await stack.assertPortsFree(needed);

  // Without Firestore the app still opens (sign-in, guide, offline page) but has no data, which
  // beats no app at all on machines where no emulator JAR can be had.
  const [firestore] = await Promise.all([stack.ensureFirestore(), stack.ensureAuthEmulator()]);
  if (!firestore.running) {
    console.log(`LocalStack starting WITHOUT the ${firestoreEmulatorName}: ${firestore.reason}`);
  }
  await stack.ensureLocalServer();

  Object.assign(process.env, emulatorEnvironment(firestore.running));
  if (firestore.running) await runSeedIfPresent();
  else console.log('LocalStack nothing seeded: the Firestore emulator is not running');

  await stack.startWebDevServer();
  printReady(firestore);
}

function printReady(firestore: FirestoreState): void {
  const { ports } = StackConfig;
  const rows: [string, string][] = [
    [
      firestoreEmulatorName,
      firestore.running ? stackUrl(ports.firestore) : 'not running (see above)',
    ],
    [authEmulatorName, stackUrl(ports.auth)],
    [localServerName, stackUrl(ports.localServer)],
    ['web app', stackUrl(ports.webApp)],
  ];
  console.log('');
  console.log('LocalStack everything is running:');
  for (const [name, address] of rows) console.log(`  ${name.padEnd(20)} ${address}`);
  console.log('');
  console.log(`  Open the app: ${stackUrl(ports.webApp)}`);
  console.log('  Press Ctrl-C to stop everything.');
  console.log('');
}

start().catch(async (error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.log(`LocalStack could not start: ${message}`);
  await stack.stop();
  process.exit(1);
});
