import fs from 'node:fs';
import path from 'node:path';

import { releaseBundling } from '../../local/build/releaseBundling.js';
import { ManagedProcess } from '../../local/stack/ManagedProcess';
import { nodeBin } from '../../local/stack/NodeBin';

export type NativePlatform = 'android' | 'ios';
export const nativePlatforms: readonly NativePlatform[] = ['android', 'ios'];

/** The Hermes bytecode files of one platform in an `expo export` output directory. */
export function hermesBundles(outputDir: string, platform: NativePlatform): string[] {
  const dir = path.join(outputDir, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .map((name) => path.join(dir, name));
}

/**
 * Exports the native bundle of the Expo app in appDir for one platform; fails without Hermes
 * bytecode. Every app is bundled with the release switches our app's metro.config.js turns on, so
 * that the blank app is measured as ours is.
 */
export async function exportNativeBundle(
  appDir: string,
  platform: NativePlatform,
  outputDir: string,
  name: string,
): Promise<string[]> {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const expo = nodeBin('expo');
  const build = ManagedProcess.start({
    name: `${name} ${platform} export`,
    command: expo.command,
    args: [...expo.args, 'export', '--platform', platform, '--output-dir', outputDir],
    cwd: appDir,
    env: { ...process.env, ...releaseBundling, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    echoPrefix: `[${name} ${platform} export] `,
    stopBy: 'group',
  });
  const status = await build.exited;
  if (status.code !== 0)
    throw new Error(`${name} ${platform} export ${build.describeExit(status)}`);
  const bundles = hermesBundles(outputDir, platform);
  if (bundles.length === 0)
    throw new Error(`${name} ${platform} export wrote no Hermes bytecode into ${outputDir}`);
  return bundles;
}

/** Bytes of the files together. */
export function totalBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
}
