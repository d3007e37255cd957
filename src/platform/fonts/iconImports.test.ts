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
