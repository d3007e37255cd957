// Text colours that keep a 4.5:1 contrast on the light page and card backgrounds, where the
// theme's own green and subtitle colours are too light for small text.
export const readableColors = Object.freeze({
  /** highlighted amounts: the theme's green, darkened */
  highlight: '#3A7A1F',
  /** dates and other secondary lines */
  secondary: '#5F6F86',
  link: '#1A5FB4',
});
