// Display forms of plain numbers (rupee amounts are formatted by money.ts).

/** Exactly one decimal, halves going up like every other rounding in the app: 7 → "7.0", 9.67 → "9.7". */
export function oneDecimal(x: number): string {
  // + 0 turns a negative zero (−0.04 rounded) into 0, so it never shows as "-0.0".
  return (Math.round(x * 10) / 10 + 0).toFixed(1);
}

// Unicode's first-strong isolate and its closing mark, and the space that never breaks a line.
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const NO_BREAK_SPACE = '\u00a0';

/**
 * A figure with its unit ("13.8 Rs/km", "15 km/litre") as one piece inside a sentence of either
 * direction. Inside Urdu the number and the Latin unit would otherwise be laid out as two runs in
 * right-to-left order ("Rs/km 13.8"), and a line could break between them; isolated, the piece keeps
 * its own order, and no-break spaces keep it on one line.
 */
export function figureWithUnit(text: string): string {
  return FIRST_STRONG_ISOLATE + text.replace(/ /g, NO_BREAK_SPACE) + POP_DIRECTIONAL_ISOLATE;
}
