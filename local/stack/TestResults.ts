export interface TestCounts {
  passed: number;
  failed: number;
  skipped: number;
}

export type StepStatus = 'passed' | 'failed' | 'not run';

export interface StepResult {
  name: string;
  status: StepStatus;
  /** Counted tests, for steps that run a test runner and got its results. */
  counts?: TestCounts;
  note?: string;
  seconds?: number;
}

/** The counts of a `jest --json` result file. A suite that could not run counts as one failure. */
export function readJestCounts(results: unknown): TestCounts {
  const r = results as Partial<Record<string, number>>;
  const number = (key: string) => (typeof r[key] === 'number' ? (r[key] as number) : 0);
  return {
    passed: number('numPassedTests'),
    failed: number('numFailedTests') + number('numRuntimeErrorTestSuites'),
    skipped: number('numPendingTests') + number('numTodoTests'),
  };
}

/**
 * Totals over all steps. A failed step without a failed test of its own (a type error, a build
 * that broke, a runner that crashed) counts as one failure, so the totals never read as clean
 * when something failed.
 */
export function totalCounts(steps: StepResult[]): TestCounts {
  const total: TestCounts = { passed: 0, failed: 0, skipped: 0 };
  for (const step of steps) {
    if (step.counts) {
      total.passed += step.counts.passed;
      total.failed += step.counts.failed;
      total.skipped += step.counts.skipped;
    }
    if (step.status === 'failed' && (step.counts?.failed ?? 0) === 0) total.failed += 1;
  }
  return total;
}

/** "12 passed, 0 failed" or "12 passed, 1 failed, 3 skipped". */
export function formatCounts(counts: TestCounts): string {
  const text = `${counts.passed} passed, ${counts.failed} failed`;
  return counts.skipped > 0 ? `${text}, ${counts.skipped} skipped` : text;
}

export function summaryLines(steps: StepResult[]): string[] {
  const width = Math.max(...steps.map((step) => step.name.length));
  const lines = steps.map((step) => {
    const parts = [step.name.padEnd(width), step.status.padEnd(7)];
    if (step.counts) parts.push(formatCounts(step.counts));
    if (step.seconds !== undefined) parts.push(`(${step.seconds.toFixed(1)} s)`);
    if (step.note) parts.push(`- ${step.note}`);
    return `  ${parts.join('  ')}`;
  });
  return [...lines, formatCounts(totalCounts(steps))];
}

export function runFailed(steps: StepResult[]): boolean {
  return steps.some((step) => step.status === 'failed') || totalCounts(steps).failed > 0;
}
