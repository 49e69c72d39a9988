// Display forms of plain numbers (rupee amounts are formatted by money.ts).

/** Exactly one decimal, halves going up like every other rounding in the app: 7 → "7.0", 9.67 → "9.7". */
export function oneDecimal(x: number): string {
  // + 0 turns a negative zero (−0.04 rounded) into 0, so it never shows as "-0.0".
  return (Math.round(x * 10) / 10 + 0).toFixed(1);
}
