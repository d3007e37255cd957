/*
 * Checks text ordering where UTF-16 units and code points disagree, running each pair in both
 * directions so that the order is also antisymmetric.
 */
import { compareText } from './valueOrder';

describe('compareText orders by code point, as Firestore does', () => {
  // compareText returns a difference of any size, so just its sign is compared.
  const sign = (value: number) => Math.sign(value);

  test.each([
    ['equal', 'Oslo', 'Oslo', 0],
    ['a prefix first', 'Oslo', 'Oslo S', -1],
    ['by the first differing character', 'Bergen', 'Bodø', -1],
    ['capitals before small letters', 'Z', 'a', -1],
    ['ø after z', 'ø', 'z', 1],
    // UTF-16 code units would put the emoji (a surrogate pair, 0xD83D…) before U+FF21
    ['a character above U+FFFF after U+FF21', '\u{1F697}', '\uFF21', 1],
    ['U+E000 before a character above U+FFFF', '\uE000', '\u{1F697}', -1],
    ['two characters above U+FFFF by code point', '\u{1F697}', '\u{1F69A}', -1],
    ['after an equal surrogate pair', '\u{1F697}a', '\u{1F697}b', -1],
  ])('%s', (_name, a, b, expected) => {
    expect(sign(compareText(a, b))).toBe(expected);
    // Negating 0 gives -0, which toBe tells apart from 0; `|| 0` turns it back.
    expect(sign(compareText(b, a))).toBe(-expected || 0);
  });
});
