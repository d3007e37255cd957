// `npm test`: type check, layer check, lint, format check, unit tests and browser tests, with
// whatever local stack they need.
// The last line is the plain total "N passed, N failed[, N skipped]".
import './stack/requireCallerToken';

import fs from 'node:fs';
import path from 'node:path';

import { e2eEnvironmentNames } from './stack/e2eEnvironmentNames';
import { type FirestoreState, LocalStack } from './stack/LocalStack';
import { nodeBin } from './stack/NodeBin';
import { runToEnd, stopCurrentCommand } from './stack/runToEnd';
import { stopStackOnSignals } from './stack/shutdownSignals';
import { emulatorEnvironment, StackConfig } from './stack/StackConfig';
import {
  readJestCounts,
  runFailed,
  type StepResult,
  summaryLines,
  type TestCounts,
} from './stack/TestResults';

const stack = new LocalStack('reuse');
/**
 * Set by the signal handler in main and read by timed: steps not yet begun then report 'not run',
 * and a step that fails after the signal is noted as interrupted.
 */
let interrupted = false;

/**
 * The Firestore state travels beside the summary row because the unit and browser tests build
 * their emulator environment from it.
 */
interface StackOutcome {
  step: StepResult;
  firestore: FirestoreState;
}

/**
 * Runs one step and adds its duration. Errors are not caught here: a step that throws ends the
 * whole run through the catch on main.
 */
async function timed(name: string, run: () => Promise<StepResult>): Promise<StepResult> {
  if (interrupted) return { name, status: 'not run', note: 'interrupted' };
  const started = Date.now();
  const result = await run();
  // The flag is read again because a signal can arrive while the step runs. A step that passed
  // anyway keeps its own note.
  const note = interrupted && result.status === 'failed' ? 'interrupted' : result.note;
  return { ...result, note, seconds: (Date.now() - started) / 1000 };
}

function banner(text: string): void {
  console.log(`\nTestRun ${text}`);
}

/**
 * This step has no counts, so a failure adds exactly one to the totals, however many type errors
 * tsc prints. The same holds for the layer check, lint and format steps.
 */
async function typeCheck(): Promise<StepResult> {
  banner('type check: tsc --noEmit');
  const tsc = nodeBin('typescript', 'tsc');
  const code = await runToEnd(tsc.command, [...tsc.args, '--noEmit', '-p', StackConfig.repoRoot]);
  return { name: 'type check', status: code === 0 ? 'passed' : 'failed' };
}

async function layerCheck(): Promise<StepResult> {
  banner('layer check: dependency-cruiser');
  const cruiser = nodeBin('dependency-cruiser', 'depcruise');
  // The folders are relative and runToEnd sets no working directory, so they resolve against the
  // directory this command was started in. Only the config path is absolute.
  const code = await runToEnd(cruiser.command, [
    ...cruiser.args,
    '--config',
    path.join(StackConfig.repoRoot, '.dependency-cruiser.cjs'),
    'src',
    'local',
    'e2e',
    'bench',
    'jest',
    'index.ts',
  ]);
  return { name: 'layer check', status: code === 0 ? 'passed' : 'failed' };
}

async function lint(): Promise<StepResult> {
  banner('lint: eslint');
  const eslint = nodeBin('eslint');
  const code = await runToEnd(eslint.command, [
    ...eslint.args,
    // a warning (a missing dependency of a hook) fails the step too: the tree has none
    '--max-warnings',
    '0',
    '--cache',
    '--cache-location',
    path.join(StackConfig.stateDir, 'eslintcache'),
    '.',
  ]);
  return { name: 'lint', status: code === 0 ? 'passed' : 'failed' };
}

async function formatCheck(): Promise<StepResult> {
  banner('format: prettier --check');
  const prettier = nodeBin('prettier');
  const code = await runToEnd(prettier.command, [...prettier.args, '--check', '.']);
  return { name: 'format', status: code === 0 ? 'passed' : 'failed' };
}

/**
 * Measures its own time instead of going through timed, which can return only a step and would
 * lose the Firestore state.
 */
async function startStack(): Promise<StackOutcome> {
  const started = Date.now();
  const outcome = await startStackPieces();
  outcome.step.seconds = (Date.now() - started) / 1000;
  return outcome;
}

async function startStackPieces(): Promise<StackOutcome> {
  const name = 'local stack';
  // This value stands if ensureFirestore itself throws. If a later piece fails, the state already
  // obtained is returned with the failed step.
  let firestore: FirestoreState = { running: false, reason: 'not started' };
  try {
    firestore = await stack.ensureFirestore();
    if (!firestore.running) console.log(`SKIPPING Firestore emulator tests: ${firestore.reason}`);
    await stack.ensureAuthEmulator();
    await stack.ensureLocalServer();
    // A Firestore emulator that is not running leaves the step passed, with a note; only a thrown
    // error fails it.
    const note = firestore.running ? undefined : 'without the Firestore emulator';
    return { step: { name, status: 'passed', note }, firestore };
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`TestRun the local stack did not start: ${message}`);
    // The summary has one line per step, so only the first line of the message is kept.
    return { step: { name, status: 'failed', note: message.split('\n')[0] }, firestore };
  }
}

/**
 * Undefined means that the runner wrote no file; callers turn that into a note and leave the
 * counts out.
 */
function readJson(file: string): unknown {
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
}

