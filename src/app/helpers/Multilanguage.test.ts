/*
 * Covers looking up texts in a table and replacing the current table by loading a language file.
 * The first group builds tables directly, while the second feeds JSON through a fake loader into
 * setLanguage and reads the outcome through multilang or Multilanguage.current. The current table
 * is a static field that outlives a test, so the tests that read it first load the language they
 * expect. Failed loads are compared with the table that was current before them.
 */
import { FakeAssetTextLoader } from '@/platform/testing/FakeAssetTextLoader';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';

import { multilang } from './multilang';
import { Multilanguage } from './Multilanguage';
import type { TextKey } from './TextKey';

const noPath = 'assets/lang/no.json';
const enPath = 'assets/lang/en.json';

/** A key of the tables these tests make, which the language files need not hold. */
const ownKey = (key: string) => key as TextKey;

/**
 * Makes a new loader and an empty preferences store per call, so a stored "lang" value cannot come
 * from an earlier test. A path left out of the texts makes the loader fail, which the missing file
 * test relies on.
 */
function sources(texts: Record<string, string>) {
  return { loader: new FakeAssetTextLoader(texts), preferences: new InMemoryPreferences() };
}

describe('Multilanguage.get', () => {
  test('gives the text of a key the table holds', () => {
    expect(new Multilanguage({ close: 'Lukk' }).get('close')).toBe('Lukk');
  });

  test.each([
    ['a table that lacks the key', new Multilanguage({ close: 'Lukk' })],
    ['no table', new Multilanguage()],
  ])('gives the key itself with %s', (_, table) => {
    expect(table.get('no_internet')).toBe('no_internet');
  });

  test('does not take keys from the object prototype', () => {
    // An empty object still inherits toString. Without the own-property check in get, the lookup
    // would find that function and throw because it is not a text, instead of giving the key back.
    expect(new Multilanguage({}).get(ownKey('toString'))).toBe('toString');
  });

  test.each([
    [42, 'the number 42'],
    [null, 'null'],
    [{ nested: 'x' }, 'an object'],
  ])('fails the lookup of a key whose stored value is %p', (value, described) => {
    // The table goes straight to the constructor and so skips parseLanguageFile, which would
    // refuse the value while loading. This reaches the type check inside get itself.
    const table = new Multilanguage({ close: 'Lukk', count: value });
    expect(() => table.get(ownKey('count'))).toThrow(
      `Multilanguage text of key "count" is not a text but ${described}`,
    );
    // One bad value fails its own lookup only; the other keys of the same table stay readable.
    expect(table.get('close')).toBe('Lukk');
  });
});

