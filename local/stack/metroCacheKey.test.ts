/*
 * Loads the Metro config in a new Node process for each set of variables and compares the
 * cacheVersion strings that come back.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Release transforms inline EXPO_PUBLIC_ values; an export must never reuse a transform made
// with other values. The config is read by plain Node, as the Expo CLI reads it.
const repoRoot = path.resolve(__dirname, '../..');

function cacheVersionWith(environment: Record<string, string>): string {
  // EXPO_PUBLIC_ variables already set on the machine are dropped, so that two calls differ only
  // in what the test passes in.
  const kept = Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_'));
  // A new process evaluates the config afresh, where a second require in this one would return the
  // cached module. The relative path resolves against cwd, and stdout.write adds no line break to
  // the version.
  return execFileSync(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    {
      cwd: repoRoot,
      env: { ...Object.fromEntries(kept), ...environment } as NodeJS.ProcessEnv,
      encoding: 'utf8',
    },
  );
}

describe("Metro's cache key", () => {
  test('changes with any EXPO_PUBLIC_ value, and stays with the same ones in any order', () => {
    const first = cacheVersionWith({
      EXPO_PUBLIC_NEXMO_API_SECRET: 'one',
      EXPO_PUBLIC_LOCAL_HOST: '127.0.0.1',
    });
    expect(
      cacheVersionWith({
        EXPO_PUBLIC_LOCAL_HOST: '127.0.0.1',
        EXPO_PUBLIC_NEXMO_API_SECRET: 'one',
      }),
    ).toBe(first);
    expect(
      cacheVersionWith({
        EXPO_PUBLIC_NEXMO_API_SECRET: 'two',
        EXPO_PUBLIC_LOCAL_HOST: '127.0.0.1',
      }),
    ).not.toBe(first);
    // Leaving a variable out must change the key just as a new value does.
    expect(cacheVersionWith({ EXPO_PUBLIC_NEXMO_API_SECRET: 'one' })).not.toBe(first);
  });

  test('does not carry the values themselves', () => {
    expect(cacheVersionWith({ EXPO_PUBLIC_NEXMO_API_SECRET: 'VerySecretValue' })).not.toContain(
      'VerySecretValue',
    );
  });
});
