/*
 * Checks the table of language codes against the disk and in both directions of lookup. The paths
 * in it are relative, so existsSync resolves them from the working directory, and the run has to
 * start where the assets folder lies.
 */
import { existsSync } from 'fs';

import { Languages } from './Languages';

describe('Languages', () => {
  test('every code leads to a language file the app ships, and every shipped file has a code', () => {
    const files = [...Languages.table.values()];
    expect(files.filter((file) => !existsSync(file))).toEqual([]);
    // The set folds the shared Norwegian path, so three codes give two files. The list is written
    // out by hand, and a new language has to be added here too.
    expect([...new Set(files)].sort()).toEqual(['assets/lang/en.json', 'assets/lang/no.json']);
  });

  test("each code's file leads back to the first code in the table that has that file", () => {
    for (const [code, file] of Languages.table) {
      expect(Languages.getPathByLanguageCode(code)).toBe(file);
      const back = Languages.getLanguageCodeByPath(file);
      // Files are compared here, not codes, because "nn" comes back as "nb".
      expect(Languages.getPathByLanguageCode(back!)).toBe(file);
      const codesOfFile = [...Languages.table]
        .filter(([, other]) => other === file)
        .map(([other]) => other);
      expect(back).toBe(codesOfFile[0]);
    }
  });

  test.each([
    ['assets/lang/no.json', 'nb'],
    ['assets/lang/en.json', 'en'],
    ['assets/lang/de.json', null],
    ['', null],
  ])('getLanguageCodeByPath(%p) is %p', (path, code) => {
    expect(Languages.getLanguageCodeByPath(path)).toBe(code);
  });

  test.each([
    ['nn', 'assets/lang/no.json'],
    ['nb', 'assets/lang/no.json'],
    ['en', 'assets/lang/en.json'],
    ['de', null],
  ])('getPathByLanguageCode(%p) is %p', (code, path) => {
    expect(Languages.getPathByLanguageCode(code)).toBe(path);
  });
});
