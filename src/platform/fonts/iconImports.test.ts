import fs from 'node:fs';
import path from 'node:path';

// The package index of @expo/vector-icons brings every icon set into the bundle; each file must
// import the one set (or glyph map) it draws with.
const root = path.resolve(__dirname, '../../..');
const indexImport = /(?:from\s+|require\(\s*|import\(\s*)['"]@expo\/vector-icons['"]/;

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

test('no source file imports the icon package index', () => {
  const offenders = ['src', 'index.ts']
    .map((name) => path.join(root, name))
    .flatMap((target) => (fs.statSync(target).isDirectory() ? sourceFiles(target) : [target]))
    .filter((file) => indexImport.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(root, file));
  expect(offenders).toEqual([]);
});

// The names below are copied from the icon sets so that their glyph maps stay out of the bundle;
// an update of the package that renames a family or moves a glyph must fail here, not draw boxes.
describe('the icon fonts named without their icon sets', () => {
  test.each([
    [
      'FontAwesome5Free-Solid',
      () => require('@expo/vector-icons/FontAwesome5').default.font['FontAwesome5Free-Solid'],
    ],
    ['ionicons', () => require('@expo/vector-icons/Ionicons').default.font.ionicons],
  ])('%s is the font file its icon set loads', (family, fileOfTheSet) => {
    const { iconFontFiles } = require('./index') as typeof import('./index');
    expect(iconFontFiles[family as keyof typeof iconFontFiles]).toBe(fileOfTheSet());
  });

  test('the loading car is the glyph the set draws as "car-alt" in the solid style', () => {
    const FontAwesome5 = require('@expo/vector-icons/FontAwesome5').default;
    const { LoadingCarIcon } = require('./index') as typeof import('./index');
    expect(LoadingCarIcon.getRawGlyphMap()).toEqual({
      'car-alt': FontAwesome5.getRawGlyphMap()['car-alt'],
    });
    expect(LoadingCarIcon.getFontFamily()).toBe(FontAwesome5.getFontFamily('solid'));
  });
});
