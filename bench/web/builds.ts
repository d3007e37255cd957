import fs from 'node:fs';
import path from 'node:path';

import { ManagedProcess } from '../../local/stack/ManagedProcess';
import { nodeBin } from '../../local/stack/NodeBin';
import { StackConfig } from '../../local/stack/StackConfig';

export const blankAppDir = path.join(__dirname, 'blank');
export const benchStateDir = path.join(StackConfig.stateDir, 'bench-web');

/** Exports the blank Expo app beside ours, built from the repository's node_modules. */
export async function exportBlankApp(outputDir: string): Promise<void> {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const expo = nodeBin('expo');
  const build = ManagedProcess.start({
    name: 'blank app web export',
    command: expo.command,
    args: [...expo.args, 'export', '--platform', 'web', '--output-dir', outputDir],
    cwd: blankAppDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BROWSER: 'none', CI: '1' },
    echoPrefix: '[blank export] ',
    stopBy: 'group',
  });
  const status = await build.exited;
  if (status.code !== 0) throw new Error(`blank app web export ${build.describeExit(status)}`);
  if (!fs.existsSync(path.join(outputDir, 'index.html')))
    throw new Error(`blank app web export wrote no ${outputDir}/index.html`);
}

/** The text the blank app's only screen shows. */
export const blankAppText = 'Open up App.js to start working on your app!';

/** The title of the onboarding guide's first page, which a new user sees first. */
export function appFirstScreenText(): string {
  const texts = JSON.parse(
    fs.readFileSync(path.join(StackConfig.repoRoot, 'assets', 'lang', 'no.json'), 'utf8'),
  ) as Record<string, string>;
  const text = texts.onboarding_screen1_title;
  if (!text) throw new Error('assets/lang/no.json has no "onboarding_screen1_title"');
  return text;
}
