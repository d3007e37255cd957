import fs from 'node:fs';
import path from 'node:path';

const languageFile = path.resolve(__dirname, '..', '..', 'assets', 'lang', 'no.json');
let table: Record<string, unknown> | undefined;

/** The text the app shows for a key: tests find controls the way a reader sees them. */
export function text(key: string): string {
  table ??= JSON.parse(fs.readFileSync(languageFile, 'utf8')) as Record<string, unknown>;
  const value = table[key];
  if (typeof value !== 'string') throw new Error(`assets/lang/no.json has no text for "${key}"`);
  return value;
}
