// Checks the two language files against each other and against the code:
//   npx tsx local/tools/checkLanguageFiles.ts
// The unit tests run the same check (checkLanguageFiles.test.ts) together with the keys the code
// builds at run time ("weekday_" + n, the vehicle sizes, the card form's table), which no scan of
// the source can see. Such keys reach a lookup only through `builtTextKey`, and a file that calls
// it must be the source of some of the keys the check is given (when it is given them).
//
// Fails when a file is not a JSON object of non-empty texts, when the files differ in keys or
// placeholders, when the code looks up a literal key (`multilang.get('…')`, `translate('…')`) that
// a file lacks, when `formatText` fills a looked-up text with another number of values than it
// takes, when a text with placeholders is shown without being filled, or when a file builds keys
// whose list the check lacks.
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';
import ts from 'typescript';

import { textArgumentCount, textPlaceholders } from '@/app/helpers/formatText';

export const languageFiles = ['assets/lang/no.json', 'assets/lang/en.json'] as const;

/**
 * A key the code makes at run time, and where it comes from: the file (relative to the root) that
 * passes it to `builtTextKey`, or, for a key made where no such call is, what makes it.
 */
export interface BuiltTextKey {
  readonly key: string;
  readonly source: string;
}

export interface LanguageCheckOptions {
  /** the repository root */
  readonly root?: string;
  readonly builtKeys?: readonly BuiltTextKey[];
}

/** One literal key the code looks up, and what it does with the text. */
interface Lookup {
  readonly key: string;
  readonly file: string;
  readonly line: number;
  /** the number of values `formatText` fills it with; null when the text is shown as it is */
  readonly filledWith: number | null;
}

const defaultRoot = join(__dirname, '../..');

/** Every problem found; empty when the files and the code agree. */
export function checkLanguageFiles(options: LanguageCheckOptions = {}): string[] {
  const root = options.root ?? defaultRoot;
  const problems: string[] = [];
  const [first, second] = languageFiles.map((path) => ({
    path,
    texts: readTexts(root, path, problems),
  }));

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
    const mine = placeholderSignature(first.path, key, text, problems);
    const theirs = placeholderSignature(second.path, key, second.texts[key], problems);
    if (mine !== theirs)
      problems.push(
        `"${key}" has placeholders [${mine}] in ${first.path} but [${theirs}] in ${second.path}`,
      );
  }

  const scans = sourceFiles(join(root, 'src')).map((file) => scan(root, file));
  const lookups = scans.flatMap((found) => found.lookups);
  for (const lookup of lookups) {
    const where = `${lookup.file}:${lookup.line}`;
    for (const { path, texts } of [first, second]) {
      const text = texts[lookup.key];
      if (text === undefined) {
        problems.push(`${where} looks up "${lookup.key}", which ${path} lacks`);
        continue;
      }
      const takes = safeArgumentCount(text);
      if (takes === null) continue;
      if (lookup.filledWith === null && takes > 0) {
        problems.push(
          `${where} shows "${lookup.key}" without filling its ${takes} placeholder(s) (${path})`,
        );
      } else if (lookup.filledWith !== null && lookup.filledWith !== takes) {
        problems.push(
          `${where} fills "${lookup.key}" with ${lookup.filledWith} value(s), but ${path} takes ${takes}`,
        );
      }
    }
  }
  for (const { key, source } of options.builtKeys ?? []) {
    for (const { path, texts } of [first, second]) {
      if (!(key in texts)) problems.push(`${source} makes the key "${key}", which ${path} lacks`);
    }
  }
  // Run from the command line the check has no built keys, and says nothing of them.
  const sources = new Set(options.builtKeys?.map(({ source }) => source));
  for (const { file, buildsKeys } of options.builtKeys === undefined ? [] : scans) {
    if (buildsKeys && !sources.has(file)) {
      problems.push(
        `${file} builds text keys at run time (builtTextKey), but none of them is listed`,
      );
    }
  }
  return problems;
}

function readTexts(root: string, path: string, problems: string[]): Record<string, string> {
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
    if (typeof value !== 'string' || value.trim() === '')
      problems.push(`${path}: "${key}" is not a non-empty text`);
    else texts[key] = value;
  }
  return texts;
}

function placeholderSignature(path: string, key: string, text: string, problems: string[]): string {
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

/** Broken placeholders are reported by the file comparison above. */
function safeArgumentCount(text: string): number | null {
  try {
    return textArgumentCount(text);
  } catch {
    return null;
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !/\.d\.ts$/.test(name)
      ? [path]
      : [];
  });
}

/** The literal key of `multilang.get('k')` or `translate('k')` (also `host.translate('k')`). */
function literalLookupKey(node: ts.Node): string | null {
  if (!ts.isCallExpression(node) || node.arguments.length !== 1) return null;
  const [argument] = node.arguments;
  if (!ts.isStringLiteral(argument) && !ts.isNoSubstitutionTemplateLiteral(argument)) return null;
  const callee = node.expression;
  const isMultilangGet =
    ts.isPropertyAccessExpression(callee) &&
    callee.name.text === 'get' &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'multilang';
  const isTranslate =
    (ts.isIdentifier(callee) && callee.text === 'translate') ||
    (ts.isPropertyAccessExpression(callee) && callee.name.text === 'translate');
  return isMultilangGet || isTranslate ? argument.text : null;
}

function isFormatTextCall(node: ts.Node): node is ts.CallExpression {
  return (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'formatText'
  );
}

function isBuiltTextKeyCall(node: ts.Node): boolean {
  return (
    ts.isCallExpression(node) &&
    ts.isIdentifier(node.expression) &&
    node.expression.text === 'builtTextKey'
  );
}

/** What one file looks up by literal key, and whether it builds keys at run time. */
function scan(
  root: string,
  file: string,
): { file: string; lookups: Lookup[]; buildsKeys: boolean } {
  const source = ts.createSourceFile(
    file,
    readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const name = relative(root, file);
  const found: Lookup[] = [];
  let buildsKeys = false;
  const visit = (node: ts.Node): void => {
    if (isBuiltTextKeyCall(node)) buildsKeys = true;
    const key = literalLookupKey(node);
    if (key !== null) {
      const parent = node.parent;
      const filled = isFormatTextCall(parent) && parent.arguments[0] === node;
      // A spread of values cannot be counted here; formatText itself refuses a wrong number.
      const counted = filled && !parent.arguments.some((argument) => ts.isSpreadElement(argument));
      found.push({
        key,
        file: name,
        line: source.getLineAndCharacterOfPosition(node.getStart()).line + 1,
        filledWith: filled ? (counted ? parent.arguments.length - 1 : null) : null,
      });
      if (filled && !counted) found.pop();
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { file: name, lookups: found, buildsKeys };
}

if (require.main === module) {
  const problems = checkLanguageFiles();
  if (problems.length > 0) {
    console.log(
      `checkLanguageFiles found ${problems.length} problem(s):\n  ${problems.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log(
    'checkLanguageFiles: both language files agree with each other and with the keys the code looks up',
  );
}