async function unitTests(firestore: FirestoreState): Promise<StepResult> {
  banner('unit tests: jest');
  const resultsFile = path.join(StackConfig.stateDir, 'jest-results.json');
  // A file left by an earlier run would otherwise be read as this run's result if jest ended
  // before writing one.
  fs.rmSync(resultsFile, { force: true });
  const jest = nodeBin('jest');
  const code = await runToEnd(
    jest.command,
    [...jest.args, '--json', `--outputFile=${resultsFile}`, '--passWithNoTests'],
    { ...process.env, ...emulatorEnvironment(firestore.running) },
  );
  const results = readJson(resultsFile);
  const counts = results === undefined ? undefined : readJestCounts(results);
  const note = results === undefined ? 'jest wrote no results' : undefined;
  // The exit code alone decides the status. If jest exits with 1 but counts 0 failures, the step
  // still fails and totalCounts adds the one failure.
  return { name: 'unit tests', status: code === 0 ? 'passed' : 'failed', counts, note };
}

async function browserTests(stackOutcome: StackOutcome): Promise<StepResult> {
  const name = 'browser tests';
  // Reported as 'not run' because the stack's own step already carries the failure: the totals
  // gain 1, not 2.
  if (stackOutcome.step.status === 'failed') {
    return { name, status: 'not run', note: 'the local stack did not start' };
  }
  banner('browser tests: web export');
  let baseUrl: string;
  try {
    baseUrl = await stack.serveWebExport(StackConfig.webTestBuildDir);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`TestRun the web export failed: ${message}`);
    return { name, status: 'failed', note: 'the web export failed' };
  }
  banner('browser tests: e2e/run.ts');
  const resultsFile = path.join(StackConfig.stateDir, 'e2e-results.json');
  fs.rmSync(resultsFile, { force: true });
  const tsx = nodeBin('tsx');
  const code = await runToEnd(
    tsx.command,
    [...tsx.args, path.join(StackConfig.repoRoot, 'e2e', 'run.ts')],
    {
      ...process.env,
      ...emulatorEnvironment(stackOutcome.firestore.running),
      [e2eEnvironmentNames.baseUrl]: baseUrl,
      [e2eEnvironmentNames.resultsFile]: resultsFile,
    },
  );
  // Unlike jest's output, this file already has the shape of TestCounts, so it is cast and not
  // converted.
  const counts = readJson(resultsFile) as TestCounts | undefined;
  const note = counts === undefined ? 'the runner wrote no results' : undefined;
  return { name, status: code === 0 ? 'passed' : 'failed', counts, note };
}

/** The first screen's JavaScript against a blank app's, on the browser tests' web export. */
async function firstScreenBudget(browser: StepResult): Promise<StepResult> {
  const name = 'first-screen budget';
  // This compares with the note text set in browserTests, so the wording must change in both
  // places together. Browser tests that failed after the export still leave a build to measure.
  if (browser.status === 'not run' || browser.note === 'the web export failed') {
    return { name, status: 'not run', note: 'no web export in this run' };
  }
  banner('first-screen budget: bench/web/budget.ts');
  const tsx = nodeBin('tsx');
  const code = await runToEnd(tsx.command, [
    ...tsx.args,
    path.join(StackConfig.repoRoot, 'bench', 'web', 'budget.ts'),
    StackConfig.webTestBuildDir,
  ]);
  return { name, status: code === 0 ? 'passed' : 'failed' };
}

async function main(): Promise<void> {
  // Must come first: the lint cache and both result files are written into this directory.
  fs.mkdirSync(StackConfig.stateDir, { recursive: true });
  // The flag is set before the running tool is stopped, so that timed sees it when that tool's
  // step ends. The stack is stopped after this callback, and then the process exits.
  stopStackOnSignals(stack, () => {
    interrupted = true;
    return stopCurrentCommand();
  });
  // A stack failure is only logged here; the steps carry on and report their own results.
  stack.onFailure((message) => console.log(`TestRun ${message}`));

  const steps: StepResult[] = [];
  // The emulators come up while tsc runs; neither needs the other.
  const [typeCheckResult, stackOutcome] = await Promise.all([
    timed('type check', typeCheck),
    startStack(),
  ]);
  // Arguments are evaluated from left to right, so these awaits run one tool at a time. That
  // matters because runToEnd remembers a single current child, the one an interrupt stops.
  steps.push(
    typeCheckResult,
    await timed('layer check', layerCheck),
    await timed('lint', lint),
    await timed('format', formatCheck),
    stackOutcome.step,
  );
  steps.push(await timed('unit tests', () => unitTests(stackOutcome.firestore)));
  // Kept in a variable because the budget step needs to know whether there is a web export to
  // measure.
  const browserResult = await timed('browser tests', () => browserTests(stackOutcome));
  steps.push(
    browserResult,
    await timed('first-screen budget', () => firstScreenBudget(browserResult)),
  );

  // Stopping before the summary keeps anything printed on the way down from following the total
  // line.
  await stack.stop();
  banner('summary');
  for (const line of summaryLines(steps)) console.log(line);
  // Setting exitCode instead of calling exit lets pending output be written before the process
  // ends.
  process.exitCode = runFailed(steps) ? 1 : 0;
}

// Reached by errors that no step turned into a result. The fixed total keeps the promised form of
// the last line and reports one failure.
main().catch(async (error: unknown) => {
  console.log('TestRun failed to run:', error);
  await stack.stop();
  console.log('0 passed, 1 failed');
  process.exitCode = 1;
});
