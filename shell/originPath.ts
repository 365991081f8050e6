// Maps a request address of a private origin onto a file below a served folder. Pure string work on
// POSIX paths: no Node, no DOM, so it can be tested as a plain function.

/** Where a request path leads: a path inside the served folder, or somewhere outside it. */
export type OriginPath = { inside: true; path: string } | { inside: false };

/**
 * The raw path part of an address (or of a bare path): the scheme and host, the query and the
 * fragment are dropped, nothing is decoded.
 */
export function rawPathOf(address: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(address);
  const rest = authority ? address.slice(authority[0].length) : address;
  const end = rest.search(/[?#]/);
  return end === -1 ? rest : rest.slice(0, end);
}

/** Resolves "." and ".." segments and collapses repeated separators of an absolute POSIX path. */
export function normalisePosix(path: string): string {
  const kept: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') kept.pop();
    else kept.push(segment);
  }
  return `/${kept.join('/')}`;
}

/**
 * Percent-decodes the path of `address` (escaped slashes included, read as UTF-8), joins it to
 * `folder` (an absolute POSIX path) and normalises the result. Throws a URIError for a malformed
 * escape. The result is outside unless it is the folder itself or a path below it.
 */
export function resolveOriginPath(folder: string, address: string): OriginPath {
  const decoded = decodeURIComponent(rawPathOf(address));
  const root = normalisePosix(folder);
  const path = normalisePosix(`${root}/${decoded}`);
  const inside = root === '/' || path === root || path.startsWith(`${root}/`);
  return inside ? { inside: true, path } : { inside: false };
}