describe('Multilanguage.setLanguage', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // setLanguage logs on each load, so the spy keeps the test output quiet and also lets the
    // tests check the lines.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('loads the file, logs and stores its path, and makes it the current table', async () => {
    const deps = sources({ [noPath]: JSON.stringify({ close: 'Lukk' }) });

    await Multilanguage.setLanguage(noPath, deps);

    expect(multilang.get('close')).toBe('Lukk');
    expect(Multilanguage.current.table).toEqual({ close: 'Lukk' });
    expect(log).toHaveBeenCalledWith('Multilanguage setLanguage assets/lang/no.json');
    expect(await deps.preferences.getString('lang')).toBe(noPath);
  });

  test('multilang reads a language loaded later', async () => {
    await Multilanguage.setLanguage(noPath, sources({ [noPath]: '{"close":"Lukk"}' }));
    // The function is taken off multilang while Norwegian is loaded and called after English is.
    // It must look up the current table at the time of the call, or a caller holding it would keep
    // showing "Lukk".
    const lookup = multilang.get;
    await Multilanguage.setLanguage(enPath, sources({ [enPath]: '{"close":"Close"}' }));

    expect(multilang.get('close')).toBe('Close');
    expect(lookup('close')).toBe('Close');
  });

  test('setLanguageByLangCode loads the file of the code; both Norwegian codes share one', async () => {
    const deps = sources({ [noPath]: '{"close":"Lukk"}', [enPath]: '{"close":"Close"}' });

    await Multilanguage.setLanguageByLangCode('en', deps);
    expect(multilang.get('close')).toBe('Close');
    await Multilanguage.setLanguageByLangCode('nn', deps);
    expect(multilang.get('close')).toBe('Lukk');

    // Paths are recorded in load order: "en" gives the English file, then "nn" gives the Norwegian
    // one that "nb" also uses.
    expect(deps.loader.loadedPaths).toEqual([enPath, noPath]);
  });

  test('does not wait for the stored path, and a failed write does not fail the load', async () => {
    const preferences = new InMemoryPreferences();
    // This write never settles. If setLanguage awaited it, the await below would hang until the
    // test times out.
    jest.spyOn(preferences, 'setString').mockReturnValue(new Promise(() => undefined));
    await Multilanguage.setLanguage(noPath, {
      loader: new FakeAssetTextLoader({ [noPath]: '{"a":"b"}' }),
      preferences,
    });
    expect(multilang.get(ownKey('a'))).toBe('b');

    jest.spyOn(preferences, 'setString').mockRejectedValue(new Error('disk full'));
    await Multilanguage.setLanguage(noPath, {
      loader: new FakeAssetTextLoader({ [noPath]: '{"a":"c"}' }),
      preferences,
    });
    // The rejected write is handled in a catch that setLanguage does not await, so the test yields
    // once more before it looks for the log line.
    await Promise.resolve();
    expect(multilang.get(ownKey('a'))).toBe('c');
    expect(log).toHaveBeenCalledWith('Multilanguage could not store lang ', expect.any(Error));
  });

  test('waits for the preferences store before it reads the file', async () => {
    const loader = new FakeAssetTextLoader({ [noPath]: '{"a":"b"}' });
    // The starting function only satisfies the type check. A promise runs its executor at once, so
    // the real resolve function is in place before setLanguage is even called.
    let resolvePreferences: (preferences: InMemoryPreferences) => void = () => undefined;
    const loading = Multilanguage.setLanguage(noPath, {
      loader,
      preferences: new Promise((resolve) => (resolvePreferences = resolve)),
    });
    await Promise.resolve();
    // setLanguage is still held at its await of the preferences, so the loader has not been asked
    // for anything.
    expect(loader.loadedPaths).toEqual([]);

    resolvePreferences(new InMemoryPreferences());
    await loading;
    expect(loader.loadedPaths).toEqual([noPath]);
  });

  describe('failures leave the current table as it was', () => {
    let before: Multilanguage;
    beforeEach(async () => {
      // Loads a known English table first, so that a failed Norwegian load has something to leave
      // in place.
      await Multilanguage.setLanguage(enPath, sources({ [enPath]: '{"close":"Close"}' }));
      before = Multilanguage.current;
    });

    test.each([
      [
        'broken JSON',
        '{"close": "Lukk",',
        /^Language file assets\/lang\/no.json is not valid JSON: /,
      ],
      [
        'a JSON array',
        '["Lukk"]',
        'Language file assets/lang/no.json must hold one JSON object of texts, but holds an array',
      ],
      [
        'a JSON text',
        '"Lukk"',
        'Language file assets/lang/no.json must hold one JSON object of texts, but holds the string Lukk',
      ],
      [
        'JSON null',
        'null',
        'Language file assets/lang/no.json must hold one JSON object of texts, but holds null',
      ],
      [
        'a value that is not a text',
        '{"close":"Lukk","count":3}',
        'Language file assets/lang/no.json: the value of key "count" is not a text but the number 3',
      ],
    ])('a file holding %s', async (_, text, message) => {
      await expect(Multilanguage.setLanguage(noPath, sources({ [noPath]: text }))).rejects.toThrow(
        message,
      );
      // Compares identity, not content: the new table is assigned only after parsing succeeds, so
      // a failure must leave the very same object.
      expect(Multilanguage.current).toBe(before);
      expect(multilang.get('close')).toBe('Close');
    });

    test('a missing file', async () => {
      await expect(Multilanguage.setLanguage(noPath, sources({}))).rejects.toThrow(
        'No text asset is delivered with the app at "assets/lang/no.json"',
      );
      expect(Multilanguage.current).toBe(before);
    });

    test('an unknown language code', async () => {
      const deps = sources({ [noPath]: '{"close":"Lukk"}' });
      await expect(Multilanguage.setLanguageByLangCode('de', deps)).rejects.toThrow(
        'Multilanguage has no language file for the language code "de"',
      );
      // The Norwegian file is available, so an empty list shows that the unknown code was refused
      // before any file was read.
      expect(deps.loader.loadedPaths).toEqual([]);
      expect(Multilanguage.current).toBe(before);
    });
  });
});
