/**
 * Props that keep a purely decorative element (an icon glyph, a picture beside its own text) away
 * from screen readers on every platform; icon fonts would otherwise have their glyphs read out.
 */
export const hiddenFromScreenReaders = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
