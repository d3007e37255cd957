import fs from 'node:fs';
import path from 'node:path';

import { StackConfig } from './StackConfig';

const seedModule = path.join(StackConfig.repoRoot, 'local', 'seed', 'seed.ts');

/**
 * Fills an empty emulator with the local data set: local/seed/seed.ts exports `seedIfEmpty()`.
 * A failed seed is reported, the stack keeps running.
 */
export async function runSeedIfPresent(): Promise<void> {
  if (!fs.existsSync(seedModule)) {
    console.log(
      'LocalStack no seed data yet (local/seed/seed.ts does not exist); the emulators start empty',
    );
    return;
  }
  try {
    const seed = (await import(seedModule)) as { seedIfEmpty?: () => Promise<unknown> };
    if (typeof seed.seedIfEmpty !== 'function') {
      console.log('LocalStack local/seed/seed.ts exports no seedIfEmpty(); nothing seeded');
      return;
    }
    await seed.seedIfEmpty();
  } catch (error) {
    console.log('LocalStack seeding failed; the emulators run without the seed data:', error);
  }
}
