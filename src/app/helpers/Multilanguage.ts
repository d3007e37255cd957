import { type AssetTextLoader, assetTextLoader } from '@/platform/assets';
import { type Preferences, preferences as devicePreferences } from '@/platform/preferences';

import { setDocumentLanguage } from './documentLanguage';
import { Languages } from './Languages';
import type { TextKey } from './TextKey';

/** Preference key that receives the asset path of the language file loaded last. */
export const langKey = 'lang';

/** What loading a language needs from the platform; tests pass fakes. */
export interface LanguageSources {
  loader?: AssetTextLoader;
  preferences?: Preferences | Promise<Preferences>;
}

/** A table of texts by key. Lookups of keys it lacks give the key itself. */
export class Multilanguage {
  private static currentTable = new Multilanguage();

  /** `languageCode`: the code of the table's language file ("en", "nb"); dates are written in it. */
  constructor(
    readonly table: Readonly<Record<string, unknown>> | null = null,
    readonly languageCode: string | null = null,
  ) {}

  /** The table of the language loaded last; one without a table before the first load. */
  static get current(): Multilanguage {
    return Multilanguage.currentTable;
  }

  get(key: TextKey): string {
    if (this.table === null || !Object.prototype.hasOwnProperty.call(this.table, key)) return key;
    const text = this.table[key];
    if (typeof text !== 'string') {
      throw new Error(`Multilanguage text of key "${key}" is not a text but ${describe(text)}`);
    }
    return text;
  }

  static async setLanguageByLangCode(code: string, sources: LanguageSources = {}): Promise<void> {
    const path = Languages.getPathByLanguageCode(code);
    if (path === null) {
      throw new Error(`Multilanguage has no language file for the language code "${code}"`);
    }
    await Multilanguage.setLanguage(path, sources);
  }

  /** Loads the language file at `path` and makes it the current table; on any failure the current table stays. */
  static async setLanguage(path: string, sources: LanguageSources = {}): Promise<void> {
    const { loader = assetTextLoader, preferences = devicePreferences } = sources;
    const prefs = await preferences;
    const text = await loader.loadText(path);
    console.log('Multilanguage setLanguage ' + path);
    // Nothing reads the stored path back, so start-up does not wait for the write.
    prefs.setString(langKey, path).catch((error: unknown) => {
      console.log('Multilanguage could not store ' + langKey + ' ', error);
    });
    const code = Languages.getLanguageCodeByPath(path);
    Multilanguage.currentTable = new Multilanguage(parseLanguageFile(path, text), code);
    if (code !== null) setDocumentLanguage(code);
  }
}

function parseLanguageFile(path: string, text: string): Record<string, string> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Language file ${path} is not valid JSON: ${reason}`, { cause: error });
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(
      `Language file ${path} must hold one JSON object of texts, but holds ${describe(decoded)}`,
    );
  }
  for (const [key, value] of Object.entries(decoded)) {
    if (typeof value !== 'string') {
      throw new Error(
        `Language file ${path}: the value of key "${key}" is not a text but ${describe(value)}`,
      );
    }
  }
  return decoded as Record<string, string>;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}
