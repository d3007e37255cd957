import fs from 'node:fs';
import path from 'node:path';

import { StackConfig } from './StackConfig';

const installedWorker = path.join(
  StackConfig.repoRoot,
  'node_modules',
  'maplibre-gl',
  'dist',
  'maplibre-gl-worker.mjs',
);
const servedWorker = path.join(StackConfig.repoRoot, 'public', 'maplibre-gl-worker.mjs');

/**
 * Puts the installed maplibre's worker into public/, which the web build serves beside the bundle:
 * the map loads it from there, and one of another version fails at run time. It is taken from the
 * package on every build rather than kept in the repository.
 */
export function placeMapWorker(source = installedWorker, target = servedWorker): void {
  const wanted = fs.readFileSync(source);
  if (fs.existsSync(target) && fs.readFileSync(target).equals(wanted)) return;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, wanted);
}
