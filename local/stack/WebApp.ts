import fs from 'node:fs';

import { releaseBundling } from '../build/releaseBundling.js';
import { drawFirstScreens } from '../web/renderFirstScreens';
import { waitUntilAnswering } from './HttpProbe';
import { ManagedProcess } from './ManagedProcess';
import { placeMapWorker } from './MapWorker';
import { nodeBin } from './NodeBin';
import { StackConfig, stackUrl } from './StackConfig';

export const webDevServerName = 'Expo web dev server';

// Offline-safe: no registry look-ups, no telemetry, no browser opened here. Our pipes are no
// terminal, so Expo asks nothing even without CI (which would also turn off reloading).
function expoEnvironment(ci: boolean): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    BROWSER: 'none',
  };
  if (ci) env.CI = '1';
  else delete env.CI;
  return env;
}

export async function startWebDevServer(): Promise<ManagedProcess> {
  placeMapWorker();
  const expo = nodeBin('expo');
  const server = ManagedProcess.start({
    name: webDevServerName,
    command: expo.command,
    args: [
      ...expo.args,
      'start',
      '--web',
      '--localhost',
      '--port',
      String(StackConfig.ports.webApp),
    ],
    cwd: StackConfig.repoRoot,
    env: expoEnvironment(false),
    echoPrefix: '[web] ',
    stopBy: 'group',
  });
  try {
    await waitUntilAnswering(stackUrl(StackConfig.ports.webApp), {
      name: webDevServerName,
      timeoutMs: 120_000,
      isReady: (answer) => answer.status === 200,
      process: server,
    });
  } catch (error) {
    await server.stop();
    throw error;
  }
  return server;
}

/**
 * A static export of the web app into `outputDir`. `whileRunning` hands the build process to the
 * caller, so that an interrupt can stop it. Source maps are for profiling a release build only.
 */
export async function exportWebBuild(
  outputDir: string,
  whileRunning: (build: ManagedProcess) => void = () => undefined,
  options: { sourceMaps?: boolean } = {},
): Promise<void> {
  fs.rmSync(outputDir, { recursive: true, force: true });
  placeMapWorker();
  const expo = nodeBin('expo');
  // A release bundle on the local stack's settings: the start-up check lets it run only so marked.
  const env = { ...expoEnvironment(true), ...releaseBundling, EXPO_PUBLIC_LOCAL_TEST_BUILD: '1' };
  const build = ManagedProcess.start({
    name: 'Expo web export',
    command: expo.command,
    args: [
      ...expo.args,
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      ...(options.sourceMaps ? ['--source-maps', 'true'] : []),
    ],
    cwd: StackConfig.repoRoot,
    env,
    echoPrefix: '[web export] ',
    stopBy: 'group',
  });
  whileRunning(build);
  const status = await build.exited;
  if (status.code !== 0) {
    throw new Error(`Expo web export ${build.describeExit(status)}`);
  }
  if (!fs.existsSync(`${outputDir}/index.html`)) {
    throw new Error(`Expo web export wrote no ${outputDir}/index.html`);
  }
  // The first screens are drawn into the HTML, so that text shows before the scripts have run.
  await drawFirstScreens(outputDir, env);
}
