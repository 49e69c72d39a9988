/**
 * Wraps a left-to-right run (a file path, a figure with its unit) in Unicode isolates, so that inside
 * right-to-left text it stays in one piece and in its own order; in left-to-right text it changes nothing.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}
