import { startLocalServer } from '../server/LocalServer';
import { localServerServiceName } from '../server/routes/healthRoutes';
import { authEmulatorIsRunning, authEmulatorName, startAuthEmulator } from './AuthEmulator';
import {
  findFirestoreEmulatorJar,
  findJava,
  firestoreEmulatorIsRunning,
  firestoreEmulatorName,
  firestoreJarHelp,
  startFirestoreEmulator,
} from './FirestoreEmulator';
import { loadFirestoreRules } from './FirestoreRules';
import { probe } from './HttpProbe';
import type { ManagedProcess } from './ManagedProcess';
import { assertPortFree, isPortInUse } from './Ports';
import { StackConfig, stackUrl } from './StackConfig';
import { startStaticServer } from './StaticServer';
import { exportWebBuild, startWebDevServer, webDevServerName } from './WebApp';

/**
 * 'fresh': `npm start` owns every port and fails on a busy one.
 * 'reuse': the test runs use what already answers (a running `npm start`) and start the rest.
 */
export type StackPolicy = 'fresh' | 'reuse';

export type FirestoreState = { running: true } | { running: false; reason: string };

interface Stoppable {
  name: string;
  stop(): Promise<void>;
  killNow?(): void;
}

export const localServerName = 'local server';

/** The local backend's pieces, started in order and stopped in reverse. */
export class LocalStack {
  private readonly started: Stoppable[] = [];
  private readonly failureListeners: ((message: string) => void)[] = [];
  private stopping: Promise<void> | undefined;

  constructor(private readonly policy: StackPolicy) {
    process.once('exit', () => this.killNow());
  }

  /** Called when a process of the stack ends on its own. */
  onFailure(listener: (message: string) => void): void {
    this.failureListeners.push(listener);
  }

  /** Checks every port first, so a busy one fails before anything has started. */
  async assertPortsFree(services: { port: number; name: string }[]): Promise<void> {
    for (const service of services)
      await assertPortFree(service.port, StackConfig.host, service.name);
  }

  /** Starts the Firestore emulator unless it runs already; without JAR or Java it stays off. */
  async ensureFirestore(): Promise<FirestoreState> {
    this.assertNotStopping();
    const url = stackUrl(StackConfig.ports.firestore);
    if (this.policy === 'reuse' && (await firestoreEmulatorIsRunning())) {
      console.log(`LocalStack using the ${firestoreEmulatorName} already running at ${url}`);
      await this.loadRules();
      return { running: true };
    }
    const jar = findFirestoreEmulatorJar();
    if (!jar.found)
      return { running: false, reason: `${jar.reason}; to get one, ${firestoreJarHelp}` };
    const java = findJava();
    if (!java.ok) return { running: false, reason: java.reason };
    await assertPortFree(StackConfig.ports.firestore, StackConfig.host, firestoreEmulatorName);
    this.track(await startFirestoreEmulator(jar.jar, java.command));
    console.log(
      `LocalStack ${firestoreEmulatorName} ready at ${url} (JAR from ${jar.source}, Java ${java.version})`,
    );
    await this.loadRules();
    return { running: true };
  }

  /** Every run works under the production rules, a reused emulator too (loading them again changes nothing). */
  private async loadRules(): Promise<void> {
    await loadFirestoreRules();
    console.log(`LocalStack Firestore rules loaded into project ${StackConfig.projectId}`);
  }

  async ensureAuthEmulator(): Promise<void> {
    this.assertNotStopping();
    const url = stackUrl(StackConfig.ports.auth);
    if (this.policy === 'reuse' && (await authEmulatorIsRunning())) {
      console.log(`LocalStack using the ${authEmulatorName} already running at ${url}`);
      return;
    }
    await assertPortFree(StackConfig.ports.auth, StackConfig.host, authEmulatorName);
    this.track(await startAuthEmulator());
    console.log(`LocalStack ${authEmulatorName} ready at ${url}`);
  }

  async ensureLocalServer(): Promise<void> {
    this.assertNotStopping();
    const { host, ports } = StackConfig;
    if (this.policy === 'reuse' && (await localServerIsRunning())) {
      console.log(
        `LocalStack using the ${localServerName} already running at ${stackUrl(ports.localServer)}`,
      );
      return;
    }
    await assertPortFree(ports.localServer, host, localServerName);
    const server = await startLocalServer(host, ports.localServer);
    this.keep({ name: localServerName, stop: () => server.close() });
    console.log(`LocalStack ${localServerName} ready at ${server.url}`);
  }

  async startWebDevServer(): Promise<void> {
    this.assertNotStopping();
    await assertPortFree(StackConfig.ports.webApp, StackConfig.host, webDevServerName);
    this.track(await startWebDevServer());
  }

  /**
   * Builds the static web export and serves it: on the web app's port when that is free
   * (a running dev server keeps it), otherwise on any free port. Returns the address.
   */
  async serveWebExport(outputDir: string): Promise<string> {
    this.assertNotStopping();
    await exportWebBuild(outputDir, (build) => this.trackWhileRunning(build));
    const { host, ports } = StackConfig;
    const port = (await isPortInUse(ports.webApp, host)) ? 0 : ports.webApp;
    const server = await startStaticServer(outputDir, host, port);
    this.keep({ name: 'web export server', stop: () => server.close() });
    console.log(`LocalStack web export served at ${server.url}`);
    return server.url;
  }

  /** Stops everything this stack started, newest first. Safe to call more than once. */
  stop(): Promise<void> {
    this.stopping ??= (async () => {
      if (this.started.length === 0) return;
      while (this.started.length > 0) {
        const piece = this.started.pop() as Stoppable;
        const started = Date.now();
        try {
          await piece.stop();
          console.log(
            `LocalStack stopped the ${piece.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`,
          );
        } catch (error) {
          console.log(`LocalStack could not stop the ${piece.name}:`, error);
        }
      }
      console.log('LocalStack stopped everything it started');
    })();
    return this.stopping;
  }

  /** Synchronous last resort (a second Ctrl-C, process exit): kill what is still running. */
  killNow(): void {
    for (const piece of this.started) piece.killNow?.();
  }

  /** Once stopping has begun, whatever still comes up is stopped at once. */
  private keep(piece: Stoppable): void {
    if (this.stopping) void piece.stop();
    else this.started.push(piece);
  }

  private assertNotStopping(): void {
    if (this.stopping) throw new Error('the local stack is stopping');
  }

  private track(child: ManagedProcess): void {
    this.keep(child);
    child.onUnexpectedExit((status) => {
      const output = child.recentOutput();
      const message =
        `${child.name} ${child.describeExit(status)} unexpectedly.` +
        (output ? `\nIts last output:\n${output}` : '');
      this.failureListeners.forEach((listener) => listener(message));
    });
  }

  private trackWhileRunning(child: ManagedProcess): void {
    this.keep(child);
    void child.exited.then(() => {
      const index = this.started.indexOf(child);
      if (index >= 0) this.started.splice(index, 1);
    });
  }
}

export async function localServerIsRunning(): Promise<boolean> {
  const answer = await probe(stackUrl(StackConfig.ports.localServer, '/health'));
  if (answer?.status !== 200) return false;
  try {
    return (JSON.parse(answer.body) as { service?: string }).service === localServerServiceName;
  } catch {
    return false;
  }
}
