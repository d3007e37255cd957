/*
 * Looks for a browser executable named by the environment, then along PATH, and returns undefined
 * instead of throwing, so the caller decides how to report it with the help text.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Debian's chromium: CHROMIUM_PATH, or `chromium` / `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env.CHROMIUM_PATH?.trim();
  // A configured path that fails the check ends the search; PATH is not tried after it.
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const chromiumHelp = 'install it with `apt-get install -y chromium` or set CHROMIUM_PATH';

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
