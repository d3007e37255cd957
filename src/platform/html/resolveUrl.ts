/**
 * Splits the reference and the base with one pattern into scheme, authority, path, query and
 * fragment, takes each part from one or the other, and joins them again. An absent part is
 * undefined and a present but empty one is an empty string; the choice of query and the final
 * joining both rest on that difference.
 */
const urlParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

function removeDotSegments(path: string): string {
  const output: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) output.push('');
    } else if (segment === '..') {
      // The first entry stays: for an absolute path it is the empty string before the leading
      // slash. So "/news/2026/../../../../top" stops at the root and gives "/top".
      if (output.length > 1) output.pop();
      // The empty entry keeps the closing slash: "/a/b/.." becomes "/a/", not "/a".
      if (last) output.push('');
    } else {
      output.push(segment);
    }
  });
  return output.join('/');
}

/**
 * A link's address resolved against the page's address the way a browser does (RFC 3986, 5.2);
 * the platform's URL class cannot be relied on for this on every phone.
 */
export function resolveUrl(reference: string, base: string): string {
  const ref = urlParts.exec(reference.trim());
  const baseParts = urlParts.exec(base.trim());
  if (!ref || !baseParts) return reference;
  const [, rScheme, rAuthority, rPath = '', rQuery, rFragment] = ref;
  const [, bScheme, bAuthority, bPath = '', bQuery] = baseParts;
  let scheme = bScheme;
  let authority = bAuthority;
  let path: string;
  let query = rQuery;
  if (rScheme !== undefined) {
    scheme = rScheme;
    // Taken even when undefined, or a "mailto:" link would inherit the page's host.
    authority = rAuthority;
    path = removeDotSegments(rPath);
  } else if (rAuthority !== undefined) {
    authority = rAuthority;
    path = removeDotSegments(rPath);
  } else if (rPath === '') {
    path = bPath;
    // A bare "?" has an empty query, not an absent one, so it does not bring back the base's.
    if (query === undefined) query = bQuery;
  } else if (rPath.startsWith('/')) {
    path = removeDotSegments(rPath);
  } else {
    const merged =
      bAuthority !== undefined && bPath === ''
        ? `/${rPath}`
        : `${bPath.slice(0, bPath.lastIndexOf('/') + 1)}${rPath}`;
    path = removeDotSegments(merged);
  }
  return (
    (scheme !== undefined ? `${scheme}:` : '') +
    (authority !== undefined ? `//${authority}` : '') +
    path +
    (query !== undefined ? `?${query}` : '') +
    (rFragment !== undefined ? `#${rFragment}` : '')
  );
}
