// `npm run test:e2e`: every e2e/**/*.e2e.ts journey, one file at a time, against the web build
// and the local stack (started here unless already running). Prints and writes the counts.
import '../local/stack/requireCallerToken';

import fs from 'node:fs';
import path from 'node:path';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';

import { LocalStack } from '../local/stack/LocalStack';
import { stopStackOnSignals } from '../local/stack/shutdownSignals';
import { emulatorEnvironment, StackConfig } from '../local/stack/StackConfig';
import { formatCounts, type TestCounts } from '../local/stack/TestResults';
import { chromiumHelp, findChromium } from './support/chromium';
import { e2eEnvironmentNames } from './support/e2eEnvironment';

/**
 * One instance is shared by the preparation, the signal handler and the final stop, so each of
 * them acts on the same stack.
 */
const stack = new LocalStack('reuse');

/**
 * Subfolders are flattened in before the sort, so the outermost call orders the whole list by
 * path, whatever order the file system gives. Folders named artifacts or support are passed over
 * at every depth.
 */
function journeyFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory())
        return entry.name === 'artifacts' || entry.name === 'support' ? [] : journeyFiles(file);
      return entry.name.endsWith('.e2e.ts') ? [file] : [];
    })
    .sort();
}

interface TestEvent {
  /**
   * Either a flag or the reason given as a string; even an empty reason counts as skipped below,
   * because only undefined and false are ruled out.
   */
  skip?: boolean | string;
  todo?: boolean | string;
  details?: { type?: string };
}

/** Runs the files with Node's test runner and counts tests the way its spec reporter does. */
async function runJourneys(files: string[]): Promise<TestCounts> {
  const counts: TestCounts = { passed: 0, failed: 0, skipped: 0 };
  const stream = run({ files, concurrency: 1, timeout: 10 * 60_000 });
  stream.on('test:pass', (event: TestEvent) => {
    // A suite reports its own pass besides those of its tests: a suite of three tests counts as 3,
    // not 4.
    if (event.details?.type === 'suite') return;
    if (event.skip !== undefined && event.skip !== false) counts.skipped += 1;
    else if (event.todo !== undefined && event.todo !== false) counts.skipped += 1;
    else counts.passed += 1;
  });
  stream.on('test:fail', (event: TestEvent) => {
    if (event.details?.type !== 'suite') counts.failed += 1;
  });
  // The counts fill up while this stream is read, and the data listener keeps it flowing. They are
  // complete only once the reporter has ended.
  const reporter = stream.compose(new spec());
  reporter.on('data', (chunk: string | Buffer) => process.stdout.write(chunk));
  await new Promise<void>((resolve, reject) => {
    reporter.once('end', resolve);
    reporter.once('error', reject);
  });
  return counts;
}

async function prepareAndRun(): Promise<TestCounts> {
  // `npm run test:e2e -- signIn order` runs the journey files whose names hold one of the words
  const words = process.argv.slice(2);
  // One matching word is enough, case matters, and folder names are not looked at.
  const files = journeyFiles(__dirname).filter(
    (file) => words.length === 0 || words.some((word) => path.basename(file).includes(word)),
  );
  // Looked for before anything is started, so a missing browser costs no stack start. The one
  // failure returned makes the exit code 1.
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log(`E2E chromium not found, the browser tests cannot run: ${chromiumHelp}`);
    return { passed: 0, failed: 1, skipped: 0 };
  }
  const firestore = await stack.ensureFirestore();
  // under `npm test` the reason has been given already
  const standalone = !process.env[e2eEnvironmentNames.resultsFile];
  if (!firestore.running && standalone)
    console.log(`SKIPPING browser tests that need Firestore: ${firestore.reason}`);
  await stack.ensureAuthEmulator();
  await stack.ensureLocalServer();
  // A base URL from outside wins, and then no web export is served; an empty one counts as not
  // set.
  const baseUrl =
    process.env[e2eEnvironmentNames.baseUrl] ||
    (await stack.serveWebExport(StackConfig.webTestBuildDir));
  // Must come before the run: the test files get their own processes, which inherit this
  // environment when they start.
  Object.assign(process.env, emulatorEnvironment(firestore.running), {
    [e2eEnvironmentNames.baseUrl]: baseUrl,
    CHROMIUM_PATH: chromiumPath,
  });
  console.log(`E2E ${files.length} journey file(s) against ${baseUrl} with ${chromiumPath}`);
  return runJourneys(files);
}

async function main(): Promise<void> {
  // Registered before the first service starts, so an interrupted start is covered too.
  stopStackOnSignals(stack);
  let counts: TestCounts;
  try {
    counts = await prepareAndRun();
  } catch (error) {
    console.log(
      'E2E could not run the browser tests:',
      error instanceof Error ? error.message : error,
    );
    // A failed preparation becomes one failed test, so the stop, the results file and the exit
    // code below still follow.
    counts = { passed: 0, failed: 1, skipped: 0 };
  }
  await stack.stop();
  const resultsFile = process.env[e2eEnvironmentNames.resultsFile];
  if (resultsFile) fs.writeFileSync(resultsFile, JSON.stringify(counts));
  console.log(`browser tests: ${formatCounts(counts)}`);
  // Setting the code instead of exiting at once lets pending output be written.
  process.exitCode = counts.failed > 0 ? 1 : 0;
}

void main();
