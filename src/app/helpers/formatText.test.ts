/*
 * Covers filling printf-style texts and reading their placeholders. The tables pair templates and
 * values with either the finished text or the error, and the last test looks at the parsed
 * placeholders that the value count is based on.
 */
import { formatText, textArgumentCount, textPlaceholders } from './formatText';

describe('formatText', () => {
  test.each([
    ['Kode sendt til %s', ['+4791234567'], 'Kode sendt til +4791234567'],
    ['Bestill minst %d minutter frem', [30], 'Bestill minst 30 minutter frem'],
    ['%s, %s (%s)', ['Volvo', 'V70', 'AB12345'], 'Volvo, V70 (AB12345)'],
    ['%2$s før %1$s', ['a', 'b'], 'b før a'],
    ['Rabatt 100%% på %s', ['vask'], 'Rabatt 100% på vask'],
    ['Ingen plassholdere', [], 'Ingen plassholdere'],
    ['Årsak: %s', [''], 'Årsak: '],
    ['Koordinater: %s, %s', [59.9, 10.75], 'Koordinater: 59.9, 10.75'],
  ])('%p with %p', (template, args, expected) => {
    expect(formatText(template, ...args)).toBe(expected);
  });

  // Position 9 in the lone percent row is the index of the sign in "Rabatt 50% i dag", counted
  // from 0.
  test.each([
    ['too few values', 'Hei %s, ordre %s', ['Kari'], /takes 2 value\(s\), but 1 were given/],
    ['too many values', 'Ordre-ID:', ['abc'], /takes 0 value\(s\), but 1 were given/],
    [
      'a text where a number belongs',
      'Minst %d minutter',
      ['tretti'],
      /cannot be filled .*expecting number/,
    ],
    ['a lone percent sign', 'Rabatt 50% i dag', [], /broken placeholder at position 9/],
    ['a named placeholder', 'Hei %(name)s', [{ name: 'Kari' }], /named placeholder/],
  ])('fails clearly on %s', (_, template, args, message) => {
    expect(() => formatText(template, ...args)).toThrow(message);
  });

  test('reads the argument and conversion of every placeholder', () => {
    // The explicit %2$s does not move the running count, and "%%" reads no value, so neither adds
    // a third argument.
    expect(textPlaceholders('%s og %d, så %2$s og %%')).toEqual([
      { argument: 1, conversion: 's' },
      { argument: 2, conversion: 'd' },
      { argument: 2, conversion: 's' },
    ]);
    // The count is the highest argument read, not the number of placeholders: a single %3$s needs
    // three values.
    expect(textArgumentCount('%3$s')).toBe(3);
  });
});
