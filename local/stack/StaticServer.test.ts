/*
 * Checks the mapping from request path to file against a small export in a temporary folder: one
 * page and one script. The cases cover direct hits, the page fallback, missing assets, paths that
 * climb upwards and broken escapes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { resolveStaticFile } from './StaticServer';

describe('resolveStaticFile', () => {
  let root: string;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(root, '_expo', 'static', 'js', 'entry.js'), '');
  });

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // The passwd case normalizes to etc/passwd below the root, where no such file exists; having no
  // extension, it ends at index.html.
  test.each([
    ['the page itself', '/', 'index.html'],
    ['an asset', '/_expo/static/js/entry.js?v=1', '_expo/static/js/entry.js'],
    ['an app route without extension gets the page', '/orders/123', 'index.html'],
    ['a missing asset is not found', '/_expo/static/js/missing.js', undefined],
    ['a way out of the folder stays inside it', '/../../etc/passwd', 'index.html'],
    [
      'an encoded way out stays inside it too',
      '/%2e%2e/%2e%2e/_expo/static/js/entry.js',
      '_expo/static/js/entry.js',
    ],
    ['a malformed escape is not served', '/%E0%A4%A', undefined],
  ])('%s', (_case, requestPath, expected) => {
    const file = resolveStaticFile(root, requestPath);
    // The undefined case is kept apart because path.join throws on undefined.
    expect(file).toBe(expected === undefined ? undefined : path.join(root, expected));
  });
});
