/** The language codes and the asset file holding each language's texts. */
export class Languages {
  // Insertion order is the lookup order of getLanguageCodeByPath.
  static readonly table: ReadonlyMap<string, string> = new Map([
    ['en', 'assets/lang/en.json'],
    ['nb', 'assets/lang/no.json'],
    ['nn', 'assets/lang/no.json'],
  ]);

  static getPathByLanguageCode(code: string): string | null {
    return Languages.table.get(code) ?? null;
  }

  /** The first code whose file is `path`; both Norwegian codes share one file, so it gives "nb". */
  static getLanguageCodeByPath(path: string): string | null {
    for (const [code, file] of Languages.table) {
      if (file === path) return code;
    }
    return null;
  }
}
