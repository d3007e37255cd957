import type { LocalStack } from './LocalStack';

const exitCodes: Record<string, number> = { SIGINT: 130, SIGTERM: 143, SIGHUP: 129 };

// tsx passes Ctrl-C on to us once more when we seem slow to get it, so a repeat within this
// time is the same Ctrl-C, not a second one.
const repeatWindowMs = 2_000;

/**
 * Ctrl-C and termination stop the stack in order; another signal while stopping kills what is
 * left at once.
 */
export function stopStackOnSignals(
  stack: LocalStack,
  beforeStop: () => Promise<void> | void = () => undefined,
): void {
  let firstSignalAt: number | undefined;
  for (const signal of Object.keys(exitCodes) as NodeJS.Signals[]) {
    process.on(signal, () => {
      if (firstSignalAt !== undefined) {
        if (Date.now() - firstSignalAt < repeatWindowMs) return;
        console.log('LocalStack killing what is left');
        stack.killNow();
        process.exit(1);
      }
      firstSignalAt = Date.now();
      console.log(`LocalStack ${signal} received, stopping everything that was started`);
      void Promise.resolve()
        .then(beforeStop)
        .then(() => stack.stop())
        .finally(() => process.exit(exitCodes[signal]));
    });
  }
}
