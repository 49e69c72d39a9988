/**
 * Picks the encoding to send from those available, by the request's Accept-Encoding: the one with the
 * highest weight above zero, the first available on a tie (the caller lists them best first). Null means
 * the file as it is: no header, no acceptable encoding, or the browser weighting the unencoded file higher.
 */
export function chooseEncoding<E extends string>(acceptEncoding: string | undefined, available: readonly E[]): E | null {
  if (!acceptEncoding || available.length === 0) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [token, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (!token) continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    // "x-gzip" is the old name of gzip; a weight that is not a number counts as a refusal.
    weights.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: string) => weights.get(encoding) ?? weights.get('*') ?? 0;
  let best: E | null = null;
  let bestWeight = 0;
  for (const encoding of available) {
    const weight = weightOf(encoding);
    if (weight > bestWeight) {
      best = encoding;
      bestWeight = weight;
    }
  }
  const identity = weights.get('identity');
  return identity !== undefined && identity > bestWeight ? null : best;
}
