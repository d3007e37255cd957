/*
 * Starts the Firebase Auth emulator as a child process and tells whether one already answers on
 * the configured port. Both ways judge the answer by the same check, so another service on that
 * port is not taken for the emulator. A start resolves only once that check passes; from then on
 * the caller holds the process and has to stop it.
 */
import path from 'node:path';

import { probe, type ProbeAnswer, waitUntilAnswering } from './HttpProbe';
import { ManagedProcess } from './ManagedProcess';
import { nodeBin } from './NodeBin';
import { StackConfig, stackUrl } from './StackConfig';

export const authEmulatorName = 'Auth emulator';

/**
 * Status 200 alone is not enough: authEmulator.ready in the JSON body must be exactly true. A body
 * that is not JSON makes the parse throw, which counts as not ready.
 */
export function isAuthEmulatorAnswer(answer: ProbeAnswer): boolean {
  if (answer.status !== 200) return false;
  try {
    return (
      (JSON.parse(answer.body) as { authEmulator?: { ready?: boolean } }).authEmulator?.ready ===
      true
    );
  } catch {
    return false;
  }
}

export async function authEmulatorIsRunning(): Promise<boolean> {
  const answer = await probe(stackUrl(StackConfig.ports.auth));
  return answer !== undefined && isAuthEmulatorAnswer(answer);
}

/**
 * The pinned firebase-tools, Auth only (it refuses Firestore on Java < 21 and would download its
 * own JAR). firebase.json turns the UI off, which would otherwise be downloaded.
 */
export async function startAuthEmulator(): Promise<ManagedProcess> {
  const firebase = nodeBin('firebase-tools', 'firebase');
  const emulator = ManagedProcess.start({
    name: authEmulatorName,
    command: firebase.command,
    args: [
      ...firebase.args,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      StackConfig.projectId,
      '--config',
      path.join(StackConfig.repoRoot, 'firebase.json'),
    ],
    cwd: StackConfig.repoRoot,
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1' },
    logFile: path.join(StackConfig.logsDir, 'auth-emulator.log'),
    stopBy: 'group',
  });
  try {
    await waitUntilAnswering(stackUrl(StackConfig.ports.auth), {
      name: authEmulatorName,
      timeoutMs: 60_000,
      isReady: isAuthEmulatorAnswer,
      process: emulator,
    });
  } catch (error) {
    // The caller gets no handle when the wait fails, so the child is stopped here before the error
    // goes on.
    await emulator.stop();
    throw error;
  }
  return emulator;
}
