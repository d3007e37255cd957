import { Languages } from './Languages';

describe('Languages', () => {
  test('lists the codes in table order', () => {
    expect([...Languages.table]).toEqual([
      ['en', 'assets/lang/en.json'],
      ['nb', 'assets/lang/no.json'],
      ['nn', 'assets/lang/no.json'],
    ]);
  });

  test.each([
    ['assets/lang/no.json', 'nb'],
    ['assets/lang/en.json', 'en'],
    ['assets/lang/de.json', null],
    ['', null],
  ])('getLanguageCodeByPath(%p) is %p', (path, code) => {
    expect(Languages.getLanguageCodeByPath(path)).toBe(code);
  });

  test.each([
    ['nn', 'assets/lang/no.json'],
    ['nb', 'assets/lang/no.json'],
    ['en', 'assets/lang/en.json'],
    ['de', null],
  ])('getPathByLanguageCode(%p) is %p', (code, path) => {
    expect(Languages.getPathByLanguageCode(code)).toBe(path);
  });
});
