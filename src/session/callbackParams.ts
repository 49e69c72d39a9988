/**
 * The parameters of an OAuth callback address, from its fragment and its query. A key in the query wins
 * over the same key in the fragment. A malformed percent escape throws the decoding error.
 */
export function parseCallbackParams(url: string): Record<string, string> {
  const [beforeHash, fragment = ''] = url.split('#');
  const query = beforeHash.split('?')[1] ?? '';
  // No prototype: the keys come from outside, and "__proto__" must stay an ordinary key.
  const params: Record<string, string> = Object.create(null);
  for (const source of [fragment, query]) {
    if (!source) continue;
    for (const piece of source.split('&')) {
      const [key, value = ''] = piece.split('=');
      if (!key) continue;
      params[decodeURIComponent(key)] = decodeURIComponent(value);
    }
  }
  return params;
}
