/**
 * Wraps a left-to-right run (a file path, a figure with its unit) in Unicode isolates, so that inside
 * right-to-left text it stays in one piece and in its own order; in left-to-right text it changes nothing.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}

/**
 * A figure with its unit ("13.8 Rs/km", "15 km/litre") isolated, with no-break spaces so that a line
 * never breaks between the number and its unit either. Inside Urdu the number and the Latin unit would
 * otherwise be laid out as two runs in right-to-left order ("Rs/km 13.8").
 */
export function figureWithUnit(text: string): string {
  return isolate(text.replace(/ /g, '\u00a0'));
}
