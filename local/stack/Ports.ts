/*
 * Tells whether a port is taken and, if so, builds an error that names the process holding it. The
 * check first connects and then tries to bind; assertPortFree turns a positive result into a
 * PortInUseError. Only then is the holder looked up, through ss and /proc, and a failure there
 * merely leaves the name out of the message.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';

export class PortInUseError extends Error {
  constructor(
    readonly port: number,
    readonly serviceName: string,
    readonly user: string | undefined,
  ) {
    super(
      `Port ${port} (${serviceName}) is already in use${user ? ` by ${user}` : ''}. ` +
        'Stop that process or free the port, then try again.',
    );
    this.name = 'PortInUseError';
  }
}

/** In use when something answers a connection, or when we cannot bind the port ourselves. */
export async function isPortInUse(port: number, host: string): Promise<boolean> {
  if (await answersConnection(port, host)) return true;
  return !(await canBind(port, host));
}

function answersConnection(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    // Several events may call this, but a promise keeps its first result.
    const done = (inUse: boolean) => {
      socket.destroy();
      resolve(inUse);
    };
    // A connection that neither opens nor fails within a second counts as in use.
    socket.setTimeout(1_000, () => done(true));
    socket.once('connect', () => done(true));
    // A failed connection does not prove the port free; isPortInUse goes on to canBind.
    socket.once('error', () => done(false));
  });
}

function canBind(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    // Resolves only once the trial server has closed, so the caller can bind the port right
    // afterwards.
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** "java (pid 123: java -cp ...)" for the process listening on a port, when `ss` can tell. */
export async function describePortUser(port: number): Promise<string | undefined> {
  const output = await new Promise<string>((resolve) => {
    // Any ss failure, a missing program or the timeout included, becomes empty text and so an
    // unknown user.
    execFile('ss', ['-ltnpH', `sport = :${port}`], { timeout: 2_000 }, (error, stdout) =>
      resolve(error ? '' : stdout),
    );
  });
  const listener = parseSsListener(output);
  if (!listener) return undefined;
  const commandLine = readCommandLine(listener.pid);
  return commandLine
    ? `${listener.program} (pid ${listener.pid}: ${commandLine})`
    : `${listener.program} (pid ${listener.pid})`;
}

/** Picks the first `users:(("name",pid=N,fd=M))` entry of `ss -ltnp` output. */
export function parseSsListener(output: string): { program: string; pid: number } | undefined {
  const match = /users:\(\("([^"]+)",pid=(\d+)/.exec(output);
  return match ? { program: match[1], pid: Number(match[2]) } : undefined;
}

function readCommandLine(pid: number): string | undefined {
  try {
    // The arguments in cmdline are separated by NUL characters, turned into spaces here.
    const text = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    // 117 characters plus the three dots keep a long command line at 120; an empty one becomes
    // undefined.
    return text.length > 120 ? `${text.slice(0, 117)}...` : text || undefined;
  } catch {
    return undefined;
  }
}

export async function assertPortFree(
  port: number,
  host: string,
  serviceName: string,
): Promise<void> {
  if (await isPortInUse(port, host)) {
    throw new PortInUseError(port, serviceName, await describePortUser(port));
  }
}
