// Checks the two language files against each other and against the code:
//   npx tsx local/tools/checkLanguageFiles.ts
// Fails when a file is not a JSON object of texts, when the files differ in keys or placeholders, or when
// the code looks up a key (a literal `multilang.get('...')`) that a file lacks. Keys built at run time
// ("weekday_" + n, the vehicle sizes) cannot be seen here; the unit tests cover those files' contents.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';
import { textPlaceholders } from '../../src/app/helpers/formatText';

const root = join(__dirname, '../..');
const languageFiles = ['assets/lang/no.json', 'assets/lang/en.json'];
const problems: string[] = [];

function readTexts(path: string): Record<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(readFileSync(join(root, path), 'utf8'));
  } catch (error) {
    problems.push(`${path}: ${error instanceof Error ? error.message : String(error)}`);
    return {};
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    problems.push(`${path}: not a JSON object`);
    return {};
  }
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string' || value.trim() === '') problems.push(`${path}: "${key}" is not a non-empty text`);
    else texts[key] = value;
  }
  return texts;
}

function placeholderSignature(path: string, key: string, text: string): string {
  try {
    return textPlaceholders(text)
      .map(({ argument, conversion }) => `${argument}:${conversion}`)
      .sort()
      .join(' ');
  } catch (error) {
    problems.push(`${path}: "${key}": ${error instanceof Error ? error.message : String(error)}`);
    return '';
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const [first, second] = languageFiles.map((path) => ({ path, texts: readTexts(path) }));

for (const [a, b] of [
  [first, second],
  [second, first],
]) {
  for (const key of Object.keys(a.texts)) {
    if (!(key in b.texts)) problems.push(`${b.path} lacks "${key}" (found in ${a.path})`);
  }
}
for (const [key, text] of Object.entries(first.texts)) {
  if (!(key in second.texts)) continue;
  const mine = placeholderSignature(first.path, key, text);
  const theirs = placeholderSignature(second.path, key, second.texts[key]);
  if (mine !== theirs) problems.push(`"${key}" has placeholders [${mine}] in ${first.path} but [${theirs}] in ${second.path}`);
}

const lookup = /multilang\.get\(\s*(['"])([^'"]+)\1\s*\)/g;
const used = new Map<string, string>();
for (const file of sourceFiles(join(root, 'src'))) {
  for (const match of readFileSync(file, 'utf8').matchAll(lookup)) {
    if (!used.has(match[2])) used.set(match[2], relative(root, file));
  }
}
for (const [key, file] of used) {
  for (const { path, texts } of [first, second]) {
    if (!(key in texts)) problems.push(`${file} looks up "${key}", which ${path} lacks`);
  }
}

if (problems.length > 0) {
  console.log(`checkLanguageFiles found ${problems.length} problem(s):\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`checkLanguageFiles: ${Object.keys(first.texts).length} keys agree in both files; ${used.size} keys looked up in src are all present`);
