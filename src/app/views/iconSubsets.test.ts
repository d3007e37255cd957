import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import Ionicons from '@expo/vector-icons/Ionicons';

import { BackArrowIcon } from '@/app/views/addresssearch/StyledAppBar';
import { AlertIcon } from '@/app/views/dialogs/AlertDialog';

import { CheckboxIcon } from './Checkbox';

// The first screens' controls carry their own few glyphs; each must be the glyph Ionicons draws
// under that name, in its font, or the control shows the wrong symbol after an update.
describe.each([
  ['the checkbox', CheckboxIcon],
  ['the back arrow', BackArrowIcon],
])('the glyphs of %s', (_control, icons) => {
  test('are the Ionicons glyphs of the same names, in the Ionicons font', () => {
    const own = icons.getRawGlyphMap() as Record<string, number>;
    const full = Ionicons.getRawGlyphMap() as Record<string, number>;
    expect(own).toEqual(Object.fromEntries(Object.keys(own).map((name) => [name, full[name]])));
    expect(icons.getFontFamily()).toBe(Ionicons.getFontFamily());
  });
});

describe('the glyphs of the alert icons', () => {
  test('are the Font Awesome 5 glyphs of the same names, in its solid font', () => {
    const own = AlertIcon.getRawGlyphMap() as Record<string, number>;
    const full = FontAwesome5.getRawGlyphMap() as Record<string, number>;
    expect(own).toEqual(Object.fromEntries(Object.keys(own).map((name) => [name, full[name]])));
    expect(AlertIcon.getFontFamily()).toBe(FontAwesome5.getFontFamily('solid'));
  });
});
