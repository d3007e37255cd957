// `npm run bench:native`: the Android and iOS bundles (Hermes bytecode) of the app and of a blank
// Expo app of the same SDK, exported in one run; their sizes and the ratios app ÷ blank (goal at
// most 2.5×, printed, not tested).
import path from 'node:path';

import { StackConfig } from '../../local/stack/StackConfig';
import { textTable } from '../support/textTable';
import { blankAppDir } from '../web/builds';
import { exportNativeBundle, nativePlatforms, totalBytes } from './nativeBundles';

const goal = 2.5;
const stateDir = path.join(StackConfig.stateDir, 'bench-native');

async function main(): Promise<void> {
  const rows: string[][] = [['platform', 'app bytes', 'blank bytes', 'app ÷ blank']];
  const ratios: string[] = [];
  for (const platform of nativePlatforms) {
    const app = totalBytes(
      await exportNativeBundle(
        StackConfig.repoRoot,
        platform,
        path.join(stateDir, `app-${platform}`),
        'app',
      ),
    );
    const blank = totalBytes(
      await exportNativeBundle(
        blankAppDir,
        platform,
        path.join(stateDir, `blank-${platform}`),
        'blank app',
      ),
    );
    const ratio = `${(app / blank).toFixed(2)}×`;
    rows.push([platform, String(app), String(blank), ratio]);
    ratios.push(`${platform} ${ratio}`);
  }
  console.log('');
  console.log('NativeBundleBench Hermes bytecode of the app and of a blank Expo app');
  console.log(textTable(rows, 1));
  console.log(`NativeBundleBench ratios: ${ratios.join(', ')} (goal at most ${goal}×)`);
}

main().catch((error: unknown) => {
  console.log('NativeBundleBench failed:', error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
