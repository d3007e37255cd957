/*
 * Runs placeMapWorker on a temporary folder and checks that the target ends up holding the
 * source's content, whether it was missing or held something else. Passing both paths explicitly
 * keeps the repository's own public/ untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { placeMapWorker } from './MapWorker';

describe('placing the map worker for the web build', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'map-worker-'));
    fs.writeFileSync(path.join(dir, 'installed.mjs'), 'worker 6.22.0');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test.each([
    ['a fresh checkout without public/', null],
    ['a worker of another version', 'worker 6.21.0'],
  ])('%s gets the installed worker', (_case, present) => {
    const target = path.join(dir, 'public', 'maplibre-gl-worker.mjs');
    // With null, public/ is never created, so placeMapWorker has to make the folder itself.
    if (present !== null) {
      fs.mkdirSync(path.dirname(target));
      fs.writeFileSync(target, present);
    }
    placeMapWorker(path.join(dir, 'installed.mjs'), target);
    expect(fs.readFileSync(target, 'utf8')).toBe('worker 6.22.0');
  });
});
