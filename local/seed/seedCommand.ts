// `npm run seed`: empties the Firestore emulator and writes the local data set again.
import { preferWebPlatformModules } from './nodeWebPlatform';

preferWebPlatformModules();

import('./runSeed')
  .then(({ runSeed }) => runSeed({ reset: true }))
  .then(
    () => process.exit(0),
    (error: unknown) => {
      console.log(`LocalSeed failed: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
