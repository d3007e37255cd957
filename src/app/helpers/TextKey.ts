import type norwegianTexts from '@assets/lang/no.json';

/**
 * A key of the language files. The Norwegian file is the one the app starts with, and the language
 * test keeps the English file to the same keys, so looking up a key it lacks fails the type check.
 */
export type TextKey = keyof typeof norwegianTexts;

/**
 * The one way from a key put together at run time ("weekday_" + n, a platform table's keys) to a
 * `TextKey`. The type check cannot see such keys: the language check is given every key made this
 * way (local/tools/checkLanguageFiles.test.ts) and fails for a file calling this whose keys it lacks.
 */
export function builtTextKey(key: string): TextKey {
  return key as TextKey;
}
