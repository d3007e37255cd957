import { type ChildProcess, spawn } from 'node:child_process';

let current: ChildProcess | undefined;

/**
 * Runs a tool with the terminal as its output and waits for its exit code. It stays in our
 * process group, so Ctrl-C reaches it directly; `stopCurrentCommand` covers a SIGTERM sent to us
 * alone.
 */
export function runToEnd(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    current = child;
    child.once('error', (error) => {
      console.log(`TestRun could not run ${command}: ${error.message}`);
      current = undefined;
      resolve(127);
    });
    child.once('exit', (code, signal) => {
      current = undefined;
      resolve(code ?? (signal ? 128 : 1));
    });
  });
}

export async function stopCurrentCommand(timeoutMs = 15_000): Promise<void> {
  const child = current;
  if (!child || child.exitCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
  await exited;
  clearTimeout(timer);
}
