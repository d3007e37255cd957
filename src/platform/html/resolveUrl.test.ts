/*
 * Checks the resolver with a table of references against one page address that has a directory
 * path and a query, then against a base that has no path at all. Between them the rows start with
 * a scheme, an authority, a slash, a plain or dotted segment, a query, a fragment or nothing.
 */
import { resolveUrl } from './resolveUrl';

describe('resolveUrl', () => {
  const base = 'https://example.no/news/2026/spring.html?lang=no';

  it.each([
    ['https://other.no/a', 'https://other.no/a'],
    ['mailto:post@example.no', 'mailto:post@example.no'],
    ['//cdn.example.no/x.png', 'https://cdn.example.no/x.png'],
    ['/about', 'https://example.no/about'],
    ['summer.html', 'https://example.no/news/2026/summer.html'],
    ['./summer.html', 'https://example.no/news/2026/summer.html'],
    ['../2025/', 'https://example.no/news/2025/'],
    ['../../../../top', 'https://example.no/top'],
    ['?lang=en', 'https://example.no/news/2026/spring.html?lang=en'],
    ['#prices', 'https://example.no/news/2026/spring.html?lang=no#prices'],
    ['', 'https://example.no/news/2026/spring.html?lang=no'],
    ['  /padded ', 'https://example.no/padded'],
  ])('%s', (reference, expected) => {
    expect(resolveUrl(reference, base)).toBe(expected);
  });

  it('puts a relative path under the root of a base without a path', () => {
    expect(resolveUrl('website', 'https://example.no')).toBe('https://example.no/website');
  });
});
