import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

export interface ManagedProcessOptions {
  /** Shown in every message about the process, e.g. "Firestore emulator". */
  name: string;
  command: string;
  args: string[];
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Output goes to this file (quiet tools), otherwise to the console with `echoPrefix`. */
  logFile?: string;
  echoPrefix?: string;
  /**
   * 'group' signals the whole process group (tools that spawn workers); 'pid' signals the
   * process alone (java: the emulator must get SIGTERM itself, it ignores SIGINT).
   */
  stopBy: 'group' | 'pid';
  stopTimeoutMs?: number;
}

export interface ExitStatus {
  code: number | null;
  signal: NodeJS.Signals | null;
  error?: Error;
}

const keptLines = 40;

/** A child process we started and must stop again: its own process group, output captured. */
export class ManagedProcess {
  readonly name: string;
  readonly exited: Promise<ExitStatus>;
  private readonly child: ChildProcess;
  private readonly options: ManagedProcessOptions;
  private exitStatus: ExitStatus | undefined;
  private stopping = false;
  private readonly recentLines: string[] = [];
  private readonly unexpectedExitListeners: ((status: ExitStatus) => void)[] = [];

  private constructor(options: ManagedProcessOptions) {
    this.options = options;
    this.name = options.name;
    let output: 'pipe' | number = 'pipe';
    if (options.logFile) {
      fs.mkdirSync(path.dirname(options.logFile), { recursive: true });
      output = fs.openSync(options.logFile, 'w');
    }
    // detached: a process group of its own, so Ctrl-C in the terminal reaches only us and we
    // stop the children in order.
    this.child = spawn(options.command, options.args, {
      cwd: options.cwd,
      env: options.env ?? process.env,
      detached: true,
      stdio: ['ignore', output, output],
    });
    if (typeof output === 'number') fs.closeSync(output);
    this.captureOutput();
    this.exited = new Promise<ExitStatus>((resolve) => {
      this.child.once('error', (error) =>
        this.finish({ code: null, signal: null, error }, resolve),
      );
      this.child.once('exit', (code, signal) => this.finish({ code, signal }, resolve));
    });
  }

  static start(options: ManagedProcessOptions): ManagedProcess {
    return new ManagedProcess(options);
  }

  get pid(): number | undefined {
    return this.child.pid;
  }

  get hasExited(): boolean {
    return this.exitStatus !== undefined;
  }

  /** Called when the process ends without our asking. */
  onUnexpectedExit(listener: (status: ExitStatus) => void): void {
    this.unexpectedExitListeners.push(listener);
  }

  /** The last lines the process wrote, for error messages. */
  recentOutput(): string {
    if (this.options.logFile && fs.existsSync(this.options.logFile)) {
      const lines = fs.readFileSync(this.options.logFile, 'utf8').split('\n');
      return lines.slice(-keptLines).join('\n').trim();
    }
    return this.recentLines.join('\n').trim();
  }

  describeExit(status: ExitStatus): string {
    if (status.error) return `could not be started (${status.error.message})`;
    if (status.signal) return `ended by ${status.signal}`;
    return `exited with code ${status.code}`;
  }

  async stop(): Promise<void> {
    this.stopping = true;
    if (this.hasExited) {
      this.stopGroupRemains();
      return;
    }
    this.signal('SIGTERM');
    const timeoutMs = this.options.stopTimeoutMs ?? 10_000;
    const stoppedInTime = await Promise.race([
      this.exited.then(() => true),
      delay(timeoutMs).then(() => false),
    ]);
    if (!stoppedInTime) {
      console.log(`LocalStack ${this.name} did not stop within ${timeoutMs} ms, killing it`);
      this.signal('SIGKILL');
      await this.exited;
    }
    await this.stopGroupRemainsGracefully();
  }

  /** Last resort for the exit handler, where nothing asynchronous runs any more. */
  killNow(): void {
    this.stopping = true;
    if (!this.hasExited) this.signal('SIGKILL');
    this.stopGroupRemains();
  }

  private finish(status: ExitStatus, resolve: (status: ExitStatus) => void): void {
    if (this.exitStatus) return;
    this.exitStatus = status;
    resolve(status);
    if (!this.stopping) this.unexpectedExitListeners.forEach((listener) => listener(status));
  }

  private captureOutput(): void {
    for (const stream of [this.child.stdout, this.child.stderr]) {
      if (!stream) continue;
      readline.createInterface({ input: stream }).on('line', (line) => {
        this.recentLines.push(line);
        if (this.recentLines.length > keptLines) this.recentLines.shift();
        if (this.options.echoPrefix !== undefined) console.log(`${this.options.echoPrefix}${line}`);
      });
    }
  }

  private signal(signal: NodeJS.Signals): void {
    const pid = this.child.pid;
    if (pid === undefined) return;
    try {
      process.kill(this.options.stopBy === 'group' ? -pid : pid, signal);
    } catch {
      // already gone
    }
  }

  private groupAlive(): boolean {
    const pid = this.child.pid;
    if (pid === undefined || this.options.stopBy !== 'group') return false;
    try {
      process.kill(-pid, 0);
      return true;
    } catch {
      return false;
    }
  }

  // Workers of a tool (Metro's, for instance) can outlive the tool itself.
  private async stopGroupRemainsGracefully(): Promise<void> {
    if (!this.groupAlive()) return;
    this.signalGroup('SIGTERM');
    for (let waited = 0; waited < 2_000 && this.groupAlive(); waited += 100) await delay(100);
    this.stopGroupRemains();
  }

  private stopGroupRemains(): void {
    if (this.groupAlive()) this.signalGroup('SIGKILL');
  }

  private signalGroup(signal: NodeJS.Signals): void {
    try {
      process.kill(-(this.child.pid as number), signal);
    } catch {
      // already gone
    }
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
