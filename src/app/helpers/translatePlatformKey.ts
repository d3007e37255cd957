import { multilang } from './multilang';
import { builtTextKey } from './TextKey';

/** The text of a key that a platform facility takes from its own table (the card form, the date pickers). */
export function translatePlatformKey(key: string): string {
  return multilang.get(builtTextKey(key));
}
