/** One query key and its value; an absent value (undefined or null) leaves the key out. */
export type QueryEntry = readonly [key: string, value: string | number | boolean | null | undefined];

/**
 * A path with its query string: the keys in the order given, written with the standard form
 * encoding of URL queries (UTF-8 percent-encoding, a blank as "+"). An empty text gives "key=";
 * with no key left the bare path comes back, without "?".
 */
export function withQuery(path: string, entries: readonly QueryEntry[]): string {
  const query = new URLSearchParams();
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    query.append(key, String(value));
  }
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}
