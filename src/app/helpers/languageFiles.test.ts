/*
 * Compares the two shipped language files with each other and checks each one alone. The
 * placeholders of a text are reduced to one conversion letter per argument, which serves both to
 * compare the languages and to make sample values that formatText must place in the text.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { formatText, type TextPlaceholder, textPlaceholders } from './formatText';

// Read as text and parsed here, the way the app reads them at start-up.
function readLanguageFile(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(process.cwd(), 'assets/lang', name), 'utf8'));
}

/**
 * Read while the module loads, because describe.each needs the tables when the tests are being
 * collected.
 */
const files = { 'no.json': readLanguageFile('no.json'), 'en.json': readLanguageFile('en.json') };

function conversionsByArgument(placeholders: TextPlaceholder[]): string[] {
  const byArgument: string[] = [];
  for (const { argument, conversion } of placeholders) byArgument[argument - 1] = conversion;
  // Array.from also visits gaps, which map would skip. "%2$s" alone sets only index 1 and gives
  // "unused" and "s".
  return Array.from(byArgument, (conversion) => conversion ?? 'unused');
}

describe('language files', () => {
  test('hold the same keys', () => {
    expect(Object.keys(files['en.json']).sort()).toEqual(Object.keys(files['no.json']).sort());
  });

  test('agree on the placeholders of every key', () => {
    // Word order may differ between languages: "%1$s %2$d" and "%2$d %1$s" both give "s,d". A
    // changed type or a missing argument makes the lists differ.
    const placeholdersOf = (texts: Record<string, unknown>, key: string) =>
      conversionsByArgument(textPlaceholders(String(texts[key])));
    const disagreeing = Object.keys(files['no.json']).filter(
      (key) =>
        placeholdersOf(files['no.json'], key).join() !==
        placeholdersOf(files['en.json'], key).join(),
    );
    expect(disagreeing).toEqual([]);
  });

  describe.each(Object.entries(files))('%s', (_, texts) => {
    test('maps every key to a non-empty text', () => {
      const notTexts = Object.entries(texts).filter(
        ([, text]) => typeof text !== 'string' || text.trim() === '',
      );
      expect(notTexts).toEqual([]);
    });

    // How many values each screen passes is checked against the code by local/tools/checkLanguageFiles.ts.
    test('fills every text with as many values as its placeholders read, leaving no placeholder behind', () => {
      const unfilled = Object.entries(texts).filter(([, text]) => {
        const template = String(text);
        const conversions = conversionsByArgument(textPlaceholders(template));
        // A number for the numeric conversions, a marked text otherwise; each must show up.
        const values = conversions.map((conversion, index) =>
          /[sTvj]/.test(conversion) ? `<${index + 1}>` : 9001 + index,
        );
        // The values are distinct, such as "<1>" and 9002, so a lost one can be told apart. An
        // argument that no placeholder reads still gets a value, never shows up in the result, and
        // so puts the key on the list.
        const filled = formatText(template, ...values);
        return (
          values.some((value) => !filled.includes(String(value))) ||
          filled.replace(/%%/g, '').includes('%')
        );
      });
      expect(unfilled).toEqual([]);
    });

    test('keeps the country prefix of the phone field equal to the number it is seeded with', () => {
      expect(texts.auth_phone_prefix).toBe('+47');
    });
  });
});
