// Values placed into a path or a query are always percent-encoded, so "a b&c" stays one value.
export type QueryValue = string | number | boolean | null | undefined;

/** `prefix` followed by each segment, encoded, separated by "/" (no doubled slash after a prefix ending in "/"). */
export function pathOf(prefix: string, ...segments: ReadonlyArray<string | number>): string {
  return segments.reduce<string>((path, segment) => {
    const encoded = encodeURIComponent(String(segment));
    return path.endsWith('/') ? path + encoded : `${path}/${encoded}`;
  }, prefix);
}

/** `path` with the given query, keys and values encoded; null and undefined values are left out. */
export function withQuery(path: string, query: Readonly<Record<string, QueryValue>>): string {
  const pairs = Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] !== null && entry[1] !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}
