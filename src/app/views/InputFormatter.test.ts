/*
 * Calls the digit filter, the length limit and the function that chains formatters directly, with
 * plain strings for the text before and after an edit.
 */
import {
  applyInputFormatters,
  digitsOnlyFormatter,
  lengthLimitingFormatter,
} from './InputFormatter';

describe('input formatters', () => {
  // The last row holds Arabic-Indic digits: only ASCII 0 to 9 are kept, so nothing remains.
  test.each([
    ['12ab3', '123'],
    ['+47 912 34 567', '4791234567'],
    ['', ''],
    ['١٢٣', ''],
  ])('digits only keeps the digits of %p', (typed, kept) => {
    expect(digitsOnlyFormatter('', typed)).toBe(kept);
  });

  // Each thumbs-up is one code point but two UTF-16 units, so a limit counted by string length
  // would keep one of them here, not two.
  test.each([
    [3, 'abcdef', 'abc'],
    [3, 'ab', 'ab'],
    [0, 'a', ''],
    [2, '👍👍👍', '👍👍'],
  ])('a limit of %i keeps %p as %p', (max, typed, kept) => {
    expect(lengthLimitingFormatter(max)('', typed)).toBe(kept);
  });

  test.each([-1, 1.5, Number.NaN])('a limit of %p is refused', (max) => {
    expect(() => lengthLimitingFormatter(max)).toThrow('maxLength must be a non-negative integer');
  });

  test('formatters run in order, each on the result of the one before', () => {
    expect(
      applyInputFormatters([digitsOnlyFormatter, lengthLimitingFormatter(4)], '', 'a1b2c3d4e5'),
    ).toBe('1234');
    // Cutting first leaves 'a1b2', whose digits are '12'; filtering first has '12345' to cut.
    expect(
      applyInputFormatters([lengthLimitingFormatter(4), digitsOnlyFormatter], '', 'a1b2c3d4e5'),
    ).toBe('12');
    expect(applyInputFormatters([], 'old', 'new')).toBe('new');
  });

  test('a formatter sees the text before the edit', () => {
    const keepOldWhenTooLong = (oldText: string, newText: string) =>
      newText.length > 3 ? oldText : newText;
    expect(applyInputFormatters([keepOldWhenTooLong], 'abc', 'abcd')).toBe('abc');
  });
});
