// Adds or changes texts in both language files in one step:
//   npx tsx local/tools/addTexts.ts texts.json
// where texts.json is { "key": { "no": "…", "en": "…" }, … }. Each file is read and written at
// once, keeping its order; a key given without both languages is refused and nothing is written.
import { readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

type NewTexts = Record<string, { no?: unknown; en?: unknown }>;

const root = join(__dirname, '../..');
const input = process.argv[2];
if (!input) {
  console.error('usage: npx tsx local/tools/addTexts.ts texts.json');
  process.exit(2);
}
const additions = JSON.parse(readFileSync(input, 'utf8')) as NewTexts;
const missing = Object.entries(additions).filter(
  ([, texts]) =>
    typeof texts.no !== 'string' ||
    typeof texts.en !== 'string' ||
    !texts.no.trim() ||
    !texts.en.trim(),
);
if (missing.length > 0) {
  console.error(
    `addTexts: both "no" and "en" are needed for ${missing.map(([key]) => key).join(', ')}; nothing written`,
  );
  process.exit(1);
}
for (const language of ['no', 'en'] as const) {
  const file = join(root, 'assets/lang', `${language}.json`);
  const texts = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
  for (const [key, value] of Object.entries(additions)) texts[key] = value[language] as string;
  writeFileSync(file, `${JSON.stringify(texts, null, 2)}\n`);
}
console.log(`addTexts: ${Object.keys(additions).length} text(s) in both language files`);
