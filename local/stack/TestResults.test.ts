/*
 * Pins how a list of step results becomes the closing report of a run. Runner output turns into
 * counts, counts and statuses turn into totals, and the totals decide both the last printed line
 * and the verdict. The table feeds each list of steps to summaryLines and runFailed alike, so the
 * printed total and the verdict cannot drift apart.
 */
import {
  readJestCounts,
  runFailed,
  type StepResult,
  summaryLines,
  totalCounts,
} from './TestResults';

describe('TestResults', () => {
  test('jest counts: suites that could not run count as failures, todos as skipped', () => {
    const results = {
      numPassedTests: 40,
      numFailedTests: 2,
      numPendingTests: 3,
      numTodoTests: 1,
      numRuntimeErrorTestSuites: 1,
    };
    expect(readJestCounts(results)).toEqual({ passed: 40, failed: 3, skipped: 4 });
  });

  // Each row holds a case name, the steps, the expected last line and the expected verdict. One
  // failure is added only for a failed step that counted none: failed counts of 2 stay 2, while 0
  // or no counts at all become 1.
  test.each<[string, StepResult[], string, boolean]>([
    [
      'all passed, nothing skipped',
      [
        { name: 'type check', status: 'passed' },
        { name: 'unit tests', status: 'passed', counts: { passed: 10, failed: 0, skipped: 0 } },
      ],
      '10 passed, 0 failed',
      false,
    ],
    [
      'skipped tests are shown',
      [{ name: 'unit tests', status: 'passed', counts: { passed: 10, failed: 0, skipped: 2 } }],
      '10 passed, 0 failed, 2 skipped',
      false,
    ],
    [
      'a failed step without test results counts as one failure',
      [
        { name: 'type check', status: 'failed' },
        { name: 'unit tests', status: 'passed', counts: { passed: 10, failed: 0, skipped: 0 } },
      ],
      '10 passed, 1 failed',
      true,
    ],
    [
      'a crashed runner whose counts show no failure still counts one',
      [{ name: 'unit tests', status: 'failed', counts: { passed: 3, failed: 0, skipped: 0 } }],
      '3 passed, 1 failed',
      true,
    ],
    [
      'failed tests are counted once, not once more for their step',
      [{ name: 'browser tests', status: 'failed', counts: { passed: 1, failed: 2, skipped: 0 } }],
      '1 passed, 2 failed',
      true,
    ],
    [
      'a step that did not run adds nothing of its own',
      [
        { name: 'local stack', status: 'failed' },
        { name: 'browser tests', status: 'not run' },
      ],
      '0 passed, 1 failed',
      true,
    ],
  ])('totals: %s', (_case, steps, lastLine, failed) => {
    const lines = summaryLines(steps);
    expect(lines[lines.length - 1]).toBe(lastLine);
    expect(runFailed(steps)).toBe(failed);
  });

  test('each step gets a line with its status, counts and note', () => {
    const steps: StepResult[] = [
      { name: 'local stack', status: 'passed', note: 'without the Firestore emulator', seconds: 2 },
      { name: 'unit tests', status: 'passed', counts: { passed: 5, failed: 0, skipped: 1 } },
    ];
    // Names are padded to the longest one, here 11 characters, and statuses to 7, which gives the
    // extra spaces. The slice leaves out the total line that follows the steps.
    expect(summaryLines(steps).slice(0, 2)).toEqual([
      '  local stack  passed   (2.0 s)  - without the Firestore emulator',
      '  unit tests   passed   5 passed, 0 failed, 1 skipped',
    ]);
    expect(totalCounts(steps)).toEqual({ passed: 5, failed: 0, skipped: 1 });
  });
});
