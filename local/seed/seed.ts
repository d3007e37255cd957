import { preferWebPlatformModules } from './nodeWebPlatform';

/**
 * Writes the local data set when the database is empty (called by `npm start` once the emulator runs).
 * Resolves to whether anything was written.
 */
export async function seedIfEmpty(): Promise<boolean> {
  // Before anything of the app is loaded: its repositories must get the web adapters.
  preferWebPlatformModules();
  const { runSeed } = await import('./runSeed');
  return runSeed({ reset: false });
}
