import { delay, type ManagedProcess } from './ManagedProcess';

export interface ProbeAnswer {
  status: number;
  body: string;
}

/** One GET; undefined when nothing answers. */
export async function probe(url: string, timeoutMs = 1_500): Promise<ProbeAnswer | undefined> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
    return { status: response.status, body: await response.text() };
  } catch {
    return undefined;
  }
}

export interface WaitOptions {
  /** Service name for the messages. */
  name: string;
  timeoutMs: number;
  /** Accept only the answer the awaited service gives. */
  isReady: (answer: ProbeAnswer) => boolean;
  /** Stop waiting when this process ends first. */
  process?: ManagedProcess;
}

/** Polls until the service answers; fails early when its process dies. */
export async function waitUntilAnswering(url: string, options: WaitOptions): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  while (Date.now() < deadline) {
    const answer = await probe(url);
    if (answer && options.isReady(answer)) return;
    const child = options.process;
    if (child?.hasExited) {
      const status = await child.exited;
      throw new Error(
        `${options.name} ${child.describeExit(status)} before it answered at ${url}.` +
          formatOutput(child.recentOutput()),
      );
    }
    await delay(200);
  }
  throw new Error(
    `${options.name} did not answer at ${url} within ${Math.round(options.timeoutMs / 1000)} s.` +
      formatOutput(options.process?.recentOutput() ?? ''),
  );
}

function formatOutput(output: string): string {
  return output ? `\nIts last output:\n${output}` : '';
}
