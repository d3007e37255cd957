// The icon sets' own modules carry their whole glyph maps (tens of kB each). The first screens need
// only the font files and one glyph, so those are named here directly.
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';

/** Font Awesome 5's solid style, under the family name its icon set draws with. */
const fontAwesome5SolidFamily = 'FontAwesome5Free-Solid';

/** The icon fonts loaded at start, keyed by the family names of their icon sets. */
export const iconFontFiles = {
  [fontAwesome5SolidFamily]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
} as const;

/**
 * A set of only the glyphs given (name to code point) in Font Awesome 5's solid style, for controls of
 * the first screens that would otherwise carry the whole glyph map.
 */
export function fontAwesome5SolidSubset<Name extends string>(glyphs: Record<Name, number>) {
  return createIconSet(glyphs, fontAwesome5SolidFamily, iconFontFiles[fontAwesome5SolidFamily]);
}

/** The car of the loading indicator (Font Awesome 5 solid "car-alt"), as a one-glyph icon set. */
export const LoadingCarIcon = fontAwesome5SolidSubset({ 'car-alt': 0xf5de });

/**
 * An Ionicons set of only the glyphs given (name to code point), for controls of the first screens
 * that would otherwise carry the whole glyph map.
 */
export function ioniconsSubset<Name extends string>(glyphs: Record<Name, number>) {
  return createIconSet(glyphs, 'ionicons', iconFontFiles.ionicons);
}

/** Icons draw nothing until their font is loaded; loading them early avoids empty icons on the first screens. */
export async function loadIconFonts(): Promise<void> {
  await Font.loadAsync(iconFontFiles);
}
