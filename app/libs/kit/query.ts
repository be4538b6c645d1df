// One query parser for both readers: the launch screen's `_wexa.getUrlParam` answers null for
// an absent key, the kit's `getUrlParam` answers the empty text.

/** The decoded value of `key` in `search` (a location's `?...`), or null when absent. */
export function queryValue(search: string, key: string): string | null {
  const s = search.startsWith('?') ? search.slice(1) : search;
  if (!s) return null;
  for (const pair of s.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = eq < 0 ? pair : pair.slice(0, eq);
    if (safeDecode(k) !== key) continue;
    return eq < 0 ? '' : safeDecode(pair.slice(eq + 1));
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The kit's query reader: the decoded value, or "" when the key is absent. */
export function getUrlParam(key: string, search = location.search): string {
  return queryValue(search, key) ?? '';
}
