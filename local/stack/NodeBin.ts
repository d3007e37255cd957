import fs from 'node:fs';
import path from 'node:path';

import { StackConfig } from './StackConfig';

/**
 * The command line that runs a pinned package's executable with this Node, without npx: no
 * registry look-up, no shell in between, and the PID we hold is the tool's own.
 */
export function nodeBin(
  packageName: string,
  binName = packageName,
): { command: string; args: string[] } {
  const packageDir = path.join(StackConfig.repoRoot, 'node_modules', packageName);
  const manifestFile = path.join(packageDir, 'package.json');
  if (!fs.existsSync(manifestFile)) {
    throw new Error(`${packageName} is not installed (no ${manifestFile}); run npm ci first.`);
  }
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as {
    bin?: string | Record<string, string>;
  };
  const bin = typeof manifest.bin === 'string' ? manifest.bin : manifest.bin?.[binName];
  if (!bin) throw new Error(`${packageName} has no executable named ${binName}`);
  return { command: process.execPath, args: [path.join(packageDir, bin)] };
}
