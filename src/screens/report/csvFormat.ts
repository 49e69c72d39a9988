// Field texts of the CSV exports.

// A carriage return is quoted too: left bare, spreadsheet programs break the line there.
const NEEDS_QUOTES = /[",\n\r]/;

/** A field as written: quoted, with inner quotes doubled, when it holds a quote, comma or line break. */
export function csvEscape(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The shortest decimal text that reads back to the same number: "350", "12.5", "0.0000001".
 * Plain digits with "." only, never grouping or an exponent, so every spreadsheet reads it the
 * same way whatever its locale.
 */
export function numberText(value: number): string {
  const shortest = String(value);
  // String() already gives the shortest round-trip digits, but switches to an exponent below
  // 1e-6 and from 1e21 on; those digits are spelt out in full.
  const exponential = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponential) return shortest;
  const [, sign, lead, fraction = '', exponentText] = exponential;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${lead}${fraction}`;
  return `${sign}${lead}${fraction}${'0'.repeat(exponent - fraction.length)}`;
}
