import { Multilanguage } from './Multilanguage';
import type { TextKey } from './TextKey';

/**
 * The app's current text table. It always reads the language loaded last, so a screen that calls
 * `multilang.get(key)` while it builds shows a newly loaded language at its next build.
 */
export const multilang: Pick<Multilanguage, 'get'> = {
  get: (key: TextKey): string => Multilanguage.current.get(key),
};
